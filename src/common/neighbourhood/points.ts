import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/common/record'

export const POINTS_PAGE = '/pages/tumbra_me/my-integral/my-integral'
export const POINTS_MALL = '/pages/tumbra_me/my-integral/integral'
export const POINTS_GOODS = '/pages/tumbra_me/my-integral/detail'
export const POINTS_ORDER = '/pages/tumbra_me/my-integral/submitOrder'
export const CHECK_IN = '/pages/tumbra_me/my-integral/get-integral'

/** The storage key of the chosen points goods, written by the spec sheet and taken by the exchange order. */
export const SELECTION_KEY = 'jfgoodsinfo'

/** The chosen points goods with its SKU. */
export interface PointsGoodsSelection {
  goods_id: unknown
  goods_name: unknown
  picture: unknown
  freight: unknown
  integralPrice: unknown
  stock: unknown
  sku_name: unknown
  skuid: unknown
}

export function storeSelection(sel: PointsGoodsSelection): void {
  setStorageSync(SELECTION_KEY, JSON.stringify(sel))
}

/** Reads and removes the stored selection; null when there is none or it cannot be read. */
export function takeSelection(): PointsGoodsSelection | null {
  const raw: unknown = getStorageSync(SELECTION_KEY)
  removeStorageSync(SELECTION_KEY)
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PointsGoodsSelection) : null
}

/** A value the backend sent as a number or a text; empty and unreadable count 0. */
export function pointsOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string' || v.trim() === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Postage is free when the freight reads as the number zero, an empty value included. */
export const freeFreight = (freight: unknown): boolean => pointsOf(freight) === 0

/** Points price plus freight, without the float noise of decimal texts. */
export const totalPoints = (price: unknown, freight: unknown): number => Math.round((pointsOf(price) + pointsOf(freight)) * 100) / 100

export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The day numbers a check-in month list marks as signed: the entry at position i is day i + 1. */
export function signedDays(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  const days: number[] = []
  list.forEach((e, i) => {
    if (i < 31 && isRecord(e) && e.s_Integral === '已签到') days.push(i + 1)
  })
  return days
}

export { monthGrid, type MonthGrid } from '@/common/monthGrid'
