/*
 * Mounts the portal's team pages on scripted replies and checks what each page requests, shows,
 * stores and opens. A case queues its replies before mountApp, because the pages send their first
 * requests as they open; it then reads the top page, taps elements and compares the recorded
 * requests with what the doubles collected. Replies queued together for one service are used up in
 * order, so a second load or a second tap gets the second reply. The web view address is shared
 * between cases and is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, scriptAlways, type Scripted } from '@standin/core'
import { navigateTo, topPage } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'
import { webviewState } from '@/platform/webview'

const P = 'portal'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const LEADER = '/pages/tumbra_center/tuanZhang'
const GUIDE = '/pages/tumbra_center/zhiNan'
const NEWS = '/pages/tumbra_center/zhiNan_list'
const ALLIES = '/pages/tumbra_center/mengYou'
const INVITE = '/pages/tumbra_center/yaoQing'
const HALL = '/pages/tumbra_center/wuLiaoGuan'
const ERROR = '出错了，请稍后再试'

const okReply = (data: unknown): Scripted => ({ json: { status: 200, msg: '', data } })
/**
 * The refusal sits in the body's status field, with no HTTP status set on the reply. The data is
 * an empty string, so a page that read it without checking status would find no fields there.
 */
const refused = (msg = '暂无'): Scripted => ({ json: { status: 100, msg, data: '' } })
const title = () => topPage()?.ctx.title.value
/**
 * Searches only the top page, in document order. Without a match it gives an empty array, so
 * comparing with [] proves that an element is absent.
 */
const texts = (selector: string) => [...topEl().querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Without a profile the user_data key is left out altogether, which is how a case starts with no
 * stored profile.
 */
const member = (profile?: Record<string, unknown>) => ({ ...signedInPortal(), ...(profile ? { user_data: profile } : {}) })

afterEach(() => {
  // An address left by one case would make a later check for '' fail.
  webviewState.url = ''
})

describe('leader page', () => {
  // Only 0 and 1 have their own wording, each as number or text; 2, '3' and a missing level all
  // end at 高级团长. For example '1' gives the title 升级团长 but the button 升为高级团长, so the two texts are
  // not interchangeable.
  it.each<[string, unknown, string, string]>([
    ['0 as a number', 0, '成为团长', '成为团长'],
    ['0 as text', '0', '成为团长', '成为团长'],
    ['1 as a number', 1, '升级团长', '升为高级团长'],
    ['1 as text', '1', '升级团长', '升为高级团长'],
    ['2', 2, '高级团长', '高级团长'],
    ['3', '3', '高级团长', '高级团长'],
    ['absent', undefined, '高级团长', '高级团长'],
  ])('level %s: title and button, and the button still asks for the web page', async (_label, vip_id, pageTitle, button) => {
    // The reply repeats the stored level, so the refresh on opening cannot change it and the row
    // tests one level alone.
    scriptAlways(P, 'team.get_user_info', okReply({ id: 501, vip_id }))
    await mountApp(LEADER, member({ id: 501, vip_id }))
    expect(title()).toBe(pageTitle)
    expect(topEl().querySelector('.action')?.textContent?.trim()).toBe(button)
    // Recorded fields are text, so the numeric id 501 is expected as '501'.
    expect(lastRequest(P, 'team.get_tuanzhang')?.fields).toEqual({ cate_id: '2', user_id: '501' })
    expect(lastRequest(P, 'team.get_user_info')?.fields).toEqual({ user_id: '501' })
    expect(topEl().querySelector('.rich-text')?.textContent).toContain('团长权益')
    expect(topEl().querySelector<HTMLImageElement>('.banner')?.src).toBe(`${DOMAIN}tumbra_app/static/tumbra_images/tuanzhang.png`)

    await tap(topEl().querySelector('.action')!)
    expect(requests(P, 'team.become_tuanz').map((r) => r.fields)).toEqual([{ user_id: '501' }])
    // This case scripts no reply for team.become_tuanz, so the address comes from the portal
    // double's own answer.
    expect(webviewState.url).toBe('https://portal.standin.test/share/become_leader.html?user_id=501')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('takes the level of each fresh profile, stores it, and keeps the level shown when the refresh is lost', async () => {
    // The stored level is 0 and the first reply says 1, so the title 升级团长 can only come from the
    // reply. The lost second reply is kept for the return to the page.
    script(P, 'team.get_user_info', okReply({ id: 501, vip_id: 1, recom_code: 'R501' }), { networkError: true })
    await mountApp(LEADER, member({ id: 501, vip_id: 0 }))
    expect(title()).toBe('升级团长')
    expect(texts('.action')).toEqual(['升为高级团长'])
    // The reply is stored whole: recom_code was not in the profile the case began with.
    expect(getStorageSync('user_data')).toEqual({ id: 501, vip_id: 1, recom_code: 'R501' })

    // back from another page (the web view's road) the page asks again
    await navigateTo('/pages/tumbra_center/zhiNan_list')
    await settle()
    await backKey()
    // Without this count the unchanged title below would prove nothing, as the page might not have
    // asked a second time.
    expect(requests(P, 'team.get_user_info')).toHaveLength(2)
    expect(title()).toBe('升级团长')
    expect(texts('.action')).toEqual(['升为高级团长'])
    expect(getStorageSync('user_data')).toEqual({ id: 501, vip_id: 1, recom_code: 'R501' })
  })

  // The four replies fail at different points, two of them with status 200, yet the page answers
  // each with the same text. The refusal's own message, 请先绑定手机, must not appear.
  it.each<[string, Scripted]>([
    ['a refusal', refused('请先绑定手机')],
    ['a lost request', { networkError: true }],
    ['an address the web view refuses', okReply({ url: 'javascript:alert(1)' })],
    ['a reply without an address', okReply({})],
  ])('become-leader: %s shows the error toast and opens nothing', async (_label, reply) => {
    scriptAlways(P, 'team.get_user_info', okReply({ id: 501, vip_id: 0 }))
    script(P, 'team.become_tuanz', reply)
    await mountApp(LEADER, member({ id: 501, vip_id: 0 }))
    await tap(topEl().querySelector('.action')!)
    expect(webviewState.url).toBe('')
    expect(doubles.feedback.toastTexts).toEqual([ERROR])
    // The button has to be usable again after a failure, or the member could not retry without
    // leaving the page.
    expect(topEl().querySelector('.action')?.hasAttribute('disabled')).toBe(false)
  })

  it.each<[string, Scripted]>([
    ['a refusal', refused()],
    ['a lost request', { networkError: true }],
  ])('introduction: %s shows the error toast and an empty body', async (_label, reply) => {
    // The profile still loads, so the case separates the two requests: a missing introduction must
    // not take the button away.
    scriptAlways(P, 'team.get_user_info', okReply({ id: 501, vip_id: 0 }))
    script(P, 'team.get_tuanzhang', reply)
    await mountApp(LEADER, member({ id: 501, vip_id: 0 }))
    expect(doubles.feedback.toastTexts).toEqual([ERROR])
    expect(topEl().querySelector('.rich-text')).toBeNull()
    expect(texts('.action')).toEqual(['成为团长'])
  })
})

describe('guide article', () => {
  // The titles are percent-encoded in the link and expected decoded. An empty title and a missing
  // one both fall back to 新手指南. Only type=2 brings the button; type=1 and no type at all do not.
  it.each<[string, string, string, boolean]>([
    ['from the home strip', '?id=12&title=%E5%A6%82%E4%BD%95%E6%88%90%E4%B8%BA%E5%9B%A2%E9%95%BF&type=2', '如何成为团长', true],
    ['from the news list', '?id=12&title=%E5%A6%82%E4%BD%95%E6%88%90%E4%B8%BA%E5%9B%A2%E9%95%BF', '如何成为团长', false],
    ['with an empty title', '?id=12&title=&type=2', '新手指南', true],
    ['without a title', '?id=12&type=1', '新手指南', false],
  ])('%s: title, article and the button only with type 2', async (_label, query, pageTitle, button) => {
    await mountApp(`${GUIDE}${query}`, member())
    expect(title()).toBe(pageTitle)
    // The type sent here is '1' in each row, even where the link says type=2: the link's type
    // decides only about the button.
    expect(lastRequest(P, 'team.get_tuanzhang')?.fields).toEqual({ cate_id: '12', type: '1' })
    expect(topEl().querySelector('.rich-text')?.textContent).toContain('按提示完成申请')
    expect(topEl().querySelector<HTMLImageElement>('.banner')?.src).toBe(`${DOMAIN}tumbra_app/static/tumbra_images/zhinan.png`)
    expect(texts('.action')).toEqual(button ? ['成为团长'] : [])
  })

  it('its button opens the become-leader page; a refused article stays empty without a message', async () => {
    script(P, 'team.get_tuanzhang', refused())
    // The first tap takes the address, the second the refusal.
    script(P, 'team.become_tuanz', okReply({ url: 'https://portal.standin.test/leader?a=1' }), refused())
    await mountApp(`${GUIDE}?id=99&type=2`, member())
    expect(topEl().querySelector('.rich-text')).toBeNull()
    // Unlike the leader page, this page stays silent when its article is refused.
    expect(doubles.feedback.toasts).toEqual([])
    await tap(topEl().querySelector('.action')!)
    expect(lastRequest(P, 'team.become_tuanz')?.fields).toEqual({ user_id: '501' })
    expect(webviewState.url).toBe('https://portal.standin.test/leader?a=1')
    // Emptied between the taps, so that the '' found after the second one shows that the refusal
    // opened nothing, rather than the first address still standing there.
    webviewState.url = ''
    await tap(topEl().querySelector('.action')!)
    expect(webviewState.url).toBe('')
    expect(doubles.feedback.toastTexts).toEqual([ERROR])
  })
})

describe('news list', () => {
  it('lists the titles; a tap opens the article with its id and title, which may hold & and =, and no button', async () => {
    // The second row has no title and must show as an empty text, not as the word undefined.
    script(P, 'team.get_gonggao', okReply([{ id: 21, title: '规则 A&B=C 更新' }, { id: 22 }]))
    await mountApp(NEWS, member())
    expect(lastRequest(P, 'team.get_gonggao')?.fields).toEqual({ cate_id: '1' })
    expect(texts('.news-title')).toEqual(['规则 A&B=C 更新', ''])
    await tap(topEl().querySelectorAll('.news-row')[0])
    expect(topPath()).toBe('pages/tumbra_center/zhiNan')
    // The title has to be encoded in the link. Joined in raw, 'title=规则 A&B=C 更新' would be split
    // into the title '规则 A' and a further key B. There is no type key either, which is why the
    // article shows no button.
    expect(topPage()?.ctx.query).toEqual({ id: '21', title: '规则 A&B=C 更新' })
    expect(title()).toBe('规则 A&B=C 更新')
    expect(lastRequest(P, 'team.get_tuanzhang')?.fields).toEqual({ cate_id: '21', type: '1' })
    expect(topEl().querySelector('.action')).toBeNull()
  })

  // The list treats an HTTP 500 with a plain text body like a refusal: no rows, and no toast
  // either.
  it.each<[string, Scripted]>([
    ['a refusal', refused()],
    ['a lost request', { networkError: true }],
    ['a body that is not JSON', { text: 'Fatal error', status: 500 }],
  ])('%s leaves no rows and no message', async (_label, reply) => {
    script(P, 'team.get_gonggao', reply)
    await mountApp(NEWS, member())
    expect(topEl().querySelectorAll('.news-row')).toHaveLength(0)
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('allies', () => {
  // Gives type and page of each list request in the order sent, so that one comparison covers the
  // whole paging sequence.
  const asked = () => requests(P, 'team.mengyou_list').map((r) => [r.fields.type, r.fields.page])
  const footer = () => topEl().querySelector('.list-footer')?.textContent

  it('shows the summary, pages the direct allies by 10 and restarts at page 1 on each tab switch', async () => {
    await mountApp(ALLIES, member())
    expect(lastRequest(P, 'team.my_mengyou_info')?.fields).toEqual({ user_id: '501' })
    expect(texts('.figure')).toEqual(['27团队总人数', '¥ 1288.60团队累计佣金', '¥ 96.00累计补贴'])
    expect(requests(P, 'team.mengyou_list')[0].fields).toEqual({ page: '1', type: '1', page_size: '10', user_id: '501' })
    // in the test document the list's end is always in view, so it asks for each next page by itself
    expect(asked()).toEqual([['1', '1'], ['1', '2'], ['1', '3']])
    expect(topEl().querySelectorAll('.ally')).toHaveLength(23)
    expect(texts('.tab.active')).toEqual(['我的直推'])
    expect(footer()).toBe('-- END --')
    const first = topEl().querySelector('.ally')!
    expect([first.querySelector('.name')?.textContent, first.querySelector('.phone')?.textContent, first.querySelector('.time')?.textContent]).toEqual([
      '直推盟友1',
      '138****0000',
      '2026-12-28 09:00',
    ])
    expect(first.querySelector<HTMLImageElement>('.avatar')?.src).toBe(`${DOMAIN}uploads/avatar/direct-1.png`)
    // the fourth has no picture
    expect(topEl().querySelectorAll<HTMLImageElement>('.avatar')[3].getAttribute('src')).toBe('/static/tumbra_images/none1x1.jpg')

    await tap(byText('我的间推'))
    // Skips the three requests of the first tab. Four rows are fewer than 10, so a single page is
    // enough here.
    expect(asked().slice(3)).toEqual([['2', '1']])
    expect(texts('.tab.active')).toEqual(['我的间推'])
    expect(texts('.name')).toEqual(['间推盟友1', '间推盟友2', '间推盟友3', '间推盟友4'])
    expect(footer()).toBe('-- END --')

    await tap(byText('我的直推'))
    // Looks only at the first request after the switch, since pages 2 and 3 follow by themselves.
    // The count of 23 below shows that the rows of the other tab were dropped and not added to.
    expect(asked().slice(4, 5)).toEqual([['1', '1']])
    expect(topEl().querySelectorAll('.ally')).toHaveLength(23)
    // a tap on the active tab restarts it too
    const before = asked().length
    await tap(byText('我的直推'))
    expect(asked()[before]).toEqual(['1', '1'])
    expect(topEl().querySelectorAll('.ally')).toHaveLength(23)
    // the summary is read once
    expect(requests(P, 'team.my_mengyou_info')).toHaveLength(1)
  })

  it('one row already shows the end text; no rows show the empty text', async () => {
    // The first reply is for the direct allies, the second for the tab switch. One row is less
    // than a full page, so the list does not ask for page 2 and use up the second reply too early.
    script(P, 'team.mengyou_list', okReply([{ loginname: 'a', phone: '1', reg_time: 't' }]), okReply([]))
    await mountApp(ALLIES, member())
    expect(footer()).toBe('-- END --')
    await tap(byText('我的间推'))
    expect(footer()).toBe('暂无相关数据')
  })

  // Here the refusal's own message reaches the member. For the lost request only a part of the
  // text is compared.
  it.each<[string, Scripted, string]>([
    ['a refusal', refused('暂无盟友'), '暂无盟友'],
    ['a lost request', { networkError: true }, '网络'],
  ])('%s of page 1 ends the list as empty with the message', async (_label, reply, message) => {
    script(P, 'team.mengyou_list', reply)
    await mountApp(ALLIES, member())
    expect(topEl().querySelectorAll('.ally')).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
    expect(doubles.feedback.lastToast).toContain(message)
  })

  it('a lost page 2 keeps the rows of page 1; a summary that is lost shows its message and the figures stay 0', async () => {
    script(P, 'team.my_mengyou_info', { networkError: true })
    // Exactly ten rows make a full page, so the list goes on to page 2, the request that is lost.
    // With nine rows it would end after page 1 and the second reply would stay unused.
    script(P, 'team.mengyou_list', okReply(Array.from({ length: 10 }, (_, i) => ({ loginname: `m${i}` }))), { networkError: true })
    await mountApp(ALLIES, member())
    expect(texts('.figure .value')).toEqual(['0', '¥ 0', '¥ 0'])
    expect(topEl().querySelectorAll('.ally')).toHaveLength(10)
    // One toast belongs to the summary and one to page 2, as each request reports its own failure.
    expect(doubles.feedback.toastTexts).toHaveLength(2)
    expect(topEl().querySelector('.van-loading')).toBeNull()
  })
})

describe('invitation', () => {
  const profile = { id: 501, recom_code: 'QA501', vip_id: 1 }

  it.each<[string, string]>([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSenceTimeline'],
  ])('%s shares the registration page as a web page with the share texts', async (button, scene) => {
    await mountApp(INVITE, member(profile))
    expect(lastRequest(P, 'team.invite_person')?.fields).toEqual({ user_id: '501' })
    expect(lastRequest(P, 'team.share')?.fields).toEqual({ user_id: '501' })
    expect(topEl().querySelector<HTMLImageElement>('.code')?.src).toBe(`${DOMAIN}uploads/invite/501.png`)
    await tap(byText(button))
    // Comparing the whole list also proves that one tap makes one share call. The code in the link
    // is the recom_code of the stored profile, here QA501.
    expect(doubles.share.calls).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: `${DOMAIN}share/register.html?reg_code=QA501`,
        title: '邀请你加入荻岚',
        summary: '领券购物还能返利，快来和我一起省钱！',
        imageUrl: '/static/tumbra_images/logo.png',
      },
    ])
    // The loading mark is shown once, with an empty text, and must be gone once the share has
    // ended.
    expect(doubles.feedback.loadingShows).toEqual([''])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(['分享成功'])
  })

  it('a failed share says so and ends the mark; loads that fail leave empty texts, and the share still goes', async () => {
    script(P, 'team.invite_person', refused())
    script(P, 'team.share', { networkError: true })
    // Only the first share is set to fail; the queue is then empty, and the second tap succeeds.
    doubles.share.results.push({ fail: 'not installed' })
    await mountApp(INVITE, member({ id: 501, recom_code: 'A&B 1' }))
    expect(topEl().querySelector('.code')).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
    await tap(byText('朋友圈'))
    // The code is encoded for the link: 'A&B 1' becomes 'A%26B%201'. Raw, the & would end the code
    // after the A. Title and summary are empty because the request for the share texts was lost.
    expect(doubles.share.calls[0]).toMatchObject({ href: `${DOMAIN}share/register.html?reg_code=A%26B%201`, title: '', summary: '' })
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(['分享失败'])
    // a second tap shares again
    await tap(byText('朋友圈'))
    expect(doubles.share.calls).toHaveLength(2)
    expect(doubles.feedback.toastTexts).toEqual(['分享失败', '分享成功'])
  })

  it('without a stored profile the link is the registration page without a code', async () => {
    await mountApp(INVITE, member())
    await tap(byText('微信好友'))
    // With no code the query is left out entirely, instead of ending in an empty reg_code.
    expect(doubles.share.calls[0].href).toBe(`${DOMAIN}share/register.html`)
  })
})

describe('material hall', () => {
  const goods = (name: string, image: string, url: string) => ({ name, image, goods_desc: `${name}说明`, price: '9.90', market_price: '19.00', url })

  it('fills both sections with tiles; 立即购买 opens the goods link outside the app; the banner replaces the local slide', async () => {
    // The second item has an empty image, to reach the placeholder picture; the second banner
    // below has no link, to reach a slide that opens nothing.
    script(P, 'team.kelvar_wuliaoguan', okReply({ suit_list: [goods('套装', 'uploads/s.png', 'https://promo.standin.test/s')], single_list: [goods('单品', '', 'https://promo.standin.test/d')] }))
    script(P, 'home.get_banner', okReply([{ img: 'uploads/b1.png', url: 'https://promo.standin.test/b' }, { img: 'uploads/b2.png' }]))
    await mountApp(HALL, member())
    expect(lastRequest(P, 'team.kelvar_wuliaoguan')?.fields).toEqual({})
    expect(lastRequest(P, 'home.get_banner')?.fields).toEqual({ type: '3' })
    const sections = [...topEl().querySelectorAll('.section')]
    expect(sections.map((s) => [s.querySelector('.heading')?.textContent, [...s.querySelectorAll('.wuliao-goods .name')].map((n) => n.textContent)])).toEqual([
      ['常用推广套装', ['套装']],
      ['常用推广单品', ['单品']],
    ])
    const tiles = [...topEl().querySelectorAll('.wuliao-goods')]
    expect(tiles.map((t) => t.querySelector('.pic')?.getAttribute('src'))).toEqual([`${DOMAIN}uploads/s.png`, '/static/tumbra_images/none1x1.jpg'])
    expect(texts('.wuliao-goods .price')).toEqual(['¥9.90', '¥9.90'])
    expect(texts('.wuliao-goods .market')).toEqual(['¥19.00', '¥19.00'])
    expect(texts('.wuliao-goods .desc')).toEqual(['套装说明', '单品说明'])

    await tap(tiles[1].querySelector('.buy')!)
    expect(doubles.runtime.opened).toEqual(['https://promo.standin.test/d'])

    const slides = [...topEl().querySelectorAll<HTMLImageElement>('.slide')]
    expect(slides.map((s) => s.src)).toEqual([`${DOMAIN}uploads/b1.png`, `${DOMAIN}uploads/b2.png`])
    // The slide without a link is tapped first. Had it opened anything, an extra entry would stand
    // before the banner's address in the list below.
    await tap(slides[1])
    await tap(slides[0])
    expect(doubles.runtime.opened).toEqual(['https://promo.standin.test/d', 'https://promo.standin.test/b'])
    // Goods and banner links leave through the runtime, so the web view's address must stay
    // untouched.
    expect(webviewState.url).toBe('')
  })

  it.each<[string, Scripted]>([
    ['a refused banner', refused()],
    ['an empty banner', okReply([])],
  ])('%s keeps the local slide, which opens nothing; a refused goods reply shows its message', async (_label, banner) => {
    // A refused banner and an empty list end alike: the local slide stays in place.
    script(P, 'home.get_banner', banner)
    script(P, 'team.kelvar_wuliaoguan', refused('物料整理中'))
    await mountApp(HALL, member())
    const slides = [...topEl().querySelectorAll<HTMLImageElement>('.slide')]
    expect(slides.map((s) => s.getAttribute('src'))).toEqual(['/static/tumbra_images/my/wuliaoguan-banner.png'])
    await tap(slides[0])
    expect(doubles.runtime.opened).toEqual([])
    // The single toast belongs to the goods request; the refused banner adds none.
    expect(doubles.feedback.toastTexts).toEqual(['物料整理中'])
    expect(texts('.heading')).toEqual(['常用推广套装', '常用推广单品'])
    expect(topEl().querySelectorAll('.wuliao-goods')).toHaveLength(0)
  })

  it('a lost goods request shows the failure; a goods link that is not http(s) is not opened', async () => {
    script(P, 'team.kelvar_wuliaoguan', { networkError: true })
    await mountApp(HALL, member())
    // The wording is left open: the case asks only for one toast with some text in it.
    expect(doubles.feedback.toasts).toHaveLength(1)
    expect(doubles.feedback.lastToast).not.toBe('')

    script(P, 'team.kelvar_wuliaoguan', okReply({ suit_list: [goods('坏链接', '', 'javascript:alert(1)')], single_list: [] }))
    // Opens a second hall over the first, whose load has already used up the lost reply, so the
    // new page takes the reply scripted just above.
    await navigateTo(HALL)
    await settle()
    await tap(topEl().querySelector('.buy')!)
    expect(doubles.runtime.opened).toEqual([])
  })
})
