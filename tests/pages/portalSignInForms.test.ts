/*
 * Tests the three forms that set a password: registration, password reset and the binding of a
 * WeChat account. They share most fields and the SMS-code button, so one table of pages and a few
 * helpers open, fill and submit any of them, while the expected checks, colours and messages
 * differ by form. Most tests go from filling the phone through requesting a code to submitting,
 * and that order matters because the reset form refuses a submit without a sent code. Binding also
 * depends on a WeChat profile in storage, either seeded or left there by a real quick login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { PORTAL_SMS_CODE } from '@standin/portal/session'
import { getStorageSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { navigateTo, topPage } from '@/platform/nav'

const REGISTER = '/pages/tumbra_login/register'
const RESET = '/pages/tumbra_login/resetpassword'
const BIND = '/pages/tumbra_login/bind_account'
const HOME = 'pages/tumbra_tabbar/home'
const WECHAT = { openId: 'openid-7', nickName: '阿岸', avatarUrl: 'https://img.standin.test/w.png', gender: 2, unionId: 'union-7' }

/**
 * The per-form differences that the helpers look up by name. Binding is seeded with a profile
 * because the page reports an error on load when it finds none. The const assertion keeps the keys
 * and texts as literal types for PageName and the tables below.
 */
const pages = {
  register: { link: REGISTER, submit: '注册', key: 'user.user_register', type: 'register', storage: {} },
  reset: { link: RESET, submit: '完成', key: 'user.user_forget_password', type: 'forget', storage: {} },
  bind: { link: BIND, submit: '绑定', key: 'user.bind_wechat_account', type: 'wx_register', storage: { wechatinfo: WECHAT } },
} as const
type PageName = keyof typeof pages

const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)
const codeButton = () => topEl().querySelector<HTMLButtonElement>('.code-btn') as HTMLButtonElement
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })

function colourOf(el: HTMLElement): string {
  const m = el.style.color.match(/^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase() : el.style.color.toUpperCase()
}

/**
 * The default storage applies only when the argument is left out, so passing an empty object opens
 * the binding page without its profile.
 */
async function open(page: PageName, storage: Record<string, unknown> = pages[page].storage) {
  await mountApp(pages[page].link, storage)
}

/**
 * Types just the fields that are given: an empty string is entered as such, while undefined leaves
 * the field alone. A test can therefore fill a form in several steps around the code request.
 */
async function fill(f: { phone?: string; code?: string; password?: string; invitation?: string }) {
  if (f.phone !== undefined) await type(input('phone'), f.phone)
  if (f.code !== undefined) await type(input('code'), f.code)
  if (f.password !== undefined) await type(input('password'), f.password)
  if (f.invitation !== undefined) await type(input('invitation'), f.invitation)
}

async function sendCode() {
  await tap(codeButton())
}

const submit = (page: PageName) => tap(byText(pages[page].submit))

/** The WeChat sign-in of an unbound account, which opens the binding with the profile and the code. */
async function toBindPage() {
  await mountApp('/pages/tumbra_login/login')
  // Queued before the tap, because the quick login reads the profile during it. This route also
  // yields the authorisation code, which a page opened with seeded storage does not get.
  doubles.oauth.infos.push(WECHAT)
  await tap(topEl().querySelector('.quick-login .wechat') as HTMLElement)
  expect(topPath()).toBe('pages/tumbra_login/bind_account')
}

afterEach(() => vi.useRealTimers())

describe('check order of each form', () => {
  // Each row fills the earlier fields well enough to pass and breaks the next one, so the message
  // shows which check comes first. A code of 1 gets through, so its length is not checked. The
  // last reset row is complete and is still stopped, because no code was requested.
  const cases: Array<[PageName, Parameters<typeof fill>[0], string]> = [
    ['register', { phone: '' }, '请输入手机号码'],
    ['register', { phone: '2123456' }, '请填写正确手机号码'],
    ['register', { phone: '13700137000', code: '' }, '请输入验证码'],
    ['register', { phone: '13700137000', code: '1', password: '' }, '请输入6-12位密码'],
    ['register', { phone: '13700137000', code: '1', password: 'abc12' }, '请输入6-12位密码'],
    ['register', { phone: '13700137000', code: '1', password: 'abc123', invitation: '' }, '请输入邀请码/邀请人手机号'],
    ['register', { phone: '13700137000', code: '1', password: 'abc123', invitation: '   ' }, '请输入邀请码/邀请人手机号'],
    ['reset', { phone: '' }, '请输入手机号码'],
    ['reset', { phone: '0812345678' }, '请填写正确手机号码'],
    ['reset', { phone: '13800138000', code: '' }, '请输入验证码'],
    ['reset', { phone: '13800138000', code: '123456', password: 'abc123' }, '请获取验证码'],
    ['bind', { phone: '' }, '请输入手机号码'],
    ['bind', { phone: '6712345' }, '请填写正确手机号码'],
    ['bind', { phone: '13700137000', code: '' }, '请输入验证码'],
    ['bind', { phone: '13700137000', code: '1', password: '' }, '请输入6-12位密码'],
    ['bind', { phone: '13700137000', code: '1', password: 'abc12' }, '请输入6-12位密码'],
  ]
  it.each(cases)('%s: %j → "%s", nothing sent', async (page, fields, message) => {
    await open(page)
    await fill(fields)
    await submit(page)
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('portal', pages[page].key)).toHaveLength(0)
  })

  it.each([
    ['', '请输入密码'],
    ['abc12', '请输入6-12位密码'],
    ['abcdefghijklm', '密码不能超过12位'],
  ])('reset, after a sent code: password %j → "%s"', async (password, message) => {
    await open('reset')
    await fill({ phone: '13800138000' })
    // Without this step every row would end at the request for a code, since the reset form checks
    // that before the password.
    await sendCode()
    await fill({ code: PORTAL_SMS_CODE, password })
    await submit('reset')
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('portal', 'user.user_forget_password')).toHaveLength(0)
  })

  it.each(['register', 'bind'] as const)('%s: the password field takes at most 12 characters', async (page) => {
    await open(page)
    await fill({ password: 'abcdefghijklm' })
    // These two forms cut the input at 12 of the 13 characters, whereas the reset form lets it
    // through and complains on submit.
    expect(input('password')?.value).toBe('abcdefghijkl')
  })
})

describe('SMS-code button of each form', () => {
  // The forms treat an empty number differently: registration has its own text for it and hides
  // the keyboard, while the other two report it as an incorrect number and leave the keyboard
  // alone.
  it.each([
    ['register', 'register', true, '请输入手机号码', '#EFC578'],
    ['reset', 'forget', false, '请填写正确手机号码', '#333333'],
    ['bind', 'wx_register', false, '请填写正确手机号码', '#333333'],
  ] as const)('%s: type %s, keyboard hidden %s, empty number "%s", free again in %s', async (page, smsType, hides, emptyText, freeColour) => {
    await open(page)
    const before = doubles.device.keyboardHides
    await sendCode()
    expect(doubles.feedback.lastToast).toBe(emptyText)
    expect(doubles.device.keyboardHides - before).toBe(hides ? 1 : 0)
    // A refusal frees the button at once, so its free colour can be read without waiting for a
    // countdown.
    script('portal', 'common.getverifycode', { json: { status: 100, msg: '发送太频繁', data: '' } })
    await fill({ phone: '13700137000' })
    await sendCode()
    expect(lastRequest('portal', 'common.getverifycode')?.fields).toEqual({ phone: '13700137000', type: smsType, prefix: '+86' })
    expect(doubles.feedback.lastToast).toBe('发送太频繁')
    expect(codeButton().textContent).toBe('获取验证码')
    expect(colourOf(codeButton())).toBe(freeColour)
  })

  it('reset: the button keeps its colour through the countdown; no reply frees it with the client message', async () => {
    fake()
    await open('reset')
    await fill({ phone: '13800138000' })
    await sendCode()
    expect(codeButton().textContent).toBe('重新获取(60)')
    expect(colourOf(codeButton())).toBe('#333333')
    // One second more than the 60 shown, because the count stays at 60 for the first tick.
    vi.advanceTimersByTime(61_000)
    await settle()
    expect(codeButton().textContent).toBe('获取验证码')
    script('portal', 'common.getverifycode', { networkError: true })
    await sendCode()
    expect(doubles.feedback.lastToast).toBe('网络异常，请检查网络后重试')
    expect(codeButton().textContent).toBe('获取验证码')
  })
})

describe('registration', () => {
  it('sends the form with the invitation and goes back 1000 ms later; nothing is stored', async () => {
    // The login page goes underneath first, so that going back after the registration has
    // somewhere to land.
    await mountApp('/pages/tumbra_login/login')
    await navigateTo(REGISTER)
    await settle()
    await fill({ phone: '13700137000' })
    await sendCode()
    // Installed after the code request, so the countdown already running stays on the real clock
    // and only the delayed return is under the test's control.
    fake()
    // Password and invitation carry spaces that must be trimmed. The invitation is sent under the
    // name tjr_mobile, although it may be a code and not a number.
    await fill({ code: PORTAL_SMS_CODE, password: '  new123  ', invitation: '  QA501 ' })
    await submit('register')
    expect(lastRequest('portal', 'user.user_register')?.fields).toEqual({
      phone: '13700137000',
      code: PORTAL_SMS_CODE,
      password: 'new123',
      tjr_mobile: 'QA501',
      prefix: '+86',
    })
    expect(doubles.feedback.loadingShows).toEqual(['提交中...'])
    expect(doubles.feedback.lastToast).toBe('注册成功')
    await expectStackAfter(1000, 'pages/tumbra_login/register', ['pages/tumbra_login/login'])
    // Registering does not sign the member in, so no record may appear.
    expect(getStorageSync('USERINFO')).toBe('')
    expect(portal.state.users.find((u) => u.phone === '13700137000')?.password).toBe('new123')
  })

  it('a refused registration stays with the message; no reply ends the mark', async () => {
    await open('register')
    await fill({ phone: '13700137000' })
    await sendCode()
    await fill({ code: PORTAL_SMS_CODE, password: 'new123', invitation: 'nobody' })
    await submit('register')
    expect(doubles.feedback.lastToast).toBe('邀请人不存在')
    // Replaces the next reply only. The form keeps its values after the refusal, so it can be
    // submitted again without refilling.
    script('portal', 'user.user_register', { networkError: true })
    await submit('register')
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('网络异常，请检查网络后重试')
    expect(topPath()).toBe('pages/tumbra_login/register')
  })

  it.each([
    ['《用户注册协议》', { id: '5' }],
    ['《隐私协议》', { id: '8' }],
  ])('%s opens the agreement page with %j', async (link, query) => {
    await open('register')
    await tap(byText(link))
    expect(topPath()).toBe('pages/tumbra_login/xieyi')
    expect(topPage()?.ctx.query).toEqual(query)
  })
})

describe('password reset', () => {
  it('after a sent code: sends the new password and goes back 1000 ms later', async () => {
    await mountApp('/pages/tumbra_login/login')
    await navigateTo(RESET)
    await settle()
    await fill({ phone: '13800138000' })
    await sendCode()
    // As in the registration test, the clock is faked after the code request, so advancing it by
    // 1000 ms triggers the return to the login page.
    fake()
    await fill({ code: PORTAL_SMS_CODE, password: ' reset99 ' })
    await submit('reset')
    expect(lastRequest('portal', 'user.user_forget_password')?.fields).toEqual({
      phone: '13800138000',
      code: PORTAL_SMS_CODE,
      password: 'reset99',
      prefix: '+86',
    })
    expect(doubles.feedback.lastToast).toBe('密码修改成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_login/login'])
    expect(portal.state.users[0].password).toBe('reset99')
  })

  it('a refused code request does not count as sent', async () => {
    await open('reset')
    await fill({ phone: '13700137000' })
    await sendCode()
    expect(doubles.feedback.lastToast).toBe('该手机号未注册')
    // Code and password are both valid in form, so the submit can only be stopped by the missing
    // sent code. The page has to note a code as sent on success, not on the tap.
    await fill({ code: '123456', password: 'abc123' })
    await submit('reset')
    expect(doubles.feedback.lastToast).toBe('请获取验证码')
  })
})

describe('WeChat binding', () => {
  it('without a pending profile: a toast on load, and a submit sends nothing', async () => {
    await open('bind', {})
    expect(doubles.feedback.lastToast).toBe('微信信息获取失败，请重新登录')
    await fill({ phone: '13800138000', code: '123456', password: 'abc123' })
    await submit('bind')
    expect(doubles.feedback.lastToast).toBe('微信信息获取失败，请重新登录')
    // The toast on load and the one on submit have the same text, so this count is what shows that
    // the submit was stopped.
    expect(requests('portal', 'user.bind_wechat_account')).toHaveLength(0)
  })

  it('an existing member (is_show 1): no invitation field, empty tjr_mobile, the profile fields and the authorisation code; then signed in', async () => {
    await toBindPage()
    expect(doubles.feedback.toastTexts).not.toContain('微信信息获取失败，请重新登录')
    expect(topEl().querySelector('.invitation')).toBeNull()
    const userinfo: unknown[] = []
    // Subscribed after the binding page is open, so that only the event of the binding itself is
    // collected.
    eventBus.on('userinfo', (p) => userinfo.push(p))

    await fill({ phone: '13800138000' })
    await sendCode()
    // Checked again after the code request, since its reply is what decides whether the invitation
    // field appears. For an existing member it stays away and tjr_mobile goes out empty.
    expect(topEl().querySelector('.invitation')).toBeNull()
    await fill({ code: PORTAL_SMS_CODE, password: ' abc123 ' })
    await submit('bind')
    // The whole stored profile is sent, with the id and the picture repeated as wx_openid and
    // head_img. The numeric gender 2 arrives as text, as form fields do.
    expect(lastRequest('portal', 'user.bind_wechat_account')?.fields).toEqual({
      openId: 'openid-7',
      nickName: '阿岸',
      avatarUrl: 'https://img.standin.test/w.png',
      gender: '2',
      unionId: 'union-7',
      wx_openid: 'openid-7',
      head_img: 'https://img.standin.test/w.png',
      phone: '13800138000',
      prefix: '+86',
      password: 'abc123',
      client_id: 'push-client-1',
      code: PORTAL_SMS_CODE,
      tjr_mobile: '',
      auth_code: 'auth-code-1',
    })
    expect(doubles.feedback.loadingShows.at(-1)).toBe('提交中...')
    expect(doubles.feedback.lastToast).toBe('绑定成功')
    // The pending profile is removed once the binding succeeds, so it cannot be used for another
    // one.
    expect(getStorageSync('wechatinfo')).toBe('')
    expect(getStorageSync('USERINFO')).toMatchObject({ id: 501, user_token: 'ptok-501' })
    expect(userinfo).toEqual([{}])
    expect(stackPaths()).toEqual([HOME])
  })

  it('a new number (is_show 0): the invitation becomes required; a failed binding keeps the profile for another try', async () => {
    await toBindPage()
    await fill({ phone: '13700137000' })
    await sendCode()
    // The number is not a member's yet, so the reply to the code request makes the field appear
    // and the check below makes it required.
    expect(topEl().querySelector('.invitation')).not.toBeNull()
    await fill({ code: PORTAL_SMS_CODE, password: 'abc123' })
    await submit('bind')
    expect(doubles.feedback.lastToast).toBe('请输入邀请码/邀请人手机号')
    expect(requests('portal', 'user.bind_wechat_account')).toHaveLength(0)

    script('portal', 'user.bind_wechat_account', { json: { status: 100, msg: '绑定失败', data: '' } })
    await fill({ invitation: ' 13900139000 ' })
    await submit('bind')
    expect(lastRequest('portal', 'user.bind_wechat_account')?.fields.tjr_mobile).toBe('13900139000')
    expect(doubles.feedback.lastToast).toBe('绑定失败')
    // A failed binding must leave the profile in place; without it the next submit would end in
    // the missing-profile message.
    expect(getStorageSync('wechatinfo')).toEqual(WECHAT)
    expect(getStorageSync('USERINFO')).toBe('')

    // Nothing is filled in again: the form still holds its values and the scripted refusal is used
    // up, so this try reaches the normal reply.
    await submit('bind')
    expect(doubles.feedback.lastToast).toBe('绑定成功')
    expect(getStorageSync('USERINFO')).toMatchObject({ phone: '13700137000' })
    expect(topPath()).toBe(HOME)
  })
})
