import { amountCents, centsText } from '@/common/money'
import type { SeenRequest } from '../core'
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
}

interface OrdersState {
  shopUserCoupons: Record<number, UserCoupon[]>
  shopOrders: StoredOrder[]
  shopOrderSeq: number
}

const orders = (s: PortalState) => s as unknown as OrdersState

// postage is free to these regions, 8.00 elsewhere
const FREE_POSTAGE = ['浙江省', '上海市', '江苏省']
const POSTAGE_CENTS = 800

const cents = (v: unknown) => amountCents(v) ?? 0

function couponsOf(s: PortalState, userId: number): UserCoupon[] {
  const held = (orders(s).shopUserCoupons[userId] ??= [])
  // coupon types claimed on a product page are held under an id of their own
  const claimed: number[] = s.shopCouponClaims[userId] ?? []
  const types: Array<UserCoupon & { id: number }> = s.shopCouponTypes
  return [...held, ...types.filter((t) => claimed.includes(t.id)).map((t) => ({ ...t, id: 100 + t.id }))]
}

function postageCents(s: PortalState, userId: number, addressId: string | undefined): number {
  const list: StoredAddress[] = s.shopAddresses[userId] ?? []
  const a = list.find((x) => String(x.address_id) === String(addressId ?? ''))
  return a && !FREE_POSTAGE.includes(a.province) ? POSTAGE_CENTS : 0
}

function lineOf(g: ShopGoodsSeed, skuId: number, number: number, activity: boolean): OrderLine | string {
  const sku = skuOf(g, skuId)
  if (g.sku_list && !sku) return '请选择商品规格'
  const activitySku = Object.values(g.activity_sku_list ?? {}).find((e) => e.sku_id === skuId)
  const price = activity ? (activitySku?.shop_price ?? g.activity_price) : (sku?.shop_price ?? g.shop_price)
  const stock = activity ? (activitySku?.stock ?? g.activity_stock) : (sku?.stock ?? g.stock)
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
  const activityId = f.activity_id ?? '0'
  if (activityId !== '0' && Number(activityId) !== g.activity_id) return shopFail('活动已结束')
  const line = lineOf(g, Number(f.sku_id), number, activityId !== '0')
  if (typeof line === 'string') return shopFail(line)
  const goodsCents = cents(line.shop_price) * number
  const wanted = couponsOf(s, userId).find((c) => String(c.id) === f.coupon_id)
  const coupon = wanted && cents(wanted.min_order_money) <= goodsCents ? wanted : undefined
  const p = priced([line], postageCents(s, userId, f.address_id), coupon)
  return shopOk({ ...p.data, goods_price: centsText(p.goods) }, '获取成功')
}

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
    lines.push({ ...line, cart_id: l.cart_id })
  }
  const p = priced(lines, postageCents(s, userId, req.fields.address_id), undefined)
  return shopOk({ ...p.data, order_money: centsText(p.goods) }, '获取成功')
}

function parseInfo(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

function addOrder(req: SeenRequest, s: PortalState, userId: number) {
  const f = req.fields
  const type = Number(f.order_type)
  if (![3, 5, 6, 7].includes(type)) return shopFail('订单类型错误')
  const info = parseInfo(f.order_info)
  const goods = info?.goods
  if (!info || !Array.isArray(goods) || !goods.length) return shopFail('订单信息有误')
  const address = info.address as { address_id?: unknown } | undefined
  const list: StoredAddress[] = s.shopAddresses[userId] ?? []
  if (!address || !list.some((a) => String(a.address_id) === String(address.address_id))) return shopFail('请选择收货地址')
  if (amountCents(f.payable_money) === null) return shopFail('订单金额有误')
  const group = f.group_id ?? ''
  if (group !== '') {
    const g: ShopGoodsSeed | undefined = s.shopGoods[String((goods[0] as { goods_id?: unknown }).goods_id)]
    const teams = g?.teams?.map((_t, i) => String(g.id * 10 + i + 1)) ?? []
    if (type !== 5 || !teams.includes(group)) return shopFail('该拼团已结束')
  }
  const o = orders(s)
  const order_sn = `2026${String(++o.shopOrderSeq).padStart(8, '0')}`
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
  })
  // the ordered lines leave the cart, the coupon used leaves the customer's coupons
  const ordered = goods.map((l) => String((l as { cart_id?: unknown }).cart_id ?? ''))
  s.shopCart[userId] = cartOf(s, userId).filter((l) => !ordered.includes(String(l.cart_id)))
  const held = o.shopUserCoupons[userId] ?? []
  o.shopUserCoupons[userId] = held.filter((c) => c.id !== Number(f.coupon_id))
  return shopOk({ order_sn }, '下单成功')
}

const orderOf = (s: PortalState, userId: number, sn: string | undefined) =>
  orders(s).shopOrders.find((x) => x.order_sn === sn && x.user_id === userId)

/** The payment order info of an unpaid order for one provider; the app hands it on unread. */
function payInfo(provider: 'wxpay' | 'alipay') {
  return shopAuthed((req, s, me) => {
    const o = orderOf(s, me.id, req.fields.order_sn)
    if (!o) return shopFail('订单不存在')
    if (o.status !== 0) return shopFail('订单已支付')
    o.pay_type = provider
    const stamp = String(Math.floor(Date.now() / 1000))
    if (provider === 'wxpay') {
      return shopOk({ appid: 'wx-standin', partnerid: '1900000109', prepayid: `wx${o.order_sn}`, package: 'Sign=WXPay', noncestr: `n${o.order_sn}`, timestamp: stamp, sign: 'STANDIN-SIGN' })
    }
    return shopOk(`app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.order_sn, total_amount: o.payable_money }))}&timestamp=${stamp}&sign=STANDIN-SIGN`)
  })
}

/** Pricing, coupons to use, orders and their payment order info. */
export const part: PortalPart = {
  seed: () =>
    ({
      shopUserCoupons: {
        801: [
          { id: 71, money: '5.00', min_order_money: '50.00', end_time: '2027-06-30' },
          { id: 72, money: '20.00', min_order_money: '200.00', end_time: '2027-03-31' },
        ],
      },
      shopOrders: [],
      shopOrderSeq: 0,
    }) satisfies OrdersState,
  routes: {
    'shop.shop.get_one_order_info': shopAuthed((req, s, me) => goodsPricing(req, s, me.id)),
    'shop.shop.create_cart_order': shopAuthed((req, s, me) => cartPricing(req, s, me.id)),
    'shop.operation.user_find_coupon': shopAuthed((req, s, me) => {
      const money = cents(req.fields.money)
      return shopOk(couponsOf(s, me.id).filter((c) => cents(c.min_order_money) <= money), '获取成功')
    }),
    // a points exchange (order type 4) is the points area's, a recharge (1) the wallet's
    'shop.common.add_order': shopAuthed((req, s, me) =>
      req.fields.order_type === '4' ? placePointsOrder(req, s, me) : req.fields.order_type === '1' ? placeRecharge(req, s, me) : addOrder(req, s, me.id),
    ),
    'shop.common.get_order_detail': shopAuthed((req, s, me) => {
      const asked = req.fields.order_type
      const o = asked === '3' || asked === '1' ? orderOf(s, me.id, req.fields.order_sn) : undefined
      // 3 names every goods order, 1 a recharge
      if (!o || (o.order_type === 1) !== (asked === '1')) return shopFail('订单不存在')
      const { user_id: _user, ...record } = o
      return shopOk(record, '获取成功')
    }),
    'shop.common.wechatpay': payInfo('wxpay'),
    'shop.common.alipay': payInfo('alipay'),
  },
}
