/*
 * Keeps the shop's goods catalogue and answers the goods detail, coupon offers, favourites and
 * cart. Goods are stored under their id as text, and favourites, coupon claims and carts under the
 * customer id. A cart line holds only ids and a quantity; its name, price and stock are read from
 * the catalogue whenever they are needed, so a change to a goods shows in existing carts at once.
 * The exported helpers resolve SKUs and sort and page goods lists from that same data.
 */
import type { SeenRequest } from '../core'
import { shopFail, shopOk, shopAuthed, signedIn, type PortalPart, type PortalState } from '../portalKit'

const IMG = 'https://img.standin.test/shop/'

export type Sku = { sku_id: number; shop_price: string; market_price: string; activity_price?: string; stock: number }
/**
 * One choice the buyer makes, such as colour, with the values on offer; the value ids are the
 * pieces of the SKU keys.
 */
type Group = { name: string; spec_value: Array<{ id: number; item: string; thumb?: string }> }

/** A goods of the shop as the backend keeps it. */
export interface ShopGoodsSeed {
  id: number
  name: string
  thumb: string
  shop_price: string
  market_price: string
  sales_sum: number
  stock: number
  activity_stock: number
  activity_price: string
  activity_id: number
  /**
   * 0 is no activity, 1 seckill, 2 group buy, 3 discount; the id lists of the activities part rely
   * on the same numbers.
   */
  activity_type: 0 | 1 | 2 | 3
  /** the second-level category */
  cid: number
  hot: boolean
  spec_list?: Group[]
  /**
   * The key joins one value id per group, in the order of `spec_list`: "12_31" is colour 12 with
   * size 31. A combination may be absent, as "13_31" is for goods 902.
   */
  sku_list?: Record<string, Sku>
  activity_spec_list?: Group[]
  activity_sku_list?: Record<string, Sku>
  /** seckill hours of the day */
  start_time?: number
  end_time?: number
  /** group buy: members a team needs, and the open teams' members */
  join_num?: number
  teams?: Array<Array<{ user_head: string; user_name: string }>>
}

const colours: Group = { name: '颜色', spec_value: [{ id: 12, item: '米白', thumb: `${IMG}902-white.png` }, { id: 13, item: '雾蓝' }] }
const sizes: Group = { name: '尺码', spec_value: [{ id: 30, item: 'S' }, { id: 31, item: 'M' }] }
const member = (n: number) => ({ user_head: `${IMG}avatar-${n}.png`, user_name: `拼友${n}` })

/**
 * `extra` is spread last, so it overrides any default. A price of 59 gives "59.00" and a market
 * price of "88.50"; the sales figure for 901 is 6307 % 300 = 7.
 */
function plain(id: number, name: string, price: number, extra: Partial<ShopGoodsSeed> = {}): ShopGoodsSeed {
  return {
    id,
    name,
    thumb: `${IMG}goods-${id}.png`,
    shop_price: price.toFixed(2),
    market_price: (price * 1.5).toFixed(2),
    sales_sum: id * 7 % 300,
    stock: 80,
    activity_stock: 0,
    activity_price: '',
    activity_id: 0,
    activity_type: 0,
    cid: 11,
    hot: false,
    ...extra,
  }
}

function seedGoods(): Record<string, ShopGoodsSeed> {
  const list: ShopGoodsSeed[] = [
    plain(901, '栖岸自营 精磨五谷杂粮礼盒 2.5kg 家庭装', 59, { hot: true }),
    plain(902, '栖岸自营 纯棉家居服套装 亲肤透气 四季可穿', 89, {
      hot: true,
      cid: 21,
      spec_list: [colours, sizes],
      sku_list: {
        '12_30': { sku_id: 9021, shop_price: '89.00', market_price: '129.00', stock: 12 },
        '12_31': { sku_id: 9022, shop_price: '92.00', market_price: '129.00', stock: 0 },
        '13_30': { sku_id: 9023, shop_price: '95.00', market_price: '139.00', stock: 3 },
      },
    }),
    plain(903, '栖岸自营 限时秒杀 冷榨山茶油 500ml', 68, {
      hot: true,
      activity_type: 1,
      activity_id: 31,
      activity_price: '39.90',
      activity_stock: 5,
      start_time: 0,
      end_time: 24,
    }),
    plain(904, '栖岸自营 拼团 竹纤维毛巾 三条装', 39, {
      hot: true,
      cid: 21,
      activity_type: 2,
      activity_id: 41,
      activity_price: '25.00',
      spec_list: [colours, sizes],
      sku_list: {
        '12_30': { sku_id: 9041, shop_price: '39.00', market_price: '59.00', stock: 50 },
        '12_31': { sku_id: 9042, shop_price: '41.00', market_price: '59.00', stock: 50 },
        '13_30': { sku_id: 9043, shop_price: '43.00', market_price: '59.00', stock: 50 },
        '13_31': { sku_id: 9044, shop_price: '45.00', market_price: '59.00', stock: 50 },
      },
      activity_spec_list: [colours, sizes],
      activity_sku_list: {
        '12_30': { sku_id: 9041, shop_price: '25.00', market_price: '59.00', stock: 20 },
        '12_31': { sku_id: 9042, shop_price: '27.00', market_price: '59.00', stock: 20 },
        '13_30': { sku_id: 9043, shop_price: '29.00', market_price: '59.00', stock: 20 },
        '13_31': { sku_id: 9044, shop_price: '31.00', market_price: '59.00', stock: 0 },
      },
      join_num: 3,
      teams: [[member(1)], [member(2), member(3)], [member(4)]],
    }),
    plain(905, '栖岸自营 折扣直降 手冲咖啡豆 227g', 79, { hot: true, activity_type: 3, activity_id: 51, activity_price: '59.00' }),
    plain(906, '栖岸自营 有机绿茶 明前春茶 100g', 128, { hot: true, cid: 12 }),
  ]
  // Adds 907 to 931, priced from 24 to 72, so that lists run over several pages.
  for (let i = 7; i <= 31; i++) list.push(plain(900 + i, `栖岸自营 好物 第${i}号`, 10 + i * 2, { cid: 11 }))
  // activity goods of the seckill, group-buy and discount lists only, in no category
  const seckill = (id: number, name: string, price: number, activity_price: string, start_time: number, end_time: number, activity_stock: number) =>
    plain(id, name, price, { cid: 0, activity_type: 1, activity_id: id - 900, activity_price, activity_stock, start_time, end_time })
  list.push(
    seckill(932, '栖岸自营 早市秒杀 鲜榨橙汁 1L', 19, '9.90', 8, 12, 20),
    seckill(933, '栖岸自营 晚场秒杀 手工挂面 1kg', 16, '6.90', 20, 22, 30),
    seckill(934, '栖岸自营 午间秒杀 原味坚果 500g', 49, '19.90', 12, 20, 0),
    plain(935, '栖岸自营 拼团 陶瓷餐具 四件套', 99, { cid: 0, activity_type: 2, activity_id: 42, activity_price: '69.00', join_num: 2, teams: [] }),
    plain(936, '栖岸自营 折扣直降 蜂蜜柚子茶 1kg', 45, { cid: 0, stock: 0, activity_type: 3, activity_id: 52, activity_price: '29.00' }),
  )
  // Keyed by id, so a repeated id would silently replace the earlier goods. Such whole-number keys
  // are walked in ascending order, whatever the order of `list`.
  return Object.fromEntries(list.map((g) => [String(g.id), g]))
}

/** A goods as the lists and tiles show it. */
export function goodsTile(g: ShopGoodsSeed) {
  // Leaves out stock, specs and activity prices; those come with the detail.
  return { id: g.id, thumb: g.thumb, name: g.name, shop_price: g.shop_price, sales_sum: g.sales_sum, activity_type: g.activity_type, activity_id: g.activity_id }
}

/** The customer whose token came along and whose id the request names (an anonymous reader names 0). */
function reader(req: SeenRequest, s: PortalState) {
  // The token and the `user_id` field must name the same customer. Otherwise the reader counts as
  // anonymous, which is not an error.
  const m = signedIn(req, s)
  const me = m ? s.shopUsers.find((u) => u.member_id === m.id) : undefined
  return me && req.fields.user_id === String(me.id) ? me : undefined
}

const long = (what: string) => `${what}：以页面说明为准，如有疑问请联系栖岸客服。`

/**
 * Open to anonymous readers, who get `is_collect` false. `comment` stays empty and only the count
 * is given, taken from the list the comments part seeds.
 */
function detail(req: SeenRequest, s: PortalState) {
  const g: ShopGoodsSeed | undefined = s.shopGoods[req.fields.goods_id ?? '']
  if (!g) return shopFail('商品不存在或已下架')
  const me = reader(req, s)
  const collected = me ? (s.shopCollections[me.id] ?? []).includes(g.id) : false
  // The group-buy window below is measured from each request, so it never runs out: it began a day
  // ago and ends in 93784 seconds, which is 1 day, 2 hours, 3 minutes and 4 seconds.
  const now = Math.floor(Date.now() / 1000)
  const data: Record<string, unknown> = {
    goods_id: g.id,
    name: g.name,
    thumb: g.thumb,
    images: [g.thumb],
    shop_price: g.shop_price,
    market_price: g.market_price,
    activity_price: g.activity_price,
    sales_sum: g.sales_sum,
    stock: g.stock,
    activity_stock: g.activity_stock,
    is_collect: collected,
    click: 100 + g.id,
    comment: [],
    comment_total: (s.shopComments[g.id] ?? []).length,
    delivery: '快递配送',
    delivery_info: long('配送说明'),
    is_shipping: '全场包邮',
    is_shipping_info: long('邮费说明'),
    goods_explain: '正品保障',
    goods_explain_info: long('商品说明'),
    goods_notice: '7天无理由退换',
    goods_notice_info: long('购买须知'),
    body: `<p>${g.name} 的图文详情</p><p><img src="${IMG}desc-${g.id}.png"></p>`,
    is_spec: g.spec_list ? 1 : 0,
    sku_list: g.sku_list ?? [],
    spec_list: g.spec_list ?? [],
    activity_info: {
      activity_type: g.activity_type,
      start_time: g.start_time ?? 0,
      end_time: g.end_time ?? 0,
      sdate: g.activity_type === 2 ? now - 86400 : 0,
      edate: g.activity_type === 2 ? now + 93784 : 0,
    },
  }
  // These two fields are left out when the goods has no activity SKUs, unlike `sku_list` and
  // `spec_list`, which are then empty arrays.
  if (g.activity_sku_list) data.activity_sku_list = g.activity_sku_list
  if (g.activity_spec_list) data.activity_spec_list = g.activity_spec_list
  if (g.activity_type === 2) {
    const teams = g.teams ?? []
    // Team ids are built from the goods id and the position: the three teams of 904 become 9041,
    // 9042 and 9043.
    data.activity_group = {
      join_num: g.join_num ?? 2,
      num: teams.length,
      join_list: teams.map((user_list, i) => ({ id: g.id * 10 + i + 1, user_list })),
    }
  }
  return shopOk(data)
}

/** The shop's goods: the detail with SKUs and activities, coupon types, favourites and the cart. */
export const part: PortalPart = {
  // `shopCartIds` is one counter for all customers, so a cart id is not used twice, even after a
  // line is deleted.
  seed: () => ({
    shopGoods: seedGoods(),
    shopCouponTypes: [
      { id: 1, name: '满99减10', money: '10.00', min_order_money: '99.00', end_time: '2027-12-31' },
      { id: 2, name: '满199减30', money: '30.00', min_order_money: '199.00', end_time: '2027-12-31' },
    ],
    shopCouponClaims: { 801: [2] } as Record<number, number[]>,
    // newest last
    shopCollections: { 801: [902, 905, 906, 907, 908, 909, 910] } as Record<number, number[]>,
    shopCart: {} as Record<number, StoredCartLine[]>,
    shopCartIds: 0,
  }),
  routes: {
    'shop.shop.get_goods_detail': detail,
    // the claim page (method 2) learns which offers the customer named by `user_id` holds
    'shop.operation.get_coupon_type_list': (req, s) => {
      if (req.fields.method !== '2') return shopOk(s.shopCouponTypes)
      // A missing or non-numeric id finds no claims, and every offer is then answered with
      // `is_receive` 0.
      const claimed: number[] = s.shopCouponClaims[Number(req.fields.user_id)] ?? []
      // Each offer is copied, as the stored types are shared by all customers and must not carry
      // one customer's flag.
      return shopOk(s.shopCouponTypes.map((c: { id: number }) => ({ ...c, is_receive: claimed.includes(c.id) ? 1 : 0 })))
    },
    'shop.operation.receive_coupon': shopAuthed((req, s, me) => {
      const cid = Number(req.fields.cid)
      if (!s.shopCouponTypes.some((c: { id: number }) => c.id === cid)) return shopFail('优惠券不存在')
      const mine: number[] = (s.shopCouponClaims[me.id] ??= [])
      // One claim per offer and customer. The claim is all that is stored; the coupon list in the
      // customer centre builds the usable coupon from it.
      if (mine.includes(cid)) return shopFail('您已领取过该优惠券')
      mine.push(cid)
      return shopOk('', '领取成功')
    }),
    'shop.user.set_collection': shopAuthed((req, s, me) => {
      const g: ShopGoodsSeed | undefined = s.shopGoods[req.fields.collect_id ?? '']
      if (!g || req.fields.type !== '1') return shopFail('收藏失败')
      const mine: number[] = (s.shopCollections[me.id] ??= [])
      // Works as a toggle: the same request adds a favourite or removes it. New ones go to the
      // end, which the favourites list relies on to show the newest first.
      const at = mine.indexOf(g.id)
      if (at >= 0) {
        mine.splice(at, 1)
        return shopOk('', '取消收藏成功')
      }
      mine.push(g.id)
      return shopOk('', '收藏成功')
    }),
    'shop.shop.add_to_cart': shopAuthed((req, s, me) => {
      const g: ShopGoodsSeed | undefined = s.shopGoods[req.fields.goods_id ?? '']
      const num = Number(req.fields.num)
      if (!g) return shopFail('商品不存在或已下架')
      if (!Number.isInteger(num) || num < 1) return shopFail('请选择购买数量')
      // 0 stands for a goods without specs, on the cart line as well; a goods with SKUs must have
      // a valid one named.
      let sku = 0
      if (g.sku_list) {
        const entry = skuOf(g, Number(req.fields.sku_id))
        if (!entry) return shopFail('请选择商品规格')
        if (entry.stock < num) return shopFail('库存不足')
        sku = entry.sku_id
      } else if (g.stock < num) return shopFail('库存不足')
      const cart = cartOf(s, me.id)
      // The same goods and SKU share one line: adding 2 and later 3 leaves a single line with 5.
      // Another SKU of that goods gets its own line.
      const line = cart.find((l) => l.goods_id === g.id && l.sku_id === sku)
      if (line) line.num += num
      else cart.push({ cart_id: ++s.shopCartIds, goods_id: g.id, sku_id: sku, num })
      return shopOk('', '加入购物车成功')
    }),
    'shop.shop.get_cart_list': shopAuthed((_req, s, me) => shopOk(cartOf(s, me.id).map((l) => cartRow(s, l)).filter((r) => r !== undefined), '获取成功')),
    'shop.shop.set_cart_number': shopAuthed((req, s, me) => {
      // Searches only the caller's own cart, so another customer's cart id is simply not found.
      const line = cartOf(s, me.id).find((l) => String(l.cart_id) === req.fields.cart_id)
      const num = Number(req.fields.num)
      if (!line) return shopFail('购物车商品不存在')
      if (!Number.isInteger(num) || num < 1 || num > 99) return shopFail('请选择购买数量')
      if (stockOf(s.shopGoods[String(line.goods_id)], line.sku_id) < num) return shopFail('库存不足')
      // Replaces the quantity, whereas adding to the cart increases it.
      line.num = num
      return shopOk('', '修改成功')
    }),
    'shop.shop.del_cart': shopAuthed((req, s, me) => {
      const ids = (req.fields.cart_ids ?? '').split(',').filter((id) => id !== '')
      if (!ids.length) return shopFail('请选择要删除的商品')
      // Puts a new array in place of the old one, so code must fetch the cart again through
      // `cartOf` and not hold on to an earlier reference. Unknown ids are ignored.
      s.shopCart[me.id] = cartOf(s, me.id).filter((l) => !ids.includes(String(l.cart_id)))
      return shopOk('', '删除成功')
    }),
  },
}

/** A line of a customer's cart as the backend keeps it. */
export interface StoredCartLine {
  cart_id: number
  goods_id: number
  sku_id: number
  num: number
}

/**
 * Creates and stores an empty cart on first use, so lines pushed to the returned array are kept.
 */
export const cartOf = (s: PortalState, userId: number): StoredCartLine[] => (s.shopCart[userId] ??= [])

/** The SKU entry of a goods by its id; none for a goods without specs. */
export function skuOf(g: ShopGoodsSeed, skuId: number): Sku | undefined {
  // Searches by `sku_id`, because the record is keyed by spec values and not by SKU id.
  return Object.values(g.sku_list ?? {}).find((e) => e.sku_id === skuId)
}

/**
 * Missing goods and unknown SKUs count as 0, so any quantity of 1 or more is refused. With SKUs
 * the goods' own `stock` is ignored: 902 has 80, yet its SKU 9022 has 0.
 */
function stockOf(g: ShopGoodsSeed | undefined, skuId: number): number {
  if (!g) return 0
  return g.sku_list ? (skuOf(g, skuId)?.stock ?? 0) : g.stock
}

/** The spec text of an SKU: its values' names, one per group. */
export function skuName(g: ShopGoodsSeed, skuId: number): string {
  // Goes from the id back to the key: 9022 of goods 902 has "12_31", which reads as "米白 M". Each
  // part is looked up in the group at the same position, so the keys must follow the order of
  // `spec_list`.
  const key = Object.entries(g.sku_list ?? {}).find(([, e]) => e.sku_id === skuId)?.[0]
  if (!key || !g.spec_list) return ''
  return key
    .split('_')
    .map((id, i) => g.spec_list?.[i]?.spec_value.find((v) => String(v.id) === id)?.item ?? '')
    .join(' ')
}

/** A cart line as the cart list answers it. */
function cartRow(s: PortalState, l: StoredCartLine) {
  // A line whose goods has left the catalogue gives undefined and is filtered out of the answer,
  // though it stays in the stored cart.
  const g: ShopGoodsSeed | undefined = s.shopGoods[String(l.goods_id)]
  if (!g) return undefined
  // The SKU's price comes before the goods' own: a line with SKU 9023 shows 95.00, not 89.00.
  // Without an SKU the goods' price is used.
  const sku = skuOf(g, l.sku_id)
  return {
    id: l.cart_id,
    goods_id: g.id,
    sku_id: l.sku_id,
    goods_thumb: g.thumb,
    goods_name: g.name,
    sku_name: skuName(g, l.sku_id),
    shop_price: sku?.shop_price ?? g.shop_price,
    num: l.num,
  }
}

/** The goods in the order a list asks for: sort 2 by sales, falling; 3 by price, `order` "asc" or "desc"; else as kept. */
export function sortedGoods(goods: ShopGoodsSeed[], sort: string | undefined, order: string | undefined): ShopGoodsSeed[] {
  // Copied because `sort` changes its array in place. Prices are compared as numbers, since as
  // text "128.00" would come before "39.00"; goods with equal values keep their order.
  const out = [...goods]
  if (sort === '2') out.sort((a, b) => b.sales_sum - a.sales_sum)
  else if (sort === '3') out.sort((a, b) => (Number(a.shop_price) - Number(b.shop_price)) * (order === 'desc' ? -1 : 1))
  return out
}

/** One page of goods tiles in the shop's list envelope: `data.data` and `data.total`. */
export function goodsPage(goods: ShopGoodsSeed[], req: SeenRequest, size = 10) {
  // The page size comes from the caller, not from the request. A missing, zero or negative page
  // becomes 1.
  const page = Math.max(1, Number(req.fields.page) || 1)
  // Sorting the full list before cutting it keeps the order consistent from one page to the next.
  const rows = sortedGoods(goods, req.fields.sort, req.fields.order).slice((page - 1) * size, page * size)
  return shopOk({ data: rows.map(goodsTile), total: goods.length })
}
