/*
 * Drives the portal's goods lists through the mounted app and compares both what they ask of the
 * scripted backend and what they draw. A test may script replies first, then mounts a page, taps,
 * and reads the request log and the DOM. `since` moves a shared mark so that `fieldsOf` sees only
 * the requests a later step caused. The cases cover category tabs, the ways a list can end, price
 * sorting, and the 0-yuan page with its banner and participation check.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { lastRequest, requests, script } from '@standin/core'
import { byText, mountApp, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { topPage } from '@/platform/nav'

const P = 'portal'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))

/**
 * Position in the log of all portal requests, not of one key; 0 covers everything from the mount
 * on.
 */
let mark = 0
/** Requests from here on only. */
const since = () => (mark = requests(P).length)
/**
 * The slice must come before the filter, since the mark counts requests of every key. Fields are
 * copied, so the comparisons work on plain objects.
 */
const fieldsOf = (key: string) => requests(P).slice(mark).filter((r) => r.path === key).map((r) => ({ ...r.fields }))
// A mark left by an earlier test would hide the first requests of the next one.
beforeEach(() => {
  mark = 0
})
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const footer = () => topEl().querySelector('.list-footer')?.textContent ?? ''
const tabs = () => all('.tab-classify .cell').map((c) => c.textContent?.trim())
const toasts = () => doubles.feedback.toasts.map((t) => t.title)
/**
 * A successful reply with n rows; `make` receives the index from 0, so rowsOf(3, ...) builds rows
 * 0, 1 and 2.
 */
const rowsOf = (n: number, make: (i: number) => object) => ({ json: { status: 200, msg: '', data: Array.from({ length: n }, (_, i) => make(i)) } })

describe('category lists', () => {
  it('xinPin: 全部 first, pages 1 to 3 of category 0, then a category or the current one again starts at page 1', async () => {
    await mountApp('/pages/tumbra_home/xinPin')
    expect(lastRequest(P, 'home.get_goods_classify')?.fields).toEqual({})
    expect(tabs()).toEqual(['全部', '女装', '美食', '数码', '家居', '美妆', '母婴'])
    // The 23 rows come as 10, 10 and 3. The short third page ends the paging, so no page 4 is
    // asked for.
    expect(fieldsOf('home.new_goods_list')).toEqual([1, 2, 3].map((p) => ({ cid: '0', page: String(p), page_size: '10' })))
    expect(all('.goods-item')).toHaveLength(23)
    expect(footer()).toBe('没有更多了')

    since()
    await tap(byText('美食'))
    expect(fieldsOf('home.new_goods_list').map((f) => [f.cid, f.page])).toEqual([['12', '1'], ['12', '2'], ['12', '3']])
    expect(all('.goods-item')).toHaveLength(23)
    // Titles carry the category number, so this also proves that no row of the previous category
    // is left.
    expect(all('.goods-item .title').every((t) => t.textContent?.includes('·12'))).toBe(true)

    since()
    // Tapping the tab that is already selected is not ignored; it reloads from page 1.
    await tap(byText('美食'))
    expect(fieldsOf('home.new_goods_list')[0]).toMatchObject({ cid: '12', page: '1' })
  })

  it.each([
    ['fanYong', 'home.get_fanyong', '精选'],
    ['shishi', 'home.get_realtime_list', '全部'],
    ['baoYou', 'home.nine_goods_list', '精选'],
  ])('%s lists %s under the first tab %s', async (page, key, first) => {
    await mountApp(`/pages/tumbra_home/${page}`)
    expect(tabs()[0]).toBe(first)
    // baoYou uses the same key for its strip, with a `type` field. Dropping those requests leaves
    // the first request of the list itself.
    expect(fieldsOf(key).filter((f) => f.type === undefined)[0]).toEqual({ cid: '0', page: '1', page_size: '10' })
    expect(all('.goods-item')).toHaveLength(23)
  })

  it.each([
    ['xinPin', { status: '100', msg: '暂无分类' }, [], true],
    ['shishi', { status: 100, msg: '暂无分类' }, [], true],
    ['baoYou', { status: '100', msg: '暂无分类' }, ['暂无分类'], false],
    ['xinPin', { status: 300, msg: '分类维护中' }, ['分类维护中'], false],
  ])('%s with categories %j: no tabs, toasts %j, category 0 asked again: %s', async (page, reply, said, again) => {
    // Status 100 means "no categories" to xinPin and shishi, whether it comes as text or number:
    // no toast, and category 0 is asked for a second time. baoYou toasts it, as xinPin does with
    // status 300, and neither asks twice.
    script(P, 'home.get_goods_classify', { json: reply })
    await mountApp(`/pages/tumbra_home/${page}`)
    expect(tabs()).toEqual([])
    expect(toasts()).toEqual(said)
    // Counts first pages whatever the page's list key is, leaving out the category request and
    // baoYou's strip.
    const firstPages = requests(P).filter((r) => r.path !== 'home.get_goods_classify' && r.fields.page === '1' && r.fields.type === undefined)
    expect(firstPages.every((r) => r.fields.cid === '0')).toBe(true)
    expect(firstPages.length).toBe(again ? 2 : 1)
    expect(all('.goods-item').length).toBeGreaterThan(0)
  })

  it('baoYou: the strip 必抢超低价 is asked for once, six flash tiles; tabs and pull-down leave it', async () => {
    await mountApp('/pages/tumbra_home/baoYou')
    // The strip asks for a single page of 6 with type 1; toEqual on the whole array also rules out
    // a second request.
    expect(fieldsOf('home.nine_goods_list').filter((f) => f.type === '1')).toEqual([{ cid: '0', page: '1', page_size: '6', type: '1' }])
    expect(byText('必抢超低价')).toBeTruthy()
    expect(all('.strip .qiang-gou')).toHaveLength(6)
    await tap(byText('女装'))
    // The mark was not moved, so the count still includes the mount: 1 means the tab change added
    // no strip request.
    expect(fieldsOf('home.nine_goods_list').filter((f) => f.type === '1')).toHaveLength(1)
    expect(all('.strip .qiang-gou')).toHaveLength(6)
  })

  it('baoYou: a strip refusal, 100 included, toasts its msg and shows no strip', async () => {
    // One reply is scripted and the strip shares its key with the list, so the strip's request has
    // to go out first to receive it.
    script(P, 'home.nine_goods_list', { json: { status: 100, msg: '今日已抢光' } })
    await mountApp('/pages/tumbra_home/baoYou')
    expect(toasts()).toEqual(['今日已抢光'])
    expect(topEl().querySelector('.strip')).toBeNull()
  })
})

describe('list replies', () => {
  it('a refused page ends as a failure keeping the rows, silently; status 100 ends the list as empty', async () => {
    // Scripted replies are used up in order. Ten rows make a full page, so a second page is asked
    // for and meets the refusal.
    script(P, 'home.get_haoquan', rowsOf(10, (i) => ({ tao_id: i, title: `券${i}` })), { json: { status: 500, msg: '繁忙' } })
    await mountApp('/pages/tumbra_home/haoQuan')
    expect(all('.goods-item2')).toHaveLength(10)
    expect(fieldsOf('home.get_haoquan').map((f) => f.page)).toEqual(['1', '2'])
    expect(toasts()).toEqual([])
    // Neither the end text nor the empty text: a failure is not the end of the list.
    expect(footer()).toBe('')
  })

  it('status 100 ends the list as empty, without a message', async () => {
    script(P, 'home.get_haoquan', { json: { status: '100', msg: '暂无数据' } })
    await mountApp('/pages/tumbra_home/haoQuan')
    expect(all('.goods-item2')).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
    expect(toasts()).toEqual([])
  })

  it('no reply ends the load with the transport message', async () => {
    script(P, 'home.get_haoquan', { networkError: true })
    await mountApp('/pages/tumbra_home/haoQuan')
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
    // The loading text must go as well, otherwise the list would look busy forever.
    expect(topEl().textContent).not.toContain('加载中')
  })

  it('a short last page under 5 rows shows no end text', async () => {
    // Three rows are fewer than a page of 10, so the list is complete, yet too short for the end
    // text to appear.
    script(P, 'home.get_haoquan', rowsOf(3, (i) => ({ tao_id: i })))
    await mountApp('/pages/tumbra_home/haoQuan')
    expect(all('.goods-item2')).toHaveLength(3)
    expect(footer()).toBe('')
  })

  it('haoQuan: pages of coupon tiles, no bar, fields page and page_size only', async () => {
    await mountApp('/pages/tumbra_home/haoQuan')
    expect(topEl().querySelector('.tab-classify, .tab-sort')).toBeNull()
    // Compared as whole objects, so a stray `cid` would fail here. The 15 tiles below come as 10
    // and 5.
    expect(fieldsOf('home.get_haoquan')).toEqual([{ page: '1', page_size: '10' }, { page: '2', page_size: '10' }])
    expect(all('.goods-item2')).toHaveLength(15)
    expect(footer()).toBe('没有更多了')
  })
})

describe('self-run list', () => {
  it('ziYing: 价格, 价格, 价格, 综合, 销量 send price 2, 1, 2, 0, 3, each from page 1', async () => {
    await mountApp('/pages/tumbra_home/ziYing')
    expect(fieldsOf('home.self_goods_list')[0]).toEqual({ price: '0', page: '1', page_size: '10' })
    expect(all('.goods-item')).toHaveLength(14)
    // Matches the start of the label only, so anything drawn after the word in the cell does not
    // matter.
    const cell = (t: string) => all('.tab-sort .cell').find((c) => c.textContent?.trim().startsWith(t))!
    const sent: string[] = []
    for (const t of ['价格', '价格', '价格', '综合', '销量']) {
      // Moves the mark before the tap, so entry 0 below is the first request this tap caused.
      since()
      await tap(cell(t))
      const first = fieldsOf('home.self_goods_list')[0]
      sent.push(`${first.price}@${first.page}`)
    }
    // The first tap on 价格 sends 2, and further taps switch between 1 and 2. 综合 sends 0 and 销量
    // sends 3, and every change starts again at page 1.
    expect(sent).toEqual(['2@1', '1@1', '2@1', '0@1', '3@1'])
    // a falling price list starts with the dearest
    await tap(cell('价格'))
    // Coming from 销量, the first tap sends price 2 and this one price 1, which is the falling
    // order.
    await tap(cell('价格'))
    const prices = all('.goods-item .price').map((p) => Number(p.textContent?.replace('¥', '')))
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })
})

describe('0-yuan list', () => {
  it('a refused banner reply leaves the placeholder, whose tap opens nothing', async () => {
    script(P, 'home.get_banner', { json: { status: 100, msg: '' } })
    await mountApp('/pages/tumbra_home/yuan', signedInPortal())
    expect(lastRequest(P, 'home.get_banner')?.fields).toEqual({ type: '2' })
    // The fallback is a local picture, so it carries no DOMAIN prefix.
    expect(all('.banner-img').map((i) => i.getAttribute('src'))).toEqual(['/static/tumbra_images/banner1.png'])
    await tap(all('.van-swipe-item')[0])
    expect(doubles.runtime.opened).toEqual([])
  })

  it('banners of the reply show DOMAIN + img; one with a url opens it in the system browser', async () => {
    script(P, 'home.get_banner', {
      json: { status: 200, msg: '', data: [{ img: 'uploads/banner/zero-1.png', url: 'https://portal.standin.test/activity/zero.html' }, { img: 'uploads/banner/zero-2.png', url: '' }] },
    })
    await mountApp('/pages/tumbra_home/yuan', signedInPortal())
    // DOMAIN and path are joined without a separator, so the configured domain has to end in a
    // slash.
    expect(all('.banner-img').map((i) => i.getAttribute('src'))).toEqual([`${DOMAIN}uploads/banner/zero-1.png`, `${DOMAIN}uploads/banner/zero-2.png`])
    // the rolling notices lie over the banner
    expect(topEl().querySelector('.banner .banner-notice .notice')).not.toBeNull()
    await tap(all('.van-swipe-item')[1])
    // The banner without a url is tapped first; the single address recorded afterwards can then
    // only come from the other one.
    expect(doubles.runtime.opened).toEqual([])
    await tap(all('.van-swipe-item')[0])
    expect(doubles.runtime.opened).toEqual(['https://portal.standin.test/activity/zero.html'])
  })

  it('pages without cid; a row shows its fields and passes the participation check into the goods detail', async () => {
    await mountApp('/pages/tumbra_home/yuan', signedInPortal())
    // Eight rows do not fill a page of 10, so one request is enough.
    expect(fieldsOf('home.zero_goods_list')).toEqual([{ page: '1', page_size: '10' }])
    const row = all('.zero-row')[0]
    expect(all('.zero-row')).toHaveLength(8)
    expect(row.querySelector('img')?.getAttribute('src')).toBe(`${DOMAIN}uploads/zero/1.png`)
    expect([...row.querySelectorAll('.price, .rebate, .sold, .go')].map((e) => e.textContent)).toEqual(['20.90', '直接返¥20.90', '1234人已抢购', '去抢购'])
    await tap(row)
    // The check goes out with the activity id, while the detail page receives the goods id: 9001
    // here, zero-1 in the query below.
    expect(lastRequest(P, 'home.flagUser')?.fields).toEqual({ user_id: '501', act_id: '9001' })
    expect(topPath()).toBe('pages/tumbra_home/goods_detail')
    expect(topPage()?.ctx.query).toEqual({ type: '2', id: 'zero-1' })
  })

  it.each([
    ['an ended activity', signedInPortal(), 7, { user_id: '501', act_id: '9008' }, '活动已结束'],
    ['no portal login record', {}, 0, { user_id: '', act_id: '9001' }, '登录已失效，请重新登录'],
  ])('%s: the check refuses with its msg and opens nothing', async (_, storage, index, sent, said) => {
    await mountApp('/pages/tumbra_home/yuan', storage)
    // Row 0 is activity 9001, so row 7 is 9008, the ended one.
    await tap(all('.zero-row')[index])
    // The check is sent even without a login record; the refusal then comes back as a message and
    // the page stays where it is.
    expect(lastRequest(P, 'home.flagUser')?.fields).toEqual(sent)
    expect(toasts()).toEqual([said])
    expect(topPath()).toBe('pages/tumbra_home/yuan')
  })
})
