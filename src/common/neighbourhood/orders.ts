import { textOf } from '@/common/text'
import { recordsOf } from '@/common/record'
/** A neighbourhood order as the list sends it. */
export interface NeighbourOrder {
  order_id?: unknown
  order_no?: unknown
  status?: unknown
  order_type?: unknown
  goods?: unknown
  freight?: unknown
  pay_price?: unknown
  user_rider_id?: unknown
  user_avat?: unknown
  username?: unknown
}

export interface GoodsLine {
  picture?: string
  goods_name?: string
  goods_price?: unknown
  goods_num?: unknown
}

export const ORDER_TABS = [
  { title: '全部订单', status: 1 },
  { title: '待付款', status: 2 },
  { title: '待发货', status: 3 },
  { title: '待收货', status: 4 },
  { title: '待评价', status: 5 },
]

export type OrderAction = 'cancel' | 'pay' | 'comment' | 'confirm'

/** The tab type of a query or event value; anything but 1 to 5 is 1. */
export function orderType(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 1
}

/** Whether the order was paid with points. */
export const isPoints = (o: NeighbourOrder) => textOf(o.order_type) === '1'

export function goodsOf(o: NeighbourOrder): GoodsLine[] {
  return recordsOf<GoodsLine>(o.goods)
}

/** A price as the order's kind shows it. */
export function priceText(o: NeighbourOrder, price: unknown): string {
  return isPoints(o) ? `${textOf(price)}积分` : `￥${textOf(price)}`
}

/** The goods count, summed as numbers; a count that is no number adds nothing. */
export function goodsCount(o: NeighbourOrder): number {
  return goodsOf(o).reduce((sum, g) => {
    const n = Number(g.goods_num)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** The paid line: the money paid, or the first goods line's points. */
export function paidText(o: NeighbourOrder): string {
  return isPoints(o) ? priceText(o, goodsOf(o)[0]?.goods_price) : priceText(o, o.pay_price)
}

/** The actions beside "删除订单" that a status text offers, in their order on the card. */
export function actionsOf(o: NeighbourOrder): OrderAction[] {
  switch (textOf(o.status)) {
    case '待付款':
      return ['cancel', 'pay']
    case '待评价':
      return ['comment']
    case '待收货':
      return ['confirm']
    default:
      return []
  }
}

/** The four fields the evaluation and the trade-success page take. */
export function evaluationQuery(o: NeighbourOrder) {
  return { orderid: textOf(o.order_id), riderid: textOf(o.user_rider_id), headimg: textOf(o.user_avat), username: textOf(o.username) }
}
