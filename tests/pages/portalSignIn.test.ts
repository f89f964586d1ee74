import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectSmsCountdown, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { PORTAL_SMS_CODE } from '@standin/portal/session'
import { loginRecord } from '@standin/portalKit'
import { getStorageSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { navigateTo } from '@/platform/nav'

const LOGIN = '/pages/tumbra_login/login'
const MOBILE_LOGIN = '/pages/tumbra_login/mobile_login'
const HOME = 'pages/tumbra_tabbar/home'

const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)
const submit = () => byText('登 录')
const codeButton = () => topEl().querySelector<HTMLButtonElement>('.code-btn') as HTMLButtonElement
const wechatIcon = () => topEl().querySelector<HTMLButtonElement>('.quick-login .wechat')
/**
 * Fakes just these two timer functions. Date and promise callbacks stay real, so awaited work
 * still completes without moving the clock.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })

/**
 * Styles set as hex read back as rgb(), so this turns them into hex again for comparison: rgb(239,
 * 197, 120) becomes #EFC578. The padding matters for channels below 16, where 9 must give 09. A
 * colour in another notation is returned in upper case as it is.
 */
function colourOf(el: HTMLElement): string {
  const m = el.style.color.match(/^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase() : el.style.color.toUpperCase()
}

/**
 * Returns the live array that the listener fills, so call it before the action that raises the
 * event and read it afterwards. Earlier events are not in it.
 */
function heard(name: string): unknown[] {
  const seen: unknown[] = []
  eventBus.on(name, (p) => seen.push(p))
  return seen
}

// Runs after failed tests too, so a fake clock or a stubbed platform does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('password sign-in', () => {
  // The password limits are tested one character outside the range: abc12 has 5 characters and
  // abcdefghijklm has 13, with a different message for each side. A password of spaces counts as
  // missing.
  it.each([
    ['', 'abc123', '请输入手机号码'],
    ['21234567', 'abc123', '请填写正确手机号码'],
    ['1380013800a', 'abc123', '请填写正确手机号码'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', '   ', '请输入密码'],
    ['13800138000', 'abc12', '请输入6-12位密码'],
    ['13800138000', 'abcdefghijklm', '密码不能超过12位'],
  ])('phone %j, password %j → "%s", nothing sent', async (phone, password, message) => {
    await mountApp(LOGIN)
    await type(input('phone'), phone)
    await type(input('password'), password)
    await tap(submit())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('portal', 'user.user_name_login')).toHaveLength(0)
  })

  it('signs in: stores the record, raises userinfo, switches to the portal home 300 ms later', async () => {
    // Must come before mounting, so that the delayed switch to the home page is set on the fake
    // clock and can be checked at 300 ms.
    fake()
    const userinfo = heard('userinfo')
    await mountApp(LOGIN)
    await type(input('phone'), '13800138000')
    // The surrounding spaces are there to be trimmed; the request below must carry abc123 without
    // them.
    await type(input('password'), ' abc123 ')
    await tap(submit())
    expect(lastRequest('portal', 'user.user_name_login')?.fields).toEqual({
      phone: '13800138000',
      password: 'abc123',
      client_id: 'push-client-1',
      prefix: '+86',
    })
    expect(doubles.feedback.loadingShows).toEqual(['登录中...'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('登录成功')
    expect(getStorageSync('USERINFO')).toEqual(loginRecord(portal.state.users[0], 'push-client-1'))
    // The event is raised exactly once and carries an empty object, so a listener has to read the
    // record from storage.
    expect(userinfo).toEqual([{}])
    expect(doubles.device.keyboardHides).toBeGreaterThan(0)
    await expectStackAfter(300, 'pages/tumbra_login/login', [HOME])
  })

  it('the keyboard confirm key submits; the chosen area code goes as prefix', async () => {
    await mountApp(LOGIN)
    expect(topEl().querySelector('.area')?.textContent?.trim()).toBe('+86')
    await tap(topEl().querySelector('.area') as HTMLElement)
    // The popup is searched in the whole document, not through topEl like the page's own fields.
    // Index 1 in this list is +852.
    const items = document.querySelectorAll<HTMLElement>('.area-popup .van-picker-column__item')
    expect([...items].map((i) => i.textContent?.trim())).toEqual(['+86', '+852', '+853', '+886'])
    await tap(items[1])
    await tap(document.querySelector('.area-popup .van-picker__confirm') as HTMLElement)
    expect(topEl().querySelector('.area')?.textContent?.trim()).toBe('+852')
    await type(input('phone'), '98765432')
    // Twelve characters are the longest password the form accepts, so this also covers the upper
    // limit.
    await type(input('password'), 'abcdefghijkl')
    // The raw event bypasses the tap helper, so the test has to settle by itself before it looks
    // at the request.
    input('password')?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await settle()
    expect(lastRequest('portal', 'user.user_name_login')?.fields).toMatchObject({ phone: '98765432', password: 'abcdefghijkl', prefix: '+852' })
  })

  it('a refused sign-in keeps the record as it was and shows the message; the button is free again', async () => {
    // An older record makes the check meaningful: a refusal must neither overwrite it nor clear
    // it.
    const before = { id: 502, user_token: 'ptok-502' }
    await mountApp(LOGIN, { USERINFO: before })
    await type(input('phone'), '13800138000')
    await type(input('password'), 'wrong1')
    await tap(submit())
    expect(doubles.feedback.lastToast).toBe('账号或密码错误')
    expect(getStorageSync('USERINFO')).toEqual(before)
    expect(topPath()).toBe('pages/tumbra_login/login')
    // A second request shows that the guard against double taps was released after the refusal.
    await tap(submit())
    expect(requests('portal', 'user.user_name_login')).toHaveLength(2)
  })

  it('no reply: the loading mark ends with the client message, and a new try can follow', async () => {
    // The scripted failure serves one request. The second tap below gets the normal reply, which
    // is why record 501 is stored at the end.
    script('portal', 'user.user_name_login', { networkError: true })
    await mountApp(LOGIN)
    await type(input('phone'), '13800138000')
    await type(input('password'), 'abc123')
    await tap(submit())
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('网络异常，请检查网络后重试')
    await tap(submit())
    expect(requests('portal', 'user.user_name_login')).toHaveLength(2)
    expect(getStorageSync('USERINFO')).toMatchObject({ id: 501 })
  })

  it('a reply that is no envelope still says something and frees the button', async () => {
    // The body is HTML and holds no msg to show, so the page falls back to a general text, unlike
    // the no-reply case with its network message.
    script('portal', 'user.user_name_login', { text: '<html>502 Bad Gateway</html>', status: 502 })
    await mountApp(LOGIN)
    await type(input('phone'), '13800138000')
    await type(input('password'), 'abc123')
    await tap(submit())
    expect(doubles.feedback.lastToast).toBe('操作失败，请稍后再试')
    expect(doubles.feedback.loading).toBeNull()
    expect(getStorageSync('USERINFO')).toBe('')
    await tap(submit())
    expect(requests('portal', 'user.user_name_login')).toHaveLength(2)
  })

  it('a second tap while the sign-in runs sends nothing', async () => {
    // The delay keeps the first request open while the second click arrives. Status 100 is a
    // refusal, so the page also stays where it is.
    script('portal', 'user.user_name_login', { json: { status: 100, msg: '稍后再试', data: '' }, delayMs: 30 })
    await mountApp(LOGIN)
    await type(input('phone'), '13800138000')
    await type(input('password'), 'abc123')
    // Both clicks are fired without awaiting anything in between, so the second one meets a
    // sign-in that is still running.
    submit().click()
    submit().click()
    // Waits 60 ms on the real clock, longer than the 30 ms reply delay, so a wrongly sent second
    // request would have been recorded by now.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(requests('portal', 'user.user_name_login')).toHaveLength(1)
  })

  it('the links open the SMS, registration and reset pages', async () => {
    await mountApp(LOGIN)
    await tap(byText('验证码登录'))
    expect(topPath()).toBe('pages/tumbra_login/mobile_login')
    // This link opens a further login page on top of the SMS page instead of going back, so the
    // login path appears repeatedly in the stack checked below.
    await tap(byText('密码登录'))
    await tap(byText('注册账号'))
    expect(topPath()).toBe('pages/tumbra_login/register')
    await navigateTo(LOGIN)
    await settle()
    await tap(byText('忘记密码'))
    expect(stackPaths()).toEqual([
      'pages/tumbra_login/login',
      'pages/tumbra_login/mobile_login',
      'pages/tumbra_login/login',
      'pages/tumbra_login/register',
      'pages/tumbra_login/login',
      'pages/tumbra_login/resetpassword',
    ])
  })
})

describe('SMS-code sign-in', () => {
  it.each([
    ['', '123456', '请输入手机号码'],
    ['12800128000', '123456', '请填写正确手机号码'],
    ['13800138000', '', '请输入验证码'],
  ])('phone %j, code %j → "%s"', async (phone, code, message) => {
    await mountApp(MOBILE_LOGIN)
    await type(input('phone'), phone)
    await type(input('code'), code)
    await tap(submit())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('portal', 'user.user_mobile_login')).toHaveLength(0)
  })

  it('sends any typed code, also when none was asked for, and shows the refusal', async () => {
    await mountApp(MOBILE_LOGIN)
    await type(input('phone'), '13800138000')
    await type(input('code'), '000000')
    await tap(submit())
    // The page does not check whether a code was requested. It sends the typed one and leaves the
    // decision to the portal, whose message is then shown.
    expect(lastRequest('portal', 'user.user_mobile_login')?.fields).toEqual({ phone: '13800138000', code: '000000', client_id: 'push-client-1', prefix: '+86' })
    expect(doubles.feedback.lastToast).toBe('验证码错误')
    expect(getStorageSync('USERINFO')).toBe('')
  })

  it('with the sent code: the record, userinfo and the portal home at once', async () => {
    const userinfo = heard('userinfo')
    await mountApp(MOBILE_LOGIN)
    await type(input('phone'), '13900139000')
    await tap(codeButton())
    await type(input('code'), PORTAL_SMS_CODE)
    input('code')?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await settle()
    expect(doubles.feedback.loadingShows).toEqual(['登录中...'])
    expect(getStorageSync('USERINFO')).toMatchObject({ id: 502, user_token: 'ptok-502' })
    expect(userinfo).toHaveLength(1)
    // No clock is advanced here: unlike the password sign-in with its 300 ms delay, this one
    // switches as soon as the reply is handled.
    expect(stackPaths()).toEqual([HOME])
  })
})

describe('the SMS-code button of the sign-in page', () => {
  it('one send, "发送中..." until the reply, 60 shown twice, free after 61 s; taps meanwhile send nothing', async () => {
    fake()
    await mountApp(MOBILE_LOGIN)
    const button = codeButton()
    expect(button.textContent).toBe('获取验证码')
    expect(colourOf(button)).toBe('#333333')
    await type(input('phone'), '13800138000')
    await tap(button)
    // The second tap meets a button that is already counting down and must be ignored, which the
    // single request below confirms.
    await tap(button)
    expect(requests('portal', 'common.getverifycode')).toHaveLength(1)
    expect(lastRequest('portal', 'common.getverifycode')?.fields).toEqual({ phone: '13800138000', type: 'login', prefix: '+86' })
    expect(doubles.feedback.lastToast).toBe('发送成功')
    expect(button.textContent).toBe('重新获取(60)')
    expect(colourOf(button)).toBe('#999999')

    // The count stands at 60 for the reply and again for the first tick, then falls to 1, so the
    // button is free after 61 seconds and not 60.
    await expectSmsCountdown(button)
    expect(colourOf(button)).toBe('#EFC578')
    expect(requests('portal', 'common.getverifycode')).toHaveLength(1)
    await tap(button)
    expect(requests('portal', 'common.getverifycode')).toHaveLength(2)
  })

  it('shows "发送中..." while the send is open', async () => {
    // The reply never comes, so the state between tap and answer can be inspected; otherwise the
    // countdown would replace it at once.
    script('portal', 'common.getverifycode', { hang: true })
    await mountApp(MOBILE_LOGIN)
    await type(input('phone'), '13800138000')
    await tap(codeButton())
    expect(codeButton().textContent).toBe('发送中...')
    expect(colourOf(codeButton())).toBe('#999999')
    await tap(codeButton())
    expect(requests('portal', 'common.getverifycode')).toHaveLength(1)
  })

  it.each([
    ['a refused send', { json: { status: 100, msg: '发送太频繁', data: '' } }, '发送太频繁'],
    ['no reply', { networkError: true as const }, '操作失败，请稍后再试'],
  ])('%s frees the button at once with a toast', async (_case, reply, message) => {
    script('portal', 'common.getverifycode', reply)
    await mountApp(MOBILE_LOGIN)
    await type(input('phone'), '13800138000')
    await tap(codeButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(codeButton().textContent).toBe('获取验证码')
    // The button goes back to its text without a countdown but in the accent colour, not in the
    // #333333 it has on a fresh page.
    expect(colourOf(codeButton())).toBe('#EFC578')
    await tap(codeButton())
    expect(requests('portal', 'common.getverifycode')).toHaveLength(2)
  })

  it.each([
    ['', '请输入手机号码'],
    ['2123456', '请填写正确手机号码'],
  ])('phone %j: "%s", the keyboard hidden, nothing sent', async (phone, message) => {
    await mountApp(MOBILE_LOGIN)
    await type(input('phone'), phone)
    // Read after typing, so that only the tap's own call to hide the keyboard is counted.
    const hides = doubles.device.keyboardHides
    await tap(codeButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(doubles.device.keyboardHides).toBe(hides + 1)
    expect(requests('portal', 'common.getverifycode')).toHaveLength(0)
  })
})

describe('quick-login row', () => {
  // An undefined is_show means that no reply is scripted, as Android does not ask the portal. On
  // iOS the row needs both a provider and is_show 1, where the text "1" counts like the number.
  it.each([
    ['android with a provider', 'android', ['weixin'], undefined, true],
    ['no provider', 'android', [], undefined, false],
    ['iOS, offered', 'ios', ['weixin'], 1, true],
    ['iOS, "1" as text', 'ios', ['weixin'], '1', true],
    ['iOS, not offered', 'ios', ['weixin'], 0, false],
    ['iOS, no provider', 'ios', [], 1, false],
  ])('%s (%s, providers %j, is_show %j) → shown %s', async (_case, platform, providers, isShow, shown) => {
    vi.stubEnv('VITE_PLATFORM', platform)
    vi.spyOn(doubles.oauth, 'providers').mockResolvedValue(providers)
    if (isShow !== undefined) script('portal', 'operation.oauthLogin', { json: { status: 200, msg: '', data: { is_show: isShow } } })
    for (const link of [LOGIN, MOBILE_LOGIN]) {
      if (link === LOGIN) await mountApp(link)
      else {
        // The first page used up the reply scripted above, so the second page needs its own before
        // it opens.
        if (isShow !== undefined) script('portal', 'operation.oauthLogin', { json: { status: 200, msg: '', data: { is_show: isShow } } })
        await navigateTo(link)
        await settle()
      }
      expect(!!wechatIcon()).toBe(shown)
      if (shown) expect(topEl().querySelector('.quick-login .title')?.textContent).toBe('——————快速登录——————')
    }
    // iOS asks once for each of the two pages, even when there is no provider; Android never asks.
    expect(requests('portal', 'operation.oauthLogin')).toHaveLength(platform === 'ios' ? 2 : 0)
  })
})

describe('WeChat sign-in', () => {
  it('a bound account (200): "登录成功", the record, userinfo and the portal home; the authorisation code goes along', async () => {
    // Links the WeChat id to member 501 up front, which makes the portal answer 200. Without such
    // an entry the account counts as unbound, as in the next test.
    portal.state.wxBindings['openid-1'] = 501
    const userinfo = heard('userinfo')
    await mountApp(LOGIN)
    await tap(wechatIcon() as HTMLElement)
    // The platform login has to come before the profile request, and the portal is asked only
    // after both.
    expect(doubles.oauth.calls).toEqual(['login:weixin', 'userInfo:weixin'])
    expect(lastRequest('portal', 'user.user_hasbind_wechat')?.fields).toEqual({ wx_openid: 'openid-1', client_id: 'push-client-1', auth_code: 'auth-code-1' })
    expect(doubles.feedback.loadingShows).toEqual(['请稍等'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('登录成功')
    expect(getStorageSync('USERINFO')).toMatchObject({ id: 501, user_token: 'ptok-501' })
    expect(userinfo).toHaveLength(1)
    expect(stackPaths()).toEqual([HOME])
  })

  it('an unbound account (300): the provider profile under wechatinfo, the binding page, no record', async () => {
    await mountApp(MOBILE_LOGIN)
    await tap(wechatIcon() as HTMLElement)
    expect(getStorageSync('wechatinfo')).toEqual({ openId: 'openid-1', nickName: '微信用户', avatarUrl: 'https://img.standin.test/a.png', gender: 1 })
    // The profile waits in storage for the binding page. Nobody is signed in yet, so no member
    // record may exist.
    expect(getStorageSync('USERINFO')).toBe('')
    expect(topPath()).toBe('pages/tumbra_login/bind_account')
  })

  // Both pages get the same refusal but report it differently: the password page shows its own
  // fixed text, the SMS page the msg from the reply.
  it.each([
    [LOGIN, '登录失败，稍后重试'],
    [MOBILE_LOGIN, '账号已冻结'],
  ])('%s: any other status shows "%s"', async (link, message) => {
    script('portal', 'user.user_hasbind_wechat', { json: { status: 100, msg: '账号已冻结', data: '' } })
    await mountApp(link)
    await tap(wechatIcon() as HTMLElement)
    expect(doubles.feedback.lastToast).toBe(message)
    expect(doubles.feedback.loading).toBeNull()
    expect(getStorageSync('USERINFO')).toBe('')
    expect(getStorageSync('wechatinfo')).toBe('')
  })

  it('a failed platform login shows an error toast and sends nothing; a failed profile ends silently', async () => {
    doubles.oauth.logins.push({ fail: 'cancel' })
    await mountApp(LOGIN)
    await tap(wechatIcon() as HTMLElement)
    expect(doubles.feedback.toasts.at(-1)).toMatchObject({ title: '微信授权失败', icon: 'error' })
    doubles.oauth.infos.push({ fail: 'not login' })
    // Taken after the first failure, so the unchanged count proves that the failed profile added
    // no toast of its own.
    const toasts = doubles.feedback.toasts.length
    await tap(wechatIcon() as HTMLElement)
    expect(doubles.feedback.toasts).toHaveLength(toasts)
    // Neither attempt got as far as the loading mark, which is shown only once login and profile
    // have both succeeded.
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(requests('portal', 'user.user_hasbind_wechat')).toHaveLength(0)
  })

  it('no reply: the loading mark ends with the client message', async () => {
    script('portal', 'user.user_hasbind_wechat', { networkError: true })
    await mountApp(LOGIN)
    await tap(wechatIcon() as HTMLElement)
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('网络异常，请检查网络后重试')
  })
})
