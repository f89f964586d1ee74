/*
 * Runs the points side of the app: balance and history, daily check-in, sharing, and a goods list
 * whose items are paid for in points. Accounts are created on first use and kept per uid in the
 * shared state, while goods and their stock are shared by all users. Changes to a balance go
 * through one helper that also writes the history row and updates the wallet if there is one.
 * Placing an order checks address, goods, SKU, stock and balance before it changes anything.
 */
import { both, fail, num, ok, uidOnly, type NeighbourhoodPart, type NeighbourhoodState } from '../neighbourhoodKit'
import { addressDetail, addressesOf } from './profile'

export interface PointsRow {
  goodsImg?: string
  point_desc: string
  msg: string
  point_add_time: string
  point_num: string
  /** 1 income, 2 expense */
  kind: 1 | 2
}

/**
 * Entries in signed must have the exact form dateKey gives, since check-in and the calendar
 * compare them as strings.
 */
export interface PointsAccount {
  user_points: number
  history: PointsRow[]
  /** check-in dates, "YYYY-MM-DD" */
  signed: string[]
  /**
   * getSingRemind answers this turned round: 0 when the reminder is on, 1 when it is off.
   */
  remind: boolean
}

export interface SpecGroup {
  spec_name: string
  values: Array<{ spec_value_id: string; spec_value_name: string }>
}

/**
 * Missing comments leave comment_list out of the detail answer, while an empty array answers a
 * list with a total of 0. stock is one figure for the goods, not one for each SKU.
 */
export interface PointsGoods {
  goods_id: string
  goods_name: string
  exchange_integral: number
  freight: number
  stock: number
  groups: SpecGroup[]
  comments?: Array<{ user_avat: string; user_name: string; or_add_time: string; or_cont: string; or_thumb: string[] }>
}

/**
 * pay_points is the full charge, freight included.
 */
export interface PointsOrder {
  uid: string
  addr_id: string
  goods_id: string
  sku_id: string
  remark: string
  pay_points: number
}

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''
const img = (name: string) => `${base()}uploads/integral/${name}.png`
const CHECK_IN_POINTS = 5
const SHARE_POINTS = 10

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time. getMonth counts from 0, hence the + 1, and the padding makes 5 March 2026 read
 * 2026-03-05.
 */
const dateKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The default is evaluated at each call, so stamp() gives the current time.
 */
const stamp = (d = new Date()) => `${dateKey(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000)

const COLOURS: SpecGroup = {
  spec_name: '颜色',
  values: [
    { spec_value_id: '11', spec_value_name: '雾白' },
    { spec_value_id: '12', spec_value_name: '松绿' },
  ],
}
const SIZES: SpecGroup = {
  spec_name: '尺寸',
  values: [
    { spec_value_id: '21', spec_value_name: '小号' },
    { spec_value_id: '22', spec_value_name: '大号' },
  ],
}
const NAMES = ['保温杯', '帆布袋', '笔记本', '台灯', '收纳盒', '雨伞', '耳机', '抱枕', '水杯', '书签', '挂钟', '拖鞋']

/** 23 goods: 1001 has two groups with freight 10, 1002 one group and free postage, 1003 no groups. */
function seedGoods(): PointsGoods[] {
  return Array.from({ length: 23 }, (_, i) => {
    const id = String(1001 + i)
    // Goods 1003 (i = 2) has to be tested first, as 2 is even and would otherwise get both groups.
    // The group objects are shared between goods, so changing one would change it everywhere.
    const groups = i === 2 ? [] : i % 2 === 0 ? [COLOURS, SIZES] : [COLOURS]
    // Past the first item the price is 100 + i * 20, and odd i ships free: 1004 (i = 3) costs 160,
    // which agrees with the -160 row in the seeded history.
    return {
      goods_id: id,
      goods_name: i === 0 ? '岸屿保温杯 350ml' : i === 1 ? '岸屿帆布袋' : `岸屿${NAMES[i % NAMES.length]} ${i + 1}号`,
      exchange_integral: i === 0 ? 200 : 100 + i * 20,
      freight: i % 2 === 0 ? 10 : 0,
      stock: i === 0 ? 36 : 50 + i,
      groups,
      ...(i === 0
        ? {
            comments: [
              { user_avat: `${base()}uploads/avatar/8002.png`, user_name: '周晴', or_add_time: '2026-12-18 10:20:00', or_cont: '杯子很轻，保温也好。', or_thumb: [img('c1')] },
            ],
          }
        : i === 1
          ? { comments: [] }
          : {}),
    }
  })
}

/**
 * The balance of 320 is set directly and is not the sum of the rows. Today is not among the signed
 * dates, so a new account can check in at once.
 */
function seedAccount(): PointsAccount {
  const history: PointsRow[] = [
    { point_desc: '每日签到', msg: '签到奖励', point_add_time: stamp(daysAgo(1)), point_num: `+${CHECK_IN_POINTS}`, kind: 1 },
    { goodsImg: img('1004'), point_desc: '积分兑换', msg: '岸屿台灯 4号', point_add_time: stamp(daysAgo(3)), point_num: '-160', kind: 2 },
    { point_desc: '分享朋友圈', msg: '分享奖励', point_add_time: stamp(daysAgo(4)), point_num: `+${SHARE_POINTS}`, kind: 1 },
    { point_desc: '在线充值', msg: '充值赠送积分', point_add_time: stamp(daysAgo(6)), point_num: '+100', kind: 1 },
  ]
  // a few signed days before today; those of another month stay out of this month's list
  return { user_points: 320, history, signed: [2, 3, 5].map((n) => dateKey(daysAgo(n))), remind: false }
}

/**
 * Stores the account it creates, so later calls get the same object and changes to it last.
 */
const accountOf = (s: NeighbourhoodState, uid: string): PointsAccount => ((s.points as Record<string, PointsAccount>)[uid] ??= seedAccount())
const goodsOf = (s: NeighbourhoodState, id: string | undefined): PointsGoods | undefined => (s.pointsGoods as PointsGoods[]).find((g) => g.goods_id === id)

/** The SKU of a goods for the chosen ids; group 2 is "" for a goods of one group. */
function skuOf(g: PointsGoods, guize1: string, guize2: string) {
  const [a, b] = g.groups
  const v1 = a?.values.find((v) => v.spec_value_id === guize1)
  if (!v1) return null
  if (g.groups.length === 2) {
    const v2 = b.values.find((v) => v.spec_value_id === guize2)
    if (!v2) return null
    // Size 21 keeps the goods' stock and size 22 shows one less: for 1001 with 36 in stock, 36 and
    // 35. The floor of 0 stops size 22 from showing -1 once the stock is used up.
    return { sku_id: `${g.goods_id}-${v1.spec_value_id}-${v2.spec_value_id}`, sku_name: `${v1.spec_value_name} ${v2.spec_value_name}`, stock: Math.max(0, g.stock - Number(v2.spec_value_id) + 21) }
  }
  if (guize2 !== '') return null
  return { sku_id: `${g.goods_id}-${v1.spec_value_id}`, sku_name: v1.spec_value_name, stock: g.stock }
}

/** Keeps the wallet's points in step, where the wallet was asked for already. */
function setPoints(s: NeighbourhoodState, uid: string, a: PointsAccount, change: number, row: Omit<PointsRow, 'point_add_time' | 'point_num'>) {
  a.user_points += change
  // Newest rows go first, which the 20-row cut in userPoints depends on. A negative change brings
  // its own minus sign, so only gains need a plus added.
  a.history.unshift({ ...row, point_add_time: stamp(), point_num: change > 0 ? `+${change}` : String(change) })
  const wallet = (s.wallets as Record<string, { integral: number }> | undefined)?.[uid]
  // Copies the new balance instead of adding the change, so the two figures cannot drift apart.
  if (wallet) wallet.integral = a.user_points
}

export const part: NeighbourhoodPart = {
  // points starts empty because accountOf fills it in user by user.
  seed: () => ({ points: {} as Record<string, PointsAccount>, pointsGoods: seedGoods(), pointsOrders: [] as PointsOrder[], shares: [] as Array<{ uid: string; type: string }> }),
  routes: {
    'api/user/userPoints': both((req, s, me) => {
      const a = accountOf(s, me.uid)
      const type = req.fields.type
      if (type !== '0' && type !== '1' && type !== '2') return fail('参数错误')
      // Type 0 keeps everything; 1 and 2 match kind, which is a number and is turned into a string
      // to compare with the field.
      const rows = a.history.filter((r) => type === '0' || String(r.kind) === type)
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      return ok({ recent: rows.slice(0, 20).map(({ kind, ...r }) => r), user_points: a.user_points }, '获取成功')
    }),
    'api/user/share': both((req, s, me) => {
      const type = req.fields.type
      if (type !== '3' && type !== '4') return fail('参数错误')
      s.shares.push({ uid: me.uid, type })
      // Each accepted call adds 10 points and a history row.
      setPoints(s, me.uid, accountOf(s, me.uid), SHARE_POINTS, { point_desc: type === '3' ? '邀请好友' : '分享朋友圈', msg: '分享奖励', kind: 1 })
      return ok('', '分享成功')
    }),
    'api/integral/exchangeList': both((req, s) => {
      const page = num(req.fields.page)
      const limit = num(req.fields.limit)
      const low = num(req.fields.low)
      const high = num(req.fields.high)
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) return fail('参数错误')
      // Written as negated tests so that a bound that is NaN filters nothing; a plain >= would
      // then drop all goods. With low 150 and high 200 the list holds 1001, 1004, 1005 and 1006,
      // both ends included.
      const rows = (s.pointsGoods as PointsGoods[]).filter((g) => !(g.exchange_integral < low) && !(g.exchange_integral > high))
      const list = rows.slice((page - 1) * limit, page * limit).map((g) => ({ goods_id: g.goods_id, picture: img(g.goods_id), name: g.goods_name, exchange_integral: g.exchange_integral }))
      return ok({ goods_list: list }, '获取成功')
    }),
    'api/integral/intergalDetail': both((req, s) => {
      const g = goodsOf(s, req.fields.goods_id)
      if (!g) return fail('商品不存在')
      return ok(
        {
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          picture: img(g.goods_id),
          images: [img(g.goods_id), img(`${g.goods_id}-2`), img(`${g.goods_id}-3`)],
          exchange_integral: g.exchange_integral,
          stock: g.stock,
          freight: g.freight,
          introduction: `<p style="color:#555">${g.goods_name}，积分兑换专享。</p><p><img src="${img(`${g.goods_id}-desc`)}" style="width:1200px;height:800px"></p>`,
          ...(g.comments ? { comment_list: g.comments, comment_total: g.comments.length } : {}),
        },
        '获取成功',
      )
    }),
    'api/goods/getGuize': (req, s) => {
      const g = goodsOf(s, req.fields.goods_id)
      return g ? ok(g.groups, '获取成功') : fail('商品不存在')
    },
    'api/goods/getPrice': (req, s) => {
      const g = goodsOf(s, req.fields.goods_id)
      if (!g) return fail('商品不存在')
      const sku = skuOf(g, req.fields.guize1 ?? '', req.fields.guize2 ?? '')
      return sku ? ok(sku, '获取成功') : fail('该规格暂不可兑换')
    },
    'api/Order/getDefaultAddr': uidOnly((_req, s, me) => {
      const a = addressesOf(s, me.uid).find((x) => x.is_default === 1)
      return a ? ok(addressDetail(a), '获取成功') : fail('暂无默认地址')
    }),
    'api/integral/addOrder': both((req, s, me) => {
      const f = req.fields
      // Searches only the caller's addresses, so an addr_id of another user is refused like an
      // unknown one.
      const addr = addressesOf(s, me.uid).find((a) => a.addr_id === f.addr_id)
      if (!addr) return fail('请选择收货地址', -1)
      const g = goodsOf(s, f.goods_id)
      if (!g) return fail('商品不存在', -1)
      // Compares with the full set of ids for this goods, so an id built for another goods is
      // refused even if its values exist here.
      if (!skuIds(g).has(f.sku_id ?? '')) return fail('请选择商品规格', -1)
      if (g.stock < 1) return fail('库存不足', -1)
      const a = accountOf(s, me.uid)
      // Freight is charged in points as well: 1001 costs 200 + 10 = 210, which takes a new account
      // from 320 to 110. A balance equal to the charge is enough.
      const pay = g.exchange_integral + g.freight
      if (a.user_points < pay) return fail('积分不足', -1)
      // The first write comes after the last refusal, so a failed order leaves stock, points and
      // history as they were.
      g.stock -= 1
      setPoints(s, me.uid, a, -pay, { goodsImg: img(g.goods_id), point_desc: '积分兑换', msg: g.goods_name, kind: 2 })
      s.pointsOrders.push({ uid: me.uid, addr_id: addr.addr_id, goods_id: g.goods_id, sku_id: f.sku_id ?? '', remark: f.remark ?? '', pay_points: pay })
      return ok({ pay_points: pay }, '兑换成功')
    }),
    'api/index/qianDaoList': both((req, s, me) => {
      const year = num(req.fields.year)
      const month = num(req.fields.month)
      if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return fail('参数错误')
      const signed = new Set(accountOf(s, me.uid).signed)
      // Day 0 of a month is the last day of the month before. As month counts from 1 here and from
      // 0 in Date, passing it unchanged gives the length of the asked month: 2026 and 2 give 28.
      const count = new Date(year, month, 0).getDate()
      const list = Array.from({ length: count }, (_, i) => ({
        day: i + 1,
        s_Integral: signed.has(`${year}-${pad(month)}-${pad(i + 1)}`) ? '已签到' : `+${CHECK_IN_POINTS}`,
      }))
      return ok({ prompt: String(CHECK_IN_POINTS), list }, '获取成功')
    }),
    'api/index/qianDao': both((_req, s, me) => {
      const a = accountOf(s, me.uid)
      const key = dateKey(new Date())
      // Allows one check-in per local calendar day; the refusal comes before any points are added.
      if (a.signed.includes(key)) return fail('今天已经签到过了', -1)
      // The calendar reads this same list, so today shows as signed from the next request on.
      a.signed.push(key)
      setPoints(s, me.uid, a, CHECK_IN_POINTS, { point_desc: '每日签到', msg: '签到奖励', kind: 1 })
      return ok('', `签到成功，获得${CHECK_IN_POINTS}积分`)
    }),
    // success is status 0 here, so a missing pair answers another status
    'api/Index/getSingRemind': both((_req, s, me) => ok({ singStatus: accountOf(s, me.uid).remind ? 0 : 1 }, '获取成功', 0), -1),
    'api/Index/singRemind': both((_req, s, me) => {
      const a = accountOf(s, me.uid)
      // Flips the setting without reading a wanted value, so a repeated request undoes the first.
      a.remind = !a.remind
      return ok('', a.remind ? '签到提醒已开启' : '签到提醒已关闭')
    }),
  },
}

/**
 * Must build ids in the same form as skuOf, because addOrder accepts only what is in this set.
 * 1001 gives four, from 1001-11-21 to 1001-12-22; 1002 gives 1002-11 and 1002-12.
 */
function skuIds(g: PointsGoods): Set<string> {
  const [a, b] = g.groups
  const ids = new Set<string>()
  for (const v1 of a?.values ?? []) {
    if (b) for (const v2 of b.values) ids.add(`${g.goods_id}-${v1.spec_value_id}-${v2.spec_value_id}`)
    else ids.add(`${g.goods_id}-${v1.spec_value_id}`)
  }
  return ids
}
