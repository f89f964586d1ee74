/*
 * Runs a points mall whose goods, ledger and exchange records live in the shared state. A customer
 * browses by category, has a quantity confirmed and then places the exchange, which recomputes the
 * price, takes points from the wallet and stock from the goods, and writes both histories. The
 * order placing is called from the orders part's add-order route instead of from a route here.
 * Addresses and wallets belong to the account part, so its state has to be there first.
 */
import type { SeenRequest } from '../core'
import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState, type ShopAccount } from '../portalKit'
import { walletOf, type StoredAddress } from './shopAccount'

const IMG = 'https://img.standin.test/points/'
const PAGE = 10

interface Category {
  id: number
  name: string
  child?: Category[]
}

/** A points goods as the backend keeps it; `cid` is its category. */
interface PointsGoods {
  id: number
  name: string
  thumb: string
  images: string[]
  description: string
  integral: number
  stock: number
  exchange: number
  body: string
  cid: number
}

interface ScoreChange {
  remark: string
  create_time: string
  change_score: string
}

interface ExchangeRecord {
  goods_thumb: string
  goods_name: string
  num: number
  goods_integral: number
  create_time: string
}

interface PointsState {
  pointsGoods: PointsGoods[]
  /** shop customer id → points changes, newest first */
  scoreChanges: Record<number, ScoreChange[]>
  /** shop customer id → exchanges, newest first */
  exchanges: Record<number, ExchangeRecord[]>
  pointsOrders: number
}

/**
 * An unchecked cast that relies on this part's seed having filled these keys.
 */
const points = (s: PortalState) => s as unknown as PointsState

// three levels, one of them with a fourth below it that the mall leaves shut
const CATEGORIES: Category[] = [
  {
    id: 1,
    name: '居家生活',
    child: [
      { id: 11, name: '厨房用品', child: [] },
      { id: 12, name: '清洁收纳', child: [{ id: 121, name: '纸品湿巾' }, { id: 122, name: '收纳整理' }] },
    ],
  },
  { id: 2, name: '数码配件' },
  {
    id: 3,
    name: '食品饮料',
    child: [
      { id: 31, name: '休闲零食', child: [{ id: 311, name: '坚果炒货', child: [{ id: 3111, name: '每日坚果' }] }] },
      { id: 32, name: '茶饮冲调' },
    ],
  },
]

/** Each category id → the ids of it and every category below it. */
function familyOf(list: Category[], into: Record<number, number[]> = {}): Record<number, number[]> {
  // Collects a category and its descendants depth first and records the result at every level on
  // the way: 31 gives [31, 311, 3111], and 3 gives [3, 31, 311, 3111, 32]. Ids must be unique
  // across the whole tree, or a later one would overwrite an earlier.
  const walk = (c: Category): number[] => {
    const ids = [c.id, ...(c.child ?? []).flatMap(walk)]
    into[c.id] = ids
    return ids
  }
  list.forEach(walk)
  return into
}
/**
 * Built once when the module loads, so it stays right only while `CATEGORIES` is unchanged; the
 * category route hands out a clone for that reason.
 */
const FAMILY = familyOf(CATEGORIES)

/**
 * The exchange count is derived from the id, so it is the same on each run: 1003 gives 13039 % 400
 * = 239. `extra` comes last and replaces any default.
 */
function goods(id: number, name: string, integral: number, cid: number, extra: Partial<PointsGoods> = {}): PointsGoods {
  return {
    id,
    name,
    thumb: `${IMG}${id}.png`,
    images: [`${IMG}${id}.png`, `${IMG}${id}-2.png`, `${IMG}${id}-3.png`],
    description: '积分兑换 包邮到家',
    integral,
    stock: 50,
    exchange: (id * 13) % 400,
    body: `<p>${name}，栖岸积分商城兑换专享。</p><img src="${IMG}${id}-body.png">`,
    cid,
    ...extra,
  }
}

function seedGoods(): PointsGoods[] {
  const list = [
    goods(1001, '栖岸 不锈钢真空保温杯 500ml 长效保温', 800, 11, { stock: 30, exchange: 126 }),
    goods(1002, '栖岸 加厚抽纸 3 层 120 抽 × 6 包', 300, 121, { stock: 2 }),
    goods(1003, '栖岸 桌面收纳盒 三格', 450, 122),
    goods(1004, '栖岸 快充数据线 1.5m', 260, 2),
    goods(1005, '栖岸 每日坚果 25g × 7 袋', 520, 3111),
    goods(1006, '栖岸 原味腰果 罐装 200g', 480, 311, { stock: 0 }),
  ]
  // Adds 18 goods, 1007 to 1024, costing 170 to 340 points. With the six above that makes 24, or
  // three pages of ten.
  for (let i = 7; i <= 24; i++) list.push(goods(1000 + i, `栖岸 厨房好物 第${i}号`, 100 + i * 10, 11))
  return list
}

function seedChanges(): ScoreChange[] {
  const rows: ScoreChange[] = []
  // Counts down so that the newest day comes first, as the ledger requires. Days 5, 10, 15 and 20
  // are purchases, the rest sign-ins.
  for (let d = 23; d >= 1; d--) {
    const day = `2026-11-${String(d).padStart(2, '0')}`
    rows.push(d % 5 === 0 ? { remark: '购物赠送积分', create_time: `${day} 14:20:00`, change_score: '+120' } : { remark: '每日签到', create_time: `${day} 08:00:00`, change_score: '+5' })
  }
  return rows
}

function seedExchanges(list: PointsGoods[]): ExchangeRecord[] {
  // `goods_integral` is the cost of the whole quantity, not of one piece: the third row is 3 × 450
  // = 1350.
  return list.slice(0, 12).map((g, i) => ({
    goods_thumb: g.thumb,
    goods_name: g.name,
    num: (i % 3) + 1,
    goods_integral: g.integral * ((i % 3) + 1),
    create_time: `2026-10-${String(28 - i * 2).padStart(2, '0')} 19:30:00`,
  }))
}

const RULES =
  '<h3>积分规则</h3>' +
  '<p>1. 每日签到可得 5 积分，购物满 100 元赠送 120 积分。</p>' +
  '<p>2. 积分可在积分商城兑换商品，兑换后积分立即扣除。</p>' +
  '<p>3. 江浙沪以外的地址每单另收 100 积分运费。</p>' +
  '<p>4. 积分兑换商品不支持退换。</p>'

const REMOTE_POSTAGE = 100
const NEAR = ['浙江省', '上海市', '江苏省']

/**
 * Returns 0 for anything but a plain positive whole number, so "0", "-1", "1.5" and "007" all
 * fail. Callers use that 0 either to refuse or to fall back to a default.
 */
const whole = (v: string | undefined) => (/^[1-9]\d*$/.test(v ?? '') ? Number(v) : 0)
/**
 * Hands back the stored object itself, which is why the stock changes in `placePointsOrder` last.
 */
const findGoods = (s: PortalState, id: unknown) => points(s).pointsGoods.find((g) => String(g.id) === String(id ?? ''))
/**
 * Looks only among this customer's addresses; a customer with none gets undefined.
 */
const addressOf = (s: PortalState, me: ShopAccount, id: unknown): StoredAddress | undefined =>
  ((s.shopAddresses as Record<number, StoredAddress[]>)[me.id] ?? []).find((a) => String(a.address_id) === String(id ?? ''))

/** The points to pay: the goods times the quantity, with the postage of an address outside the near provinces. */
const totalOf = (g: PointsGoods, number: number, a: StoredAddress | undefined) =>
  g.integral * number + (a && !NEAR.includes(a.province) ? REMOTE_POSTAGE : 0)

/**
 * Pages count from 1, and a page past the end is empty.
 */
function pageOf<T>(rows: T[], page: number, size: number) {
  return rows.slice((page - 1) * size, page * size)
}

/** A confirmation: the goods line, the quantity and the points it costs at that address. */
function confirm(req: SeenRequest, s: PortalState, me: ShopAccount) {
  const g = findGoods(s, req.fields.goods_id)
  if (!g) return shopFail('商品不存在或已下架')
  const number = whole(req.fields.number)
  if (!number || number > 99) return shopFail('兑换数量有误')
  if (number > g.stock) return shopFail('库存不足')
  // No address, or 0, is allowed at this stage and priced without postage. Two of goods 1001 cost
  // 1600 points then, and 1700 once an address outside the near provinces is given. An address
  // that is named but not found is refused.
  const addressId = req.fields.address_id ?? '0'
  const a = addressId === '0' ? undefined : addressOf(s, me, addressId)
  if (addressId !== '0' && !a) return shopFail('地址不存在')
  return shopOk({
    goods_integral: { goods_id: g.id, thumb: g.thumb, name: g.name, integral: g.integral, number },
    number,
    total_integral: totalOf(g, number, a),
  })
}

/** A points exchange (`order_type` 4) as `shop.common.add_order` places it. */
export function placePointsOrder(req: SeenRequest, s: PortalState, me: ShopAccount) {
  let info: unknown
  try {
    info = JSON.parse(req.fields.order_info ?? '')
  } catch {
    return shopFail('订单信息有误')
  }
  // The JSON text `null` parses without an error, so it is replaced by an empty object before the
  // fields are taken out.
  const { address, goods: lines } = (info ?? {}) as { address?: { address_id?: unknown }; goods?: unknown }
  const a = addressOf(s, me, address?.address_id)
  if (!a) return shopFail('请选择收货地址')
  if (!Array.isArray(lines) || lines.length !== 1) return shopFail('订单信息有误')
  const line = lines[0] as { goods_id?: unknown; number?: unknown }
  const g = findGoods(s, line?.goods_id)
  // The quantity may arrive as a number or as text; turning it into text first lets `whole` apply
  // one rule to both.
  const number = whole(String(line?.number ?? ''))
  if (!g || !number || number > 99) return shopFail('订单信息有误')
  if (number > g.stock) return shopFail('库存不足')
  const total = totalOf(g, number, a)
  // The price is worked out again from the stored goods and address, and the client's figure must
  // match it as text: "1700" passes, "1700.00" does not. This catches a confirmation made before
  // the address or cost changed.
  if (req.fields.payable_money !== String(total)) return shopFail('订单积分有误，请重新确认')
  const wallet = walletOf(s, me.id)
  if (wallet.score < total) return shopFail('积分不足')
  // From here on the state changes. Every refusal lies above, so points, stock and histories move
  // together or not at all.
  wallet.score -= total
  g.stock -= number
  g.exchange += number
  const when = new Date().toISOString().slice(0, 19).replace('T', ' ')
  // New entries go to the front of both lists to keep them newest first, and a customer without
  // history gets a list on the first exchange.
  const p = points(s)
  ;(p.scoreChanges[me.id] ??= []).unshift({ remark: '积分兑换商品', create_time: when, change_score: `-${total}` })
  ;(p.exchanges[me.id] ??= []).unshift({ goods_thumb: g.thumb, goods_name: g.name, num: number, goods_integral: total, create_time: when })
  // The counter ends the order number, so two exchanges in the same millisecond still differ.
  p.pointsOrders += 1
  return shopOk({ order_no: `JF${Date.now()}${p.pointsOrders}` }, '兑换成功')
}

/** The shop's points mall: categories, goods, confirmations, the exchange order, the ledger and the rules. */
export const part: PortalPart = {
  seed: () => {
    // One list serves both keys, so the seeded exchanges name goods the mall really has.
    const list = seedGoods()
    return {
      pointsGoods: list,
      scoreChanges: { 801: seedChanges() },
      exchanges: { 801: seedExchanges(list) },
      pointsOrders: 0,
    } satisfies PointsState
  },
  routes: {
    'shop.integral.category': shopAuthed(() => shopOk(structuredClone(CATEGORIES), '获取成功')),

    'shop.integral.list': shopAuthed((req, s) => {
      const cid = req.fields.cid ?? '0'
      // An undefined family stands for two things: no filter when `cid` is 0, and an unknown
      // category otherwise. The next line sorts them out and answers the second with an empty
      // list, not a failure.
      const family = cid === '0' ? undefined : FAMILY[Number(cid)]
      if (cid !== '0' && !family) return shopOk({ list: [], total: 0 }, '获取成功')
      // Goods of lower categories count too: asking for 31 finds 1005 in 3111 and 1006 in 311.
      const all = points(s).pointsGoods.filter((g) => !family || family.includes(g.cid))
      const rows = pageOf(all, whole(req.fields.page) || 1, whole(req.fields.size) || PAGE)
      // List rows leave out the long `body` and the `images`, which the detail route sends.
      return shopOk({ list: rows.map(({ body: _b, images: _i, ...g }) => g), total: all.length }, '获取成功')
    }),

    'shop.integral.detail': shopAuthed((req, s) => {
      const g = findGoods(s, req.fields.goods_id)
      if (!g) return shopFail('商品不存在或已下架')
      const { cid: _c, ...shown } = g
      // `images` is copied because the spread alone would share the stored array with the answer.
      return shopOk({ ...shown, images: [...g.images] }, '获取成功')
    }),

    'shop.integral.confirm_order': shopAuthed(confirm),

    'shop.money.get_score_list': shopAuthed((req, s, me) => {
      const all = points(s).scoreChanges[me.id] ?? []
      // The page size is fixed here; a `size` field is not read, unlike in the goods and exchange
      // lists.
      return shopOk({ data: pageOf(all, whole(req.fields.page) || 1, PAGE), total: all.length }, '获取成功')
    }),

    'shop.integral.exchange_history': shopAuthed((req, s, me) => {
      const all = points(s).exchanges[me.id] ?? []
      return shopOk({ list: pageOf(all, whole(req.fields.page) || 1, whole(req.fields.size) || PAGE), total: all.length }, '获取成功')
    }),

    'shop.integral.rule': shopAuthed(() => shopOk({ content: RULES }, '获取成功')),
  },
}
