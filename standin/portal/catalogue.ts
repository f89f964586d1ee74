/*
 * Serves goods lists whose rows are computed from their position, so the same request gives the
 * same goods. The handlers build or pick rows, sort them where the route supports it, and cut out
 * one page with pageOf. An empty page is answered as a failure, not as an empty list. The row
 * tables are constants shared by all requests; the state holds just the categories and the ids of
 * ended activities.
 */
import type { SeenRequest } from '../core'
import { authed, fail, ok, type PortalPart } from '../portalKit'

const IMG = 'https://img.standin.test/goods'

const CATEGORIES = [
  { id: 11, name: '女装' },
  { id: 12, name: '美食' },
  { id: 13, name: '数码' },
  { id: 14, name: '家居' },
  { id: 15, name: '美妆' },
  { id: 16, name: '母婴' },
]

const WORDS = ['保温杯', '连衣裙', '坚果礼盒', '蓝牙耳机', '收纳箱', '面膜', '婴儿湿巾', '运动鞋', '充电宝', '茶叶']

/** A Taobao goods row as the portal lists give it. */
function taobaoRow(key: string, label: string, cid: number, n: number) {
  // Prices run from 5.90 to 194.90 and depend on category and position: n 1 in category 11 gives 5
  // + 158 + 0.9 = 163.90.
  const price = 5 + ((n * 37 + cid * 11) % 190) + 0.9
  // Every third row has no coupon; the others get 5 to 20, so n 7 gives 5 + 3 * 5 = 20.
  const coupon = n % 3 === 0 ? 0 : 5 + (n % 4) * 5
  return {
    tao_id: `${key}-${cid}-${n}`,
    pict_url: `${IMG}/${key}-${cid}-${n}.png`,
    title: `${WORDS[(n + cid) % WORDS.length]} ${label}${cid ? `·${cid}` : ''} 第${n}款`,
    quanhou_jiage: price.toFixed(2),
    market_price: (price + coupon + 10).toFixed(2),
    coupon_info_money: String(coupon),
    tkfee3: (price * 0.08).toFixed(2),
    sellCount: ((n * 7919) % 40000) + 12,
  }
}

/**
 * The key becomes part of each tao_id and the label part of each title, which also makes the label
 * searchable.
 */
const LISTS: Record<string, { label: string; rows: number }> = {
  new: { label: '新品', rows: 23 },
  fanyong: { label: '精选', rows: 23 },
  realtime: { label: '热榜', rows: 23 },
  nine: { label: '包邮', rows: 23 },
}

/**
 * Pages count from 1. A missing, zero or non-numeric field takes its default and a negative one is
 * raised to 1, so slice never gets a negative start. Page 3 of 23 rows at size 10 is slice(20,
 * 30), which gives three rows.
 */
function pageOf<T>(req: SeenRequest, all: T[]) {
  const size = Math.max(1, Number(req.fields.page_size) || 10)
  const page = Math.max(1, Number(req.fields.page) || 1)
  return all.slice((page - 1) * size, page * size)
}

/** A category list: category 0 is all goods of the list; an unknown category has none. */
function categoryList(list: keyof typeof LISTS) {
  return (req: SeenRequest) => {
    const cid = Number(req.fields.cid ?? 0) || 0
    // A missing or non-numeric cid has already become 0, so only a number outside CATEGORIES is
    // refused here.
    if (cid !== 0 && !CATEGORIES.some((c) => c.id === cid)) return fail('暂无数据')
    // Type 1 shortens the list before paging, so at size 10 its second page is empty and fails.
    const count = req.fields.type === '1' ? 6 : LISTS[list].rows
    const rows = Array.from({ length: count }, (_, i) => taobaoRow(list, LISTS[list].label, cid, i + 1))
    const page = pageOf(req, rows)
    return page.length ? ok(page) : fail('暂无数据')
  }
}

/** 2 rising price, 1 falling price, 3 most sold, 0 as listed. */
function sorted<T>(rows: T[], by: string | undefined, price: (r: T) => number, sold: (r: T) => number): T[] {
  // The copy matters: sort works in place, and selfRows is shared, so sorting it directly would
  // change the listed order for later requests.
  const out = [...rows]
  if (by === '2') out.sort((a, b) => price(a) - price(b))
  else if (by === '1') out.sort((a, b) => price(b) - price(a))
  else if (by === '3') out.sort((a, b) => sold(b) - sold(a))
  // With any other code, or none, the rows keep their listed order.
  return out
}

const selfRows = Array.from({ length: 14 }, (_, i) => {
  const n = i + 1
  const price = 9.9 + ((n * 53) % 120)
  return {
    image: `uploads/self/${n}.png`,
    name: `自营 ${WORDS[n % WORDS.length]} ${n}号`,
    price: price.toFixed(2),
    market_price: (price * 1.5).toFixed(2),
    coupon: n % 2 ? '10' : '0',
    rebate: (price * 0.1).toFixed(2),
    sales_volume: String((n * 613) % 9000),
    url: `https://shop.standin.test/goods/${n}.html`,
  }
})

/**
 * Picture, title and price come from taobaoRow, but the coupon is replaced by 10 to 50: n 4 gives
 * 50 and n 5 gives 10.
 */
const couponRows = Array.from({ length: 15 }, (_, i) => {
  const n = i + 1
  const r = taobaoRow('coupon', '好券', 0, n)
  return { tao_id: r.tao_id, pict_url: r.pict_url, title: r.title, coupon_info_money: String(10 + (n % 5) * 10), quanhou_jiage: r.quanhou_jiage }
})

/**
 * The rebate equals the price, which is what makes these goods cost nothing in the end. The ids
 * run from 9001 to 9008, and home.flagUser checks against them.
 */
const zeroRows = Array.from({ length: 8 }, (_, i) => {
  const n = i + 1
  return {
    id: 9000 + n,
    url: `zero-${n}`,
    image: `uploads/zero/${n}.png`,
    name: `0元购 ${WORDS[n % WORDS.length]} 新人专享 限量${n * 10}件`,
    price: (19.9 + n).toFixed(2),
    rebate: (19.9 + n).toFixed(2),
    sales_volume: String(n * 1234),
  }
})

/** The portal's search keeps every list's goods, category 0. */
const searchable = Object.entries(LISTS).flatMap(([key, l]) => Array.from({ length: l.rows }, (_, i) => taobaoRow(key, l.label, 0, i + 1)))

/** The rebate catalogue: categories, the goods lists, the 0-yuan activity and the goods search. */
export const part: PortalPart = {
  // Categories are copied so that a change to the state leaves CATEGORIES, which categoryList
  // checks, untouched.
  seed: () => ({
    categories: CATEGORIES.map((c) => ({ ...c })),
    /** 0-yuan activities that have ended */
    zeroEnded: [9008],
  }),
  routes: {
    'home.get_goods_classify': (_req, s) => ok(s.categories),
    'home.new_goods_list': categoryList('new'),
    'home.get_fanyong': categoryList('fanyong'),
    'home.get_realtime_list': categoryList('realtime'),
    'home.nine_goods_list': categoryList('nine'),
    'home.get_haoquan': (req) => {
      const page = pageOf(req, couponRows)
      return page.length ? ok(page) : fail('暂无数据')
    },
    'home.self_goods_list': (req) => {
      const rows = sorted(selfRows, req.fields.price, (r) => Number(r.price), (r) => Number(r.sales_volume))
      const page = pageOf(req, rows)
      return page.length ? ok(page) : fail('暂无数据')
    },
    'home.zero_goods_list': (req) => {
      const page = pageOf(req, zeroRows)
      return page.length ? ok(page) : fail('暂无数据')
    },
    'home.flagUser': authed('home.flagUser', (req, s) => {
      const id = Number(req.fields.act_id)
      // Existence is tested before the ended list, so 9009 is reported as unknown and 9008 as
      // ended. A missing act_id becomes NaN and matches no row.
      if (!zeroRows.some((r) => r.id === id)) return fail('活动不存在')
      if ((s.zeroEnded as number[]).includes(id)) return fail('活动已结束')
      return ok('', '可以参与')
    }),
    'home.search_goods': (req) => {
      const keyword = (req.fields.keyword ?? '').trim()
      // A blank keyword matches every title, so it returns all 92 goods, 23 from each of the four
      // lists.
      const hits = searchable.filter((r) => r.title.includes(keyword))
      // The price field carries the sort code of sorted, not an amount.
      const rows = sorted(hits, req.fields.price, (r) => Number(r.quanhou_jiage), (r) => r.sellCount)
      const page = pageOf(req, rows)
      return page.length ? ok(page) : fail('暂无相关商品')
    },
  },
}
