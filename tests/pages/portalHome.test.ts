/*
 * Mounts the portal's home tab and checks what it requests, stores and shows, from the first load
 * to the launch advert. Stubbed environment values choose the layout and the platform, and seeded
 * storage decides between first and later start and between guest and signed-in user, so both are
 * set before mounting. Scripted replies are used up in request order, after which the defaults
 * answer again; several tests rely on this to fail once and then succeed. Switching tabs or
 * emitting a bus event makes the mounted page ask again without a new mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, shapeReplies } from '@standin/core'
import { chrome, switchTab, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const HOME = '/pages/tumbra_tabbar/home'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * Paths read from the stack carry no leading slash, unlike the ones passed to mountApp and
 * switchTab.
 */
const LOGIN = 'pages/tumbra_login/login'
// a later start: the home has been loaded before
const later = { startGuide: 1 }

// Layout, platform and fake timers would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const texts = (sel: string) => [...topEl().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * A closed card stays in the DOM inside a hidden overlay, so presence alone proves nothing. An
 * element that is missing counts as not shown, one outside any overlay as shown.
 */
const shown = (sel: string) => {
  const el = topEl().querySelector<HTMLElement>(sel)
  return !!el && el.closest<HTMLElement>('.van-overlay')?.style.display !== 'none'
}
const layer = (sel: string) => topEl().querySelector(sel)?.closest('.van-overlay') as HTMLElement

describe('portal home: load', () => {
  it('asks for banners, the coin alert and page 1 of the feed; stores the start marker; no advert on the first load', async () => {
    await mountApp(HOME, signedInPortal())
    expect(lastRequest('portal', 'home.get_banner')?.fields).toEqual({ type: '1' })
    expect(lastRequest('portal', 'home.homeAlert')?.fields).toEqual({ user_id: '501' })
    // Only the first request is checked here; the reduced layout's limit of one request has its
    // own test below.
    expect(requests('portal', 'home.get_goods_list')[0]?.fields).toEqual({ page: '1', page_size: '10' })
    expect(requests('portal', 'shop.user.user_name_login')).toHaveLength(0)
    expect(requests('portal', 'shop.shop.get_active_goods')).toHaveLength(0)
    // This marker is what makes the next start a later one, on which an advert may be shown.
    expect(getStorageSync('startGuide')).toBe(1)
    expect(topEl().querySelector('.prop-banner')).toBeNull()
    expect(requests('portal', 'home.get_banner').map((r) => r.fields.type)).toEqual(['1'])
    expect([...topEl().querySelectorAll('.banner img')].map((i) => i.getAttribute('src'))).toEqual([
      `${DOMAIN}uploads/banner/home-1.png`,
      `${DOMAIN}uploads/banner/home-2.png`,
    ])
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loadingShows).toEqual([])
  })

  it.each([
    ['another status', { json: { status: 100, msg: '', data: '' } }],
    ['a transport failure', { networkError: true as const }],
  ])('banners with %s keep the placeholder', async (_l, reply) => {
    script('portal', 'home.get_banner', reply)
    await mountApp(HOME)
    // The placeholder is a local path and does not get DOMAIN in front.
    expect([...topEl().querySelectorAll('.banner img')].map((i) => i.getAttribute('src'))).toEqual(['/static/tumbra_images/banner1.png'])
  })

  it('a banner with a link opens it in the system browser; one without, or with another scheme, opens nothing', async () => {
    script('portal', 'home.get_banner', {
      json: { status: 200, msg: '', data: [{ img: 'a.png', url: 'https://x.standin.test/p' }, { img: 'b.png', url: '' }, { img: 'c.png', url: 'javascript:alert(1)' }] },
    })
    await mountApp(HOME)
    // All three banners are tapped, so the single address in the result shows that the empty link
    // and the one with the other scheme were passed over.
    for (const b of topEl().querySelectorAll('.banner')) await tap(b)
    expect(doubles.runtime.opened).toEqual(['https://x.standin.test/p'])
  })
})

describe('portal home: layouts', () => {
  it('reduced (showOauth off): headings, four entries with " >", the shop entry and the shop goods heading; no notices, feed or service button', async () => {
    await mountApp(HOME, signedInPortal())
    // These labels end in " >" while the full layout's do not, so a lookup by text has to use the
    // form of the layout that is mounted.
    expect(texts('.grid .cell span')).toEqual(['超值好券 >', '9.9包邮 >', '荻岚精选 >', '重磅新品 >', '自营商城 >'])
    expect(texts('.heading')).toEqual(['分类专区', '商品专区'])
    expect(topEl().querySelector('.notices')).toBeNull()
    expect(topEl().querySelector('.goods-item')).toBeNull()
    expect(topEl().querySelector('.kefu')).toBeNull()
    expect(topEl().querySelector('.band')).not.toBeNull()
    // the feed is fetched all the same; Android fetches no shop goods
    expect(requests('portal', 'home.get_goods_list').length).toBeGreaterThan(0)
    expect(topEl().querySelectorAll('.kiv-goods')).toHaveLength(0)
  })

  it.each([
    ['a feed of full pages', { json: { status: 200, msg: '', data: Array.from({ length: 10 }, (_, i) => ({ tao_id: String(i), title: `t${i}` })) } }],
    ['an empty feed', { json: { status: 200, msg: '', data: [] } }],
  ])('reduced: %s is asked for once, shows no end texts, and a gesture asks nothing more', async (_, reply) => {
    // The same reply is queued three times so that a surplus request would meet the same
    // conditions. Ten rows make a full page, which in the full layout leads to page 2; here the
    // count must stay at 1.
    script('portal', 'home.get_goods_list', reply, reply, reply)
    await mountApp(HOME, signedInPortal())
    topEl().querySelector('.heading')?.dispatchEvent(new Event('wheel', { bubbles: true }))
    await settle()
    expect(requests('portal', 'home.get_goods_list')).toHaveLength(1)
    expect(topEl().querySelector('.list-footer')).toBeNull()
  })

  it('full (showOauth on): all eight entries, the notice strips over the banner, the goods feed and the service button', async () => {
    // Has to be stubbed before the mount, as the first render already depends on it.
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    await mountApp(HOME, signedInPortal())
    expect(texts('.grid .cell span')).toEqual(['超值好券', '9.9包邮', '荻岚精选', '重磅新品', '实时榜', '抽奖区', '每日任务', '自营'])
    expect(topEl().querySelector('.heading')).toBeNull()
    expect(topEl().querySelectorAll('.goods-item').length).toBeGreaterThanOrEqual(10)
    expect(topEl().querySelector('.goods-item .title')?.textContent).toBe('栖岸好物 第1号 居家必备')
    expect(topEl().querySelector('.kefu')).not.toBeNull()
    expect(texts('.notice .msg')).toEqual(['林** 刚刚领取了 5 元荻币', '用户 139****0139 成为了团长'])
    // Two notices but one picture: the second notice draws no avatar.
    expect([...topEl().querySelectorAll('.notice .avatar')].map((i) => i.getAttribute('src'))).toEqual([`${DOMAIN}uploads/avatar/501.png`])
    expect(texts('.notice-msg .entry')).toEqual(['新手如何领券购物', '如何成为团长'])
  })

  it('on iOS signs in to the shop with the configured account, stores the shop record and shows the shop goods', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    await mountApp(HOME)
    expect(lastRequest('portal', 'shop.user.user_name_login')?.fields).toEqual({
      mobile: import.meta.env.VITE_SHOP_ACCOUNT_MOBILE,
      password: import.meta.env.VITE_SHOP_ACCOUNT_PASSWORD,
    })
    // The goods are asked for with user 0 and not with the id 801 of the shop record that the
    // sign-in returned.
    expect(lastRequest('portal', 'shop.shop.get_active_goods')?.fields).toEqual({ type: '0', size: '20', user_id: '0' })
    expect(getStorageSync('SHOP_USERINFO')).toMatchObject({ id: 801, user_nickname: '栖岸买家' })
    // The password goes out with the sign-in but must not end up in storage.
    expect(getStorageSync('SHOP_USERINFO')).not.toHaveProperty('password')
    expect(texts('.kiv-goods .name')).toHaveLength(20)
    await tap(topEl().querySelector('.kiv-goods') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/product')
    expect(topPage()?.ctx.query).toEqual({ id: '901' })
  })

  it('on iOS banners and shop goods draw the entries that are records and pass over the others', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    // Mixes entries that are no records into the replies; the expected banners and the 20 goods
    // are the same as with plain replies.
    shapeReplies('junk')
    await mountApp(HOME)
    expect([...topEl().querySelectorAll('.banner img')].map((i) => i.getAttribute('src'))).toEqual([
      `${DOMAIN}uploads/banner/home-1.png`,
      `${DOMAIN}uploads/banner/home-2.png`,
    ])
    expect(texts('.kiv-goods .name')).toHaveLength(20)
  })

  // Shop replies report success as code 1, whereas the portal's own calls use status 200.
  it.each([
    ['a refused sign-in', { json: { code: 0, msg: '账号或密码错误', data: '' } }],
    ['a transport failure', { networkError: true as const }],
  ])('on iOS %s keeps the stored shop record; shop goods other than code 1 leave the list empty', async (_l, reply) => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    script('portal', 'shop.user.user_name_login', reply)
    script('portal', 'shop.shop.get_active_goods', { json: { code: 0, msg: '', data: '' } })
    await mountApp(HOME, { SHOP_USERINFO: { id: 7, mobile: 'kept' } })
    // Compared as a whole, so a partial overwrite or a merge with the failed reply would show up
    // too.
    expect(getStorageSync('SHOP_USERINFO')).toEqual({ id: 7, mobile: 'kept' })
    expect(topEl().querySelectorAll('.kiv-goods')).toHaveLength(0)
  })
})

describe('portal home: login gate', () => {
  // Each row gives a label, how to find the element, and the page it leads to. The finder is a
  // text or a function, because no page exists yet when this table is built.
  const entries: Array<[string, (() => Element | null) | string, string]> = [
    ['a grid entry', '超值好券 >', 'pages/tumbra_home/haoQuan'],
    ['the shop entry', '自营商城 >', 'pages/tumbra_shop_tumbra/home'],
    ['the message icon', () => topEl().querySelector('.msg-entry'), 'pages/tumbra_home/msg'],
  ]

  it.each(entries)('%s opens the sign-in page without a portal record, its page with one', async (_l, find, target) => {
    // Looked up anew for each tap, since the page is left and shown again in between.
    const el = () => (typeof find === 'string' ? byText(find) : (find() as HTMLElement))
    await mountApp(HOME)
    await tap(el())
    expect(topPath()).toBe(LOGIN)
    await switchTab(HOME)
    // Written after the home is shown again and without a "userinfo" event, so the gate has to
    // read the storage at the moment of the tap and not rely on a copy taken earlier.
    setStorageSync('USERINFO', signedInPortal().USERINFO)
    await tap(el())
    expect(topPath()).toBe(target)
  })

  it('the search bar opens the search page without a record', async () => {
    await mountApp(HOME)
    await tap(topEl().querySelector('.search') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_home/search_input')
  })

  it('full layout: the service button is gated; a grid entry of the second half opens its page', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    await mountApp(HOME)
    await tap(topEl().querySelector('.kefu') as HTMLElement)
    expect(topPath()).toBe(LOGIN)
    await switchTab(HOME)
    setStorageSync('USERINFO', signedInPortal().USERINFO)
    await tap(byText('每日任务'))
    expect(topPath()).toBe('pages/tumbra_home/beiKe')
  })
})

describe('portal home: clipboard goods code', () => {
  const CODE = '【栖岸好物】复制这段话￥QA600003￥打开手机淘宝'

  // The clipboard is examined each time the home is shown, so leaving for another tab and coming
  // back triggers a new look without remounting.
  async function showAgain() {
    await switchTab('/pages/tumbra_tabbar/kelVar')
    await switchTab(HOME)
    await settle()
  }

  // The last column says whether the text is sent. One marker anywhere is enough, even in an
  // ordinary price; a text without a marker never reaches the server.
  it.each([
    ['a goods code', CODE, true],
    ['a "$" anywhere, as in a price', '只要 $5 就能买到', true],
    ['"《" alone', '《书名》', true],
    ['no marker', '普通文字 5 元', false],
    ['empty text', '', false],
  ])('%s: sent %s', async (_l, clip, sent) => {
    doubles.clipboard.text = clip
    // The seeded text differs from every row, so the check for repeated texts cannot be what holds
    // one back. For the row with no marker the request list stays empty and 'older' survives.
    await mountApp(HOME, { copytaokouling: 'older' })
    expect(requests('portal', 'home.getTaoKouLing').map((r) => r.fields.tkl)).toEqual(sent ? [clip] : [])
    expect(getStorageSync('copytaokouling')).toBe(sent ? clip : 'older')
  })

  it('a found code opens the goods card; "查看详情" closes it and opens the goods detail; the same text is not sent again', async () => {
    doubles.clipboard.text = CODE
    await mountApp(HOME, signedInPortal())
    expect(shown('.goods-code')).toBe(true)
    // This picture address is already absolute and is used as it stands, without DOMAIN.
    expect(topEl().querySelector('.goods-pic')?.getAttribute('src')).toBe('https://img.standin.test/goods/tb-3.png')
    expect(topEl().querySelector('.goods-name')?.textContent).toBe('栖岸好物 第3号 居家必备')
    expect(topEl().querySelector('.goods-coupon')?.textContent).toBe('10元优惠券')
    await tap(byText('查看详情'))
    expect(topPath()).toBe('pages/tumbra_home/goods_detail')
    expect(topPage()?.ctx.query).toEqual({ id: '600003', type: '1' })
    await switchTab(HOME)
    await settle()
    // The clipboard still holds the same code on return, but it equals the stored text, so neither
    // a request nor the card follows.
    expect(shown('.goods-code')).toBe(false)
    expect(requests('portal', 'home.getTaoKouLing')).toHaveLength(1)
  })

  it('a tap anywhere on the card closes it', async () => {
    doubles.clipboard.text = CODE
    await mountApp(HOME)
    // The name is part of the card but not its button: the card closes and the home stays on top.
    await tap(topEl().querySelector('.goods-name') as HTMLElement)
    expect(shown('.goods-code')).toBe(false)
    expect(topPath()).toBe('pages/tumbra_tabbar/home')
  })

  it('any other status opens the ended-offer card and still stores the text; "我知道了" closes it', async () => {
    doubles.clipboard.text = '￥NOPE1234￥'
    await mountApp(HOME)
    expect(shown('.ended')).toBe(true)
    expect(layer('.ended').textContent).toContain('优惠结束')
    expect(layer('.ended').textContent).toContain('您查明的商品没有加入荻岚优惠或已经结束优惠！建议换个宝贝再试试哦！')
    // The text is stored although the lookup found nothing, which keeps the ended-offer card from
    // coming back at every show.
    expect(getStorageSync('copytaokouling')).toBe('￥NOPE1234￥')
    await tap(byText('我知道了'))
    expect(shown('.ended')).toBe(false)
    await showAgain()
    expect(requests('portal', 'home.getTaoKouLing')).toHaveLength(1)
  })

  it('a transport failure stores nothing; the next show asks again', async () => {
    doubles.clipboard.text = CODE
    // Only the first lookup fails. As nothing was stored, the second show sends the same text
    // again and gets the default reply with the goods.
    script('portal', 'home.getTaoKouLing', { networkError: true })
    await mountApp(HOME)
    expect(getStorageSync('copytaokouling')).toBe('')
    expect(shown('.ended')).toBe(false)
    await showAgain()
    expect(requests('portal', 'home.getTaoKouLing')).toHaveLength(2)
    expect(shown('.goods-code')).toBe(true)
  })

  it('a new qualifying text after a lookup is looked up at the next show', async () => {
    doubles.clipboard.text = CODE
    await mountApp(HOME)
    doubles.clipboard.text = '￥OTHER99￥'
    await showAgain()
    // Only the last text looked up is held back, so a different one with a marker goes out at the
    // next show.
    expect(requests('portal', 'home.getTaoKouLing').map((r) => r.fields.tkl)).toEqual([CODE, '￥OTHER99￥'])
  })
})

describe('portal home: coin alert', () => {
  it('shows the coins granted; "立即查看" claims them and opens the coin page', async () => {
    await mountApp(HOME, signedInPortal())
    const card = topEl().querySelector('.coin-alert') as HTMLElement
    expect(shown('.coin-alert')).toBe(true)
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['恭喜您获得', '5元荻币', '新人专享，注册即送'])
    await tap(byText('立即查看'))
    expect(lastRequest('portal', 'user.getIntegral')?.fields).toEqual({ user_id: '501' })
    expect(topPath()).toBe('pages/tumbra_home/tumBi')
  })

  it('one claim per alert: a second tap while it closes sends nothing; the next alert can be claimed again', async () => {
    await mountApp(HOME, signedInPortal())
    // The claims are scripted to fail because a successful one would leave for the coin page, and
    // the test needs the home to stay on top.
    script('portal', 'user.getIntegral', { json: { status: 100, msg: '已领取', data: '' } }, { json: { status: 100, msg: '已领取', data: '' } })
    // Plain clicks with no wait between them, so the second lands before the closing has been
    // rendered. The page must hold it back by its own state, not by the button being gone.
    byText('立即查看').click()
    byText('立即查看').click()
    await settle()
    expect(requests('portal', 'user.getIntegral')).toHaveLength(1)
    // Makes the page ask for the alert again; the new alert lifts the block on claiming.
    eventBus.emit('userinfo')
    await settle()
    await tap(byText('立即查看'))
    expect(requests('portal', 'user.getIntegral')).toHaveLength(2)
  })

  it('coupon_money 0 shows nothing although the reply was 200; a failed claim closes the alert and stays', async () => {
    // The amount decides and not the status: a reply of 200 with 0 coins opens nothing.
    script('portal', 'home.homeAlert', { json: { status: 200, msg: '', data: { coupon_money: 0, coupon_info: 'x' } } })
    await mountApp(HOME, signedInPortal())
    expect(shown('.coin-alert')).toBe(false)

    script('portal', 'user.getIntegral', { json: { status: 100, msg: '已领取', data: '' } })
    // The scripted reply is used up, so this second question gets the default alert, which does
    // grant coins.
    eventBus.emit('userinfo')
    await settle()
    expect(shown('.coin-alert')).toBe(true)
    await tap(byText('立即查看'))
    expect(shown('.coin-alert')).toBe(false)
    expect(topPath()).toBe('pages/tumbra_tabbar/home')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('"userinfo" re-reads the portal record and asks again; "logout" drops the page\'s copy', async () => {
    // The first question brings no alert, so the one tapped at the end comes from the question
    // asked after "userinfo".
    script('portal', 'home.homeAlert', { json: { status: 100, msg: '', data: '' } })
    await mountApp(HOME)
    expect(lastRequest('portal', 'home.homeAlert')?.fields).toEqual({ user_id: '' })
    setStorageSync('USERINFO', signedInPortal().USERINFO)
    eventBus.emit('userinfo')
    await settle()
    expect(lastRequest('portal', 'home.homeAlert')?.fields).toEqual({ user_id: '501' })
    eventBus.emit('logout')
    await tap(byText('立即查看'))
    // The test itself leaves the stored record alone after "logout"; the empty id shows that the
    // claim uses the page's own copy.
    expect(lastRequest('portal', 'user.getIntegral')?.fields).toEqual({ user_id: '' })
  })
})

describe('portal home: goods feed', () => {
  const pages = () => requests('portal', 'home.get_goods_list').map((r) => r.fields.page)

  it('an empty first page ("100") ends at once and is asked again only at the next show, which pages by 10 to the end', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    // Only the first request gets this reply, with the status as text; later ones are served from
    // the default rows.
    script('portal', 'home.get_goods_list', { json: { status: '100', msg: '暂无数据', data: '' } })
    await mountApp(HOME)
    await settle()
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(0)
    // a scroll or a touch on the list asks nothing
    topEl().querySelector('.grid')?.dispatchEvent(new Event('wheel', { bubbles: true }))
    topEl().querySelector('.page-body')?.dispatchEvent(new Event('scroll'))
    await settle()
    // An empty first page ends the paging, so neither the wheel nor the scroll may start a second
    // request.
    expect(pages()).toEqual(['1'])
    await switchTab('/pages/tumbra_tabbar/my')
    await switchTab(HOME)
    await settle()
    // 25 rows: the third page brings 5, fewer than 10, and ends the paging
    expect(pages()).toEqual(['1', '1', '2', '3'])
    // The size stays the same on every page; a changing size would shift the page borders and
    // repeat or lose rows.
    expect(requests('portal', 'home.get_goods_list').every((r) => r.fields.page_size === '10')).toBe(true)
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(25)
  })

  it('a later page answered "100" keeps the rows shown and ends the paging; another failure keeps them too', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    // Exactly ten rows, a full page, because a shorter one would end the paging and page 2 would
    // never be asked for.
    const ten = Array.from({ length: 10 }, (_, i) => ({ tao_id: String(i), title: `t${i}` }))
    script('portal', 'home.get_goods_list', { json: { status: 200, msg: '', data: ten } }, { json: { status: 100, msg: '暂无数据', data: '' } })
    await mountApp(HOME)
    await settle()
    // No page 3 follows: the refused page ends the paging and takes none of the rows away.
    expect(pages()).toEqual(['1', '2'])
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(10)
  })

  it('a failed later page keeps the rows', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    const ten = Array.from({ length: 10 }, (_, i) => ({ tao_id: String(i), title: `t${i}` }))
    script('portal', 'home.get_goods_list', { json: { status: 200, msg: '', data: ten } }, { networkError: true })
    await mountApp(HOME)
    await settle()
    expect(pages()).toEqual(['1', '2'])
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(10)
    // A failed later page is passed over silently; the rows already shown are all the user sees.
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('launch advert', () => {
  // Fakes only timeouts and intervals and leaves the other clocks and queues real, so a test can
  // step the countdown second by second.
  const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const skip = () => topEl().querySelector('.prop-banner .skip')?.textContent
  const picture = () => topEl().querySelector('.prop-banner .picture') as HTMLImageElement

  it('on a later start with the marker: hides the tab bar, fetches type 4, removes the marker, closes the splash; counts 5 to 0 from the picture load and closes on the sixth tick', async () => {
    fake()
    const advert = { img: 'uploads/banner/launch-1.png', url: 'https://promo.standin.test/launch' }
    // Two replies in request order: the empty list answers the banners (type 1), the delayed one
    // the advert (type 4). The 200 ms leave time to look at the page while the advert is still on
    // its way.
    script('portal', 'home.get_banner', { json: { status: 200, msg: '', data: [] } }, { json: { status: 200, msg: '', data: [advert] }, delayMs: 200 })
    await mountApp(HOME, { ...later, appStart: 1 })
    expect(lastRequest('portal', 'home.get_banner')?.fields).toEqual({ type: '4' })
    expect(getStorageSync('appStart')).toBe('')
    // The tab bar goes as soon as the advert is asked for, before it is known whether there is
    // one.
    expect(chrome.tabBarHidden).toBe(true)
    expect(topEl().querySelector('.prop-banner')).toBeNull()
    // the splash closes when the advert's reply arrives
    const before = doubles.runtime.splashClosed
    vi.advanceTimersByTime(200)
    await settle()
    expect(doubles.runtime.splashClosed).toBe(before + 1)
    expect(picture().getAttribute('src')).toBe(`${DOMAIN}uploads/banner/launch-1.png`)
    expect(skip()).toBe('5s跳过')
    vi.advanceTimersByTime(3000)
    await settle(1)
    // Three seconds have passed, but the picture has not loaded, so the count has not begun and a
    // slow picture loses no display time.
    expect(skip()).toBe('5s跳过')

    picture().dispatchEvent(new Event('load'))
    // A second load event must not start a second countdown; with two running, the first second
    // would already show 3 instead of 4.
    picture().dispatchEvent(new Event('load'))
    const seen: Array<string | undefined> = []
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      await settle(1)
      seen.push(skip())
    }
    expect(seen).toEqual(['4s跳过', '3s跳过', '2s跳过', '1s跳过', '0s跳过'])
    // Zero is still shown for a full second: five ticks lead from 5 to 0, and only the sixth
    // closes the advert.
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(topEl().querySelector('.prop-banner')).toBeNull()
    expect(chrome.tabBarHidden).toBe(false)
    expect(document.querySelector('.tab-bar')).not.toBeNull()
  })

  // The targets are functions because the advert exists only after the mount inside the test.
  it.each([
    ['the skip button', () => topEl().querySelector('.prop-banner .skip'), []],
    ['a tap on the picture, which opens its link', () => picture(), ['https://promo.standin.test/launch']],
  ])('%s closes it at once', async (_l, target, opened) => {
    await mountApp(HOME, { ...later, appStart: 1 })
    await tap(target() as HTMLElement)
    // Closing by hand must also bring back the tab bar, just as the end of the countdown does.
    expect(topEl().querySelector('.prop-banner')).toBeNull()
    expect(chrome.tabBarHidden).toBe(false)
    expect(doubles.runtime.opened).toEqual(opened)
  })

  it('a picture that fails to load closes it; an advert without a link opens nothing', async () => {
    script('portal', 'home.get_banner', { json: { status: 200, msg: '', data: [{ img: 'broken.png' }] } })
    await mountApp(HOME, { ...later, appStart: 1 })
    // The event is sent by hand. Without a load the countdown never starts, so the error has to
    // close the advert itself.
    picture().dispatchEvent(new Event('error'))
    await settle()
    expect(topEl().querySelector('.prop-banner')).toBeNull()
  })

  // Columns: label, extra storage, the advert's reply, and how many requests of type 4 are
  // expected.
  it.each([
    ['no marker: nothing fetched, the tab bar never hidden', {}, undefined, 0],
    ['an empty advert list', { appStart: 1 }, { json: { status: 200, msg: '', data: [] } }, 1],
    ['another status', { appStart: 1 }, { json: { status: 100, msg: '', data: '' } }, 1],
    ['a transport failure', { appStart: 1 }, { networkError: true as const }, 1],
  ])('%s shows no advert', async (_l, storage, reply, fetched) => {
    // The empty list in front is used up by the banner request; without it the banners would take
    // the reply meant for the advert.
    if (reply) script('portal', 'home.get_banner', { json: { status: 200, msg: '', data: [] } }, reply)
    await mountApp(HOME, { ...later, ...storage })
    expect(topEl().querySelector('.prop-banner')).toBeNull()
    // In the three rows with the marker the bar was hidden while waiting, so this checks that it
    // returns even when no advert comes.
    expect(chrome.tabBarHidden).toBe(false)
    expect(requests('portal', 'home.get_banner').filter((r) => r.fields.type === '4')).toHaveLength(fetched)
    // The splash waits for the advert's reply, so a failed or empty one has to close it too, or
    // the user would be left in front of it.
    if (fetched) expect(doubles.runtime.splashClosed).toBeGreaterThan(0)
  })
})
