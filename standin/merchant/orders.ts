/*
 * Generates an outlet's orders and customer reviews and serves them. Seeding derives every order
 * from its index, so each run gives the same data, and builds the status history last from the
 * finished order. The routes look up orders through `ordersOf`, which limits them to the signed-in
 * outlet. Two routes move an order forward, first to received (5), then to delivered (6); they
 * change the stored order and its log, so later lists, counts and details show the new state.
 */
import type { SeenRequest } from '../core'
import { authed, fail, ok, type MerchantAccount, type MerchantPart, type MerchantState } from '../merchantKit'

export interface GoodsLine {
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: number
}

export interface StatusEntry {
  title: string
  msg: string
  time_text: string
}

/**
 * One order as stored. Money is text in yuan with two decimals, and empty refund fields mean that
 * no refund applies. `user_id` and `log` are internal and are removed before an order is sent out.
 */
export interface StandinOrder {
  order_id: number
  /** the outlet the order belongs to */
  user_id: number
  order_sn: string
  status: string
  delivery_status: number
  name: string
  phone: string
  send_type: number
  express_sn: string
  goods: GoodsLine[]
  add_time: string
  amount: number
  paymoney: string
  send_to_time: string
  addr: string
  address: string
  goods_amount: string
  bonus_money: string
  shipping_fee: string
  order_amount: string
  note: string
  payway: number
  refund_reasons: string
  cancel_reason: string
  shipping_status: number | string
  img: string[]
  refund_money: string
  refund_account: string
  refund_time: string
  /** newest first */
  log: StatusEntry[]
}

export interface StandinReview {
  id: number
  user_id: number
  head_img: string
  user_nickname: string
  user_nickname_text: string
  add_time: string
  stars: number
  comment_desc: string
  p_pic: string[]
}

const CATALOGUE: Array<[string, string, string]> = [
  ['有机鲜牛奶', '950ml', '19.90'],
  ['东北五常大米', '5kg', '59.00'],
  ['土鸡蛋', '30枚装', '32.80'],
  ['红富士苹果', '2.5kg', '25.50'],
  ['手工挂面', '1kg', '12.00'],
  ['压榨花生油', '1.8L', '45.90'],
  ['纯净水', '550ml×24', '28.00'],
  ['全麦面包', '400g', '9.90'],
]

const NAMES = ['张晓明', '李娜', '王强', '赵敏', '陈静', '刘洋', '杨帆', '黄磊']
const STREETS = ['栖岸路88号3栋2单元501', '滨江花园12栋1102', '云溪里6号楼402', '学府路17号', '锦绣家园B区9栋']

/**
 * Sums are done in whole cents; the rounding removes the float error left by multiplying a price
 * such as 19.90 by 100. Unlike the helper of the same name in `account.ts`, it does not reject
 * malformed text.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')

/** The order states the seed walks through; "待收货" in each step of the outlet's progress. */
const STATES: Array<{ status: string; delivery_status: number }> = [
  { status: '待收货', delivery_status: 0 },
  { status: '待收货', delivery_status: 5 },
  { status: '待收货', delivery_status: 6 },
  { status: '待收货', delivery_status: 7 },
  { status: '待付款', delivery_status: 0 },
  { status: '待发货', delivery_status: 0 },
  { status: '已完成', delivery_status: 6 },
  { status: '退款中', delivery_status: 0 },
  { status: '退款已完成', delivery_status: 0 },
  { status: '已取消', delivery_status: 0 },
  { status: '待收货', delivery_status: 3 },
]

/**
 * Spreads one number over hour, minute and second to get varied but repeatable times. Day 15 with
 * minute 13 gives 09:31:49, from 8 + 1, 91 % 60 and 169 % 60. Hours stay between 08 and 19.
 */
function stamp(day: number, minute: number): string {
  return `2024-05-${pad(day)} ${pad(8 + (minute % 12))}:${pad((minute * 7) % 60)}:${pad((minute * 13) % 60)}`
}

/**
 * Rebuilds the steps an order must have passed to reach its state. Each step is put in front, so
 * the order of these lines decides the order of the log, and all entries carry the order's own
 * time.
 */
function history(o: Pick<StandinOrder, 'status' | 'delivery_status' | 'add_time'>): StatusEntry[] {
  const t = o.add_time
  const log: StatusEntry[] = [{ title: '订单已提交', msg: '顾客已下单，等待付款', time_text: t }]
  // Unpaid and cancelled orders stop here, so neither shows a payment.
  if (o.status === '待付款' || o.status === '已取消') {
    if (o.status === '已取消') log.unshift({ title: '订单已取消', msg: '顾客取消了订单', time_text: t })
    return log
  }
  log.unshift({ title: '订单已支付', msg: '顾客已付款，等待商家发货', time_text: t })
  if (o.status === '待发货') return log
  log.unshift({ title: '商家已发货', msg: '商品已从仓库发出，正送往网点', time_text: t })
  if (o.status === '退款中' || o.status === '退款已完成') {
    log.unshift({ title: '申请退款', msg: '顾客申请了退款，等待平台审核', time_text: t })
    if (o.status === '退款已完成') log.unshift({ title: '退款完成', msg: '退款已原路退回', time_text: t })
    return log
  }
  // From here delivery progress decides: 0 and 3 add nothing, 5 and 7 add the receipt, 6 adds the
  // receipt and the delivery. A completed order is seeded with 6 and so ends with six entries.
  if (o.delivery_status >= 5) log.unshift({ title: '网点已收货', msg: '商品已到达网点', time_text: t })
  if (o.delivery_status === 6) log.unshift({ title: '订单已送达', msg: '网点已将商品交给顾客', time_text: t })
  if (o.status === '已完成') log.unshift({ title: '订单已完成', msg: '顾客已确认收货', time_text: t })
  return log
}

/**
 * Everything follows from `i` by remainders of different lengths, which mixes states, line counts
 * and fees. For i = 0 there is one milk at 19.90, a bonus of 5.00 and free shipping, so 1990 - 500
 * + 0 gives "14.90" to pay.
 */
function makeOrder(order_id: number, user_id: number, i: number, order_sn: string): StandinOrder {
  const state = STATES[i % STATES.length]
  const lines = [1, 2, 3, 5, 4][i % 5]
  const goods: GoodsLine[] = []
  for (let k = 0; k < lines; k++) {
    // Steps of 3 through 8 products do not repeat within 5 lines, so an order never lists the same
    // product twice. For i = 3 the indexes are 3, 6, 1, 4 and 7.
    const [goods_name, attr_name, goods_price] = CATALOGUE[(i + k * 3) % CATALOGUE.length]
    goods.push({
      goods_thumb: `uploads/goods/goods-${((i + k * 3) % CATALOGUE.length) + 1}.png`,
      goods_name,
      attr_name,
      goods_price,
      goods_number: 1 + ((i + k) % 3),
    })
  }
  const goodsCents = goods.reduce((sum, g) => sum + cents(g.goods_price) * g.goods_number, 0)
  const bonus = i % 4 === 0 ? 500 : 0
  const shipping = i % 3 === 0 ? 0 : 300
  const payable = goodsCents - bonus + shipping
  // Counts back from the 28th, so a higher index is an older order; the remainder keeps the day
  // between 2 and 28.
  const add_time = stamp(28 - (i % 27), i)
  const refunding = state.status === '退款中' || state.status === '退款已完成'
  const order: StandinOrder = {
    order_id,
    user_id,
    order_sn,
    status: state.status,
    delivery_status: state.delivery_status,
    name: NAMES[i % NAMES.length],
    phone: `1380013${String(8000 + i).padStart(4, '0')}`,
    send_type: i % 3 === 2 ? 2 : 1,
    express_sn: String(100 + i),
    goods,
    add_time,
    amount: goods.reduce((n, g) => n + g.goods_number, 0),
    paymoney: yuan(payable),
    send_to_time: `2024-05-${pad(28 - (i % 27))} 18:00-19:00`,
    addr: '浙江省 杭州市 西湖区',
    address: STREETS[i % STREETS.length],
    goods_amount: yuan(goodsCents),
    bonus_money: yuan(bonus),
    shipping_fee: yuan(shipping),
    order_amount: yuan(payable),
    note: i % 2 ? '请放在门口，谢谢' : '',
    payway: i % 2 ? 2 : 1,
    refund_reasons: refunding ? '商品破损' : '',
    cancel_reason: refunding ? '收到的鸡蛋有两枚破了' : '',
    shipping_status: refunding ? 2 : 0,
    img: refunding ? ['uploads/refund/proof-1.png', 'uploads/refund/proof-2.png'] : [],
    refund_money: state.status === '退款已完成' ? yuan(payable) : '',
    refund_account: state.status === '退款已完成' ? (i % 2 ? '微信' : '支付宝') : '',
    refund_time: state.status === '退款已完成' ? add_time : '',
    log: [],
  }
  // Filled in afterwards because `history` reads the status, progress and time of the finished
  // order.
  order.log = history(order)
  return order
}

/** 23 orders of outlet 1001 in every state, newest first; two carry the numbers its messages name. */
export function seedOrders(): StandinOrder[] {
  const orders: StandinOrder[] = []
  // Ids run down from 5023 to 5001, which keeps newest first. The number joins a prefix, the day
  // and seven digits: i = 1 gives 0202405, 27 and 1007919.
  for (let i = 0; i < 23; i++) orders.push(makeOrder(5000 + 23 - i, 1001, i, `0202405${pad(28 - (i % 27))}${String(1000000 + i * 7919).slice(-7)}`))
  // Indexes matter here: 6 is a completed order, as the message naming this number says, and 10 is
  // one still on its way to the outlet. Both numbers must stay equal to those in `messages.ts`.
  orders[6].order_sn = '20240521998877'
  orders[10].order_sn = '0202405231234567'
  return orders
}

const FACES = ['uploads/avatar/face-1.png', 'uploads/avatar/face-2.png', 'uploads/avatar/face-3.png']
const COMMENTS = ['送货很快，鸡蛋一个没破。', '网点老板很热情，下次还来。', '包装有点简陋，东西还行。', '牛奶很新鲜，孩子爱喝。', '自提很方便，五分钟就拿到了。', '价格实惠。', '']

/**
 * Seven reviews, three days apart from the 27th back to the 9th. The index tables cover the edges:
 * zero stars, an empty comment, no pictures up to five, and an empty `user_nickname_text` for i =
 * 1 and 4.
 */
export function seedReviews(): StandinReview[] {
  const rows: StandinReview[] = []
  for (let i = 0; i < 7; i++) {
    rows.push({
      id: 900 + i,
      user_id: 1001,
      head_img: FACES[i % FACES.length],
      user_nickname: `顾客${i + 1}`,
      user_nickname_text: i % 3 === 1 ? '' : `邻居小${'甲乙丙丁戊己庚'[i]}`,
      add_time: `2024-05-${pad(27 - i * 3)} 20:1${i}`,
      stars: [5, 4, 0, 3, 5, 2, 1][i],
      comment_desc: COMMENTS[i],
      p_pic: Array.from({ length: [0, 1, 5, 3, 0, 2, 0][i] }, (_, k) => `uploads/review/photo-${i}-${k + 1}.png`),
    })
  }
  return rows
}

/**
 * The array is new but holds the stored order objects, so a route that changes an order it found
 * here changes the state.
 */
const ordersOf = (s: MerchantState, me: MerchantAccount): StandinOrder[] =>
  (s.orders as StandinOrder[]).filter((o) => o.user_id === me.id)

// The message detail hands on the order number it found, so the detail accepts either.
function findOrder(s: MerchantState, me: MerchantAccount, id: string | undefined): StandinOrder | undefined {
  if (!id) return undefined
  return ordersOf(s, me).find((o) => String(o.order_id) === id || o.order_sn === id)
}

/**
 * Strips the history and the owner; the log has its own route.
 */
const row = ({ log: _log, user_id: _owner, ...rest }: StandinOrder) => rest

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Reads a whole number of zero or more. A missing field, "-1" or "1.5" gives the fallback, while
 * an empty string counts as 0.
 */
function intField(req: SeenRequest, name: string, fallback: number): number {
  const n = Number(req.fields[name])
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export const part: MerchantPart = {
  seed: () => ({ orders: seedOrders(), outletReviews: seedReviews() }),
  routes: {
    'apii/order/orderCount': authed((_req, s, me) =>
      ok(ordersOf(s, me).filter((o) => o.status === '待收货' && o.delivery_status !== 6).length),
    ),
    'apii/order/getShopOrederList': authed((req, s, me) => {
      // "6" stands for all states and is also the default; other values must equal the status text
      // exactly.
      const status = String(req.fields.status ?? '6')
      // Zero means no filter, and so does text that is not a number, since NaN is falsy as well.
      const sendType = Number(req.fields.send_type ?? 0)
      const rows = ordersOf(s, me).filter(
        (o) => (status === '6' || o.status === status) && (!sendType || o.send_type === sendType),
      )
      const start = intField(req, 'start', 0)
      const amount = intField(req, 'amount', 10)
      const page = rows.slice(start, start + amount)
      // the backend answers an empty page with code 0
      if (!page.length) return fail('暂无数据', 0)
      // `count` is taken before paging, so it stays the same from page to page.
      return ok({ list: page.map(row), count: rows.length })
    }),
    'apii/order/getOrderDetails': authed((req, s, me) => {
      const o = findOrder(s, me, req.fields.order_id)
      return o ? ok(row(o)) : fail('订单不存在')
    }),
    'apii/order/order_stauts_list': authed((req, s, me) => {
      const o = findOrder(s, me, req.fields.order_id)
      return o ? ok({ list: o.log }) : fail('订单不存在')
    }),
    // confirm receipt: the goods have reached the outlet
    'apii/order/dot_get_object': authed((req, s, me) => {
      const o = findOrder(s, me, req.fields.order_id)
      if (!o) return fail('订单不存在')
      // Accepts orders at 0 or 3. A repeated confirmation finds 5 and is refused, so the log gets
      // no second entry.
      if (o.status !== '待收货' || o.delivery_status >= 5) return fail('该订单无法确认收货')
      o.delivery_status = 5
      // Added at the front to keep the log newest first.
      o.log.unshift({ title: '网点已收货', msg: '商品已到达网点', time_text: now() })
      return ok({ order_id: o.order_id, delivery_status: o.delivery_status }, '确认收货成功')
    }),
    // mark delivered: the outlet has handed the goods to the customer
    'apii/order/user_get_object': authed((req, s, me) => {
      const o = findOrder(s, me, req.fields.order_id)
      if (!o) return fail('订单不存在')
      // Receipt must come first: 0 and 3 are refused, 5 and 7 pass, and 6 is refused as already
      // delivered.
      if (o.status !== '待收货' || o.delivery_status < 5 || o.delivery_status === 6) return fail('该订单无法送达')
      // The status text stays the same, but 6 takes the order out of the number given by
      // `orderCount`.
      o.delivery_status = 6
      o.log.unshift({ title: '订单已送达', msg: '网点已将商品交给顾客', time_text: now() })
      return ok({ order_id: o.order_id, delivery_status: o.delivery_status }, '送达成功')
    }),
    'apii/goods/getGoodsEvaluateList': authed((req, s, me) => {
      const rows = (s.outletReviews as StandinReview[]).filter((r) => r.user_id === me.id)
      const start = intField(req, 'start', 0)
      const size = intField(req, 'page_size', 5)
      // The owner id is dropped from each review, and a start past the end gives an empty list
      // with code 1, unlike the order list.
      return ok({ list: rows.slice(start, start + size).map(({ user_id: _owner, ...r }) => r), count: rows.length })
    }),
  },
}
