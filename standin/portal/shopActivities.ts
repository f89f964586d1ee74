/*
 * Answers the shop's activity lists: the seckill hours, the goods of each activity, and the
 * group-buy teams a customer belongs to. The lists hold goods ids with a few display figures;
 * names, prices and hours are looked up in `s.shopGoods` on each request, so the goods seed has to
 * contain every listed id. Teams sit in `s.shopTeams` with deadlines set relative to the moment of
 * seeding, and whether one is still going is worked out when it is asked for. Both list routes
 * filter first and cut the result with `page` last.
 */
import type { SeenRequest } from '../core'
import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'
import type { ShopGoodsSeed } from './shopGoods'

const IMG = 'https://img.standin.test/shop/'

/** A goods on an activity list: its sold share, and whether nothing is left. */
interface Listed {
  goods: number
  rate?: number
  soldOut?: boolean
}

/** A team of a group buy that a customer opened or joined. */
interface TeamSeed {
  id: number
  goods: number
  sku_name: string
  shop_price: string
  num: number
  /** deadline, unix seconds */
  edate: number
  /**
   * Stored, not derived from `members`; a full team stays full after its deadline.
   */
  full: boolean
  members: number[]
}

// The slots come as the backend sends them: times as text and as numbers.
const SLOTS = [
  { sdate: '08:00', edate: '12:00' },
  { sdate: 12, edate: 20 },
  { sdate: '20:00', edate: '24:00' },
]

const SECKILL: Listed[] = [{ goods: 903, rate: 62 }, { goods: 932, rate: 35 }, { goods: 934, rate: 100, soldOut: true }, { goods: 933, rate: 8 }]
const GROUP_BUY: Listed[] = [{ goods: 904 }, { goods: 935, soldOut: true }]
const DISCOUNT: Listed[] = [{ goods: 905 }, { goods: 936, soldOut: true }]

/**
 * Gives customer 801 a team in each state: 7001 and 7002 going, 7003 full, 7004 failed. Team 7005
 * has only member 805, so 801 must not see it.
 */
function seedTeams(now: number): TeamSeed[] {
  // Spread before the other fields, so 7002 can override the SKU name, price and `num`.
  const towel = { goods: 904, sku_name: '米白 S', shop_price: '25.00', num: 1 }
  return [
    { id: 7001, ...towel, edate: now + 2 * 3600 + 5 * 60, full: false, members: [801] },
    { id: 7002, ...towel, sku_name: '雾蓝 M', shop_price: '31.00', num: 2, edate: now + 26 * 3600, full: false, members: [802, 801] },
    { id: 7003, goods: 935, sku_name: '默认', shop_price: '69.00', num: 1, edate: now - 86400, full: true, members: [801, 803] },
    { id: 7004, ...towel, edate: now - 3 * 3600, full: false, members: [801, 804] },
    { id: 7005, ...towel, edate: now + 3600, full: false, members: [805] },
  ]
}

/**
 * A missing, zero or non-numeric field falls back to page 1 and size 10, and a negative one is
 * raised to 1. Page 2 of size 10 takes rows 10 to 19; a page past the end is empty, while `total`
 * still counts all rows.
 */
function page<T>(rows: T[], req: SeenRequest): { list: T[]; total: number } {
  const n = Math.max(1, Number(req.fields.page) || 1)
  const size = Math.max(1, Number(req.fields.size) || 10)
  return { list: rows.slice((n - 1) * size, n * size), total: rows.length }
}

/**
 * Throws instead of skipping, because an unknown id here means the lists and the goods seed
 * disagree.
 */
function goodsOf(s: PortalState, id: number): ShopGoodsSeed {
  const g: ShopGoodsSeed | undefined = s.shopGoods[String(id)]
  if (!g) throw new Error(`shop stand-in: no goods ${id}`)
  return g
}

/**
 * Touching edges do not overlap: goods on sale 8 to 12 are not in the slot 12 to 20, since 12 < 12
 * is false.
 */
const overlaps = (g: ShopGoodsSeed, from: number, to: number) => (g.start_time ?? 0) < to && from < (g.end_time ?? 0)

function activityGoods(req: SeenRequest, s: PortalState) {
  const type = req.fields.type ?? '1'
  if (type === '1') {
    const from = Number(req.fields.start_time)
    const to = Number(req.fields.end_time)
    // The hours must be plain whole numbers: a missing field or a text such as "08:00" turns into
    // NaN and is refused.
    if (!Number.isInteger(from) || !Number.isInteger(to)) return shopFail('场次不存在')
    // Filtering comes before paging, so `total` counts the slot's goods only. For 12 to 20 that
    // leaves 903 (0 to 24) and 934 (12 to 20).
    const rows = SECKILL.map((l) => ({ l, g: goodsOf(s, l.goods) }))
      .filter(({ g }) => overlaps(g, from, to))
      .map(({ l, g }) => ({
        id: g.id,
        thumb: g.thumb,
        name: g.name,
        rate: l.rate ?? 0,
        is_full: l.soldOut ? 1 : 0,
        activity_price: g.activity_price,
        shop_price: g.shop_price,
        start_time: g.start_time ?? 0,
        end_time: g.end_time ?? 0,
        activity_id: g.activity_id,
        sku_id: 0,
        activity_type: 1,
      }))
    return shopOk(page(rows, req))
  }
  const listed = type === '2' ? GROUP_BUY : type === '3' ? DISCOUNT : undefined
  if (!listed) return shopFail('活动类型错误')
  // `soldOut` overrides the goods' own stock: 935 is seeded with 80 but answered as "0".
  const rows = listed.map((l) => {
    const g = goodsOf(s, l.goods)
    return {
      id: g.id,
      thumb: g.thumb,
      name: g.name,
      shop_price: g.shop_price,
      market_price: g.market_price,
      activity_price: g.activity_price,
      // a text flag and a text count, as the backend sends them
      is_full: l.soldOut ? '1' : '0',
      stock: l.soldOut ? '0' : String(g.stock),
      activity_id: g.activity_id,
      sku_id: 0,
      activity_type: g.activity_type,
    }
  })
  return shopOk(page(rows, req))
}

const STATUS = new Set(['all', 'going', 'full', 'fail'])

/** The seckill slots and their goods, the group-buy and discount goods, and my teams. */
export const part: PortalPart = {
  seed: () => ({ shopTeams: seedTeams(Math.floor(Date.now() / 1000)) }),
  routes: {
    'shop.shop.get_skill_list': () => shopOk(SLOTS),
    'shop.shop.getSeckillList': activityGoods,
    'shop.shop.assemble_list': shopAuthed((req, s, me) => {
      // A missing status is refused too; a client that wants every team has to send "all".
      const status = req.fields.status ?? ''
      if (!STATUS.has(status)) return shopFail('状态错误')
      const now = Math.floor(Date.now() / 1000)
      const mine = (s.shopTeams as TeamSeed[]).filter((t) => t.members.includes(me.id))
      // The three states never overlap: `full` wins whatever the deadline, and of the rest a team
      // whose deadline equals `now` already counts as failed.
      const shown = mine.filter((t) =>
        status === 'all' ? true : status === 'full' ? t.full : status === 'going' ? !t.full && t.edate > now : !t.full && t.edate <= now,
      )
      const rows = shown.map((t) => {
        const g = goodsOf(s, t.goods)
        return {
          id: t.id,
          edate: t.edate,
          is_full: t.full ? 1 : 0,
          goods_thumb: g.thumb,
          goods_name: g.name,
          sku_name: t.sku_name,
          shop_price: t.shop_price,
          num: t.num,
          group_user: t.members.map((m) => ({ user_head: `${IMG}avatar-${m}.png` })),
        }
      })
      return shopOk(page(rows, req))
    }),
  },
}
