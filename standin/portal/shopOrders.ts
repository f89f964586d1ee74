/*
 * Takes a goods purchase from pricing through the order and its payment info to the after-sale
 * steps. Pricing turns goods or cart lines into order lines and totals; those lines come back as
 * `order_info`, from which an unpaid order is stored. Later requests find the order by number and
 * customer, and its status decides which actions may move it on. Recharges sit in the same list,
 * so lists and details look at `order_type`. Goods, cart, addresses and claimed coupons are read
 * from state that other parts must have seeded.
 */
import { amountCents, centsText } from '@/common/money'
import type { Answer, SeenRequest } from '../core'
import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'
import { cartOf, skuName, skuOf, type ShopGoodsSeed } from './shopGoods'
import type { StoredAddress } from './shopAccount'
import { placePointsOrder } from './shopPoints'
import { placeRecharge } from './shopMoney'

/** A coupon the customer holds. */
interface UserCoupon {
  id: number
  money: string
  min_order_money: string
  end_time: string
}

/** A goods line of a pricing, sent back whole in the order info. */
interface OrderLine {
  goods_id: number
  sku_id: number
  cart_id?: number
  thumb: string
  name: string
  key_name: string
  shop_price: string
  market_price: string
  number: number
}

/**
 * Type 1 is a wallet recharge; 3, 5, 6 and 7 are goods orders. The routes below move `status` from
 * 0 to -1 on cancelling, 2 to 3 on receipt, 3 to 4 on a comment, and from 1, 2 or 3 to 5 on a
 * refund request.
 */
export interface StoredOrder {
  order_sn: string
  user_id: number
  order_type: number
  /** `shop order status`: 0 unpaid */
  status: number
  order_money: string
  payable_money: string
  express_price: string
  coupon_id: number
  group_id: string
  goods: unknown[]
  address: unknown
  /** the provider whose payment order info was handed out last */
  pay_type: string
  add_time: string
  pay_time?: string
  coupon_money?: string
  /** unix seconds by which an unpaid order must be paid */
  pay_by?: number
  /** what was filed against the order */
  comment?: Record<string, unknown>
  refund?: Record<string, unknown>
  parcel?: { express_name: string; express_no: string }
}

interface OrdersState {
  shopUserCoupons: Record<number, UserCoupon[]>
  shopOrders: StoredOrder[]
  shopOrderSeq: number
}

/**
 * An unchecked cast: it holds once this part's seed is in the state.
 */
const orders = (s: PortalState) => s as unknown as OrdersState

// postage is free to these regions, 8.00 elsewhere
const FREE_POSTAGE = ['浙江省', '上海市', '江苏省']
const POSTAGE_CENTS = 800

/**
 * An amount that cannot be read counts as 0 cents, so sums built on it never become NaN.
 */
const cents = (v: unknown) => amountCents(v) ?? 0

/**
 * Joins the coupons held directly with the types claimed on product pages. A claimed type 3 is
 * listed as 103, which keeps it apart from the seeded coupons 71 and 72. The result is a new
 * array, so filtering it leaves the stored list alone.
 */
function couponsOf(s: PortalState, userId: number): UserCoupon[] {
  const held = (orders(s).shopUserCoupons[userId] ??= [])
  // coupon types claimed on a product page are held under an id of their own
  const claimed: number[] = s.shopCouponClaims[userId] ?? []
  const types: Array<UserCoupon & { id: number }> = s.shopCouponTypes
  return [...held, ...types.filter((t) => claimed.includes(t.id)).map((t) => ({ ...t, id: 100 + t.id }))]
}

/**
 * Without a matching address the postage is 0, so a price asked for before an address is chosen
 * carries none.
 */
function postageCents(s: PortalState, userId: number, addressId: string | undefined): number {
  const list: StoredAddress[] = s.shopAddresses[userId] ?? []
  const a = list.find((x) => String(x.address_id) === String(addressId ?? ''))
  return a && !FREE_POSTAGE.includes(a.province) ? POSTAGE_CENTS : 0
}

/**
 * Gives either a finished line or the refusal text; callers tell them apart with `typeof` and must
 * do so before using the result.
 */
function lineOf(g: ShopGoodsSeed, skuId: number, number: number, activity: boolean): OrderLine | string {
  const sku = skuOf(g, skuId)
  // Goods with a SKU list need a SKU from it. Goods without one pass and get `sku_id` 0.
  if (g.sku_list && !sku) return '请选择商品规格'
  // Activity entries are found by their `sku_id`, not by their key in the record. When the SKU has
  // no entry, the goods' own activity price and stock apply.
  const activitySku = Object.values(g.activity_sku_list ?? {}).find((e) => e.sku_id === skuId)
  const price = activity ? (activitySku?.shop_price ?? g.activity_price) : (sku?.shop_price ?? g.shop_price)
  const stock = activity ? (activitySku?.stock ?? g.activity_stock) : (sku?.stock ?? g.stock)
  // Stock is compared here but not reserved, so pricing the same goods again gives the same
  // result.
  if (stock < number) return '库存不足'
  return {
    goods_id: g.id,
    sku_id: sku?.sku_id ?? 0,
    thumb: g.thumb,
    name: g.name,
    key_name: skuName(g, skuId),
    shop_price: price,
    market_price: sku?.market_price ?? g.market_price,
    number,
  }
}

/**
 * Sums in whole cents, which avoids floating-point drift. One line at 59.00 with 8.00 postage and
 * a 5.00 coupon gives 5900 + 800 - 500 = 6200 cents. The floor of 0 keeps a coupon worth more than
 * the order from making the amount negative. The coupon must already have been checked against its
 * minimum, as that is not done here.
 */
function priced(lines: OrderLine[], postage: number, coupon: UserCoupon | undefined) {
  const goods = lines.reduce((sum, l) => sum + cents(l.shop_price) * l.number, 0)
  const off = coupon ? cents(coupon.money) : 0
  return {
    goods,
    data: {
      goods: lines,
      coupon: coupon ? { id: coupon.id, money: coupon.money } : '',
      express_price: centsText(postage),
      payable_money: centsText(Math.max(0, goods + postage - off)),
      shipping_coupon: '',
    },
  }
}

function goodsPricing(req: SeenRequest, s: PortalState, userId: number) {
  const f = req.fields
  const g: ShopGoodsSeed | undefined = s.shopGoods[f.goods_id ?? '']
  if (!g) return shopFail('商品不存在或已下架')
  const number = Number(f.number)
  if (!Number.isInteger(number) || number < 1) return shopFail('请选择购买数量')
  // An `activity_id` of 0, or none, asks for the ordinary price; any other must be the one the
  // goods currently carry.
  const activityId = f.activity_id ?? '0'
  if (activityId !== '0' && Number(activityId) !== g.activity_id) return shopFail('活动已结束')
  const line = lineOf(g, Number(f.sku_id), number, activityId !== '0')
  if (typeof line === 'string') return shopFail(line)
  const goodsCents = cents(line.shop_price) * number
  const wanted = couponsOf(s, userId).find((c) => String(c.id) === f.coupon_id)
  // The minimum is held against the goods alone, without postage. A coupon that falls short is
  // dropped without a refusal: coupon 72 needs 200.00, so on goods of 59.00 the answer comes back
  // with an empty coupon and the full price.
  const coupon = wanted && cents(wanted.min_order_money) <= goodsCents ? wanted : undefined
  const p = priced([line], postageCents(s, userId, f.address_id), coupon)
  return shopOk({ ...p.data, goods_price: centsText(p.goods) }, '获取成功')
}

/**
 * Prices the chosen cart lines in the order of `cart_ids`, at the ordinary price and without a
 * coupon. One line that is gone or out of stock refuses the whole request, with the goods' name
 * put before a stock or SKU refusal.
 */
function cartPricing(req: SeenRequest, s: PortalState, userId: number) {
  const ids = (req.fields.cart_ids ?? '').split(',').filter((id) => id !== '')
  if (!ids.length) return shopFail('请选择商品')
  const cart = cartOf(s, userId)
  const lines: OrderLine[] = []
  for (const id of ids) {
    const l = cart.find((x) => String(x.cart_id) === id)
    const g: ShopGoodsSeed | undefined = l ? s.shopGoods[String(l.goods_id)] : undefined
    if (!l || !g) return shopFail('购物车商品不存在')
    const line = lineOf(g, l.sku_id, l.num, false)
    if (typeof line === 'string') return shopFail(`${g.name} ${line}`)
    // The `cart_id` travels with the line into `order_info`, which is how `addOrder` later knows
    // what to take out of the cart.
    lines.push({ ...line, cart_id: l.cart_id })
  }
  const p = priced(lines, postageCents(s, userId, req.fields.address_id), undefined)
  return shopOk({ ...p.data, order_money: centsText(p.goods) }, '获取成功')
}

/**
 * Accepts a JSON object only. Missing text makes the parser throw on the empty string, and null,
 * arrays and plain values are turned down too, so callers have a single undefined to check.
 */
function parseInfo(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * UTC text cut to the second, with a space in place of the `T`.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Places a goods order from the lines and address that pricing and the client put together. The
 * checks all come before the counter is raised, so a refused request uses up no order number and
 * leaves the order list and coupons as they were.
 */
function addOrder(req: SeenRequest, s: PortalState, userId: number) {
  const f = req.fields
  const type = Number(f.order_type)
  // Types 1 and 4 are sent elsewhere by the route before this point.
  if (![3, 5, 6, 7].includes(type)) return shopFail('订单类型错误')
  const info = parseInfo(f.order_info)
  const goods = info?.goods
  if (!info || !Array.isArray(goods) || !goods.length) return shopFail('订单信息有误')
  const address = info.address as { address_id?: unknown } | undefined
  const list: StoredAddress[] = s.shopAddresses[userId] ?? []
  // Both ids are compared as text, since the parsed JSON may hold a number or a string. The
  // address must be one of this customer's own.
  if (!address || !list.some((a) => String(a.address_id) === String(address.address_id))) return shopFail('请选择收货地址')
  if (amountCents(f.payable_money) === null) return shopFail('订单金额有误')
  const group = f.group_id ?? ''
  if (group !== '') {
    const g: ShopGoodsSeed | undefined = s.shopGoods[String((goods[0] as { goods_id?: unknown }).goods_id)]
    // Team ids are built from the goods id and the team's place in the list: goods 907 with two
    // teams accepts 9071 and 9072. Only an order of type 5 may join one.
    const teams = g?.teams?.map((_t, i) => String(g.id * 10 + i + 1)) ?? []
    if (type !== 5 || !teams.includes(group)) return shopFail('该拼团已结束')
  }
  const o = orders(s)
  const order_sn = `2026${String(++o.shopOrderSeq).padStart(8, '0')}`
  // The order starts unpaid with no provider; `payInfo` fills that in later. `pay_by` lies 1800
  // seconds, or 30 minutes, ahead.
  o.shopOrders.push({
    order_sn,
    user_id: userId,
    order_type: type,
    status: 0,
    order_money: f.order_money ?? '',
    payable_money: f.payable_money ?? '',
    express_price: String(info.express_price ?? ''),
    coupon_id: Number(f.coupon_id) || 0,
    group_id: group,
    goods,
    address,
    pay_type: '',
    add_time: now(),
    pay_by: Math.floor(Date.now() / 1000) + 1800,
  })
  // the ordered lines leave the cart, the coupon used leaves the customer's coupons
  const ordered = goods.map((l) => String((l as { cart_id?: unknown }).cart_id ?? ''))
  // Goods bought directly have no `cart_id` and turn into an empty string, which matches no
  // numeric cart id, so such an order leaves the cart as it is.
  s.shopCart[userId] = cartOf(s, userId).filter((l) => !ordered.includes(String(l.cart_id)))
  const held = o.shopUserCoupons[userId] ?? []
  // With no `coupon_id` the number is NaN, which differs from every id, so all coupons stay.
  o.shopUserCoupons[userId] = held.filter((c) => c.id !== Number(f.coupon_id))
  return shopOk({ order_sn }, '下单成功')
}

/**
 * The customer is part of the match, so someone else's order number looks the same as an unknown
 * one.
 */
const orderOf = (s: PortalState, userId: number, sn: string | undefined) =>
  orders(s).shopOrders.find((x) => x.order_sn === sn && x.user_id === userId)

/** The payment order info of an unpaid order for one provider; the app hands it on unread. */
function payInfo(provider: 'wxpay' | 'alipay') {
  return shopAuthed((req, s, me) => {
    const o = orderOf(s, me.id, req.fields.order_sn)
    if (!o) return shopFail('订单不存在')
    if (o.status !== 0) return shopFail('订单已支付')
    // Only the provider is noted and the order stays unpaid, so the info can be asked for again,
    // also from the other provider.
    o.pay_type = provider
    const stamp = String(Math.floor(Date.now() / 1000))
    if (provider === 'wxpay') {
      return shopOk({ appid: 'wx-standin', partnerid: '1900000109', prepayid: `wx${o.order_sn}`, package: 'Sign=WXPay', noncestr: `n${o.order_sn}`, timestamp: stamp, sign: 'STANDIN-SIGN' })
    }
    // This provider gets one query string instead of an object of fields. The JSON inside has to
    // be percent-encoded, or its quotes and braces would end up raw in the query.
    return shopOk(`app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.order_sn, total_amount: o.payable_money }))}&timestamp=${stamp}&sign=STANDIN-SIGN`)
  })
}

/**
 * Stored goods are typed unknown, so a null line is read as an empty object instead of throwing. A
 * `sku_id` of 0, meaning no SKU, goes out as an empty string.
 */
const lineOf2 = (l: unknown) => {
  const r = (l ?? {}) as Partial<OrderLine>
  return {
    goods_id: r.goods_id,
    sku_id: r.sku_id ? r.sku_id : '',
    num: r.number,
    goods_thumb: r.thumb,
    goods_name: r.name,
    sku_name: r.key_name ?? '',
    shop_price: r.shop_price,
  }
}

/**
 * Order type to the activity number shown in the list. An ordinary order of type 3 has no entry
 * and falls back to 0.
 */
const ACTIVITY_OF: Record<number, number> = { 6: 1, 5: 2, 7: 3 }
const nowSeconds = () => Math.floor(Date.now() / 1000)

function rowOf(o: StoredOrder) {
  return { order_sn: o.order_sn, status: o.status, activity_type: ACTIVITY_OF[o.order_type] ?? 0, payable_money: o.payable_money, goods: o.goods.map(lineOf2) }
}

function detailOf(o: StoredOrder) {
  // Whatever is not named here goes out with `record`, so a new field on `StoredOrder` shows up in
  // the answer unless it is dropped on this line as well.
  const { user_id: _user, comment: _c, refund: _r, parcel: _p, pay_by: _b, ...record } = o
  // `over_time` is the number of seconds left to pay: asked 600 seconds after placing, an order
  // with 1800 seconds gives 1200. It stays at 0 once the time has passed, once the order is no
  // longer unpaid, or when there is no `pay_by`.
  return {
    ...record,
    order_goods_list: o.goods.map(lineOf2),
    create_time: o.add_time,
    pay_time: o.pay_time ?? '',
    coupon_money: o.coupon_money ?? '0.00',
    order_info: { express_price: o.express_price },
    over_time: o.status === 0 ? Math.max(0, (o.pay_by ?? 0) - nowSeconds()) : 0,
  }
}

// the list tabs' filters
const TYPES: Record<string, (status: number) => boolean> = {
  // The cancelled status -1 and status 9 pass no other filter, so those orders show up in this tab
  // alone.
  all: () => true,
  unpay: (st) => st === 0,
  deliver: (st) => st === 1,
  unreceive: (st) => st === 2,
  finish: (st) => st === 3 || st === 4,
  cancel: (st) => st >= 5 && st <= 7,
}

/** An order of the customer's in one of the statuses an action needs. */
function actOn(allowed: (status: number) => boolean, refusal: string, act: (o: StoredOrder, req: SeenRequest, s: PortalState) => Answer | void) {
  // Ownership is checked first, then the status, and only then does `act` run, so an action never
  // sees an order it may not touch. Whatever answer it returns, a refusal included, is passed on;
  // returning nothing gives the general success answer.
  return shopAuthed((req, s, me) => {
    const o = orderOf(s, me.id, req.fields.order_sn)
    if (!o) return shopFail('订单不存在')
    if (!allowed(o.status)) return shopFail(refusal)
    return act(o, req, s) ?? shopOk('', '操作成功')
  })
}

const orderRoutes = {
  'shop.shop.get_order_list': shopAuthed((req, s, me) => {
    // A missing or unknown tab name has no filter and is refused, not treated as `all`.
    const keep = TYPES[req.fields.type ?? '']
    if (!keep) return shopFail('参数错误')
    const page = Math.max(1, Number(req.fields.page) || 1)
    const size = Math.max(1, Number(req.fields.size) || 10)
    // Orders are appended as they are placed, so reversing puts the newest first. `filter` has
    // already made a new array, which keeps the stored order intact. Recharges and points
    // exchanges are left out.
    const mine = orders(s).shopOrders.filter((o) => o.user_id === me.id && o.order_type !== 4 && o.order_type !== 1 && keep(o.status)).reverse()
    // The total counts the whole tab, not the page.
    return shopOk({ list: mine.slice((page - 1) * size, page * size).map(rowOf), total: mine.length }, '获取成功')
  }),
  'shop.shop.remind_order': actOn((st) => st === 1, '订单不可提醒', () => shopOk('', '提醒成功')),
  'shop.shop.receive_order': actOn((st) => st === 2, '订单未发货', (o) => void (o.status = 3)),
  'shop.shop.cancel_order': actOn((st) => st === 0, '订单不可取消', (o) => void (o.status = -1)),
  'shop.shop.del_order': actOn((st) => st >= 3, '订单不可删除', (o, _req, s) => {
    // The list is replaced by a copy without this very object, so code holding the old array would
    // not see the deletion.
    orders(s).shopOrders = orders(s).shopOrders.filter((x) => x !== o)
    return shopOk('', '删除成功')
  }),
  'shop.shop.comment_order': actOn((st) => st === 3, '订单不可评价', (o, req) => {
    const f = req.fields
    const star = Number(f.star)
    // Both checks come before anything is written, so a refused comment leaves the order at status
    // 3 and it can be sent again.
    if (!f.content) return shopFail('请输入您的评价')
    if (!Number.isInteger(star) || star < 1 || star > 5) return shopFail('请选择评价星级')
    o.comment = { star, content: f.content, thumb: f.thumb ?? '', type: f.type }
    // Leaving status 3 also means a second comment is refused by the guard above.
    o.status = 4
    return shopOk('', '评价成功')
  }),
  'shop.shop.refund_order': actOn((st) => st >= 1 && st <= 3, '订单不可申请售后', (o, req) => {
    const f = req.fields
    if (!f.refund_explain || !f.refund_reason || !f.refund_status) return shopFail('请填写售后信息')
    // Pictures are a repeated form field and therefore come from `req.lists`; none sent is stored
    // as an empty list.
    o.refund = { refund_status: f.refund_status, refund_reason: f.refund_reason, refund_explain: f.refund_explain, refund_picture: req.lists['refund_picture[]'] ?? [] }
    o.status = 5
    return shopOk('', '提交成功')
  }),
  'shop.shop.logs_order': actOn((st) => st >= 2, '订单未发货', (o) => shopOk(o.parcel ?? { express_name: '', express_no: '' }, '获取成功')),
}

const IMG = 'https://img.standin.test/shop/'
/**
 * Builds a line as pricing would, with the market price equal to the shop price and no SKU unless
 * one is given.
 */
const seedLine = (goods_id: number, name: string, shop_price: string, number: number, sku_id = 0, key_name = ''): OrderLine => ({
  goods_id,
  sku_id,
  thumb: `${IMG}goods-${goods_id}.png`,
  name,
  key_name,
  shop_price,
  market_price: shop_price,
  number,
})
const GRAINS = seedLine(901, '栖岸自营 精磨五谷杂粮礼盒 2.5kg 家庭装', '59.00', 1)
const SUIT = seedLine(902, '栖岸自营 纯棉家居服套装 亲肤透气 四季可穿', '89.00', 1, 9021, '米白 S')
const TEA = seedLine(906, '栖岸自营 有机绿茶 明前春茶 100g', '128.00', 2)

/** The customer's orders in every status, oldest first; the unpaid one is to be paid within 30 minutes. */
function seedOrders(): StoredOrder[] {
  const at = (day: number) => `2026-12-${String(day).padStart(2, '0')} 10:20:00`
  // `n` sets both the order number and the day in December, and `extra` is spread last so it can
  // override any default. Statuses 0 and -1 get no provider or payment time; the others count as
  // paid five minutes after placing.
  const make = (n: number, status: number, goods: OrderLine[], extra: Partial<StoredOrder> = {}): StoredOrder => {
    // Quantities count in the sum: order 7 holds 59.00 + 89.00 + 2 × 128.00 = 404.00.
    const sum = goods.reduce((c, l) => c + cents(l.shop_price) * l.number, 0)
    return {
      order_sn: `20269000${String(n).padStart(4, '0')}`,
      user_id: 801,
      order_type: 3,
      status,
      order_money: centsText(sum),
      payable_money: centsText(sum),
      express_price: '0.00',
      coupon_id: 0,
      group_id: '',
      goods,
      address: { address_id: 9001 },
      pay_type: status === 0 || status === -1 ? '' : 'wxpay',
      add_time: at(n),
      pay_time: status === 0 || status === -1 ? '' : at(n).replace('10:20', '10:25'),
      coupon_money: '0.00',
      parcel: status >= 2 ? { express_name: '顺丰速运', express_no: `SF10000${n}` } : undefined,
      ...extra,
    }
  }
  // The sequence matters, because the list route reverses it to show the newest first.
  return [
    make(1, 9, [GRAINS]),
    make(2, -1, [GRAINS]),
    make(3, 7, [TEA]),
    make(4, 6, [SUIT]),
    make(5, 5, [GRAINS]),
    make(6, 4, [TEA], { order_type: 6 }),
    make(7, 3, [GRAINS, SUIT, TEA]),
    make(8, 3, [SUIT, GRAINS], { order_type: 5 }),
    make(9, 2, [TEA]),
    make(10, 1, [SUIT]),
    make(11, 0, [GRAINS], { pay_by: nowSeconds() + 1800 }),
  ]
}

/** Pricing, coupons to use, orders and their payment order info. */
export const part: PortalPart = {
  // The counter starts at 0, so the first placed goods order is 202600000001, well away from the
  // seeded numbers that begin with 20269000.
  seed: () =>
    ({
      shopUserCoupons: {
        801: [
          { id: 71, money: '5.00', min_order_money: '50.00', end_time: '2027-06-30' },
          { id: 72, money: '20.00', min_order_money: '200.00', end_time: '2027-03-31' },
        ],
      },
      shopOrders: seedOrders(),
      shopOrderSeq: 0,
    }) satisfies OrdersState,
  routes: {
    'shop.shop.get_one_order_info': shopAuthed((req, s, me) => goodsPricing(req, s, me.id)),
    'shop.shop.create_cart_order': shopAuthed((req, s, me) => cartPricing(req, s, me.id)),
    'shop.operation.user_find_coupon': shopAuthed((req, s, me) => {
      // A missing or unreadable amount counts as 0, which leaves just the coupons without a
      // minimum.
      const money = cents(req.fields.money)
      return shopOk(couponsOf(s, me.id).filter((c) => cents(c.min_order_money) <= money), '获取成功')
    }),
    // a points exchange (order type 4) is the points area's, a recharge (1) the wallet's
    'shop.common.add_order': shopAuthed((req, s, me) =>
      req.fields.order_type === '4' ? placePointsOrder(req, s, me) : req.fields.order_type === '1' ? placeRecharge(req, s, me) : addOrder(req, s, me.id),
    ),
    'shop.common.get_order_detail': shopAuthed((req, s, me) => {
      const asked = req.fields.order_type
      // Any other requested type finds no order and gets the same refusal as an unknown number.
      const o = asked === '3' || asked === '1' ? orderOf(s, me.id, req.fields.order_sn) : undefined
      // 3 names every goods order, 1 a recharge
      if (!o || (o.order_type === 1) !== (asked === '1')) return shopFail('订单不存在')
      return shopOk(detailOf(o), '获取成功')
    }),
    ...orderRoutes,
    'shop.common.wechatpay': payInfo('wxpay'),
    'shop.common.alipay': payInfo('alipay'),
  },
}
