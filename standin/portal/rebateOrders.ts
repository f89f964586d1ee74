/*
 * Serves a member's rebate orders, viewed goods and favourite goods as pages of generated rows.
 * The reading routes pick the member's list, cut it with page() and answer with copies of the
 * rows, so a caller that alters them leaves the state as it was. An empty page is reported as a
 * failure with a message, not as an empty list. The order list is also written from outside:
 * memberCheckin.ts puts recovered orders at its front.
 */
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'

const IMG = 'https://img.standin.test/'
/**
 * The order matters: team.get_order_list turns request types 2, 3 and 4 into indexes 0, 1 and 2
 * here.
 */
const STATES = ['已付款', '已结算', '已失效'] as const

type Row = Record<string, unknown>

interface RebateState {
  /** member id → rebate orders, newest first */
  rebateOrders: Record<number, Row[]>
  /** member id → goods viewed, newest first */
  footprints: Record<number, Row[]>
  /** member id → favourite goods */
  collects: Record<number, Row[]>
}

const rebate = (s: PortalState) => s as unknown as RebateState

function seedOrders(): Row[] {
  // At 10 rows a page, 23 orders fill two pages and leave 3 on a third. For i = 1 the price is
  // 20.90, the quantity 2 and the payment 41.80. Row 4 has no picture, and the dates fall from the
  // 28th to the 6th.
  return Array.from({ length: 23 }, (_, i) => ({
    shop_type: i % 3 === 1 ? '天猫' : '淘宝',
    shop_name: i % 3 === 1 ? '栖岸天猫旗舰店' : `栖岸好物小店${i + 1}`,
    status: STATES[i % 3],
    goods_img: i === 4 ? '' : `${IMG}goods/order-${i + 1}.png`,
    goodsInfo: `栖岸好物 第${i + 1}号 居家日用精选 限时优惠装 两件套`,
    price: (19.9 + i).toFixed(2),
    goodsNum: String(1 + (i % 2)),
    payment: ((19.9 + i) * (1 + (i % 2))).toFixed(2),
    createDate: `2026-12-${String(28 - (i % 27)).padStart(2, '0')} 10:${String(i).padStart(2, '0')}:00`,
    fcommission: (1.2 + i * 0.35).toFixed(2),
  }))
}

/**
 * The rows differ in shape on purpose of their index: an odd i carries markert_price, an even one
 * market_price, and i = 3, 7 or 11 has an empty thumb beside a filled goods_img.
 */
function goods(i: number, kind: string): Row {
  return {
    goods_id: `${kind === 'zj' ? 7100 : 7200}${i}`,
    thumb: i % 4 === 3 ? '' : `${IMG}goods/${kind}-${i}.png`,
    goods_img: `${IMG}goods/${kind}-${i}-alt.png`,
    goods_name: `${kind === 'zj' ? '浏览过的' : '收藏的'}好物 第${i}号 优选`,
    goods_price: String(9.9 + i * 3),
    ...(i % 2 ? { markert_price: String(29.9 + i * 3) } : { market_price: String(29.9 + i * 3) }),
    coupon_money: i % 3 === 0 ? 0 : 5,
    commission: (0.8 + i * 0.2).toFixed(2),
    sell_number: 100 * i + 6,
  }
}

function page<T>(rows: T[], n: string | undefined, size = 10): T[] {
  // Missing, non-numeric, zero and negative page numbers become 1, and 2.7 becomes 2. A page past
  // the end comes out empty.
  const p = Math.max(1, Math.floor(Number(n)) || 1)
  return rows.slice((p - 1) * size, p * size)
}

/** The member's rebate orders, footprints and favourites. */
export const part: PortalPart = {
  seed: () =>
    ({
      rebateOrders: { 501: seedOrders(), 502: [] },
      footprints: { 501: Array.from({ length: 13 }, (_, i) => goods(i + 1, 'zj')), 502: [] },
      collects: { 501: Array.from({ length: 7 }, (_, i) => goods(i + 1, 'sc')), 502: [] },
    }) satisfies RebateState,
  routes: {
    'team.get_order_list': authed('team.get_order_list', (req, s, me) => {
      const type = Math.floor(Number(req.fields.type))
      // The range is tested positively and then negated because a missing type gives NaN, which
      // would slip through type < 1 || type > 4.
      if (!(type >= 1 && type <= 4)) return fail('参数错误', 400)
      const all = rebate(s).rebateOrders[me.id] ?? []
      const rows = type === 1 ? all : all.filter((o) => o.status === STATES[type - 2])
      const got = page(rows, req.fields.page)
      return got.length ? ok({ lists: got.map((o) => ({ ...o })) }) : fail('暂无数据')
    }),
    'team.zuji': authed('team.zuji', (req, s, me) => {
      const got = page(rebate(s).footprints[me.id] ?? [], req.fields.page)
      return got.length ? ok(got.map((g) => ({ ...g }))) : fail('暂无足迹')
    }),
    'team.delZuji': authed('team.delZuji', (_req, s, me) => {
      rebate(s).footprints[me.id] = []
      return ok('', '足迹已清空')
    }),
    'team.collect': authed('team.collect', (req, s, me) => {
      // An absent or unreadable size falls back to 10, and a negative one is raised to 1.
      const size = Math.max(1, Math.floor(Number(req.fields.page_size)) || 10)
      const got = page(rebate(s).collects[me.id] ?? [], req.fields.page, size)
      return got.length ? ok(got.map((g) => ({ ...g }))) : fail('暂无收藏')
    }),
  },
}
