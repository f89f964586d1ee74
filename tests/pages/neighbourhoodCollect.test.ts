/*
 * Checks two paged lists, the favourites with their three tabs and the user's own second-hand
 * listings, from page requests to footer text and row removal. Favourites load a further page on a
 * scroll, whereas the listings ask for page 2 by themselves after a full first page. Replies are
 * queued in the order in which pages will be requested, so the queue has to be complete before the
 * mount or scroll that uses it. Links to pages that the route table lacks are recognised by the
 * navigation failure in the log.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { logLines } from '@/platform/log'
import { navigateBack, navigateTo } from '@/platform/nav'

const N = 'neighbourhood'
const COLLECT = '/pages/tumbra_me/my-collect/my-collect'
const SECONDARY = '/pages/tumbra_me/my-secondary/my-secondary'
const PAIR = { uid: DEMO_PAIR.uid, token: DEMO_PAIR.token }

const wait = async (ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await settle()
}
/**
 * Favourites and listings use different classes; matching both lets the same helpers serve either
 * page.
 */
const rows = () => [...topEl().querySelectorAll('.fav, .listing')]
const footer = () => topEl().querySelector('.load-more')?.textContent?.trim()
/**
 * A link to an unknown page leaves the stack as it was, just as a tap that does nothing would. The
 * log entry tells the two apart.
 */
const failedLink = (link: string) => logLines().some((l) => l.includes('navigateTo:fail') && l.includes(link))
/**
 * The second argument shifts the ids so that pages do not overlap: fav(2, 6) gives favor_id '6'
 * and '7' with goods ids '106' and '107'.
 */
const fav = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ favor_id: String(from + i), f_goods_id: String(100 + from + i), picture: '', goods_name: `g${from + i}`, price: '1.00' }))
const favPage = (list: unknown[]) => ({ json: { status: 1, msg: '', data: { list } } })
/**
 * On a later page status 0 means the list has ended; on the first page the same status is treated
 * as a refusal.
 */
const END = { json: { status: 0, msg: '没有更多了', data: '' } }
/** The user's scroll at the end of the rows, which are too few to fill the view. */
const scrollOn = async (times = 1) => {
  // The last row is looked up again in every round because a loaded page moves the end. Settling
  // in between lets one page arrive before the next scroll; without rows nothing is dispatched.
  for (let i = 0; i < times; i++) {
    rows().at(-1)?.dispatchEvent(new Event('wheel', { bubbles: true }))
    await settle()
  }
}

describe('favourites', () => {
  it('asks the goods page 1 by GET behind "加载中" and nothing more until a scroll; later pages by POST until status 0', async () => {
    await mountApp(COLLECT, { ...DEMO_PAIR })
    // Page 1 travels in the query, where numbers are text ('1'), and later pages in a JSON body,
    // where they stay numbers (2).
    const asked = () => requests(N, 'api/user/userFavor').map((r) => [r.method, r.method === 'GET' ? r.query : r.json])
    expect(asked()).toEqual([['GET', { ...PAIR, page: '1', limit: '6' }]])
    expect(rows()).toHaveLength(6)
    expect(footer()).toBeUndefined()
    // Three scrolls give just two more requests: page 3 ends the list at 6 + 3 = 9 rows, and the
    // third scroll finds nothing left to ask for.
    await scrollOn(3)
    expect(asked()).toEqual([
      ['GET', { ...PAIR, page: '1', limit: '6' }],
      ['POST', { ...PAIR, page: 2, limit: 6 }],
      ['POST', { ...PAIR, page: 3, limit: 6 }],
    ])
    expect(doubles.feedback.loadingShows).toEqual(['加载中', '加载中', '加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(rows()).toHaveLength(9)
    expect(rows()[0].querySelector('.price')?.textContent).toBe('￥12.00')
    expect(footer()).toBe('已加载全部')
    expect(topEl().querySelector('.nav-tab.active')?.textContent?.trim()).toBe('商品')
  })

  // Both lists have ended, yet six rows show no footer at all while seven show the end text.
  it.each([
    [6, [favPage(fav(6)), END], undefined],
    [7, [favPage(fav(6)), favPage(fav(1, 6)), END], '已加载全部'],
  ])('%s favourites: footer as the count says', async (n, replies, text) => {
    script(N, 'api/user/userFavor', ...replies)
    await mountApp(COLLECT, { ...DEMO_PAIR })
    await scrollOn(2)
    expect(rows()).toHaveLength(n)
    expect(footer()).toBe(text)
  })

  it('a page of no rows ends the list as status 0 does', async () => {
    // The page of two rows does not end the list although it is shorter than six; the empty one
    // does. The fourth reply must stay unused: three requests and 6 + 2 rows, despite four
    // scrolls.
    script(N, 'api/user/userFavor', favPage(fav(6)), favPage(fav(2, 6)), favPage([]), favPage(fav(1, 8)))
    await mountApp(COLLECT, { ...DEMO_PAIR })
    await scrollOn(4)
    expect(requests(N, 'api/user/userFavor')).toHaveLength(3)
    expect(rows()).toHaveLength(8)
    expect(footer()).toBe('已加载全部')
  })

  // Status -1 is an error where 0 would be the end. The footer goes back to offering more, so the
  // user can try the failed page again.
  it.each([
    ['a refusal', { json: { status: -1, msg: '系统繁忙' } }, [{ title: '系统繁忙', icon: 'none' }]],
    ['no reply', { networkError: true as const }, []],
  ])('%s of a later page keeps the rows and frees the footer', async (_, reply, toasts) => {
    script(N, 'api/user/userFavor', favPage(fav(6)), favPage(fav(6, 6)), reply)
    await mountApp(COLLECT, { ...DEMO_PAIR })
    await scrollOn(3)
    expect(rows()).toHaveLength(12)
    expect(footer()).toBe('加载更多')
    expect(doubles.feedback.toasts).toEqual(toasts)
    expect(doubles.feedback.loading).toBeNull()
  })

  it('a refused first page toasts its msg for the default time', async () => {
    script(N, 'api/user/userFavor', { json: { status: 0, msg: '请先登录' } })
    await mountApp(COLLECT, { ...DEMO_PAIR })
    expect(doubles.feedback.toasts[0]).toEqual({ title: '请先登录', icon: 'none', duration: 1500 })
    expect(rows()).toHaveLength(0)
  })

  it('each kind lists its own rows; a tab change loads its page 1', async () => {
    await mountApp(COLLECT, { ...DEMO_PAIR })
    await tap(byText('圈子'))
    expect(requests(N, 'api/Circle/myCollectionCircle')[0].query).toEqual({ ...PAIR, page: '1', limit: '6' })
    const first = rows()[0]
    expect(first.querySelector('.who')?.textContent).toBe('晚风')
    expect(first.querySelector('.count')?.textContent).toBe('10')
    // a video post shows its cover
    expect(rows()[2].querySelector('.pic')?.getAttribute('src')).toMatch(/circle\/v3\.png$/)
    await tap(byText('二手'))
    expect(requests(N, 'api/market/myCollection')[0].method).toBe('GET')
    // the current tab again: its page 1 again
    await tap(byText('二手'))
    // Tapping the tab that is already open counts as a reload, hence two GET requests for its
    // first page.
    expect(requests(N, 'api/market/myCollection').filter((r) => r.method === 'GET')).toHaveLength(2)
    expect(rows()[0].querySelector('.name')?.textContent).toBe('九成新 吉他')
    expect(rows()[0].querySelector('.count')?.textContent).toBe('2')
  })

  it('"×" of a circle post posts cor_id to the circle path, without a question, and takes that row out', async () => {
    await mountApp(COLLECT, { ...DEMO_PAIR })
    await tap(byText('圈子'))
    // Brings in the remaining pages, so nine rows are present before the removal and eight after
    // it.
    await scrollOn(2)
    await tap(rows()[1].querySelector('.x') as HTMLElement)
    // Listing and removing share this path, so the method and the cor_id in the body are what
    // identify a removal.
    const sent = lastRequest(N, 'api/Circle/myCollectionCircle')
    expect([sent?.method, sent?.json]).toEqual(['POST', { ...PAIR, cor_id: '701' }])
    expect(doubles.feedback.modals).toEqual([])
    expect(doubles.feedback.loadingShows.at(-1)).toBe('')
    expect(doubles.feedback.lastToast).toBe('删除成功')
    expect(rows()).toHaveLength(8)
    expect(rows().some((r) => r.querySelector('.name')?.textContent?.includes('第2次'))).toBe(false)
    // the detail did not open
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-collect/my-collect'])
    // The detail page is not in the route table, so the unchanged stack alone proves little. A tap
    // that also reached the row would have left a failed navigation in the log.
    expect(failedLink('circle-detail')).toBe(false)
  })

  it.each([
    ['goods', '商品', 'api/user/favorDel', { favor_id: '300' }],
    ['second-hand goods', '二手', 'api/market/myCollection_del', { id: '800' }],
  ])('"×" of %s removes by its own field; a second tap meanwhile sends nothing', async (_, tab, path, field) => {
    await mountApp(COLLECT, { ...DEMO_PAIR })
    if (tab !== '商品') await tap(byText(tab))
    await scrollOn(2)
    // The delay keeps the first removal under way while the second click arrives.
    script(N, path, { json: { status: 1, msg: '', data: '' }, delayMs: 30 })
    const x = rows()[0].querySelector('.x') as HTMLElement
    // Plain clicks in place of the awaited tap helper, so that both land before the first reply;
    // the wait of 60 ms then outlasts the 30 ms delay.
    x.click()
    x.click()
    await wait(60)
    expect(requests(N, path).map((r) => r.json)).toEqual([{ ...PAIR, ...field }])
    expect(rows()).toHaveLength(8)
  })

  it('a refused removal says "删除失败" and keeps the row', async () => {
    await mountApp(COLLECT, { ...DEMO_PAIR })
    await scrollOn(2)
    script(N, 'api/user/favorDel', { json: { status: 0, msg: '收藏不存在' } })
    await tap(rows()[0].querySelector('.x') as HTMLElement)
    // A fixed text is shown here and the backend's own message is not, unlike the second-hand
    // page, which toasts the message it receives.
    expect(doubles.feedback.lastToast).toBe('删除失败')
    expect(rows()).toHaveLength(9)
    expect(doubles.feedback.loading).toBeNull()
  })

  // For goods the link is tapped on the picture, for the other two kinds on the row itself, so the
  // table supplies a function that picks the element.
  it.each([
    ['a goods picture', '商品', (r: Element) => r.querySelector('.pic'), '/pages/goods/goods-detail/goods-detail?goodsid=4000'],
    ['a circle row', '圈子', (r: Element) => r, '/pages/index/circle/circle-detail?id=5200'],
    ['a second-hand row', '二手', (r: Element) => r, '/pages/index/secondary-market/secondary-detail?goodId=6100'],
  ])('%s links to a page the route table lacks', async (_, tab, el, link) => {
    await mountApp(COLLECT, { ...DEMO_PAIR })
    if (tab !== '商品') await tap(byText(tab))
    await tap(el(rows()[0]) as HTMLElement)
    expect(failedLink(link)).toBe(true)
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-collect/my-collect'])
  })
})

describe('second-hand listings', () => {
  // The message count alternates: even positions get 0 and odd ones 1.
  const listing = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), mg_images: '', mg_name: `l${from + i}`, mg_price: '1.00', count: i % 2 }))
  // The rows sit directly in data here, while the favourites wrap them in data.list.
  const page = (list: unknown[]) => ({ json: { status: 1, msg: '', data: list } })
  const blank = () => topEl().querySelector('.blank')

  it('10 and then 4 give 14 rows and "已加载全部"; the second asks page 2 under the title-bar mark', async () => {
    // Page 1 is full with ten rows, so page 2 is requested without a scroll. Its 400 ms delay
    // holds the page in the loading state long enough to check the title bar and footer.
    script(N, 'api/market/myMarketGoods', page(listing(10)), { ...page(listing(4, 10)), delayMs: 400 })
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(topEl().querySelector('.title-bar .bar-loading')).not.toBeNull()
    expect(footer()).toBe('加载中...')
    await wait(600)
    expect(topEl().querySelector('.title-bar .bar-loading')).toBeNull()
    expect(requests(N, 'api/market/myMarketGoods').map((r) => r.json)).toEqual([
      { ...PAIR, page: 1, limit: 10 },
      { ...PAIR, page: 2, limit: 10 },
    ])
    expect(rows()).toHaveLength(14)
    expect(footer()).toBe('已加载全部')
    expect(blank()).toBeNull()
  })

  it('the stand-in\'s 14 listings, with a message mark only where count is not 0', async () => {
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    expect(rows()).toHaveLength(14)
    expect(rows().slice(0, 3).map((r) => r.querySelector('.messages')?.textContent ?? null)).toEqual([null, '1', '2'])
    expect(rows()[0].querySelector('.price')?.textContent).toBe('￥15.00')
  })

  // An empty but accepted page counts as the end of the list and shows no blank picture; a refusal
  // shows the picture and toasts its message. None of the three asks for page 2.
  it.each([
    ['0 rows', page([]), '已到底部', false],
    ['3 rows', page(listing(3)), '已到底部', false],
    ['a refusal', { json: { status: 0, msg: '暂无数据' } }, '暂无数据', true],
  ])('a first page of %s', async (_, reply, text, blankShown) => {
    script(N, 'api/market/myMarketGoods', reply)
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    expect(requests(N, 'api/market/myMarketGoods')).toHaveLength(1)
    expect(footer()).toBe(text)
    expect(!!blank()).toBe(blankShown)
    expect(doubles.feedback.toastTexts).toEqual(blankShown ? ['暂无数据'] : [])
  })

  // A refused later page is taken as the end, while a missing reply leaves the footer offering
  // more. Neither is toasted, unlike a refused first page.
  it.each([
    ['a refusal', { json: { status: 0, msg: '系统繁忙' } }, '已加载全部'],
    ['no reply', { networkError: true as const }, '加载更多'],
  ])('%s of a later page keeps the rows', async (_, reply, text) => {
    script(N, 'api/market/myMarketGoods', page(listing(10)), reply)
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe(text)
    expect(topEl().querySelector('.title-bar .bar-loading')).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('"×" removes at once and loads page 1 again; a second tap meanwhile sends nothing', async () => {
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    const x = rows()[0].querySelector('.x') as HTMLElement
    // Both clicks run before anything is awaited, so the second one meets a removal that is still
    // under way even without a scripted delay.
    x.click()
    x.click()
    await wait(60)
    expect(requests(N, 'api/market/deleteMarket').map((r) => r.json)).toEqual([{ ...PAIR, id: '9600' }])
    expect(doubles.feedback.modals).toEqual([])
    expect(doubles.feedback.lastToast).toBe('删除成功')
    // The first 1, 2 is the initial load and the second is the reload after the removal, which
    // leaves 13 of 14 rows.
    expect(requests(N, 'api/market/myMarketGoods').map((r) => (r.json as { page: number }).page)).toEqual([1, 2, 1, 2])
    expect(rows()).toHaveLength(13)
    expect(rows()[0].querySelector('.name')?.textContent).toBe('闲置 自行车')
  })

  it('removing the last listing leaves the blank picture and "暂无数据"', async () => {
    // Drops everything from index 1 on, leaving a single listing. It has to happen before
    // mounting, since the page loads its rows at once.
    backend.state.listings.splice(1)
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    expect(rows()).toHaveLength(1)
    await tap(rows()[0].querySelector('.x') as HTMLElement)
    expect(rows()).toHaveLength(0)
    expect(blank()).not.toBeNull()
    expect(footer()).toBe('暂无数据')
  })

  it('a refused removal toasts its msg and keeps the row', async () => {
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    script(N, 'api/market/deleteMarket', { json: { status: 0, msg: '该商品已售出' } })
    await tap(rows()[0].querySelector('.x') as HTMLElement)
    expect(doubles.feedback.toasts).toEqual([{ title: '该商品已售出', icon: 'none', duration: 1500 }])
    expect(rows()).toHaveLength(14)
  })

  it.each([
    ['signed in', { ...DEMO_PAIR }, []],
    ['not signed in', {}, [{ title: '请先登录', icon: 'none', duration: 300 }]],
  ])('the title-bar button, %s', async (_, pair, toasts) => {
    await mountApp(SECONDARY, pair)
    await tap(topEl().querySelector('.title-bar .bar-button') as HTMLElement)
    // Filtered by title, so toasts raised by loading the list do not count. The remaining one must
    // last 300 ms, not the default 1500.
    const shown = doubles.feedback.toasts.filter((t) => t.title === '请先登录')
    expect(shown).toEqual(toasts)
    // Signed in, the tap tries to open the page and fails in the log; signed out, the navigation
    // must not even be attempted.
    expect(failedLink('/pages/index/secondary-market/secondary-issue')).toBe(toasts.length === 0)
  })

  it('"二手市场" and a listing link to pages the route table lacks', async () => {
    await mountApp(SECONDARY, { ...DEMO_PAIR })
    await tap(byText('二手市场'))
    await tap(rows()[0].querySelector('.name') as HTMLElement)
    expect(failedLink('/pages/index/secondary-market/secondary-market')).toBe(true)
    expect(failedLink('/pages/index/secondary-market/secondary-detail?goodId=9600')).toBe(true)
    expect(stackPaths()).toEqual(['pages/tumbra_me/my-secondary/my-secondary'])
  })

  it('secondhand loads page 1 once per event while the page is open', async () => {
    // Opened over another page so that navigateBack can close the listings page at the end of the
    // test.
    await mountApp('/pages/tumbra_me/wallet/wallet', { ...DEMO_PAIR })
    await navigateTo(SECONDARY)
    await settle()
    // The page has already loaded once; counting from here leaves the requests caused by the
    // event. A listener registered twice would show up as extra page numbers.
    const before = requests(N, 'api/market/myMarketGoods').length
    eventBus.emit('secondhand')
    await settle()
    expect(requests(N, 'api/market/myMarketGoods').slice(before).map((r) => (r.json as { page: number }).page)).toEqual([1, 2])
    await navigateBack()
    await settle()
    // Leaving the page must remove its listener, or a later event would reload a page that is no
    // longer open.
    expect(eventBus.count('secondhand')).toBe(0)
  })
})
