import { textOf } from '@/common/text'
import { amountCents } from '@/common/money'
import type { Query } from '@/platform/pageContext'
import { isRecord } from '@/common/record'

export const PAY = '/pages/tumbra_shop_tumbra/pay'
export const PAY_SUCCESS = '/pages/tumbra_shop_tumbra/pay_success'

/** The checkout's two roads, each with its query kept. */
export type Road =
  | { kind: 'cart'; ids: string }
  | {
      kind: 'goods'
      goods_id: string
      sku_id: string
      number: string
      /** the query's, "" when absent */
      activity_id: string
      team_id: string
      /** the `order type`: 3, 5, 6 or 7 */
      order_type: number
    }

const GOODS_TYPES = [3, 5, 6, 7]

/** The road of a query: "cart" with ids is the cart road; anything else buys one goods. */
export function roadOf(q: Query): Road {
  const ids = textOf(q.ids).trim()
  if (textOf(q.type) === 'cart' && ids !== '') return { kind: 'cart', ids }
  const t = textOf(q.type).trim()
  // an order type the shop does not know is taken as absent
  const known = /^\d+$/.test(t) && GOODS_TYPES.includes(Number(t))
  return {
    kind: 'goods',
    goods_id: textOf(q.goods_id),
    sku_id: textOf(q.sku_id),
    number: textOf(q.number),
    activity_id: textOf(q.activity_id).trim(),
    team_id: textOf(q.team_id).trim(),
    order_type: known ? Number(t) : 3,
  }
}

/** An activity is named when the query has one other than 0. */
const hasActivity = (a: string) => a !== '' && Number(a) !== 0

/** The postage row: 0 (as a number or its text) is free delivery. */
export function postageText(express: unknown): string {
  return amountCents(express) === 0 ? '包邮' : textOf(express)
}

export interface Priced {
  goods: Record<string, unknown>[]
  goods_price: unknown
  express_price: unknown
  payable_money: unknown
  coupon: Record<string, unknown> | undefined
  shipping_coupon: Record<string, unknown> | undefined
}

/** The fields of the pricing request of a road. */
export function pricingFields(road: Road, couponId: string | number, addressId: unknown): Record<string, unknown> {
  const address_id = textOf(addressId) === '' ? 0 : addressId
  if (road.kind === 'cart') return { cart_ids: road.ids, address_id }
  return {
    goods_id: road.goods_id,
    sku_id: road.sku_id,
    number: road.number,
    coupon_id: couponId,
    address_id,
    activity_id: road.activity_id === '' ? '0' : road.activity_id,
  }
}

/** An accepted pricing's `data`; the postage coupon of an earlier pricing stays when this one has none. */
export function pricedFrom(road: Road, data: Record<string, unknown>, before: Record<string, unknown> | undefined): Priced {
  return {
    goods: Array.isArray(data.goods) ? data.goods.filter(isRecord) : [],
    goods_price: road.kind === 'cart' ? data.order_money : data.goods_price,
    express_price: data.express_price,
    payable_money: data.payable_money,
    coupon: isRecord(data.coupon) ? data.coupon : undefined,
    shipping_coupon: isRecord(data.shipping_coupon) ? data.shipping_coupon : before,
  }
}

/** The submit fields, in order, with the `order info record` as JSON text. */
export function submitFields(road: Road, address: Record<string, unknown>, p: Priced): Record<string, unknown> {
  const info: Record<string, unknown> = { address, goods: p.goods, express_price: p.express_price }
  if (road.kind === 'goods' && hasActivity(road.activity_id)) info.activity_id = road.activity_id
  const fields: Record<string, unknown> = {
    order_type: road.kind === 'goods' ? road.order_type : 3,
    order_money: p.goods_price,
    payable_money: p.payable_money,
    coupon_id: p.coupon && textOf(p.coupon.id) !== '' ? p.coupon.id : 0,
    remark: '',
    order_info: JSON.stringify(info),
  }
  if (road.kind === 'goods' && road.team_id !== '') fields.group_id = road.team_id
  if (p.shipping_coupon) fields.shipping_coupon = p.shipping_coupon.id
  return fields
}
