/*
 * Covers the points pages as one chain: the points page with its records and sharing, the mall
 * list, the goods page with its SKU sheet, the exchange order and the check-in calendar. The goods
 * page hands its choice to the order page through the storage key jfgoodsinfo, and the address
 * list and the reminder switch report back through eventBus, so both sides of those links are
 * checked. Many cases deal with timing: late replies, double taps and handlers added twice. For
 * these, the order in which replies are queued decides which request gets which answer. Unscripted
 * requests are answered by the backend's seeded data, where the user starts with 320 points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { getStorageSync, storageSlot } from '@/platform/storage'

const N = 'neighbourhood'
const POINTS = '/pages/tumbra_me/my-integral/my-integral'
const MALL = '/pages/tumbra_me/my-integral/integral'
const DETAIL = '/pages/tumbra_me/my-integral/detail'
const ORDER = '/pages/tumbra_me/my-integral/submitOrder'
const CHECK_IN = '/pages/tumbra_me/my-integral/get-integral'
const PAIR = { uid: DEMO_PAIR.uid, token: DEMO_PAIR.token }
const BASE = import.meta.env.VITE_NEIGHBOURHOOD_API

/**
 * The status comes after the data because most replies are successes; a refusal is written as
 * reply(data, 0, msg).
 */
const reply = (data: unknown, status: unknown = 1, msg = '') => ({ json: { status, msg, data } })
const text = (sel: string) => topEl().querySelector(sel)?.textContent?.trim()
const texts = (sel: string) => [...topEl().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Passes real time and nothing more, so a settle has to follow wherever a late reply should have
 * reached the page.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('points page', () => {
  const USER_POINTS = 'api/user/userPoints'
  // The kinds asked for so far, in order: 0 for the first tab, 1 for income and 2 for expense.
  const kinds = () => requests(N, USER_POINTS).map((r) => (r.json as { type: number }).type)
  const points = (recent: unknown[], user_points: unknown = 99) => reply({ recent, user_points })

  it('without uid shows 0 points and the placeholder, sends nothing, and no button acts', async () => {
    await mountApp(POINTS)
    expect(text('.points')).toBe('0')
    expect(text('.empty-list')).toContain('暂无明细哦！')
    for (const b of ['去签到领积分', '逛商城', '去邀请', '去分享']) await tap(byText(b))
    // No filter by endpoint here: without a uid not one request may leave the page, and the taps
    // on the four buttons must not change that.
    expect(requests(N)).toEqual([])
    expect(doubles.share.calls).toEqual([])
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-integral/my-integral'])
  })

  it('loads on load and on show without mark, shows the rows, and a tab asks its kind', async () => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    expect(lastRequest(N, USER_POINTS)?.json).toEqual({ ...PAIR, type: 0, p: 1 })
    // Two equal requests, because loading and showing the page each ask for the records.
    expect(kinds()).toEqual([0, 0])
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(text('.points')).toBe('320')
    const first = topEl().querySelector('.entry')!
    expect(first.querySelector('.entry-desc')?.textContent).toBe('每日签到')
    expect(first.querySelector('.entry-num')?.textContent).toBe('+5')
    expect(first.querySelector('.entry-img')).toBeNull()
    // The record's picture comes as a relative path and is drawn with the API base in front. The
    // first entry has none and must draw no image element at all, rather than a broken one.
    expect(topEl().querySelectorAll('.entry')[1].querySelector('.entry-img')?.getAttribute('src')).toBe(`${BASE}uploads/integral/1004.png`)
    await tap(byText('支出'))
    expect(kinds()).toEqual([0, 0, 2])
    expect(texts('.entry-num')).toEqual(['-160'])
    // back from the check-in page: loads the current kind again
    await tap(byText('去签到领积分'))
    await navigateBack()
    await settle()
    // The show after coming back repeats kind 2. The chosen tab survives the visit to the other
    // page instead of falling back to 0.
    expect(kinds()).toEqual([0, 0, 2, 2])
  })

  it('a success that lacks the list keeps the rows shown', async () => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    const shown = texts('.entry-desc')
    // A success without recent. The points in it are still taken over, 99 instead of 320, while
    // the rows stay as they were.
    script(N, USER_POINTS, reply({ user_points: 99 }))
    await tap(byText('收入'))
    expect(kinds()).toEqual([0, 0, 1])
    expect(texts('.entry-desc')).toEqual(shown)
    expect(text('.points')).toBe('99')
  })

  it('a reply older than the newest tab change is dropped', async () => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    // The income reply takes 60 ms and the expense reply comes at once, so the replies arrive in
    // the reverse order of the taps.
    script(N, USER_POINTS, { ...points([{ point_desc: 'income', point_num: '+1' }], 11), delayMs: 60 }, points([{ point_desc: 'expense', point_num: '-2' }], 22))
    await tap(byText('收入'))
    await tap(byText('支出'))
    // Longer than the 60 ms, so the late income reply has arrived by now and would have replaced
    // both rows and points if the page accepted it.
    await wait(100)
    await settle()
    expect(texts('.entry-desc')).toEqual(['expense'])
    expect(text('.points')).toBe('22')
  })

  it.each([
    ['a refusal with no rows empties them silently', reply({ recent: [] }, 0, '系统繁忙'), [], 0, []],
    ['a refusal with rows keeps them', reply({ recent: [{}] }, 0, '系统繁忙'), [], 4, []],
    ['no reply', { networkError: true as const }, [], 4, [{ title: '网络错误', icon: 'none', duration: 1000 }]],
  ])('%s', async (_, answer, _x, rowCount, toasts) => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    script(N, USER_POINTS, answer)
    await tap(byText('收入'))
    // 0 rows just for the refusal that brings an empty list; a refusal with rows in it is ignored
    // and the four seeded rows stay. The points stay at 320 in all three cases.
    expect(topEl().querySelectorAll('.entry')).toHaveLength(rowCount)
    expect(text('.points')).toBe('320')
    expect(doubles.feedback.toasts).toEqual(toasts)
  })

  it.each([
    ['去邀请', 'WXSceneSession', '澄屿分享', '我正在使用澄屿，赶紧下载 澄屿APP 跟我一起来体验！', 3],
    ['去分享', 'WXSenceTimeline', '我正在使用澄屿，赶紧下载澄屿APP跟我一起来体验！', '我正在使用澄屿，赶紧下载澄屿APP跟我一起来体验！', 4],
  ])('%s shares to %s, announces its type and reloads the credited points', async (button, scene, title, summary, kind) => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    await tap(byText(button))
    expect(doubles.share.calls).toEqual([
      { provider: 'weixin', scene, type: 0, href: `${BASE}down/index.html`, title, summary, imageUrl: '/static/app1.png' },
    ])
    // The share is reported after the share service has answered, and the type tells the two
    // buttons apart: 3 for the invitation, 4 for the timeline.
    expect(lastRequest(N, 'api/user/share')?.json).toEqual({ ...PAIR, type: kind })
    expect(kinds()).toEqual([0, 0, 0])
    // 330 is the seeded 320 plus the 10 credited for the share, which shows up because the page
    // asks for its records a third time.
    expect(text('.points')).toBe('330')
  })

  it('a cancelled share announces nothing', async () => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    // Makes the next share fail as cancelled. The report must then be left out, otherwise points
    // would be credited for a share that did not happen.
    doubles.share.results.push({ fail: 'cancel' })
    await tap(byText('去分享'))
    expect(doubles.share.calls).toHaveLength(1)
    expect(requests(N, 'api/user/share')).toEqual([])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('逛商城 opens the mall', async () => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    await tap(byText('逛商城'))
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-integral/my-integral', 'pages/tumbra_me/my-integral/integral'])
  })
})

describe('points mall', () => {
  const LIST = 'api/integral/exchangeList'
  const asked = () => requests(N, LIST).map((r) => r.json)
  // Makes a page of n tiles. With 10 the page is full and the list asks for another, with fewer it
  // ends; from shifts the ids so that pages need not overlap.
  const tiles = (n: number, from = 0) => reply({ goods_list: Array.from({ length: n }, (_, i) => ({ goods_id: String(from + i), name: `g${from + i}`, exchange_integral: 1 })) })

  it('asks 10 a page until a page brings fewer, behind "加载中"; a tile opens its goods', async () => {
    await mountApp(MALL, { ...DEMO_PAIR })
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ ...PAIR, page, limit: 10, low: 1, high: 10000 })))
    // 23 goods at 10 a page come as 10, 10 and 3, and the short third page ends the list without a
    // fourth request.
    expect(topEl().querySelectorAll('.tile')).toHaveLength(23)
    expect(text('.load-more')).toBe('没有更多数据了')
    expect(doubles.feedback.loadingShows).toEqual(['加载中', '加载中', '加载中'])
    expect(doubles.feedback.loading).toBeNull()
    const first = topEl().querySelector('.tile')!
    expect(first.querySelector('.tile-name')?.textContent).toBe('岸屿保温杯 350ml')
    expect(first.querySelector('.tile-price')?.textContent).toBe('积分200')
    await tap(first)
    expect(topPage()?.ctx.path).toBe('pages/tumbra_me/my-integral/detail')
    expect(topPage()?.ctx.query).toEqual({ goodsid: '1001' })
  })

  it.each([
    ['a refusal', reply('', 0, '系统繁忙'), '系统繁忙'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s on page 2 keeps the tiles, and loading stays stopped', async (_, answer, toast) => {
    // The full first page triggers page 2 during the mount, where the failing answer is waiting.
    script(N, LIST, tiles(10), answer)
    await mountApp(MALL, { ...DEMO_PAIR })
    expect(topEl().querySelectorAll('.tile')).toHaveLength(10)
    expect(doubles.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(text('.load-more')).toBe('上拉加载更多')
    expect(doubles.feedback.loading).toBeNull()
    // Imitates a user scrolling on after the failure. The footer still invites a pull, but the
    // list must not send page 2 again by itself, so the requests stay at 1 and 2.
    topEl().querySelector('.tile')!.dispatchEvent(new Event('wheel', { bubbles: true }))
    await settle()
    expect(asked().map((a) => (a as { page: number }).page)).toEqual([1, 2])
    expect(topEl().querySelectorAll('.tile')).toHaveLength(10)
  })

  it('no goods: the empty tip', async () => {
    script(N, LIST, tiles(0))
    await mountApp(MALL, { ...DEMO_PAIR })
    expect(text('.empty-list')).toContain('暂无数据')
  })
})

describe('points goods', () => {
  const GOODS = 'api/integral/intergalDetail'
  const GUIZE = 'api/goods/getGuize'
  const PRICE = 'api/goods/getPrice'
  const prices = () => requests(N, PRICE).map((r) => r.json)
  const open = (id: string) => mountApp(`${DETAIL}?goodsid=${id}`, { ...DEMO_PAIR })
  // the order page takes the selection as it opens: read what the sheet wrote
  const written = () => {
    // The spy has to be in place before the purchase tap, so tests call this helper first and the
    // returned function afterwards.
    const set = vi.spyOn(storageSlot.impl, 'set')
    // Takes the latest write of the key. The value is parsed twice because the page stores a JSON
    // text, which the storage layer wraps in JSON once more.
    return () => JSON.parse(JSON.parse(set.mock.calls.filter(([k]) => k === 'jfgoodsinfo').at(-1)![1]))
  }
  // The smallest goods reply that still draws the page; it has no comment_list, so a case must add
  // one to get the comments block.
  const goods = (extra: Record<string, unknown>) =>
    reply({ goods_name: 'G', picture: 'p.png', images: ['a.png', 'b.png'], exchange_integral: 200, stock: 8, freight: 0, introduction: '<p>x</p>', ...extra })

  it('asks the goods with the pair and its groups without, at once; draws the goods', async () => {
    await open('1001')
    expect(lastRequest(N, GOODS)?.json).toEqual({ ...PAIR, goods_id: '1001' })
    expect(lastRequest(N, GUIZE)?.json).toEqual({ goods_id: '1001' })
    // One mark for the goods and one for the groups. The price request that follows the groups
    // adds none.
    expect(doubles.feedback.loadingShows).toEqual(['加载中', '加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(topEl().querySelectorAll('.van-swipe-item img')).toHaveLength(3)
    expect(text('.name')).toBe('岸屿保温杯 350ml')
    expect(text('.price')).toBe('积分200')
    expect(text('.stock')).toBe('库存：36')
    expect(text('.freight')).toBe('10')
    expect(text('.comments .block-title')).toBe('评价（1）')
    expect(text('.comment .text')).toBe('杯子很轻，保温也好。')
    expect(text('.more')).toBe('查看更多评价')
    expect(topEl().querySelector('.rich-text img')).not.toBeNull()
  })

  it.each([
    [{ freight: 0, comment_list: [], comment_total: 0 }, '包邮', '评价（0）', '暂无数据'],
    [{ freight: '', comment_list: [] }, '包邮', '评价（）', '暂无数据'],
    [{ freight: 5 }, '5', undefined, undefined],
  ])('%j: postage %s, comments %s %s', async (extra, freight, heading, none) => {
    script(N, GOODS, goods(extra))
    await open('1001')
    // The comments block depends on comment_list being present: an empty list draws the heading, a
    // missing one draws no block. Without comment_total the brackets stay empty instead of showing
    // undefined.
    expect(text('.freight')).toBe(freight)
    expect(text('.comments .block-title')).toBe(heading)
    expect(text('.none')).toBe(none)
  })

  it.each([
    ['a refusal', reply('', 0, '商品已下架'), '商品已下架'],
    ['no reply', { networkError: true as const }, '数据请求失败'],
  ])('%s of both shows its text for each, draws nothing', async (_, answer, toast) => {
    script(N, GOODS, answer)
    script(N, GUIZE, answer)
    await open('1001')
    // Two identical toasts, since the goods and the groups are asked for separately and each
    // failure speaks for itself.
    expect(doubles.feedback.toasts).toEqual([0, 1].map(() => ({ title: toast, icon: 'none', duration: 1000 })))
    expect(topEl().querySelector('.name')).toBeNull()
    expect(doubles.feedback.loading).toBeNull()
  })

  it('two groups: both first ids at once, again after each tap; the sheet shows the SKU', async () => {
    await open('1001')
    // A price needs one value from each group, so the first of both, 11 and 21, are chosen and
    // asked for before the sheet is even opened.
    expect(prices()).toEqual([{ goods_id: '1001', guize1: '11', guize2: '21' }])
    await tap(byText('规格'))
    const sheet = document.querySelector('.sku-sheet')!
    expect(sheet.querySelector('.sku-name')?.textContent).toBe('已选择型号:雾白 小号')
    expect(sheet.querySelector('.sku-stock')?.textContent).toBe('库存36件')
    expect(sheet.querySelector('.sku-price')?.textContent).toBe('积分200')
    await tap(byText('松绿', sheet))
    await tap(byText('大号', sheet))
    // Each tap sends one request with the full combination: 松绿 changes the first id to 12 while 21
    // stays, then 大号 changes the second to 22.
    expect(prices().slice(1)).toEqual([
      { goods_id: '1001', guize1: '12', guize2: '21' },
      { goods_id: '1001', guize1: '12', guize2: '22' },
    ])
    expect(sheet.querySelector('.sku-name')?.textContent).toBe('已选择型号:松绿 大号')
    expect([...sheet.querySelectorAll('.value.chosen')].map((e) => e.textContent?.trim())).toEqual(['松绿', '大号'])
  })

  it('one group sends guize2 empty; a refused price shows msg and keeps the SKU', async () => {
    await open('1002')
    // guize2 is sent as an empty text and not left out, so the request has the same shape for
    // goods with one group.
    expect(prices()).toEqual([{ goods_id: '1002', guize1: '11', guize2: '' }])
    await tap(byText('立即购买'))
    const sheet = document.querySelector('.sku-sheet')!
    expect(sheet.querySelectorAll('.sku-group')).toHaveLength(1)
    script(N, PRICE, reply('', 0, '该规格暂不可兑换'))
    await tap(byText('松绿', sheet))
    expect(prices()[1]).toEqual({ goods_id: '1002', guize1: '12', guize2: '' })
    expect(doubles.feedback.toasts).toEqual([{ title: '该规格暂不可兑换', icon: 'none', duration: 1000 }])
    // Still the old SKU although 松绿 was tapped, because the name comes from the last accepted
    // price reply and not from the tap.
    expect(sheet.querySelector('.sku-name')?.textContent).toBe('已选择型号:雾白')
    await tap(sheet.querySelector('.sku-close')!)
    // Leaves time for the closing animation. The sheet is then hidden and not removed, hence the
    // look at its display style.
    await wait(400)
    expect((sheet as HTMLElement).style.display).toBe('none')
  })

  it('a goods reply that lacks its data draws no goods', async () => {
    // The status says success but there is no data, and the page has to bear that without drawing
    // a half-filled goods block.
    script(N, GOODS, { json: { status: 1, msg: '' } })
    await open('1002')
    expect(topEl().querySelector('.name')).toBeNull()
  })

  it('a price reply that lacks its fields keeps the SKU shown', async () => {
    await open('1002')
    await tap(byText('立即购买'))
    const sheet = document.querySelector('.sku-sheet')!
    const before = [sheet.querySelector('.sku-name')?.textContent, sheet.querySelector('.sku-stock')?.textContent]
    script(N, PRICE, reply({}))
    await tap(byText('松绿', sheet))
    // Shows that the empty reply was really asked for and received; otherwise unchanged name and
    // stock would prove nothing.
    expect(prices()).toHaveLength(2)
    expect([sheet.querySelector('.sku-name')?.textContent, sheet.querySelector('.sku-stock')?.textContent]).toEqual(before)
    expect(before[0]).toBe('已选择型号:雾白')
  })

  it('a goods without groups has no sheet', async () => {
    await open('1003')
    await tap(byText('立即购买'))
    await tap(byText('规格'))
    // Both buttons normally open the sheet. Without groups there is nothing to choose, so no sheet
    // is made and no price is asked for.
    expect(document.querySelector('.sku-sheet')).toBeNull()
    expect(prices()).toEqual([])
  })

  it('a late price reply is dropped: the selection holds the latest choice', async () => {
    // The first reply belongs to the request sent on opening and takes 60 ms; the second belongs
    // to the tap on 大号 and arrives before it.
    script(N, PRICE, { ...reply({ stock: 1, sku_name: 'old', sku_id: 'old' }), delayMs: 60 }, reply({ stock: 7, sku_name: 'new', sku_id: 'new' }))
    const stored = written()
    await open('1001')
    await tap(byText('规格'))
    const sheet = document.querySelector('.sku-sheet')!
    await tap(byText('大号', sheet))
    // By now the older reply is in as well. Taking it over would put 'old' and a stock of 1 into
    // the selection that is about to be bought.
    await wait(100)
    await settle()
    expect(sheet.querySelector('.sku-name')?.textContent).toBe('已选择型号:new')
    await tap(byText('立即购买', sheet))
    // The reply's sku_id is stored under the name skuid, which is the key the order page reads and
    // sends back as sku_id.
    expect(stored()).toMatchObject({ stock: 7, sku_name: 'new', skuid: 'new' })
    expect(text('.goods-sku')).toBe('已选择型号:new')
  })

  it('buying before any price reply stores stock 0 and empty SKU, opens the order with type 1 over the open sheet', async () => {
    // The price request stays open for the whole test, so the sheet has no SKU to offer when the
    // purchase is tapped.
    script(N, PRICE, { hang: true })
    const stored = written()
    await open('1001')
    await tap(byText('立即购买'))
    await tap(byText('立即购买', document.querySelector('.sku-sheet')!))
    // A full comparison: stock 0 and two empty texts stand for the unknown SKU, and the picture is
    // stored with its complete address, so the order page can show it as it is.
    expect(stored()).toEqual({
      goods_id: '1001',
      goods_name: '岸屿保温杯 350ml',
      picture: `${BASE}uploads/integral/1001.png`,
      freight: 10,
      integralPrice: 200,
      stock: 0,
      sku_name: '',
      skuid: '',
    })
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-integral/detail', 'pages/tumbra_me/my-integral/submitOrder'])
    expect(topPage()?.ctx.query).toEqual({ type: '1' })
  })

  it('a double tap on "立即购买" opens one exchange order, which shows the choice', async () => {
    await open('1001')
    await tap(byText('立即购买'))
    const buy = byText('立即购买', document.querySelector('.sku-sheet')!)
    // The two clicks follow each other with no pause, before the page can be redrawn. A button
    // disabled through a redraw would come too late for the second, so the handler itself has to
    // refuse it.
    buy.click()
    buy.click()
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-integral/detail', 'pages/tumbra_me/my-integral/submitOrder'])
    expect(topEl().textContent).toContain('岸屿保温杯 350ml')
  })
})

describe('points exchange order', () => {
  const ADD = 'api/integral/addOrder'
  // Produces the text the goods page stores, with the SKU that makes the order total 200 + 10 =
  // 210.
  const selection = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ goods_id: '1001', goods_name: '岸屿保温杯 350ml', picture: 'p.png', freight: 10, integralPrice: 200, stock: 36, sku_name: '雾白 小号', skuid: '1001-11-21', ...extra })
  // The second argument of mountApp fills the storage before the page opens. With null the key is
  // left out entirely, which differs from storing an empty selection.
  const open = (sel: string | null = selection(), query = '?type=1') => mountApp(`${ORDER}${query}`, { ...DEMO_PAIR, ...(sel === null ? {} : { jfgoodsinfo: sel }) })
  const confirm = () => topEl().querySelector<HTMLButtonElement>('.confirm')!

  it('takes the selection, shows the default address asked with uid alone, and the total', async () => {
    await open()
    // The page removes the selection as it reads it, so a later visit cannot order the same goods
    // by accident.
    expect(getStorageSync('jfgoodsinfo')).toBe('')
    expect(lastRequest(N, 'api/Order/getDefaultAddr')?.query).toEqual({ uid: DEMO_PAIR.uid })
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(texts('.who span')).toEqual(['林小岸', '13700137000'])
    expect(texts('.place')).toEqual(['北京市岚溪大学3号宿舍楼', '305室'])
    expect(text('.goods-name')).toBe('岸屿保温杯 350ml')
    expect(text('.goods-sku')).toBe('已选择型号:雾白 小号')
    expect(text('.goods-price')).toBe('价格：200积分')
    expect(text('.freight')).toBe('10')
    expect(text('.sum')).toBe('商品合计：210积分')
    expect(text('.pay')).toBe('实付款：210积分')
  })

  it.each([
    [{ freight: 0 }, '包邮', '200'],
    [{ freight: '' }, '包邮', '200'],
    [{ freight: '10', integralPrice: '200' }, '10', '210'],
  ])('%j: postage %s, total %s', async (extra, freight, total) => {
    await open(selection(extra))
    expect(text('.freight')).toBe(freight)
    // Postage that is 0 or empty adds nothing. When both numbers arrive as text they still have to
    // be added: '200' and '10' give 210, where joining them would give 20010.
    expect(text('.pay')).toBe(`实付款：${total}积分`)
  })

  it('places the order once with the typed remark, however often tapped; then stays disabled', async () => {
    await open()
    await type(topEl().querySelector('.remark'), '放门口')
    // Two clicks in a row try the order while the first request is open, and the tap further down
    // tries it after the success. One request must be the result of all three.
    confirm().click()
    confirm().click()
    await settle()
    await tap(confirm())
    expect(requests(N, ADD)).toHaveLength(1)
    expect(lastRequest(N, ADD)?.json).toEqual({ ...PAIR, addr_id: '501', remark: '放门口', goods_id: '1001', sku_id: '1001-11-21' })
    expect(doubles.feedback.toasts).toEqual([{ title: '积分商品兑换成功', icon: 'none', duration: 1000 }])
    expect(doubles.feedback.loading).toBeNull()
    expect(confirm().disabled).toBe(true)
    // The seeded 320 points less 200 for the goods and 10 for the postage, so the backend charged
    // the order exactly once.
    expect(backend.state.points[DEMO_PAIR.uid].user_points).toBe(110)
  })

  it.each([
    ['status -1', reply('', -1, '积分不足'), ['积分不足'], false],
    ['another status', reply('', 0, '请先登录'), [], false],
    ['no reply', { networkError: true as const }, ['请求数据失败'], false],
  ])('%s: its text or none, and the button works again', async (_, answer, toasts, disabled) => {
    await open()
    script(N, ADD, answer)
    await tap(confirm())
    // Status -1 shows its msg, but other refusals stay silent even though they carry one. A
    // missing reply gets the page's own text.
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(doubles.feedback.loading).toBeNull()
    expect(confirm().disabled).toBe(disabled)
  })

  it('no default address: "去添加地址", and the order says "请先添加地址" and sends nothing', async () => {
    script(N, 'api/Order/getDefaultAddr', reply('', 0, '暂无默认地址'))
    await open()
    expect(text('.address-text')).toBe('去添加地址')
    expect(doubles.feedback.toasts).toEqual([])
    // A missing address does not disable the button: the tap is accepted, answered with the hint
    // and stopped before the request.
    await tap(confirm())
    expect(doubles.feedback.toasts).toEqual([{ title: '请先添加地址', icon: 'none', duration: 1000 }])
    expect(requests(N, ADD)).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('no reply for the default address: "获取地址失败" for 600 ms', async () => {
    script(N, 'api/Order/getDefaultAddr', { networkError: true })
    await open()
    // Just the missing reply is reported, and for 600 ms instead of the usual 1000. A plain
    // refusal means that there is no default address and stays silent, as in the test above.
    expect(doubles.feedback.toasts).toEqual([{ title: '获取地址失败', icon: 'none', duration: 600 }])
    expect(text('.address-text')).toBe('去添加地址')
  })

  it.each([
    ['no selection', null, '?type=1'],
    ['an unreadable one', '{goods', '?type=1'],
    ['no type 1', selection(), ''],
  ])('%s: no goods, and the order sends nothing', async (_, sel, query) => {
    await open(sel, query)
    expect(topEl().querySelector('.goods')).toBeNull()
    // Without goods the button is disabled from the start, unlike the case of a missing address.
    // The unreadable text must be caught while parsing, and a good selection is ignored when the
    // query lacks type=1.
    expect(confirm().disabled).toBe(true)
    await tap(confirm())
    expect(requests(N, ADD)).toEqual([])
  })

  it('another address chosen in the list shows on return and goes with the order; one handler however often shown', async () => {
    await open()
    await tap(topEl().querySelector('.address')!)
    expect(topPage()?.ctx.path).toBe('pages/tumbra_me/edit-address/edit-address')
    // The address list gets the goods as the text of a JSON array, the selection wrapped in square
    // brackets. The comparison is on text, so the order of the keys counts.
    expect(topPage()?.ctx.query).toEqual({ type: 'integralorder', goodsinfo: `[${selection()}]` })
    await tap(byText('周晴'))
    // Choosing an address closes the list by itself, so the order page is on top again without a
    // navigateBack in the test.
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-integral/submitOrder'])
    expect(lastRequest(N, 'api/user/addrInfo')?.query).toEqual({ ...PAIR, addrid: '502' })
    // The order page has been shown twice by now. If it subscribed on each show, the choice would
    // be handled twice and two requests would be counted.
    expect(requests(N, 'api/user/addrInfo')).toHaveLength(1)
    expect(texts('.who span')).toEqual(['周晴', '13800138000'])
    expect(texts('.place')).toEqual(['浙江省澄湾师范学院2号宿舍楼', '北门快递柜旁 412室'])
    await tap(confirm())
    expect(lastRequest(N, ADD)?.json).toMatchObject({ addr_id: '502' })
  })

  it('drops its handler when it unloads', async () => {
    // The points page is mounted below, since an order page alone on the stack could not be left
    // by going back. The selection is put into the storage up front because the goods page is
    // skipped.
    await mountApp(POINTS, { ...DEMO_PAIR, jfgoodsinfo: selection() })
    await navigateTo(`${ORDER}?type=1`)
    await settle()
    expect(eventBus.count('address')).toBe(1)
    await navigateBack()
    await settle()
    expect(eventBus.count('address')).toBe(0)
  })
})

describe('check-in', () => {
  const LIST = 'api/index/qianDaoList'
  const SIGN = 'api/index/qianDao'
  const REMIND = 'api/Index/singRemind'
  // Entry i stands for day i + 1, so monthList([1, 3]) marks entries 0 and 2 as signed and gives
  // the other days their reward text.
  const monthList = (signed: number[]) => reply({ prompt: '5', list: Array.from({ length: 30 }, (_, i) => ({ s_Integral: signed.includes(i + 1) ? '已签到' : '+5' })) })
  const signedCells = () => [...topEl().querySelectorAll('.day.signed')].map((e) => Number(e.getAttribute('data-day')))
  const switchEl = () => topEl().querySelector<HTMLElement>('.van-switch')!

  beforeEach(() => {
    // The date alone is replaced. Timers stay real, so the delayed replies and the waits in this
    // block still work.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in a Date, so 3 is April, and the page is expected to ask for month 4.
    vi.setSystemTime(new Date(2026, 3, 15, 9, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('asks the month, then signs in by itself, and marks entries 0 and 2 and today', async () => {
    script(N, LIST, monthList([1, 3]))
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(lastRequest(N, LIST)?.json).toEqual({ ...PAIR, year: 2026, month: 4 })
    expect(lastRequest(N, SIGN)?.json).toEqual(PAIR)
    expect(lastRequest(N, 'api/Index/getSingRemind')?.json).toEqual(PAIR)
    expect(text('.heading')).toBe('签到日历(04月)')
    // 1 April 2026 is a Wednesday; with weeks starting on Sunday, three empty cells come before
    // it.
    expect(topEl().querySelectorAll('.cell.blank')).toHaveLength(3)
    expect(topEl().querySelectorAll('.cell.day')).toHaveLength(30)
    // Days 1 and 3 come from the list. Day 15 is not in it and is marked because the check-in sent
    // by the page itself succeeded.
    expect(signedCells()).toEqual([1, 3, 15])
    expect(text('.reward')).toBe('积x5')
    expect(text('.title')).toBe('今天已签到，获得奖励')
    expect(doubles.feedback.toasts).toEqual([{ title: '签到成功，获得5积分', icon: 'none', duration: 1000 }])
  })

  it('-1 shows msg and still marks today, once', async () => {
    // The list already has today as signed and the check-in then answers -1, so both sources mark
    // day 15. It must appear once, not twice.
    script(N, LIST, monthList([15]))
    script(N, SIGN, reply('', -1, '今天已经签到过了'))
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(signedCells()).toEqual([15])
    // The today mark is for a day still to be signed, so it disappears as soon as the day counts
    // as signed.
    expect(topEl().querySelectorAll('.day.today')).toHaveLength(0)
    expect(doubles.feedback.toastTexts).toEqual(['今天已经签到过了'])
  })

  it.each([
    ['another status', reply('', 0, '签到失败'), ['签到失败']],
    ['no reply', { networkError: true as const }, ['网络错误']],
  ])('check-in %s: its text, today not marked', async (_, answer, toasts) => {
    script(N, SIGN, answer)
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(signedCells()).not.toContain(15)
    expect(topEl().querySelector('.day.today')?.getAttribute('data-day')).toBe('15')
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })

  it.each([
    ['a refused list', reply('', 0, '请先登录'), '请先登录'],
    ['no list', { networkError: true as const }, '网络错误'],
  ])('%s shows its text and signs nobody in', async (_, answer, toast) => {
    script(N, LIST, answer)
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(doubles.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    // The check-in is sent after a successful list only, so a refused list or a missing reply ends
    // the sequence there.
    expect(requests(N, SIGN)).toEqual([])
  })

  it('the reminder reads singStatus 0 as on; one change, one request, however often shown', async () => {
    // For this endpoint a status of 0 is an ordinary answer that carries singStatus, and
    // singStatus 0 means that the reminder is on. Treating the status as a refusal would leave the
    // switch off.
    script(N, 'api/Index/getSingRemind', reply({ singStatus: 0 }, 0))
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(switchEl().classList).toContain('van-switch--on')
    // Leaves and shows the page twice more. A handler added on each show would pile up, and the
    // single tap below would then send several requests.
    for (let i = 0; i < 2; i++) {
      await navigateTo(MALL)
      await settle()
      await navigateBack()
      await settle()
    }
    await tap(switchEl())
    expect(requests(N, REMIND)).toHaveLength(1)
    // The request carries the pair alone and no wished state, so it works as a toggle. Two
    // requests for one tap would therefore cancel each other out.
    expect(lastRequest(N, REMIND)?.json).toEqual(PAIR)
    expect(switchEl().classList).not.toContain('van-switch--on')
    expect(doubles.feedback.toastTexts.at(-1)).toBe('您已关闭签到提醒')
    await tap(switchEl())
    expect(requests(N, REMIND)).toHaveLength(2)
    expect(doubles.feedback.toastTexts.at(-1)).toBe('您已开启签到提醒')
  })

  it('a refused reminder status shows msg and leaves it off', async () => {
    // Status -1 is the refusal here, in contrast to the 0 of the test above.
    script(N, 'api/Index/getSingRemind', reply('', -1, '请先登录'))
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(doubles.feedback.toastTexts).toContain('请先登录')
    expect(switchEl().classList).not.toContain('van-switch--on')
  })

  it('a change before the reminder state is read sends nothing; once read, it goes', async () => {
    // the delay leaves room for a slow mount under load: the reply must still be out when the change comes
    script(N, 'api/Index/getSingRemind', { ...reply({ singStatus: 0 }, 0), delayMs: 600 })
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    expect(switchEl().classList).toContain('van-switch--disabled')
    // The event reaches the page's handler without going through the disabled switch, so the
    // handler itself has to ignore changes while the state is unknown.
    eventBus.emit('setval', { sval: true })
    await settle()
    expect(requests(N, REMIND)).toEqual([])
    // Goes past the 600 ms of the delayed reply. After that the switch shows the real state, on,
    // and is enabled.
    await wait(700)
    await settle()
    expect(switchEl().classList).toContain('van-switch--on')
    expect(switchEl().classList).not.toContain('van-switch--disabled')
    await tap(switchEl())
    expect(requests(N, REMIND)).toHaveLength(1)
    expect(doubles.feedback.toastTexts.at(-1)).toBe('您已关闭签到提醒')
  })

  it.each([
    ['refused', reply('', 0, '设置失败'), '设置失败'],
    ['without reply', { networkError: true as const }, '网络错误'],
  ])('a change %s reverts the switch; while it runs the switch is disabled', async (_, answer, toast) => {
    await mountApp(CHECK_IN, { ...DEMO_PAIR })
    // The answer is held back for 60 ms so that the switch can be looked at between the change and
    // its failure.
    script(N, REMIND, { ...answer, delayMs: 60 })
    switchEl().click()
    await settle()
    // The switch moves at once, before the answer is known, and is locked until the answer decides
    // whether it may stay.
    expect(switchEl().classList).toContain('van-switch--on')
    expect(switchEl().classList).toContain('van-switch--disabled')
    // A second change sent past the lock while the first one runs. It must be dropped: one request
    // in total.
    eventBus.emit('setval', { sval: false })
    await wait(100)
    await settle()
    expect(requests(N, REMIND)).toHaveLength(1)
    // Back to off, where the switch stood before the change, and unlocked, so the user can try
    // again.
    expect(switchEl().classList).not.toContain('van-switch--on')
    expect(switchEl().classList).not.toContain('van-switch--disabled')
    expect(doubles.feedback.toastTexts.at(-1)).toBe(toast)
  })

  it('drops its setval handler when it unloads', async () => {
    await mountApp(POINTS, { ...DEMO_PAIR })
    await tap(byText('去签到领积分'))
    // One handler while the page is open and none after it is left. A handler that remained would
    // act on the next setval for a page that is gone.
    expect(eventBus.count('setval')).toBe(1)
    // Leaves through the page's own back button instead of navigateBack, so that way out is
    // covered too.
    await tap(topEl().querySelector('.back')!)
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-integral/my-integral'])
    expect(eventBus.count('setval')).toBe(0)
  })
})
