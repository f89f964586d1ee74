/*
 * Exercises the merchant login page by typing, tapping and pressing keys, for both the password
 * login and the WeChat login. A test mounts the page, fills it in, triggers the sign-in and
 * compares the recorded request, the toasts and modals, the three storage keys and the page stack.
 * A successful sign-in has two phases: the keys are written at once, and 1000 ms later a record is
 * stored, the login event goes out and the app relaunches, so those tests run on a fake clock.
 * Storage and the event bus are shared with the app under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant } from '@standin/merchant'
import { getStorageSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { topPage } from '@/platform/nav'
import { logLines } from '@/platform/log'

/**
 * Gives undefined or null when the field is absent, hence the optional chaining where its value is
 * read.
 */
const field = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)

async function fillLogin(phone: string, password: string) {
  await type(field('phone'), phone)
  await type(field('password'), password)
}

/**
 * A key without a value reads as an empty string. After a successful sign-in user_id is a bare
 * number here just until the delayed write, which puts a record in its place.
 */
function signInKeys() {
  return { userId: getStorageSync('userId'), user_id: getStorageSync('user_id'), userToken: getStorageSync('userToken') }
}

/**
 * Has to run before the tap that signs in, or the 1000 ms timer would be set on the real clock. It
 * restores nothing, so each caller ends with vi.useRealTimers() in a finally block.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })

describe('merchant login: input checks', () => {
  // The checks run in the order phone present, phone form, password present, password form: row
  // three has both a bad phone and no password and reports the phone. 12345678901 has eleven
  // digits and is still refused, so length is not the whole rule. abc12 has 5 characters and
  // abcdef1234567 has 13, one outside each end of 6 to 12; the underscore and the Chinese
  // characters fail by kind, not by length.
  it.each([
    ['', '', '请输入手机号'],
    ['', 'abc123', '请输入手机号'],
    ['12345678901', '', '请填写正确手机号码'],
    ['+8613800138000', 'abc123', '请填写正确手机号码'],
    ['138 0013 8000', 'abc123', '请填写正确手机号码'],
    ['1380013800', 'abc123', '请填写正确手机号码'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'abc12', '请填写6~12位组合'],
    ['13800138000', 'abcdef1234567', '请填写6~12位组合'],
    ['13800138000', 'abc_123', '请填写6~12位组合'],
    ['13800138000', '密码abcdef', '请填写6~12位组合'],
  ])('phone %j, password %j: "%s" and nothing sent', async (phone, password, message) => {
    await mountApp('/pages/login/login')
    await fillLogin(phone, password)
    await tap(byText('登录'))
    expect(doubles.feedback.lastToast).toBe(message)
    // The keyboard goes down on the tap even when a check fails and nothing is sent.
    expect(doubles.device.keyboardHides).toBeGreaterThan(0)
    expect(requests('merchant', 'apii/user/login')).toHaveLength(0)
  })

  // Both have six characters, the shortest length accepted, and show that a mix of letters and
  // digits is not required.
  it.each([['abcdef'], ['123456']])('letters or digits alone (%s) are sent', async (password) => {
    await mountApp('/pages/login/login')
    await fillLogin('13800138000', password)
    await tap(byText('登录'))
    expect(requests('merchant', 'apii/user/login')).toHaveLength(1)
  })
})

describe('merchant login: replies', () => {
  it('code 1 writes the three keys, and 1000 ms later the reply record, emits login and relaunches the entry page', async () => {
    fake()
    try {
      const onLogin = vi.fn()
      eventBus.on('login', onLogin)
      await mountApp('/pages/login/login')
      await fillLogin('13800138000', 'abc123')
      await tap(byText('登录'))

      const sent = lastRequest('merchant', 'apii/user/login')
      expect(sent?.method).toBe('GET')
      // toMatchObject lets the request carry further fields. Values are compared as text, so
      // user_type is '1' and not the number.
      expect(sent?.fields).toMatchObject({ user_login: '13800138000', passwd: 'abc123', user_type: '1', usertoken: '0' })
      expect(doubles.feedback.loadingShows).toEqual(['提交中...'])
      expect(doubles.feedback.loading).toBeNull()
      expect(doubles.feedback.lastToast).toBe('登录成功')
      // At this point user_id is the bare number; the delayed step overwrites it.
      expect(signInKeys()).toEqual({ userId: 1001, user_id: 1001, userToken: 'tok-1001' })
      // the password never reaches the debug log
      expect(logLines().join('\n')).not.toContain('abc123')

      // The timer is due at 1000 ms: after 999 nothing may have happened, and one more millisecond
      // sets it off. settle() then gives the promise work behind it time to finish.
      vi.advanceTimersByTime(999)
      await settle()
      expect(onLogin).not.toHaveBeenCalled()
      expect(topPath()).toBe('pages/login/login')

      vi.advanceTimersByTime(1)
      await settle()
      // The whole reply replaces the number under user_id, so code that reads this key later must
      // accept a record as well as a bare id.
      expect(getStorageSync('user_id')).toEqual({ code: 1, msg: '登录成功', data: { user_id: 1001, token: 'tok-1001' } })
      expect(onLogin).toHaveBeenCalledWith({})
      expect(stackPaths()).toEqual(['pages/tabbar/home/home'])
      expect(document.querySelector('.tab-bar .tab.selected')?.textContent?.trim()).toBe('首页')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed delayed write leaves the page without event or relaunch', async () => {
    fake()
    try {
      const onLogin = vi.fn()
      eventBus.on('login', onLogin)
      await mountApp('/pages/login/login')
      await fillLogin('13800138000', 'abc123')
      await tap(byText('登录'))
      // Switched on after the tap, when the three keys are already stored, so it is the delayed
      // write that fails and user_id keeps 1001. The event and the relaunch depend on that write
      // and must not happen without it.
      doubles.storage.failWrites = true
      vi.advanceTimersByTime(1000)
      await settle()
      expect(onLogin).not.toHaveBeenCalled()
      expect(stackPaths()).toEqual(['pages/login/login'])
      expect(getStorageSync('user_id')).toBe(1001)
      // the button is usable again
      expect(byText('登录').closest('button')?.disabled).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  // audit_status decides what follows the modal: 2 and 4 open the application form, 1 stays on the
  // login page. For 2 and 4 the modal text differs from the reply's msg, so msg cannot be its
  // source. The code arrives as the text '2' and must still be recognised.
  it.each([
    [2, '您的账号审核失败，请重新申请', ['pages/login/login', 'pages/login/business']],
    [4, '您的账号还未申请商家，请认证', ['pages/login/login', 'pages/login/business']],
    [1, '您的商家申请正在审核中', ['pages/login/login']],
  ])('code 2 with audit_status %s: modal "%s", keys without token', async (audit, modalText, paths) => {
    script('merchant', 'apii/user/login', {
      json: { code: '2', msg: '您的商家申请正在审核中', data: { user_id: 1002, audit_status: audit } },
    })
    await mountApp('/pages/login/login')
    await fillLogin('13900139000', 'abc123')
    await tap(byText('登录'))
    expect(doubles.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: modalText, showCancel: false })])
    // The id is stored without a token: the certification form needs user_id for its application
    // although the merchant is not signed in.
    expect(signInKeys()).toEqual({ userId: 1002, user_id: 1002, userToken: '' })
    expect(stackPaths()).toEqual(paths)
  })

  it('the stand-in answers code 2 with audit_status 4 for an outlet that never applied', async () => {
    // Nothing is scripted here, so this covers the backend double's own answer for the number,
    // which leads to the same form as the scripted row for 4.
    await mountApp('/pages/login/login')
    await fillLogin('13900139000', 'abc123')
    await tap(byText('登录'))
    expect(topPath()).toBe('pages/login/business')
  })

  it('another code shows msg and writes no key', async () => {
    await mountApp('/pages/login/login')
    // Seven letters and digits pass the input check, so the refusal comes from the backend.
    await fillLogin('13800138000', 'wrong12')
    await tap(byText('登录'))
    expect(doubles.feedback.lastToast).toBe('账号或密码错误')
    expect(doubles.feedback.modals).toHaveLength(0)
    expect(signInKeys()).toEqual({ userId: '', user_id: '', userToken: '' })
    expect(topPath()).toBe('pages/login/login')
  })

  it('a transport failure shows its message, clears the loading mark and lets the merchant try again', async () => {
    // The queued failure serves one request, and the second tap sends another. Two recorded
    // requests show that the failure released the page for a new try.
    script('merchant', 'apii/user/login', { networkError: true })
    await mountApp('/pages/login/login')
    await fillLogin('13800138000', 'abc123')
    await tap(byText('登录'))
    expect(doubles.feedback.lastToast).toMatch(/^request:fail/)
    expect(doubles.feedback.loading).toBeNull()
    expect(signInKeys().user_id).toBe('')
    await tap(byText('登录'))
    expect(requests('merchant', 'apii/user/login')).toHaveLength(2)
  })

  it('a double tap and the confirm key during the request send one request', async () => {
    // A delay of 30 ms keeps the first request open while two clicks and a key press arrive. The
    // button is clicked directly, with no waiting in between, and the later pause of 60 real
    // milliseconds outlasts the reply, so a second request would be on record by then.
    script('merchant', 'apii/user/login', { json: { code: 0, msg: '账号或密码错误', data: '' }, delayMs: 30 })
    await mountApp('/pages/login/login')
    await fillLogin('13800138000', 'abc123')
    const button = byText('登录')
    button.click()
    button.click()
    // With bubbles set, a handler on an element around the input receives the key as well.
    field('password')?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await settle()
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(requests('merchant', 'apii/user/login')).toHaveLength(1)
  })

  it("the password field's confirm key signs in", async () => {
    await mountApp('/pages/login/login')
    await fillLogin('13800138000', 'abc123')
    field('password')?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await settle()
    expect(requests('merchant', 'apii/user/login')).toHaveLength(1)
  })
})

describe('merchant login: opening and links', () => {
  it('a phone query fills the phone field only', async () => {
    await mountApp('/pages/login/login?phone=13900139000')
    expect(field('phone')?.value).toBe('13900139000')
    expect(field('password')?.value).toBe('')
  })

  it.each([
    ['注册账号', 'pages/login/register'],
    ['忘记密码', 'pages/login/forget'],
  ])('"%s" hides the keyboard and opens %s on top', async (text, path) => {
    await mountApp('/pages/login/login')
    await tap(byText(text))
    expect(doubles.device.keyboardHides).toBe(1)
    expect(stackPaths()).toEqual(['pages/login/login', path])
  })
})

describe('WeChat login', () => {
  // Queried again at each call, so a button replaced by a new render is still found. The cast
  // hides a missing button from the type checker; the click would then throw.
  const wxButton = () => topEl().querySelector<HTMLButtonElement>('button.wx') as HTMLButtonElement

  it('an unbound account asks, then opens the binding page with the user fields and the authorisation code', async () => {
    // The nickname and the avatar address contain &, = and ?, which would break up a query string
    // if they were not encoded. The query check below expects them back unchanged; gender goes in
    // as the number 1 and returns as the text '1'.
    doubles.oauth.infos.push({ openId: 'openid-1', nickName: 'A&B=C', avatarUrl: 'https://img.standin.test/a.png?x=1', gender: 1 })
    await mountApp('/pages/login/login')
    await tap(wxButton())
    // openid comes from the user info and code from the platform login, so both must be at hand
    // before this request goes out.
    expect(lastRequest('merchant', 'apii/user/third')?.fields).toEqual({ openid: 'openid-1', code: 'auth-code-1' })
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(doubles.feedback.modals[0]).toMatchObject({ title: '提示', showCancel: true })
    expect(topPath()).toBe('pages/login/bind_user')
    expect(topPage()?.ctx.query).toEqual({
      openId: 'openid-1',
      nickName: 'A&B=C',
      avatarUrl: 'https://img.standin.test/a.png?x=1',
      gender: '1',
      code: 'auth-code-1',
    })
  })

  it('a bound account: code 1 writes the keys and, 1000 ms later, the data record', async () => {
    // The binding is what turns the answer into code 1, so it must be in place before the tap.
    merchant.state.wxBindings['openid-1'] = 1001
    fake()
    try {
      const onLogin = vi.fn()
      eventBus.on('login', onLogin)
      await mountApp('/pages/login/login')
      await tap(wxButton())
      expect(signInKeys()).toEqual({ userId: 1001, user_id: 1001, userToken: 'tok-1001' })
      vi.advanceTimersByTime(1000)
      await settle()
      // The password login stores the entire reply, this one just its data part. user_id can
      // therefore hold three shapes: a number, a whole reply or this inner record.
      expect(getStorageSync('user_id')).toEqual({ user_id: 1001, token: 'tok-1001' })
      expect(onLogin).toHaveBeenCalledTimes(1)
      expect(stackPaths()).toEqual(['pages/tabbar/home/home'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused platform login ends without a request or a message', async () => {
    // The platform login fails before anything is sent to the merchant backend, and the button
    // must be usable again afterwards.
    doubles.oauth.logins.push({ fail: 'cancel' })
    await mountApp('/pages/login/login')
    await tap(wxButton())
    expect(requests('merchant', 'apii/user/third')).toHaveLength(0)
    expect(doubles.feedback.toasts).toHaveLength(0)
    expect(wxButton().disabled).toBe(false)
  })

  it('a double tap starts one platform login and sends one request', async () => {
    await mountApp('/pages/login/login')
    // Both clicks run before an awaited step can continue, so the page has to mark itself busy at
    // once, ahead of its first await.
    wxButton().click()
    wxButton().click()
    await settle()
    expect(doubles.oauth.calls.filter((c) => c.startsWith('login:'))).toHaveLength(1)
    expect(requests('merchant', 'apii/user/third')).toHaveLength(1)
  })

  it('another code shows msg', async () => {
    script('merchant', 'apii/user/third', { json: { code: 0, msg: '微信授权失败，请重试', data: '' } })
    await mountApp('/pages/login/login')
    await tap(wxButton())
    expect(doubles.feedback.toastTexts).toEqual(['微信授权失败，请重试'])
    expect(topPath()).toBe('pages/login/login')
  })
})
