/*
 * Tests the path of a purchase from product page to checkout link, with the clocks, share poster
 * and sort bar shown along the way. Specification groups give a key, the key finds an entry in the
 * SKU map, and the chosen entry ends up in a query that the next page parses back. Values that
 * pass through a query return as text, so the expected records hold strings. The clocks take the
 * current time or the seconds left as an argument, which keeps their results repeatable.
 */
import { describe, expect, it } from 'vitest'
import { downTime, readSkuId, serialize } from '@/common/shop/helpers'
import { checkoutLink, seckillClock, shopPosterImages, shopPosterTexts, skuKey, skuMapOf, specGroupsOf, teamClock } from '@/common/shop/product'
import { parseQuery } from '@/platform/nav'
import { tapSort, type SortState } from '@/common/shop/sort'

describe('shop helpers', () => {
  it.each([
    [0, 0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [0, (86400 + 2 * 3600 + 3 * 60 + 4) * 1000 + 999, { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    [5000, 1000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('downTime(%i, %i)', (from, to, span) => {
    // The second case adds 999 ms that must be dropped, so the seconds stay at 4. A start after
    // the end gives zeros.
    expect(downTime(from, to)).toEqual(span)
  })

  it('serialize encodes each value so that the page opened reads the record back', () => {
    const record = { goods_id: 'a&b=c', number: 2, note: '满 100?#' }
    // The & and = inside goods_id would split it into two fields if they were not encoded; the
    // number 2 comes back as '2'.
    expect(parseQuery(serialize(record))).toEqual({ goods_id: 'a&b=c', number: '2', note: '满 100?#' })
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['undefined', 0],
    ['null', 0],
    ['9021', '9021'],
  ])('a query sku_id %s reads as %s', (given, read) => {
    // The words 'undefined' and 'null' are what a missing id turns into when written into a query,
    // so they read as 0 like an empty one. A real id stays text.
    expect(readSkuId(given)).toBe(read)
  })
})

describe('activity SKU map', () => {
  it('takes the activity entry with its price as the activity price and the plain price beside it', () => {
    const map = skuMapOf({
      sku_list: { '12_30': { sku_id: 1, shop_price: '39.00', stock: 9 } },
      activity_sku_list: { '12_30': { sku_id: 1, shop_price: '25.00', stock: 3 }, '12_31': 'no record' },
    })
    // The activity's own shop_price of 25.00 moves to activity_price, and 39.00 from the plain
    // list takes its place. Stock is the activity's 3, not 9, and the entry that is no record is
    // dropped.
    expect(map).toEqual({ '12_30': { sku_id: 1, shop_price: '39.00', activity_price: '25.00', stock: 3 } })
  })

  it.each([[[]], [null], ['']])('a plain list that is no map (%j) gives no entries', (list) => {
    expect(skuMapOf({ sku_list: list })).toEqual({})
  })

  // An empty activity list must not hide the plain one, or the product would have nothing to
  // choose.
  it.each([[[]], [{}], [null]])('an empty activity list (%j) leaves the plain entries and groups to buy from', (empty) => {
    const plain = { sku_list: { '12': { sku_id: 1, shop_price: '39.00', stock: 9 } }, spec_list: [{ name: '颜色', spec_value: [{ id: 12, item: '红' }] }] }
    const data = { ...plain, activity_sku_list: empty, activity_spec_list: empty }
    expect(skuMapOf(data)).toEqual(plain.sku_list)
    // The key built from the groups has to equal a key of the map; here the only value, id 12,
    // gives '12'.
    expect(skuKey(specGroupsOf(data))).toBe('12')
  })
})

describe('checkout links', () => {
  // Holds a team_id for every kind of link, so the cases also show that only 'join' passes it on.
  const base = { goods_id: '904', sku_id: 9041, number: 2, activity_id: 41, team_id: 9042 }
  // For 'buy' the activity type selects the order type: 0 gives 3, 1 gives 6 and 3 gives 7. Buying
  // alone sends activity_id 0 and type 3, which detaches the order from the team activity.
  it.each([
    ['buy', 0, { goods_id: '904', number: '2', activity_id: '41', sku_id: '9041', type: '3' }],
    ['buy', 1, { goods_id: '904', number: '2', activity_id: '41', sku_id: '9041', type: '6' }],
    ['buy', 3, { goods_id: '904', number: '2', activity_id: '41', sku_id: '9041', type: '7' }],
    ['alone', 2, { goods_id: '904', sku_id: '9041', number: '2', activity_id: '0', type: '3' }],
    ['launch', 2, { goods_id: '904', sku_id: '9041', number: '2', activity_id: '41', type: '5' }],
    ['join', 2, { goods_id: '904', sku_id: '9041', number: '2', activity_id: '41', team_id: '9042', type: '5' }],
  ] as const)('%s on activity type %i', (kind, activity_type, fields) => {
    const [path, query] = checkoutLink(kind, { ...base, activity_type }).split('?')
    expect(path).toBe('/pages/tumbra_shop_tumbra/create_order')
    expect(parseQuery(query)).toEqual(fields)
  })
})

describe('clocks', () => {
  // Builds local times, so the hours 10 and 12 given to seckillClock mean the same in whatever
  // time zone the tests run.
  const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 11, 28, h, m, s, ms).getTime()
  it.each([
    ['before', at(9), { title: '距开始还剩', hours: 1, minutes: 0, seconds: 0 }],
    ['within', at(11, 30), { title: '距结束还剩', hours: 0, minutes: 30, seconds: 0 }],
    ['at the end', at(12), { title: '距结束还剩', hours: 0, minutes: 0, seconds: 0 }],
    ['after', at(12, 0, 1), { title: '', hours: 0, minutes: 0, seconds: 0 }],
    // a part of a second counts as a whole one: the clock never runs out before the start
    ['just before', at(9, 59, 59, 400), { title: '距开始还剩', hours: 0, minutes: 0, seconds: 1 }],
  ])('seckill from 10 to 12, %s', (_l, now, clock) => {
    // The end itself still belongs to the running period, and the title empties only after it. At
    // 9:59:59.400 the 600 ms left round up to 1 second, unlike downTime, which rounds down.
    expect(seckillClock(10, 12, now)).toMatchObject(clock)
  })

  it.each([
    [86400 + 2 * 3600 + 3 * 60 + 4, ['02', '03', '04']],
    [59, ['00', '00', '59']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
  ])('a team row with %i s left shows %j', (t, parts) => {
    // The first case holds a full day, yet the hour is '02' and not '26', so days are not folded
    // into it. Parts are padded to two digits, and negative time counts as none.
    const c = teamClock(t)
    expect([c.hour, c.minute, c.second]).toEqual(parts)
  })
})

describe('share poster on a 500 × 800 background', () => {
  const goods = { thumb: 'https://img/t.png', name: '名', shop_price: '9.90', market_price: '19.90' }
  it('places the pictures and the texts as fractions of the width', () => {
    // The product picture is a square as wide as the poster, so its height of 500 does not follow
    // the background's 800.
    const [pic, qr] = shopPosterImages(500, 800, goods, 'https://img/qr.png')
    expect(pic).toEqual({ url: 'https://img/t.png', x: 0, y: 0, width: 500, height: 500 })
    expect(qr).toMatchObject({ url: 'https://img/qr.png', width: 100, height: 100 })
    // Positions such as 0.722 × 500 = 361 come from multiplying fractions, so they are compared
    // with a tolerance for floating-point error.
    expect(qr.x).toBeCloseTo(361)
    expect(qr.y).toBeCloseTo(640)
    const texts = shopPosterTexts(500, 800, goods)
    // The order matters because the checks below pick texts by index: 3 is the struck-through
    // market price and 4 the hint beside the code.
    expect(texts.map((t) => t.text)).toEqual(['名', '￥', '9.90', '￥19.90', '长按识别二维码'])
    expect(texts[0]).toMatchObject({ x: 20, y: 660, opacity: 0.8, wrap: { maxLines: 2 } })
    expect(texts[0].wrap?.width).toBeCloseTo(325)
    expect(texts[3].lineThrough).toEqual({ color: '#000000' })
    expect(texts[4]).toMatchObject({ textAlign: 'right', opacity: 0.4 })
    expect(texts[4].x).toBeCloseTo(480.5)
  })
})

describe('shop sort bar', () => {
  // Shared by all the cases, so tapSort has to return a new state; changing this one would carry
  // over into the next case.
  const start: SortState = { tab: 0, sort: 1, order: 0 }
  const run = (taps: Array<SortState['tab']>) => {
    const sent: Array<[number, string | number]> = []
    let s = start
    for (const t of taps) {
      const next = tapSort(s, t)
      // A falsy result means the tap changes nothing, so no request is recorded and the old state
      // stays.
      if (next) {
        s = next
        sent.push([next.sort, next.order])
      }
    }
    return sent
  }
  it.each([
    [[0], []],
    [[1], [[2, 'desc']]],
    [[1, 1], [[2, 'desc']]],
    [[2], [[3, 'asc']]],
    [[2, 2, 2], [[3, 'asc'], [3, 'desc'], [3, 'asc']]],
    [[1, 2], [[2, 'desc'], [3, 'asc']]],
    [[2, 1, 2], [[3, 'asc'], [2, 'desc'], [3, 'asc']]],
    [[1, 0], [[2, 'desc'], [1, 0]]],
  ] as Array<[Array<SortState['tab']>, Array<[number, string | number]>]>)('taps %j send %j', (taps, sent) => {
    // Tapping the active tab 0 or 1 again sends nothing, while tab 2 flips its direction. Leaving
    // tab 2 forgets that direction: taps 2, 1, 2 end on 'asc' again, not 'desc'.
    expect(run(taps)).toEqual(sent)
  })
})
