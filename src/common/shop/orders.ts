import { ref } from 'vue'
import { $Request } from '@/common/portal/request'
import { isShopOk, msgOf } from '@/common/portal/envelope'
import { recordsOf } from '@/common/record'
import { textOf } from '@/common/text'
import { showToast } from '@/platform/feedback'
import { eventBus } from '@/platform/events'
import { pageUrl, redirectTo } from '@/platform/nav'
import { log } from '@/platform/log'

export const ORDER_LIST = '/pages/tumbra_shop_tumbra/order'
export const ORDER_DETAIL = '/pages/tumbra_shop_tumbra/order_detail'
export const PAY_PAGE = '/pages/tumbra_shop_tumbra/pay'
export const EVALUATE = '/pages/tumbra_shop_tumbra/evaluate'
export const AFTER_SALE = '/pages/tumbra_shop_tumbra/afterSale'
export const LOGISTICS = '/pages/tumbra_shop_tumbra/logistics'
const CART = '/pages/tumbra_shop_tumbra/cart'

export const REFRESH_ORDER = 'refreshOrder'
export const UPDATE_ORDER_DETAIL = 'updateOrderDetail'
export const RECEIPT_QUESTION = '您是否确认收到货物 ?'
export const REMINDED = '已提醒,请耐心等待'

/** The order list's tabs, in order: text and the `type` sent. */
export const ORDER_TABS = [
  { text: '全部', type: 'all' },
  { text: '待付款', type: 'unpay' },
  { text: '待发货', type: 'deliver' },
  { text: '待收货', type: 'unreceive' },
  { text: '已完成', type: 'finish' },
  { text: '售后', type: 'cancel' },
] as const

/** The tab a query's `type` names; any other value is tab 0. */
export function tabOf(type: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.type === textOf(type))
  return i < 0 ? 0 : i
}

const LIST_TEXTS: Record<string, string> = { '0': '待付款', '1': '已付款', '2': '已发货', '3': '已完成', '4': '已评价', '5': '售后中', '6': '售后完成', '7': '售后驳回', '-1': '已取消' }
const DETAIL_TEXTS: Record<string, string> = { '0': '待付款', '1': '已付款', '2': '已发货', '3': '已完成', '4': '已评价', '5': '申请售后', '6': '售后完成', '-1': '已取消' }

export const listStatusText = (status: unknown): string => LIST_TEXTS[textOf(status)] ?? ''
export const detailStatusText = (status: unknown): string => DETAIL_TEXTS[textOf(status)] ?? ''

export type OrderButton = 'pay' | 'remind' | 'receive' | 'rebuy' | 'evaluate' | 'cancel' | 'delete' | 'afterSale'

const statusOf = (status: unknown) => {
  const t = textOf(status).trim()
  return t === '' ? NaN : Number(t)
}

/** The buttons of a row of the order list, in order; undefined: no action row (status 9). */
export function listButtons(status: unknown): OrderButton[] | undefined {
  const s = statusOf(status)
  if (s === 9) return undefined
  const out: OrderButton[] = []
  if (s === 0) out.push('pay')
  if (s === 1) out.push('remind')
  if (s === 2) out.push('receive')
  if (s >= 3) out.push('rebuy')
  if (s === 3) out.push('evaluate')
  return out
}

/** The bottom bar of the order detail, in order. */
export function detailButtons(status: unknown): OrderButton[] {
  const s = statusOf(status)
  const out: OrderButton[] = []
  if (s === 0) out.push('cancel', 'pay')
  if (s === 1) out.push('remind')
  if (s === 2) out.push('receive')
  if (s >= 3) out.push('delete')
  if (s === 3) out.push('evaluate')
  if (s >= 3) out.push('rebuy')
  if (s >= 1 && s <= 3) out.push('afterSale')
  return out
}

/** Whether the detail shows the delivery row with "查看物流". */
export const shipped = (status: unknown): boolean => statusOf(status) >= 2

/** Seconds left to pay split into hours, minutes and seconds; 0 for anything not a positive count. */
export function splitOverTime(overTime: unknown): { hours: number; minutes: number; seconds: number } {
  const t = Math.floor(Number(overTime))
  const s = Number.isFinite(t) && t > 0 ? t : 0
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

/** The add-to-cart entries of a rebuy: `sku_id` only where the line has one. */
export function rebuyEntries(lines: unknown): Array<Record<string, string>> {
  return recordsOf(lines).map((l) => {
    const e: Record<string, string> = { num: textOf(l.num), goods_id: textOf(l.goods_id) }
    const sku = textOf(l.sku_id)
    if (sku !== '') e.sku_id = sku
    return e
  })
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Puts every line of an order into the cart again, all at once; a refused line is told by its
 * `msg`. Once every request is answered and any line went in, `updateCart` and the cart.
 */
export async function rebuy(lines: unknown): Promise<void> {
  const entries = rebuyEntries(lines)
  if (!entries.length) return
  const added = await Promise.all(
    entries.map(async (e) => {
      try {
        const res = await $Request.post('shop.shop.add_to_cart', e)
        if (isShopOk(res)) return true
        if (msgOf(res)) toast(msgOf(res))
      } catch (err) {
        log('rebuy line not added', err)
      }
      return false
    }),
  )
  if (!added.some(Boolean)) return
  eventBus.emit('updateCart')
  await redirectTo(CART)
}

/**
 * Posts an order action; on `code` 1 runs `done`, otherwise toasts the reply's `msg`. A lost reply
 * shows nothing. Gives whether it succeeded.
 */
export async function orderAction(key: 'shop.shop.remind_order' | 'shop.shop.receive_order' | 'shop.shop.cancel_order' | 'shop.shop.del_order', orderSn: string, done: () => void): Promise<boolean> {
  let res: unknown
  try {
    res = await $Request.post(key, { order_sn: orderSn })
  } catch (e) {
    log('order action failed', key, e)
    return false
  }
  if (isShopOk(res)) {
    done()
    return true
  }
  if (msgOf(res)) toast(msgOf(res))
  return false
}

/** Links of an order's pages. */
export const payLink = (sn: string) => pageUrl(PAY_PAGE, { order_sn: sn })
export const evaluateLink = (sn: string) => pageUrl(EVALUATE, { order_sn: sn })
export const detailLink = (sn: string) => pageUrl(ORDER_DETAIL, { order_sn: sn, order_type: 3 })
export const afterSaleLink = (sn: string) => pageUrl(AFTER_SALE, { order_sn: sn })
export const logisticsLink = (sn: string) => pageUrl(LOGISTICS, { order_sn: sn })

/** A busy guard: the action runs once at a time. */
export function oneAtATime() {
  const busy = ref(false)
  return {
    busy,
    async run(fn: () => Promise<unknown>) {
      if (busy.value) return
      busy.value = true
      try {
        await fn()
      } finally {
        busy.value = false
      }
    },
  }
}
