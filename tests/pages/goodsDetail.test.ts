/*
 * Drives the goods detail page from loading through favouriting, coin exchange, coupon link and
 * sharing, checking requests, layers, toasts and calls to the platform. Portal and Taobao replies
 * come from the test backends unless script queues one for the next request to that key, while
 * doubles records platform calls and supplies their results. Environment stubs and failing replies
 * are set before the action that reads them, often before mounting, because the page starts
 * loading when it opens. The exchange tests follow one chain: question, deduction, link request,
 * app launch, with each step running only if the one before it succeeded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo } from '@/platform/nav'

const DETAIL = '/pages/tumbra_home/goods_detail'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * encodeURIComponent leaves single quotes as they are, so an activity id such as 'zero-3' reaches
 * the page with its quotes and the page has to strip them.
 */
const open = (id = '600003', type = 1) => `${DETAIL}?id=${encodeURIComponent(id)}&type=${type}`
const PAID_RETRY = '领券失败，请再次点击领取，已兑换的荻币不会重复扣除'

afterEach(() => {
  // Stubbed variables and fake timers are global to the test file; left in place they would change
  // the platform, the sharing switch or the timing of later tests.
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
/**
 * The selector names something inside a layer, and the nearest overlay or popup around it decides.
 * A closed layer can stay in the DOM with display none, so finding the element is not enough; an
 * element that was never rendered counts as not shown.
 */
const layerShown = (sel: string) => {
  const layer = q(sel)?.closest<HTMLElement>('.van-overlay, .van-popup')
  return !!layer && layer.style.display !== 'none'
}
/** The fields of a GET, without the key in its query. */
const sent = ({ model: _m, act: _a, ...fields }: Record<string, string>) => fields
/**
 * Reads the balance from the backend's state rather than from the page, so it shows what was
 * really taken.
 */
const coins = (id = 501) => portal.state.memberFigures[id].integral as number

/** A detail page opened over a first page, so that going back has somewhere to go. */
async function openOver(link: string) {
  await mountApp('/pages/tumbra_center/zuJi', signedInPortal())
  await navigateTo(link)
  await settle()
}

describe('goods detail: load', () => {
  it('without a portal login record opens the sign-in page in its place and sends nothing', async () => {
    await mountApp(open())
    expect(stackPaths()).toEqual(['pages/tumbra_login/login'])
    // Both portal requests of a normal load are checked, since either one could slip out before
    // the redirect to sign-in.
    for (const key of ['home.get_goods_detail', 'team.invite_person']) expect(requests('portal', key)).toEqual([])
    expect(requests('taobao')).toEqual([])
  })

  it('asks for the detail, the description and the invitation QR, and shows the goods', async () => {
    await mountApp(open(), signedInPortal())
    expect(lastRequest('portal', 'home.get_goods_detail')?.fields).toEqual({ tao_id: '600003', user_id: '501', type: '1' })
    expect(lastRequest('portal', 'team.invite_person')?.fields).toEqual({ user_id: '501' })
    const desc = lastRequest('taobao')
    expect(desc?.method).toBe('GET')
    expect(desc?.path).toBe('h5/mtop.taobao.detail.getdesc/6.0/')
    expect(JSON.parse(desc?.fields.data ?? '')).toEqual({ id: '600003' })
    // The description goes to another host's API, and the portal's login token must not travel
    // with it.
    expect(desc?.headers['user-token']).toBeUndefined()
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()

    expect(q('.badge')?.textContent).toBe('1 / 3')
    expect(q('.coupon-money')?.textContent).toBe('¥ 10元代金券')
    expect(q('.coupon-time')?.textContent).toBe('使用期限：2026.12.01-2027.01.31')
    expect(q('.volume')?.textContent).toMatch(/^月销 \d+$/)
    expect(q('.market')?.textContent).toMatch(/^¥\d+\.\d\d$/)
    expect(q('.desc-hint')?.textContent).toBe('继续拖动，查看图文详情')
    // the description's lazy image gets a real address, without its fixed size
    const img = q('.desc .rich-text img')
    expect(img?.getAttribute('src')).toBe('https://img.standin.test/desc/600003-1.jpg')
    expect(img?.hasAttribute('width')).toBe(false)
    // showOauth off: no share button, no rebate tail
    expect(q('.earn')).toBeNull()
    // The closing anchor of the pattern is what rules out the rebate tail after the price.
    expect(q('.buy-line')?.textContent).toMatch(/^券后￥\d+\.\d\d$/)
  })

  it.each([
    ['status 100', { json: { status: 100, msg: '商品已下架', data: '' } }, '获取失败，请重试'],
    ['a transport failure', { networkError: true as const }, '数据获取失败'],
  ])('a detail with %s toasts and goes back after 1000 ms', async (_l, reply, toast) => {
    script('portal', 'home.get_goods_detail', reply)
    // Fakes setTimeout alone, leaving the other clock functions real. It has to come before the
    // page opens, because a timer started with the real setTimeout could not be moved forward by
    // the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openOver(open())
    expect(doubles.feedback.lastToast).toBe(toast)
    expect(doubles.feedback.loading).toBeNull()
    expect(q('.info')).toBeNull()
    await expectStackAfter(1000, 'pages/tumbra_home/goods_detail', ['pages/tumbra_center/zuJi'])
  })

  it('a detail with another status leaves the page empty and stays', async () => {
    // Status 300 takes a different path from 100: no toast and no going back. The description is
    // not requested either, as its id comes from a loaded detail.
    script('portal', 'home.get_goods_detail', { json: { status: 300, msg: '', data: '' } })
    await mountApp(open(), signedInPortal())
    expect(q('.info')).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
    expect(requests('taobao')).toEqual([])
  })

  it('a failed description leaves the area empty', async () => {
    script('taobao', 'h5/mtop.taobao.detail.getdesc/6.0/', { networkError: true })
    await mountApp(open(), signedInPortal())
    expect(q('.info')).not.toBeNull()
    // The container is still rendered, only without content, and the failure is silent: no toast,
    // and the goods stay visible.
    expect(q('.desc .rich-text')?.innerHTML).toBe('')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('the image badge follows the swiper; a tap previews every image from that one', async () => {
    await mountApp(open(), signedInPortal())
    const slides = topEl().querySelectorAll('.slide')
    expect(slides).toHaveLength(3)
    await tap(slides[1])
    // current is a zero-based index, so tapping the second of three slides gives 1, while urls
    // keeps the slide order.
    expect(doubles.media.previews).toEqual([{ urls: [...slides].map((s) => s.querySelector('img')?.getAttribute('src')), current: 1 }])
  })

  it('title-bar buttons: the first opens the footprints, the second the portal home', async () => {
    await mountApp(open(), signedInPortal())
    await tap(q('.bar-button[data-index="0"]') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_center/zuJi')
    // The footprints page is now on top and q reads the top page, so a detail page is opened again
    // before the second button can be tapped.
    await navigateTo(open())
    await settle()
    await tap(q('.bar-button[data-index="1"]') as HTMLElement)
    // The stack holds the home page alone: the pages beneath are dropped rather than kept for
    // going back.
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/home'])
  })
})

describe('goods detail: favourite and shop', () => {
  it('a tap on the mark flips it on status 200; a refusal or no reply leaves it', async () => {
    await mountApp(open(), signedInPortal())
    expect(q('.collect')?.textContent).toBe('收藏')
    await tap(q('.collect') as HTMLElement)
    expect(lastRequest('portal', 'home.add_collect')?.fields).toEqual({ tao_id: '600003', user_id: '501', type: '1' })
    expect(q('.collect')?.textContent).toBe('已收藏')
    expect(q('.collect')?.classList.contains('on')).toBe(true)
    // The next two taps use up these replies, a refusal and then no reply. The third tap has
    // nothing queued, so the backend answers and the mark flips back.
    script('portal', 'home.add_collect', { json: { status: 100, msg: '失败' } }, { networkError: true })
    await tap(q('.collect') as HTMLElement)
    await tap(q('.collect') as HTMLElement)
    expect(q('.collect')?.textContent).toBe('已收藏')
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
    await tap(q('.collect') as HTMLElement)
    expect(q('.collect')?.textContent).toBe('收藏')
  })

  it('the shop row opens the seller shop page in the Taobao app', async () => {
    await mountApp(open(), signedInPortal())
    await tap(q('.shop') as HTMLElement)
    const seller = (await detailOf('600003')).seller_id
    expect(doubles.runtime.launches).toEqual([
      { pname: 'com.taobao.taobao', action: `${import.meta.env.VITE_TAOBAO_SHOP_HOST}/shop/view_shop.htm?user_number_id=${seller}` },
    ])
  })
})

/**
 * Asks the backend directly for the same goods, as the signed-in member, so the expected seller id
 * is looked up rather than written into the test.
 */
async function detailOf(id: string): Promise<Record<string, string>> {
  const res = await fetch(`${DOMAIN}?model=home&act=get_goods_detail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'USER-TOKEN': 'ptok-501' },
    body: new URLSearchParams({ tao_id: id, user_id: '501', type: '1' }),
  })
  return (await res.json()).data
}

describe('goods detail: coin exchange and coupon link', () => {
  const link = (gid: string) => `https://uland.taobao.standin.test/coupon/edetail?e=${gid}&pid=mm_501`
  const QUESTION = '此操作不可取消，你确定要用10荻币兑换此商品吗？'

  // Each row gives a goods id, an optional reply to the deduction, the answers to the questions in
  // order, and the outcome. deducted means the deduction request was sent, not that coins were
  // taken: with status 100010 it is true while coinsLeft stays 1280. When the backend itself
  // accepts, 1280 less the price of 10 leaves 1270. Status 100010 appears both as text and as a
  // number, and both must lead to the same question.
  it.each<[string, string, Parameters<typeof script>[2] | undefined, Array<'confirm' | 'cancel'>, { deducted: boolean; linked: boolean; modals: unknown[]; path: string; coinsLeft: number }]>([
    ['price 0: no question, no coins, straight to the link', '600006', undefined, [], { deducted: false, linked: true, modals: [], path: 'pages/tumbra_home/goods_detail', coinsLeft: 1280 }],
    ['enough coins', '600003', undefined, ['confirm'], { deducted: true, linked: true, modals: [QUESTION], path: 'pages/tumbra_home/goods_detail', coinsLeft: 1270 }],
    ['the question answered no', '600003', undefined, ['cancel'], { deducted: false, linked: false, modals: [QUESTION], path: 'pages/tumbra_home/goods_detail', coinsLeft: 1280 }],
    ['"100010", then 获取荻币', '600003', { json: { status: '100010', msg: '荻币不足' } }, ['confirm', 'confirm'], { deducted: true, linked: false, modals: [QUESTION, '荻币不足'], path: 'pages/tumbra_home/tumBi', coinsLeft: 1280 }],
    ['"100010", then cancel', '600003', { json: { status: 100010, msg: '荻币不足' } }, ['confirm', 'cancel'], { deducted: true, linked: false, modals: [QUESTION, '荻币不足'], path: 'pages/tumbra_home/goods_detail', coinsLeft: 1280 }],
    ['another status: an alert with msg', '600003', { json: { status: 100, msg: '兑换已结束' } }, ['confirm'], { deducted: true, linked: false, modals: [QUESTION, '兑换已结束'], path: 'pages/tumbra_home/goods_detail', coinsLeft: 1280 }],
    ['a transport failure', '600003', { networkError: true }, ['confirm'], { deducted: true, linked: false, modals: [QUESTION, '提交失败，请稍后再试'], path: 'pages/tumbra_home/goods_detail', coinsLeft: 1280 }],
  ])('%s', async (_name, id, reply, answers, want) => {
    // Rows without a reply let the backend answer, and only then does the balance in its state
    // change.
    if (reply) script('portal', 'user.deduction_beike', reply)
    await mountApp(open(id), signedInPortal())
    // Answers are used in the order the questions appear, so the second confirm in a row goes to
    // the question about too few coins.
    doubles.feedback.answers.push(...answers)
    await tap(byText('领券购买'))
    expect(doubles.feedback.modals.map((m) => m.content)).toEqual(want.modals)
    expect(requests('portal', 'user.deduction_beike').map((r) => r.fields)).toEqual(want.deducted ? [{ user_id: '501', price: '10' }] : [])
    expect(requests('portal', 'home.get_ctrl_list').map((r) => sent(r.fields))).toEqual(want.linked ? [{ gid: id, uid: '501' }] : [])
    // The launch is expected exactly when the link was requested, so a refused or failed deduction
    // must never open Taobao.
    expect(doubles.runtime.launches).toEqual(want.linked ? [{ pname: 'com.taobao.taobao', action: link(id) }] : [])
    expect(doubles.feedback.loading).toBeNull()
    expect(topPath()).toBe(want.path)
    expect(coins()).toBe(want.coinsLeft)
    if (want.modals[1] === '荻币不足') expect(doubles.feedback.modals[1]).toMatchObject({ title: '提示', confirmText: '获取荻币', showCancel: true })
  })

  it('the coupon card starts the same exchange; a goods without coupon shows no card', async () => {
    await mountApp(open('600006'), signedInPortal())
    expect(q('.coupon')).toBeNull()
    await navigateTo(open('600003'))
    await settle()
    await tap(byText('立即兑换'))
    // Only the last two texts are compared, because loading the two detail pages has already added
    // its own.
    expect(doubles.feedback.loadingShows.slice(-2)).toEqual(['兑换中...', '加载中...'])
    expect(requests('portal', 'user.deduction_beike')).toHaveLength(1)
    expect(doubles.runtime.launches).toHaveLength(1)
  })

  it.each([
    ['no reply', { networkError: true as const }],
    ['another status', { json: { status: 100, msg: '链接失效' } }],
  ])('a coupon link with %s after the coins are spent is asked again without a second deduction', async (_l, reply) => {
    // A single failing reply is queued: the first link request meets it, and the second tap gets
    // the backend's normal link.
    script('portal', 'home.get_ctrl_list', reply)
    await mountApp(open(), signedInPortal())
    await tap(byText('领券购买'))
    expect(doubles.feedback.lastToast).toBe(PAID_RETRY)
    expect(doubles.runtime.launches).toEqual([])
    // The 10 coins are gone although nothing opened, which is the state the page has to remember
    // for the next tap.
    expect(coins()).toBe(1270)
    await tap(byText('领券购买'))
    // Still one question after two taps: the retry skips both the question and the deduction and
    // goes straight to the link request, hence one deduction against two link requests.
    expect(doubles.feedback.modals).toHaveLength(1)
    expect(requests('portal', 'user.deduction_beike')).toHaveLength(1)
    expect(requests('portal', 'home.get_ctrl_list')).toHaveLength(2)
    expect(doubles.runtime.launches).toEqual([{ pname: 'com.taobao.taobao', action: link('600003') }])
    expect(coins()).toBe(1270)
    // a later exchange, once the link opened, is a new one
    await tap(byText('领券购买'))
    // Opening the link ends the paid state. If it were kept, this third tap would get another link
    // without paying.
    expect(requests('portal', 'user.deduction_beike')).toHaveLength(2)
  })

  it('a coupon link without coins spent: no reply toasts 操作失败, another status shows nothing', async () => {
    // The goods at price 0 skips the deduction, so these failures must not show the message about
    // coins already spent. No reply gives a toast; a refusal gives nothing, so the toast list
    // stays at one entry.
    script('portal', 'home.get_ctrl_list', { networkError: true }, { json: { status: 100, msg: '' } })
    await mountApp(open('600006'), signedInPortal())
    await tap(byText('领券购买'))
    expect(doubles.feedback.toastTexts).toEqual(['操作失败'])
    await tap(byText('领券购买'))
    expect(doubles.feedback.toastTexts).toEqual(['操作失败'])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('on iOS the link opens through the scheme, and without the app on its store page', async () => {
    // Set before mounting so that the page runs as on iOS from the start.
    vi.stubEnv('VITE_PLATFORM', 'ios')
    doubles.runtime.launchResults.push({ fail: 'not installed' })
    await mountApp(open('600006'), signedInPortal())
    await tap(byText('领券购买'))
    // The link keeps its host, path and query and changes https to taobao; no package name is
    // passed. The launch is recorded even though it fails, and the failure then sends the page to
    // the store address.
    expect(doubles.runtime.launches).toEqual([{ action: 'taobao://uland.taobao.standin.test/coupon/edetail?e=600006&pid=mm_501' }])
    expect(doubles.runtime.opened).toEqual([import.meta.env.VITE_TAOBAO_STORE_URL])
  })

  it('an activity goods (type 2) is sent without its quotes; the link asks for the detail’s Taobao id', async () => {
    await mountApp(open("'zero-3'", 2), signedInPortal())
    expect(lastRequest('portal', 'home.get_goods_detail')?.fields).toMatchObject({ tao_id: 'zero-3', type: '2' })
    // The description request carries the Taobao id taken from the detail reply, which differs
    // from the activity id in the page link. It is picked out here to compare with the link
    // request.
    const taoId = (lastRequest('taobao')?.fields.data ?? '').match(/"id":"(\w+)"/)?.[1] ?? ''
    expect(taoId).toMatch(/^61\d+$/)
    doubles.feedback.answers.push('confirm')
    await tap(byText('领券购买'))
    expect(sent(lastRequest('portal', 'home.get_ctrl_list')?.fields ?? {})).toEqual({ gid: taoId, uid: '501' })
    await tap(q('.collect') as HTMLElement)
    // Favouriting keeps the activity id with type 2, while the coupon link uses the Taobao id.
    // Swapping the two would point one of the requests at the wrong goods.
    expect(lastRequest('portal', 'home.add_collect')?.fields).toEqual({ tao_id: 'zero-3', user_id: '501', type: '2' })
  })
})

describe('goods detail: sharing (showOauth on)', () => {
  // the invitation QR is the invitation page's key; its reply is scripted here
  const on = () => {
    // The switch and the QR reply are both needed before mounting, since the invitation request is
    // part of the load.
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    script('portal', 'team.invite_person', { json: { status: 200, msg: '', data: { recom_url: 'share/qr/QA501.png' } } })
  }
  const dialogOpen = () => layerShown('.poster-box')
  const sheetOpen = () => layerShown('.share-sheet .grid')

  it('shows 分享赚 with the commission and the rebate tail', async () => {
    on()
    await mountApp(open(), signedInPortal())
    expect(q('.earn')?.textContent).toMatch(/^分享赚¥\d+\.\d\d$/)
    expect(q('.buy-line')?.textContent).toMatch(/^券后￥\d+\.\d\d，荻岚回赠\d+\.\d\d$/)
  })

  it('without the invitation QR, 分享赚 says so and draws nothing', async () => {
    // Sets the switch by hand instead of calling on, which would queue a successful QR reply ahead
    // of this refusal.
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    script('portal', 'team.invite_person', { json: { status: 100, msg: '' } })
    await mountApp(open(), signedInPortal())
    await tap(q('.earn') as HTMLElement)
    expect(doubles.feedback.lastToast).toBe('邀请码获取失败，请稍后重试')
    expect(doubles.canvas.images).toEqual([])
  })

  it('draws the poster once on the share background and reuses it', async () => {
    on()
    // Gives the background a known size; the canvas is expected to take over exactly these 750 by
    // 1200 pixels.
    doubles.canvas.sizes.set(`${DOMAIN}share/img/sharebg.png`, { width: 750, height: 1200 })
    await mountApp(open(), signedInPortal())
    await tap(q('.earn') as HTMLElement)
    expect(doubles.feedback.loadingShows).toContain('海报生成中...')
    expect(doubles.feedback.loading).toBeNull()
    // The order matters as well as the set: background first, then the goods image, then the QR
    // code. The portal's relative paths are completed with its domain, while the goods image
    // already has a full address.
    expect(doubles.canvas.loads).toEqual([`${DOMAIN}share/img/sharebg.png`, 'https://img.standin.test/detail/600003-1.png', `${DOMAIN}share/qr/QA501.png`])
    const path = doubles.canvas.images[0].path
    expect(dialogOpen()).toBe(true)
    expect(q('.poster-img')?.getAttribute('src')).toBe(path)
    const canvas = q('#default_PosterCanvasId') as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([750, 1200])
    // a tap on a button keeps the dialog; a tap beside them closes it
    await tap(byText('保存图片'))
    expect(doubles.media.saved).toEqual([path])
    expect(doubles.feedback.lastToast).toBe('保存成功')
    expect(dialogOpen()).toBe(true)
    // The poster image itself counts as beside the buttons, so tapping it closes the dialog.
    await tap(q('.poster-img') as HTMLElement)
    expect(dialogOpen()).toBe(false)
    await tap(q('.earn') as HTMLElement)
    // Still one image after the dialog is opened a second time, so the finished poster was shown
    // again and not redrawn.
    expect(doubles.canvas.images).toHaveLength(1)
    expect(dialogOpen()).toBe(true)
  })

  it('a poster that fails says 海报生成失败 and is drawn again on the next tap', async () => {
    on()
    // Makes one draw fail. The second tap then succeeds, which shows that a failed attempt is not
    // remembered as a finished poster.
    doubles.canvas.drawFails = 1
    await mountApp(open(), signedInPortal())
    await tap(q('.earn') as HTMLElement)
    expect(doubles.feedback.lastToast).toBe('海报生成失败')
    expect(doubles.feedback.loading).toBeNull()
    expect(dialogOpen()).toBe(false)
    await tap(q('.earn') as HTMLElement)
    expect(doubles.canvas.images).toHaveLength(1)
    expect(dialogOpen()).toBe(true)
  })

  it('复制淘口令 fetches the text once, copies it and shares it; the callback follows a share', async () => {
    on()
    await mountApp(open(), signedInPortal())
    // The copy, save and share buttons sit in the poster dialog, so the poster has to be drawn
    // before any of them can be tapped.
    await tap(q('.earn') as HTMLElement)
    await tap(byText('复制淘口令'))
    expect(lastRequest('portal', 'home.shareUrl')?.fields).toEqual({ tao_id: '600003' })
    const lines = doubles.clipboard.text.split('\n')
    expect(lines).toHaveLength(5)
    // The goods address stands in the last of the five lines, and the summary shared below must
    // equal the whole clipboard text.
    expect(lines[4]).toBe('复制这条信息，https://m.tb.standin.test/h.600003，到【手机淘宝】即可查看')
    expect(sheetOpen()).toBe(true)
    await tap(byText('微信好友'))
    expect(doubles.share.calls).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: doubles.clipboard.text }])
    expect(lastRequest('portal', 'home.shareBackcall')?.fields).toEqual({ tao_id: '600003', user_id: '501' })
    expect(doubles.feedback.lastToast).toBe('分享成功')
    expect(sheetOpen()).toBe(false)
    // A finished share closes the sheet and also the poster dialog beneath it, so the next steps
    // start again from 分享赚.
    expect(dialogOpen()).toBe(false)
    // the text is fetched once
    await tap(q('.earn') as HTMLElement)
    await tap(byText('复制淘口令'))
    // The second copy opens the sheet with the text already held, without another request.
    expect(requests('portal', 'home.shareUrl')).toHaveLength(1)
    expect(sheetOpen()).toBe(true)
  })

  it('分享图片 shares the poster to the timeline; a later 复制淘口令 shares text again', async () => {
    on()
    await mountApp(open(), signedInPortal())
    await tap(q('.earn') as HTMLElement)
    const path = doubles.canvas.images[0].path
    await tap(byText('分享图片'))
    await tap(byText('朋友圈'))
    // An image share is type 2 with imageUrl, a text share type 1 with summary. The scene is
    // compared letter by letter, so its spelling must match what the page sends.
    expect(doubles.share.calls[0]).toEqual({ provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: path })
    await tap(q('.earn') as HTMLElement)
    await tap(byText('复制淘口令'))
    await tap(byText('微信好友'))
    // The same sheet serves both kinds of share. If the earlier image choice were kept, this call
    // would have type 2 and send the poster instead of the text.
    expect(doubles.share.calls[1]).toMatchObject({ type: 1, summary: doubles.clipboard.text })
  })

  it('a failed share shows the platform message, closes both layers and tells the backend nothing', async () => {
    on()
    // The platform refuses the next share with this reason, and the page shows it in the full form
    // share:fail not installed, in an alert without a cancel button.
    doubles.share.results.push({ fail: 'not installed' })
    await mountApp(open(), signedInPortal())
    await tap(q('.earn') as HTMLElement)
    await tap(byText('分享图片'))
    await tap(byText('微信好友'))
    expect(doubles.feedback.modals.at(-1)).toMatchObject({ content: 'share:fail not installed', showCancel: false })
    // The callback reports a completed share, so a failed one must not send it.
    expect(requests('portal', 'home.shareBackcall')).toEqual([])
    expect(dialogOpen()).toBe(false)
    expect(sheetOpen()).toBe(false)
  })

  it('a share callback without reply toasts 分享失败', async () => {
    on()
    // The share itself succeeds here and only the report to the backend gets no reply; even so,
    // the last thing the user reads is 分享失败, and the loading layer must be gone.
    script('portal', 'home.shareBackcall', { networkError: true })
    await mountApp(open(), signedInPortal())
    await tap(q('.earn') as HTMLElement)
    await tap(byText('分享图片'))
    await tap(byText('微信好友'))
    expect(doubles.feedback.lastToast).toBe('分享失败')
    expect(doubles.feedback.loading).toBeNull()
  })
})
