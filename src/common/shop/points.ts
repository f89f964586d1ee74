import { textOf } from '@/common/text'
import { isRecord } from '@/common/record'
import type { ShopAddress } from './address'

export const POINTS_MALL = '/pages/tumbra_shop_tumbra/integral/integralMall'
export const POINTS_GOODS = '/pages/tumbra_shop_tumbra/integral/goods_detail'
export const POINTS_ORDER = '/pages/tumbra_shop_tumbra/integral/create_order'
export const POINTS_SUCCESS = '/pages/tumbra_shop_tumbra/integral/exchange_success'
export const POINTS_LEDGER = '/pages/tumbra_shop_tumbra/integral/integral_list'
export const POINTS_RULES = '/pages/tumbra_shop_tumbra/integral/integral_rule'

/** A tab of the points mall: a category leaf, or "全部" with id 0. */
export interface PointsTab {
  name: string
  id: string | number
}

export const ALL_TAB: PointsTab = { name: '全部', id: 0 }

const childrenOf = (c: Record<string, unknown>) => (Array.isArray(c.child) ? c.child.filter(isRecord) : [])
const tabOf = (c: Record<string, unknown>): PointsTab => ({ name: textOf(c.name), id: c.id as string | number })

/**
 * The category tree as tabs after "全部", depth first in reply order: a top category without children,
 * else each child without children, else that child's children as they are (a fourth level stays shut).
 */
export function pointsTabs(tree: unknown): PointsTab[] {
  const tops = Array.isArray(tree) ? tree.filter(isRecord) : []
  const leaves = tops.flatMap((top) => {
    const children = childrenOf(top)
    if (!children.length) return [tabOf(top)]
    return children.flatMap((child) => {
      const grand = childrenOf(child)
      return grand.length ? grand.map(tabOf) : [tabOf(child)]
    })
  })
  return [ALL_TAB, ...leaves]
}

/** The quantity a points order opens with: a whole number from 1, anything else counts as absent (1). */
export function orderQuantity(value: unknown): number {
  const t = textOf(value).trim()
  return /^[1-9]\d*$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 1
}

/** The goods line of a confirmation. */
export interface PointsLine {
  thumb?: string
  name?: unknown
  integral?: unknown
  number?: unknown
  [field: string]: unknown
}

/** What a confirmation settles: the goods line, the quantity and the points to pay. */
export interface PointsConfirmation {
  line: PointsLine
  number: number
  total: unknown
}

/**
 * The confirmation in a reply's `data`; undefined when it holds no goods line. A quantity that is no
 * whole number from 1 keeps the one asked for.
 */
export function confirmationOf(data: unknown, asked: number): PointsConfirmation | undefined {
  if (!isRecord(data) || !isRecord(data.goods_integral)) return undefined
  const n = textOf(data.number).trim()
  return {
    line: data.goods_integral as PointsLine,
    number: /^[1-9]\d*$/.test(n) ? Number(n) : asked,
    total: data.total_integral,
  }
}

/** The fields of `shop.common.add_order` for a points exchange: the address whole and the one goods line. */
export function pointsOrderFields(address: ShopAddress, confirmed: PointsConfirmation) {
  return {
    order_type: 4,
    payable_money: confirmed.total,
    order_info: JSON.stringify({ address, goods: [confirmed.line] }),
  }
}
