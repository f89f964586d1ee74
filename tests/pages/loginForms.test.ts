/*
 * Drives the register, password-reset and phone-binding pages through their DOM and checks what
 * the user is told, what reaches the merchant backend and what stays in storage. A case mounts a
 * page by its link, types and taps on whichever page is on top, then reads the last toast, the
 * recorded requests, the storage keys or the page stack. The pages share their field classes, so
 * one set of helpers and one table of links, labels and paths serves them all. A reply queued with
 * script must be in place before the tap that uses it; otherwise the test backend answers from its
 * own accounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectSmsCountdown, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant } from '@standin/merchant'
import { STANDIN_SMS_CODE } from '@standin/merchant/auth'
import { getStorageSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { navigateTo } from '@/platform/nav'

/**
 * Nickname and avatar are percent-encoded, so the binding case also proves that the page decodes
 * them: it expects 小明 in the request, not the escapes.
 */
const BIND_LINK = '/pages/login/bind_user?openId=openid-9&nickName=%E5%B0%8F%E6%98%8E&avatarUrl=https%3A%2F%2Fimg.standin.test%2Fa.png&gender=1&code=auth-9'

const pages = {
  register: { link: '/pages/login/register', submit: '注册', path: 'apii/user/register', smsType: '1' },
  forget: { link: '/pages/login/forget', submit: '提交', path: 'apii/user/forgetPasswd', smsType: '2' },
  bind_user: { link: BIND_LINK, submit: '绑定', path: 'apii/user/bangdin_phone', smsType: '4' },
}
type PageName = keyof typeof pages

/**
 * The page is looked up on each call, so after a navigation these helpers act on the new top page.
 */
const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)
const codeButton = () => topEl().querySelector<HTMLButtonElement>('.code-btn') as HTMLButtonElement
const submitButton = () => topEl().querySelector<HTMLButtonElement>('button.submit') as HTMLButtonElement
const sendRequests = () => requests('merchant', 'apis_v2/user/appSendSms')

/**
 * Typing replaces the field's value: cases enter the phone first to request a code, then call this
 * with the same phone, and the request still carries it once.
 */
async function fill(phone: string, password: string, code: string) {
  await type(input('phone'), phone)
  await type(input('password'), password)
  await type(input('code'), code)
}

/**
 * Only these two timers are faked. Promises still resolve normally, and Date stays real, so
 * advancing the timers does not move the clock.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })

// the colour as the style attribute holds it, in hex
function colourOf(el: HTMLElement): string {
  const c = el.style.color
  const m = c.match(/^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/)
  // Each channel becomes two hex digits: rgb(0, 164, 230) gives 00, a4, e6 and so #00A4E6. Without
  // the padding the 0 would shrink to one digit. Any other notation is only upper-cased.
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase() : c.toUpperCase()
}

describe('the three forms: checks in their order', () => {
  const twin: Array<[PageName, string, string, string, string]> = []
  // These two pages check phone, password, code in that order: a valid phone with both others
  // empty gets the password message. The phone must fit as typed, so a +86 prefix is refused, and
  // letters alone are a valid password, which lets abcdef reach the code check.
  for (const page of ['register', 'bind_user'] as const) {
    twin.push(
      [page, '', '', '', '请输入手机号'],
      [page, '12345678901', 'abc123', '123456', '请填写正确手机号码'],
      [page, '+8613800138000', 'abc123', '123456', '请填写正确手机号码'],
      [page, '13700137000', '', '', '请填写6~12位字母数字组合'],
      [page, '13700137000', 'abc_12', '123456', '请填写6~12位字母数字组合'],
      [page, '13700137000', 'abc 123', '123456', '请填写6~12位字母数字组合'],
      [page, '13700137000', 'abc12', '123456', '请填写6~12位字母数字组合'],
      [page, '13700137000', 'abcdef', '', '请输入短信验证码'],
    )
  }
  // The reset form asks for the code before it judges the password, so the same empty pair gets
  // the code message here. The last row has 13 letters, one over the limit.
  twin.push(
    ['forget', '', '', '', '请输入手机号'],
    ['forget', '1380013800', '', '', '请填写正确手机号码'],
    ['forget', '13800138000', '', '', '请输入短信验证码'],
    ['forget', '13800138000', 'abc_12', '123456', '请填写6~12位字母数字组合'],
    ['forget', '13800138000', 'abcdefghijklm', '123456', '请填写6~12位字母数字组合'],
  )

  it.each(twin)('%s: phone %j, password %j, code %j → "%s"', async (page, phone, password, code, message) => {
    await mountApp(pages[page].link)
    await fill(phone, password, code)
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', pages[page].path)).toHaveLength(0)
  })

  it.each(['register', 'forget', 'bind_user'] as const)('%s: six digits alone pass the password check', async (page) => {
    await mountApp(pages[page].link)
    expect(submitButton().textContent?.trim()).toBe(pages[page].submit)
    // No code was requested, so the backend's answer is left open; the case only needs the
    // submission to leave the page.
    await fill('13800138000', '123456', '000000')
    await tap(submitButton())
    expect(requests('merchant', pages[page].path)).toHaveLength(1)
  })
})

describe('the SMS-code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800128000', '请填写正确手机号码'],
  ])('phone %j: "%s", no send and no countdown', async (phone, message) => {
    await mountApp('/pages/login/register')
    await type(input('phone'), phone)
    await tap(codeButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(sendRequests()).toHaveLength(0)
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('counts down from the tap: 60 twice, down to 1, free again after 61 s; taps meanwhile send nothing', async () => {
    // Must come before the tap: an interval started on the real clock would not follow the faked
    // one.
    fake()
    try {
      await mountApp('/pages/login/register')
      const button = codeButton()
      expect(button.textContent).toBe('获取验证码')
      expect(colourOf(button)).toBe('#00A4E6')
      await type(input('phone'), '13700137000')
      await tap(button)
      // The label shows 60 at the tap and again after the first second, so 1 is reached after 60 s
      // and the button is free after 61 s.
      expect(button.textContent).toBe('重新获取(60)')
      expect(colourOf(button)).toBe('#666666')
      expect(doubles.device.keyboardHides).toBe(1)
      expect(lastRequest('merchant', 'apis_v2/user/appSendSms')?.fields).toEqual({ user_login: '13700137000', type: '1', user_type: '1' })

      await expectSmsCountdown(button)
      expect(colourOf(button)).toBe('#00A4E6')
      expect(sendRequests()).toHaveLength(1)

      await tap(button)
      expect(sendRequests()).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['register', 'bind_user'] as const)('%s: a refused send returns the button at once', async (page) => {
    // Only the first send is refused. Since the button is back at once, the second tap goes out
    // without any wait, and its type shows which page asked.
    script('merchant', 'apis_v2/user/appSendSms', { json: { code: 0, msg: '发送太频繁', data: '' } })
    await mountApp(pages[page].link)
    await type(input('phone'), '13700137000')
    await tap(codeButton())
    expect(doubles.feedback.lastToast).toBe('发送太频繁')
    expect(codeButton().textContent).toBe('获取验证码')
    expect(colourOf(codeButton())).toBe('#00A4E6')
    await tap(codeButton())
    expect(sendRequests()).toHaveLength(2)
    expect(sendRequests()[1].fields.type).toBe(pages[page].smsType)
  })

  it('reset: a refused send keeps counting, and a submit meanwhile carries an empty code_id', async () => {
    script('merchant', 'apis_v2/user/appSendSms', { json: { code: 0, msg: '发送失败', data: '' } })
    await mountApp('/pages/login/forget')
    await type(input('phone'), '13800138000')
    await tap(codeButton())
    expect(lastRequest('merchant', 'apis_v2/user/appSendSms')?.fields).toEqual({ user_login: '13800138000', user_type: '1', type: '2' })
    expect(doubles.feedback.lastToast).toBe('发送失败')
    // Unlike the other two forms, this one goes on counting after a refusal. The number is left
    // open because the case runs on real timers.
    expect(codeButton().textContent).toMatch(/^重新获取\(\d+\)$/)
    await fill('13800138000', 'newpass1', '123456')
    await tap(submitButton())
    // The refused send brought no id; the field is still sent, as an empty string, and not left
    // out.
    expect(lastRequest('merchant', 'apii/user/forgetPasswd')?.fields.code_id).toBe('')
  })

  it('a transport failure of the send lets the countdown run on', async () => {
    // No reply at all is treated differently from a refusal: on this same page a refusal frees the
    // button, a lost request does not.
    script('merchant', 'apis_v2/user/appSendSms', { networkError: true })
    await mountApp('/pages/login/register')
    await type(input('phone'), '13700137000')
    await tap(codeButton())
    expect(codeButton().textContent).toMatch(/^重新获取\(\d+\)$/)
    expect(doubles.feedback.loading).toBeNull()
  })
})

describe('registration', () => {
  it('sends the form with the code id and opens the certification form with the new merchant id', async () => {
    await mountApp('/pages/login/login')
    await navigateTo('/pages/login/register')
    await settle()
    await type(input('phone'), '13700137000')
    await tap(codeButton())
    await fill('13700137000', 'abc123', STANDIN_SMS_CODE)
    const button = submitButton()
    // Two native clicks with nothing awaited between them, so the second arrives before any reply
    // or redraw. Only a lock taken synchronously in the first click keeps this to one request.
    button.click()
    button.click()
    await settle()
    expect(requests('merchant', 'apii/user/register')).toHaveLength(1)
    expect(lastRequest('merchant', 'apii/user/register')?.fields).toEqual({
      user_login: '13700137000',
      passwd: 'abc123',
      verification: STANDIN_SMS_CODE,
      code_id: 'sms-1',
      user_type: '1',
    })
    expect(doubles.feedback.lastToast).toBe('注册成功')
    const id = merchant.state.accounts.find((a) => a.mobile === '13700137000')?.id
    // Registration writes the bare id under both keys and leaves the token empty: the member is
    // known but not signed in.
    expect(getStorageSync('user_id')).toBe(id)
    expect(getStorageSync('userId')).toBe(id)
    expect(getStorageSync('userToken')).toBe('')
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/business'])
  })

  it('a refused registration leaves the keys as they were and the form as it was', async () => {
    // The keys start with another id, so a refused registration that wrote or cleared them would
    // show.
    await mountApp('/pages/login/register', { user_id: 1002, userId: 1002 })
    await type(input('phone'), '13700137000')
    await tap(codeButton())
    await fill('13700137000', 'abc123', '999999')
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe('验证码错误')
    expect(getStorageSync('user_id')).toBe(1002)
    expect(getStorageSync('userId')).toBe(1002)
    expect(topPath()).toBe('pages/login/register')
    expect(input('phone')?.value).toBe('13700137000')
  })
})

describe('password reset', () => {
  it('sets the new password and relaunches the login page 1500 ms later', async () => {
    // Fake timers go in before the submission, because the relaunch is scheduled when the reply
    // arrives.
    fake()
    try {
      await mountApp('/pages/login/login')
      await navigateTo('/pages/login/forget')
      await settle()
      await type(input('phone'), '13800138000')
      await tap(codeButton())
      await fill('13800138000', 'newpass1', STANDIN_SMS_CODE)
      await tap(submitButton())
      expect(lastRequest('merchant', 'apii/user/forgetPasswd')?.fields).toEqual({
        user_login: '13800138000',
        passwd: 'newpass1',
        verification: STANDIN_SMS_CODE,
        code_id: 'sms-1',
        user_type: '1',
      })
      expect(merchant.state.accounts[0].password).toBe('newpass1')
      await expectStackAfter(1500, 'pages/login/forget', ['pages/login/login'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('WeChat phone binding', () => {
  it('without the WeChat user record it says so and goes back', async () => {
    await mountApp('/pages/login/login')
    // The same page without its query, opened above the login page so that going back has
    // somewhere to land.
    await navigateTo('/pages/login/bind_user')
    await settle()
    expect(doubles.feedback.modals[0]).toMatchObject({ content: '用户信息获取失败！', showCancel: false })
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('binds with the WeChat fields and the authorisation code, then signs in', async () => {
    fake()
    try {
      const onLogin = vi.fn()
      eventBus.on('login', onLogin)
      await mountApp(BIND_LINK)
      await type(input('phone'), '13700137000')
      await tap(codeButton())
      expect(lastRequest('merchant', 'apis_v2/user/appSendSms')?.fields).toEqual({ user_login: '13700137000', type: '4' })
      await fill('13700137000', 'abc123', STANDIN_SMS_CODE)
      const button = submitButton()
      button.click()
      button.click()
      await settle()
      expect(requests('merchant', 'apii/user/bangdin_phone')).toHaveLength(1)
      // This request names its fields differently from the other forms: mobile and pass, not
      // user_login and passwd. The SMS code goes as verification, while code carries the
      // authorisation code from the link.
      expect(lastRequest('merchant', 'apii/user/bangdin_phone')?.fields).toEqual({
        mobile: '13700137000',
        pass: 'abc123',
        openid: 'openid-9',
        nickname: '小明',
        headimgurl: 'https://img.standin.test/a.png',
        sex: '1',
        verification: STANDIN_SMS_CODE,
        code_id: 'sms-1',
        code: 'auth-9',
      })
      expect(doubles.feedback.lastToast).toBe('绑定成功')
      const id = merchant.state.accounts.find((a) => a.mobile === '13700137000')?.id
      expect(getStorageSync('userId')).toBe(id)
      expect(getStorageSync('userToken')).toBe(`tok-${id}`)
      // Signing in has two stages: userId and userToken are written with the reply, user_id only a
      // second later.
      expect(getStorageSync('user_id')).toBe('')
      vi.advanceTimersByTime(1000)
      await settle()
      // Here user_id holds an object with id and token, whereas registration stores the bare id
      // under the same key.
      expect(getStorageSync('user_id')).toEqual({ user_id: id, token: `tok-${id}` })
      expect(onLogin).toHaveBeenCalledWith({})
      expect(stackPaths()).toEqual(['pages/tabbar/home/home'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('reads the id and token from a record inside data as well', async () => {
    // The id and token sit one level deeper, in data.data. The reply is scripted, so no SMS code
    // has to be requested first.
    script('merchant', 'apii/user/bangdin_phone', { json: { code: 1, msg: '绑定成功', data: { data: { user_id: 77, token: 'tok-77' } } } })
    await mountApp(BIND_LINK)
    await fill('13700137000', 'abc123', '123456')
    await tap(submitButton())
    expect(getStorageSync('userId')).toBe(77)
    expect(getStorageSync('userToken')).toBe('tok-77')
  })

  it('a refused binding writes no key', async () => {
    await mountApp(BIND_LINK)
    // No code was sent to this phone, so the backend itself refuses the binding; the button must
    // be usable again afterwards.
    await fill('13700137000', 'abc123', '123456')
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe('验证码错误')
    expect(getStorageSync('userId')).toBe('')
    expect(getStorageSync('userToken')).toBe('')
    expect(submitButton().disabled).toBe(false)
  })
})
