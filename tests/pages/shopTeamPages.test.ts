/*
 * Drives the shop's inviter-code entry, team list, invitation share page and invitations page
 * through their DOM against a simulated portal. `open` mounts the settings page for a signed-in
 * user and navigates from there, so a page that goes back has something beneath it. Each test acts
 * on the topmost page, then reads the recorded portal requests and the `doubles` that captured
 * toasts, modals, shares, clipboard text and saved images. A reply queued with `script` answers
 * one request and must be queued before the action that sends it; other requests get the portal's
 * own data. Timers have to be faked before the page starts the wait being measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { requests, script, type Scripted } from '@standin/core'
import { navigateTo, topPage } from '@/platform/nav'

const P = 'portal'
/**
 * Navigation takes the leading slash, while the stack lists paths without it, hence the `slice(1)`
 * wherever the stack is compared.
 */
const BELOW = '/pages/tumbra_center/setting/setting'
const C = 'pages/tumbra_shop_tumbra/center'
const CODE = `${C}/InvitationCode/InvitationCode`
const TEAM = `${C}/my_tim/my_tim`
const SHARE = `${C}/yaoqing/yaoqing_share`
const INVITE = `${C}/yaoqing/yaoqing`
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
/**
 * Searches the topmost page only, so rows of a page lower in the stack are not counted.
 */
const texts = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
/**
 * Only the timeout pair is faked; Date, intervals and animation frames stay real. Delays then move
 * solely by `advanceTimersByTime`.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

async function open(link: string) {
  await mountApp(BELOW, signedInPortal(501, { shop: true }))
  await navigateTo(`/${link}`)
  await settle()
}

// Fake timers and stubbed env values are global to the test run, so a test that left them behind
// would change the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('inviter code', () => {
  const submit = () => byText('提交')
  const enter = (v: string) => type(topEl().querySelector('input'), v)

  it('an empty entry asks for the code and sends nothing', async () => {
    await open(CODE)
    // Three blanks must count as an empty entry, so the page has to look at the trimmed text.
    await enter('   ')
    await tap(submit())
    expect(doubles.feedback.toastTexts).toEqual(['请输入邀请人的邀请码'])
    expect(requests(P, 'shop.user.set_user_lastid')).toEqual([])
  })

  // Success must be recognised whether the backend sends its code as the number 1 or as the text
  // "1".
  it.each<[string, Scripted]>([
    ['number', { json: { code: 1, msg: '绑定成功', data: '' } }],
    ['text', { json: { code: '1', msg: '绑定成功', data: '' } }],
  ])('code 1 as %s: toasts msg and goes back 1000 ms later, one post for a double tap', async (_label, reply) => {
    await open(CODE)
    script(P, 'shop.user.set_user_lastid', reply)
    await enter('SA900')
    // Faked after typing but before the tap, so the wait that starts on success is the part under
    // control.
    fake()
    // The first tap is deliberately not awaited, so the second lands while the first post is still
    // under way. A single recorded request then shows that the page ignores taps during a send.
    void tap(submit())
    await tap(submit())
    await settle()
    expect(requests(P, 'shop.user.set_user_lastid').map((r) => [r.method, r.fields])).toEqual([['POST', { invite_code: 'SA900' }]])
    expect(doubles.feedback.toastTexts).toEqual(['绑定成功'])
    await expectStackAfter(1000, CODE, [BELOW.slice(1)])
  })

  it.each<[string, Scripted, string[]]>([
    ['a refusal', { json: { code: 0, msg: '邀请码不存在', data: '' } }, ['邀请码不存在']],
    ['a lost reply', { networkError: true }, []],
  ])('after %s the page stays, keeps the entry and can send again', async (_label, reply, toasts) => {
    await open(CODE)
    script(P, 'shop.user.set_user_lastid', reply)
    await enter('SA7')
    fake()
    await tap(submit())
    await settle()
    // Twice the 1000 ms that a successful binding waits, so a go-back started by mistake would
    // have fired by now.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(stackPaths()).toEqual([BELOW.slice(1), CODE])
    // Compares only the toasts a case names. The lost reply names none, so its case leaves the
    // toast text open.
    expect(doubles.feedback.toastTexts.filter((t) => toasts.includes(t))).toEqual(toasts)
    expect(topEl().querySelector('input')?.value).toBe('SA7')
    // The scripted reply was used up by the first tap. A second request can go out only if the
    // page released its lock after the failure.
    await tap(submit())
    await settle()
    expect(requests(P, 'shop.user.set_user_lastid')).toHaveLength(2)
  })

  it('a second binding is refused and the page stays', async () => {
    await open(CODE)
    await enter('SA900')
    await tap(submit())
    await settle()
    // The portal remembers the first binding, so a fresh copy of the page with another code is
    // refused without any scripted reply.
    await navigateTo(`/${CODE}`)
    await settle()
    await enter('SA901')
    await tap(submit())
    await settle()
    expect(doubles.feedback.toastTexts).toEqual(['绑定成功', '您已绑定邀请人'])
  })
})

describe('my team', () => {
  const names = () => texts('.member .name')

  it('loads nothing until 500 ms after the show, then page 1 by POST with each row', async () => {
    fake()
    await open(TEAM)
    expect(requests(P, 'shop.user.get_my_invite_user')).toEqual([])
    // 499 ms must send nothing and one more millisecond must send the request, which pins the
    // delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    await settle()
    expect(requests(P, 'shop.user.get_my_invite_user')).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    // Looks at the first request alone, since the list may go on to further pages. Form fields
    // arrive as text, hence '1'.
    expect(requests(P, 'shop.user.get_my_invite_user')[0]).toMatchObject({ method: 'POST', fields: { page: '1' } })
    expect(names()[0]).toBe('岸友1')
    expect(texts('.member .bought').slice(0, 2)).toEqual(['首次购买完成', '未购买'])
  })

  it('every later show restarts at page 1; a refused reload keeps the rows; rows that are no records pass', async () => {
    fake()
    await open(TEAM)
    // Three of the four entries are not objects and must be skipped without breaking the list,
    // which leaves one row. Its `is_consum: 1` is truthy but not `true`, so it reads as not
    // purchased.
    script(P, 'shop.user.get_my_invite_user', ok({ data: [null, 7, 'x', { user_nickname: '甲', is_consum: 1 }], total: 1 }))
    vi.advanceTimersByTime(500)
    await settle()
    expect(names()).toEqual(['甲'])
    // only a true is a completed purchase
    expect(texts('.member .bought')).toEqual(['未购买'])
    script(P, 'shop.user.get_my_invite_user', { json: { code: 0, msg: '请先登录', data: '' } })
    // Fires the show hook directly, which restarts the delayed load without leaving the page. The
    // refusal is queued first, because the request goes out 500 ms later.
    topPage()!.ctx.fire('show')
    vi.advanceTimersByTime(500)
    await settle()
    expect(names()).toEqual(['甲'])
    expect(requests(P, 'shop.user.get_my_invite_user').at(-1)?.fields).toEqual({ page: '1' })
  })

  it('an empty team shows "~ 空空如也 ~"', async () => {
    fake()
    await open(TEAM)
    // Queuing after `open` is still early enough here, as the request waits for the 500 ms to
    // pass.
    script(P, 'shop.user.get_my_invite_user', ok({ data: [], total: 0 }))
    vi.advanceTimersByTime(500)
    await settle()
    expect(topEl().textContent).toContain('~ 空空如也 ~')
  })
})

describe('invitation share page', () => {
  it('shows the code of its link, copies it, and asks no backend', async () => {
    // Unencoded, the `&` would end the parameter and the page would see only "AB". The link
    // carries `AB%2612`, and the page must show and copy the decoded text.
    await open(`${SHARE}?invite_code=${encodeURIComponent('AB&12')}`)
    expect(topEl().querySelector('.value')?.textContent).toBe('AB&12')
    await tap(byText('点击复制'))
    await settle()
    expect(doubles.clipboard.text).toBe('AB&12')
    expect(doubles.feedback.toastTexts).toEqual(['复制成功'])
    // Without a key this covers all portal requests, not just one endpoint.
    expect(requests(P)).toEqual([])
  })
})

describe('invitations', () => {
  const tab = (name: string) => tap(byText(name))
  const qr = () => topEl().querySelector<HTMLImageElement>('.qr-image')
  const cells = () => texts('.share-sheet .cell span')
  const LINK = 'https://portal.standin.test/user/share/index?invite_code=SA801'

  it('loads friends and code by GET; the QR code is made on tab 1 and dropped when left', async () => {
    await open(INVITE)
    // Same endpoint as the team list, but asked by GET and without a page field, so the two pages
    // must not be made to share one request form.
    expect(requests(P, 'shop.user.get_my_invite_user').map((r) => [r.method, r.fields.page])).toEqual([['GET', undefined]])
    expect(requests(P, 'shop.user.get_user_info').map((r) => r.method)).toEqual(['GET'])
    expect(texts('.friend .name')).toHaveLength(10)
    expect(texts('.friend .bought').slice(0, 2)).toEqual(['首次购买完成', '未购买'])
    expect(qr()).toBeNull()
    await tab('我的邀请码')
    // The QR image is produced asynchronously, so the check polls until the image carries the
    // expected link.
    await vi.waitFor(() => expect(qr()?.dataset.text).toBe(LINK))
    expect(qr()?.src).toMatch(/^data:image\/png/)
    expect(topEl().querySelector('.code')?.textContent).toBe('我的专属邀请码：SA801')
    await tap(byText('保存二维码'))
    await settle()
    // What is saved must be the very data URL on display, not a second rendering.
    expect(doubles.media.saved).toEqual([qr()?.src])
    await tab('我邀请的好友')
    expect(qr()).toBeNull()
  })

  // Both replies are queued before `open`, because the page asks for them as it loads. In the last
  // case a total of 3 without rows must still count as no friends.
  it.each<[string, Scripted, Scripted]>([
    ['refused', { json: { code: 0, msg: '请先登录', data: '' } }, { json: { code: 0, msg: '请先登录', data: '' } }],
    ['lost', { networkError: true }, { networkError: true }],
    ['without rows or code', ok({ total: 3 }), ok('')],
  ])('%s replies leave no friends, no code and no QR code', async (_label, friends, info) => {
    script(P, 'shop.user.get_my_invite_user', friends)
    script(P, 'shop.user.get_user_info', info)
    await open(INVITE)
    expect(topEl().textContent).toContain('暂无邀请好友 ~')
    await tab('我的邀请码')
    await settle()
    expect(qr()).toBeNull()
    expect(topEl().querySelector('.code')?.textContent).toBe('我的专属邀请码：')
  })

  // WeChat alone gives two entries, chat and timeline, while each other provider adds one. `null`
  // stands for a provider query that rejects: the WeChat entries remain and a modal reports the
  // failure.
  it.each<[string, string[] | null, string[]]>([
    ['only WeChat', ['weixin'], ['微信好友', '朋友圈']],
    ['all three', ['weixin', 'sinaweibo', 'qq'], ['微信好友', '朋友圈', '新浪微博', 'QQ']],
    ['a failed query', null, ['微信好友', '朋友圈']],
  ])('share sheet with %s', async (_label, providers, names) => {
    if (providers) doubles.share.providerList = providers
    else vi.spyOn(doubles.share, 'providers').mockRejectedValue({ errMsg: 'getProvider:fail' })
    await open(INVITE)
    // Checked before the sheet is opened, so the provider query belongs to loading the page and
    // not to the tap.
    expect(doubles.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual(providers ? [] : [['获取登录通道失败', false]])
    await tap(byText('邀请好友'))
    expect(cells()).toEqual(names)
    expect(byText('取消', topEl().ownerDocument.body)).toBeTruthy()
  })

  it('each entry shares the link with its scene; success and failure end in modals', async () => {
    vi.stubEnv('VITE_SHOP_SHARE_LOGO', 'https://cdn.standin.test/logo.png')
    await open(INVITE)
    const body = topEl().ownerDocument.body
    // The sheet is opened anew in each round. Both WeChat entries use provider `weixin` and differ
    // only in scene; QQ goes out with the chat scene too.
    for (const [name, scene] of [['朋友圈', 'WXSenceTimeline'], ['微信好友', 'WXSceneSession'], ['QQ', 'WXSceneSession']]) {
      await tap(byText('邀请好友'))
      await tap(byText(name, body))
      await settle()
      expect(doubles.share.calls.at(-1)).toEqual({
        provider: name === 'QQ' ? 'qq' : 'weixin',
        scene,
        type: 0,
        href: LINK,
        title: '您的好友邀请您一起体验',
        summary: '您的好友邀请您一起体验',
        imageUrl: 'https://cdn.standin.test/logo.png',
      })
    }
    // Shares succeed unless a result is queued, so only this fourth one fails, and its message
    // reaches the modal prefixed with `share:fail`.
    doubles.share.results.push({ fail: '未安装' })
    await tap(byText('邀请好友'))
    await tap(byText('新浪微博', body))
    await settle()
    expect(doubles.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['分享成功', false],
      ['分享成功', false],
      ['分享成功', false],
      ['share:fail 未安装', false],
    ])
  })

  it('binding: an empty entry sends nothing; otherwise a GET whose msg is toasted, and the page stays', async () => {
    await open(INVITE)
    await tab('我的邀请码')
    await tap(byText('确定'))
    expect(doubles.feedback.toastTexts).toEqual(['请输入邀请码'])
    expect(requests(P, 'shop.user.set_user_lastid')).toEqual([])
    await type(topEl().querySelector('.bind-entry'), 'SA900')
    // Answers only the first tap. The second gets the portal's normal reply with the same entry,
    // which shows that a refusal neither clears the field nor blocks another try.
    script(P, 'shop.user.set_user_lastid', { json: { code: 0, msg: '邀请码不存在', data: '' } })
    await tap(byText('确定'))
    await settle()
    await tap(byText('确定'))
    await settle()
    expect(requests(P, 'shop.user.set_user_lastid').map((r) => [r.method, r.fields.invite_code])).toEqual([
      ['GET', 'SA900'],
      ['GET', 'SA900'],
    ])
    expect(doubles.feedback.toastTexts).toEqual(['请输入邀请码', '邀请码不存在', '绑定成功'])
    // Unlike the separate inviter-code page, which posts and goes back, this form stays open even
    // after a successful binding.
    expect(stackPaths()).toEqual([BELOW.slice(1), INVITE])
  })
})
