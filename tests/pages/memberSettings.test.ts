/*
 * Checks the settings page with its rows, the about article, the password form and the phone form.
 * open() lays the page under test over bind_account, so that a page that goes back after its work
 * uncovers a known one. Both forms follow one pattern: a submit hides the keyboard, checks the
 * fields, and either shows one toast and sends nothing, or sends a request under a mark and
 * returns 1000 ms after a success. Tests that step through that delay or the code countdown call
 * fake() before open(), so the page's timers start on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { PORTAL_SMS_CODE } from '@standin/portal/session'
import { eventBus } from '@/platform/events'
import { navigateTo } from '@/platform/nav'
import { getStorageSync, storageSlot } from '@/platform/storage'

const P = 'portal'
const SETTING = '/pages/tumbra_center/setting/setting'
const BELOW = '/pages/tumbra_center/setting/bind_account'

afterEach(() => {
  vi.useRealTimers()
})

/** A page of the settings, over another page so that it can go back. */
async function open(link: string, storage: Record<string, unknown> = signedInPortal()) {
  await mountApp(BELOW, storage)
  await navigateTo(link)
  await settle()
}
/**
 * Covers timeouts and intervals, so both a delayed return and a running countdown move with
 * advanceTimersByTime.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)
const storedKeys = () => storageSlot.impl.keys().sort()

describe('settings page', () => {
  it('lists its rows with the cache size and the running version, and each row opens its page', async () => {
    await open(SETTING)
    expect([...topEl().querySelectorAll('.van-cell__title')].map((e) => e.textContent)).toEqual([
      '关于我们', '修改密码', '更换手机号', '绑定账户信息', '清除缓存', '系统版本',
    ])
    // A positive whole number without a leading zero; the exact size depends on what the login
    // record holds.
    expect(topEl().querySelector('.cache .van-cell__value')?.textContent).toMatch(/^[1-9]\d*kb$/)
    expect(topEl().querySelector('.version .van-cell__value')?.textContent).toBe('1.1.0')
    for (const [title, page] of [['关于我们', 'aboutUs'], ['修改密码', 'editPwd'], ['更换手机号', 'editPhone'], ['绑定账户信息', 'bind_account']]) {
      await tap(byText(title))
      expect(topPath()).toBe(`pages/tumbra_center/setting/${page}`)
      // Opens a fresh settings page on top instead of going back, so the stack grows by two with
      // each row.
      await navigateTo(SETTING)
      await settle()
    }
  })

  // Signed in means an id other than zero: the text '0', which JavaScript takes as true, must hide
  // the button too, and a token without an id is not enough.
  it.each([
    ['id 501', { id: 501 }, true],
    ['id "501"', { id: '501' }, true],
    ['id 0', { id: 0 }, false],
    ['id "0"', { id: '0' }, false],
    ['id empty', { id: '' }, false],
    ['no id', { user_token: 'ptok-501' }, false],
    ['no record', undefined, false],
  ])('"退出登录" with %s', async (_name, record, shown) => {
    await open(SETTING, record ? { USERINFO: record } : {})
    expect(topEl().querySelector('.logout') !== null).toBe(shown)
  })

  it('clearing the cache asks first, then keeps only the portal login record', async () => {
    // The shop option and the extra keys fill the storage well beyond USERINFO; after the clearing
    // just that one may be left, unchanged.
    const stored = {
      ...signedInPortal(501, { shop: true }),
      user_data: { id: 501, integral: 30 },
      userToken: 'tok-1001',
      userId: 1001,
      user_id: 1001,
      search_list: ['纸巾'],
      updated: { completed: true, packgePath: 'blob:local/1', version: '111' },
      launchFlag: true,
    }
    await open(SETTING, stored)
    // One answer for the first dialog; the second tap finds the queue empty and counts as
    // confirmed.
    doubles.feedback.answers.push('cancel')
    await tap(byText('清除缓存'))
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '确定清除本地缓存？', showCancel: true }])
    expect(storedKeys()).toEqual(Object.keys(stored).sort())

    await tap(byText('清除缓存'))
    expect(storedKeys()).toEqual(['USERINFO'])
    expect(getStorageSync('USERINFO')).toEqual(signedInPortal().USERINFO)
    expect(doubles.feedback.toasts).toEqual([{ title: '清除成功', icon: 'none' }])
    // The row reads 0kb although the login record is still stored.
    expect(topEl().querySelector('.cache .van-cell__value')?.textContent).toBe('0kb')
  })

  it('signing out asks, removes the login record and the member profile, says "logout" and goes back', async () => {
    const heard: unknown[] = []
    eventBus.on('logout', (p: unknown) => heard.push(p))
    await open(SETTING, { ...signedInPortal(), user_data: { id: 501 }, search_list: ['纸巾'], userToken: 'tok-1001' })
    doubles.feedback.answers.push('cancel')
    await tap(byText('退出登录'))
    expect(doubles.feedback.modals).toEqual([{ title: '退出登录', content: '您确定要退出登录吗？', showCancel: true }])
    // getStorageSync gives '' for a missing key, so '' stands for removed in the checks below.
    expect(getStorageSync('USERINFO')).not.toBe('')
    expect(heard).toEqual([])
    expect(topPath()).toBe('pages/tumbra_center/setting/setting')

    await tap(byText('退出登录'))
    expect(getStorageSync('USERINFO')).toBe('')
    expect(getStorageSync('user_data')).toBe('')
    // Narrower than clearing the cache: USERINFO and user_data go, while the search list and
    // userToken stay.
    expect(storedKeys()).toEqual(['search_list', 'userToken'])
    expect(heard).toEqual([{}])
    expect(stackPaths()).toEqual(['pages/tumbra_center/setting/bind_account'])
  })

  it('the version row runs the update checker with the running version, once at a time', async () => {
    await open(SETTING)
    const row = byText('系统版本')
    // Clicked directly rather than through tap, so the second click comes before the first check
    // has had a chance to finish. One request and one restart show that it was ignored.
    row.click()
    row.click()
    await settle(12)
    expect(requests(P, 'vopr_app.applogin').map((r) => r.fields)).toEqual([{ var: '1.1.0', systerm: '1' }])
    expect(doubles.feedback.toastTexts).toEqual(['发现新版本,正在后台更新..', '更新成功'])
    expect(doubles.runtime.restarts).toBe(1)
  })
})

describe('about page', () => {
  const ABOUT = '/pages/tumbra_center/setting/aboutUs'
  const body = () => topEl().querySelector('.about-us')

  it('shows the about article of category 3', async () => {
    // The status comes as the text '200' and must count as success.
    script(P, 'team.get_tuanzhang', { json: { status: '200', msg: '', data: { content: '<p>栖岸<b>商家</b></p>' } } })
    await open(ABOUT)
    expect(lastRequest(P, 'team.get_tuanzhang')?.fields).toEqual({ cate_id: '3' })
    // Finding a b element shows that the content is rendered as markup, not as plain text.
    expect(body()?.querySelector('.rich-text b')?.textContent).toBe('商家')
    expect(body()?.textContent).toBe('栖岸商家')
  })

  // Four kinds of failure end alike. A status of 100 wins over the content sent with it, and an
  // empty data has no content to read.
  it.each([
    ['status 100', { json: { status: 100, msg: '暂无', data: { content: '<p>x</p>' } } }],
    ['no content', { json: { status: 200, msg: '', data: '' } }],
    ['status 500', { status: 500 }],
    ['no reply', { networkError: true as const }],
  ])('shows "暂无数据" on %s', async (_name, reply) => {
    script(P, 'team.get_tuanzhang', reply)
    await open(ABOUT)
    expect(body()?.textContent?.trim()).toBe('暂无数据')
  })
})

describe('password page', () => {
  const PWD = '/pages/tumbra_center/setting/editPwd'
  async function fill(oldpwd: string, newpwd: string, ckpwd: string) {
    await type(input('old'), oldpwd)
    await type(input('new'), newpwd)
    await type(input('confirm'), ckpwd)
  }
  const submit = () => tap(byText('提交'))

  it('shows its fields as password inputs with their placeholders', async () => {
    await open(PWD)
    expect([...topEl().querySelectorAll('.van-field__label')].map((e) => e.textContent)).toEqual(['旧密码', '新密码', '确认密码'])
    expect(['old', 'new', 'confirm'].map((n) => [input(n)?.type, input(n)?.placeholder])).toEqual([
      ['password', '请输入旧密码'],
      ['password', '请输入新密码'],
      ['password', '请输入再次输入密码'],
    ])
  })

  // Length runs from 6 to 12 after trimming: 'abcde' has 5 characters, 'abcdefghijklm' 13, and
  // three blanks count as empty. With both new and confirmation empty, the new password is asked
  // for first. The comparison minds upper and lower case.
  it.each([
    ['', 'abcdef', 'abcdef', '请输入旧密码'],
    ['abcde', 'abcdef', 'abcdef', '请输入6-12位旧密码'],
    ['abcdefghijklm', 'abcdef', 'abcdef', '旧密码不能超过12位'],
    ['   ', 'abcdef', 'abcdef', '请输入旧密码'],
    ['abc123', '', '', '请输入新密码'],
    ['abc123', 'abcde', 'abcde', '请输入6-12位新密码'],
    ['abc123', 'abcdefghijklm', 'abcdefghijklm', '新密码不能超过12位'],
    ['abc123', 'abcdef', '', '请输入确认密码'],
    ['abc123', 'abcdef', 'ABCDEF', '两次密码不一致'],
    ['abc123', 'abcdef', 'abcdeg', '两次密码不一致'],
  ])('old "%s", new "%s", confirmation "%s": "%s", nothing sent', async (oldpwd, newpwd, ckpwd, toast) => {
    await open(PWD)
    await fill(oldpwd, newpwd, ckpwd)
    // Counted before the submit, since earlier steps may have hidden the keyboard already. One
    // more hide is due even when the form is refused.
    const hides = doubles.device.keyboardHides
    await submit()
    expect(doubles.device.keyboardHides).toBe(hides + 1)
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(requests(P, 'team.change_pass')).toEqual([])
  })

  // 6 and 12 are the two ends of the allowed length; ' qwerty  ' goes out as 'qwerty', and the
  // portal then holds that as the new password.
  it.each([
    ['6 characters', 'abc123', 'qwerty'],
    ['12 characters', 'abc123', 'qwertyuiop12'],
    ['blanks around', '  abc123 ', ' qwerty  '],
  ])('passes %s, sends the passwords without their blanks and goes back 1000 ms after a success', async (_name, oldpwd, newpwd) => {
    fake()
    await open(PWD)
    await fill(oldpwd, newpwd, newpwd)
    await submit()
    expect(lastRequest(P, 'team.change_pass')?.fields).toEqual({ user_id: '501', oldpwd: oldpwd.trim(), newpwd: newpwd.trim(), ckpwd: newpwd.trim() })
    expect(doubles.feedback.loadingShows).toEqual(['提交中...'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(['密码修改成功'])
    expect(portal.state.users[0].password).toBe(newpwd.trim())
    await expectStackAfter(1000, 'pages/tumbra_center/setting/editPwd', ['pages/tumbra_center/setting/bind_account'])
  })

  it('a refusal shows its message and leaves the form as typed; a lost request hides the mark', async () => {
    await open(PWD)
    // Six characters, so the form lets it pass and the refusal comes from the portal.
    await fill('wrong1', 'qwerty', 'qwerty')
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['旧密码错误'])
    expect(input('old')?.value).toBe('wrong1')
    script(P, 'team.change_pass', { networkError: true })
    await submit()
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('网络异常，请检查网络后重试')
    expect(requests(P, 'team.change_pass')).toHaveLength(2)
    expect(topPath()).toBe('pages/tumbra_center/setting/editPwd')
  })
})

describe('phone page', () => {
  const PHONE = '/pages/tumbra_center/setting/editPhone'
  const codeButton = () => topEl().querySelector<HTMLButtonElement>('.code-button') as HTMLButtonElement
  const sendCode = () => tap(codeButton())
  const submit = () => tap(byText('提交'))
  // The page takes the current number from the login record, so this is the way to give it another
  // or an empty one.
  const withPhone = (phone: unknown) => ({ USERINFO: { ...(signedInPortal().USERINFO as object), phone } })
  const codeSent = { json: { status: 200, msg: '发送成功', data: '' } }

  it('shows the stored number, not editable, over the new number and the code', async () => {
    await open(PHONE)
    expect([...topEl().querySelectorAll('.van-field__label')].map((e) => e.textContent)).toEqual(['请输入手机号', '请输入新手机号', '验证码'])
    expect(input('current')?.value).toBe('13800138000')
    expect(input('current')?.disabled).toBe(true)
    expect(['current', 'new-phone', 'code'].map((n) => input(n)?.placeholder)).toEqual(['请输入旧手机号', '请输入新手机号', '请输入验证码'])
    expect(codeButton().textContent).toBe('获取验证码')
  })

  // An empty text, 10 digits, 11 digits starting 128, 8 digits and a number with a country prefix:
  // all fail the form's check, so no code is asked for.
  it.each(['', '1370013700', '12812345678', '51234567', '+8613700137000'])('the code button refuses the new number "%s"', async (number) => {
    await open(PHONE)
    await type(input('new-phone'), number)
    await sendCode()
    expect(doubles.feedback.toastTexts).toEqual(['请填写正确手机号码'])
    expect(requests(P, 'common.getverifycode')).toEqual([])
  })

  it('sends the code to the new number, counts down 60 s after the send and is free again at 61 s', async () => {
    fake()
    await open(PHONE)
    await type(input('new-phone'), '13700137000')
    await sendCode()
    expect(lastRequest(P, 'common.getverifycode')?.fields).toEqual({ phone: '13700137000', type: 'change_phone' })
    expect(doubles.feedback.toastTexts).toEqual(['发送成功'])
    expect(codeButton().textContent).toBe('重新获取(60)')
    await sendCode()
    expect(requests(P, 'common.getverifycode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    // The first tick, at 1 s, writes 60 again. After 59 more, at 60 s, the label reads 1, and the
    // tick at 61 s frees the button.
    expect(codeButton().textContent).toBe('重新获取(60)')
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(codeButton().textContent).toBe('重新获取(1)')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().textContent).toBe('获取验证码')
  })

  // The countdown follows a successful send, not the tap itself; a failure therefore leaves the
  // button usable.
  it('is free again at once after a refused send (its message shown) or a lost one (no toast)', async () => {
    await open(PHONE)
    await type(input('new-phone'), '13900139000')
    await sendCode()
    expect(doubles.feedback.toastTexts).toEqual(['该手机号已注册'])
    expect(codeButton().textContent).toBe('获取验证码')
    script(P, 'common.getverifycode', { networkError: true })
    await sendCode()
    expect(doubles.feedback.toastTexts).toEqual(['该手机号已注册'])
    expect(codeButton().textContent).toBe('获取验证码')
    expect(requests(P, 'common.getverifycode')).toHaveLength(2)
    // no code was sent, so the form still asks for one
    await type(input('code'), '123456')
    await submit()
    expect(doubles.feedback.lastToast).toBe('请先获取验证码')
  })

  type Case = [name: string, stored: unknown, send: boolean, newPhone: string, code: string, toast: string]
  // Each row has one fault and is valid otherwise, so the rows show which check answers but not in
  // what order the checks run. The same toast serves a wrong stored number and a wrong new one.
  it.each<Case>([
    ['no stored number', '', true, '13700137000', '123456', '请输入手机号码'],
    ['a stored number that is not mainland', '51234567', true, '13700137000', '123456', '请填写正确手机号码'],
    ['no code sent, a code typed', '13800138000', false, '13700137000', '123456', '请先获取验证码'],
    ['no code typed', '13800138000', true, '13700137000', '', '请输入验证码'],
    ['the new number emptied after the send', '13800138000', true, '', '123456', '请输入手机号码'],
    ['the new number made wrong after the send', '13800138000', true, '1370013700', '123456', '请填写正确手机号码'],
    ['the new number equal to the current one', '13800138000', true, '13800138000', '123456', '新手机号与旧手机号一致'],
  ])('submit with %s', async (_name, stored, send, newPhone, code, toast) => {
    // A scripted success makes the sending work for each row that sends; what the form does
    // afterwards is the subject here.
    script(P, 'common.getverifycode', codeSent)
    await open(PHONE, withPhone(stored))
    if (send) {
      // The code is first sent to a good number; the row's own newPhone is typed afterwards, so
      // the submit has to check the field again.
      await type(input('new-phone'), '13700137000')
      await sendCode()
    }
    await type(input('new-phone'), newPhone)
    await type(input('code'), code)
    const hides = doubles.device.keyboardHides
    await submit()
    expect(doubles.device.keyboardHides).toBe(hides + 1)
    expect(doubles.feedback.lastToast).toBe(toast)
    expect(requests(P, 'team.change_phone')).toEqual([])
  })

  it('moves the account to the new number and goes back 1000 ms later; the login record keeps the old number', async () => {
    fake()
    await open(PHONE)
    await type(input('new-phone'), '13700137000')
    await sendCode()
    await type(input('code'), PORTAL_SMS_CODE)
    await submit()
    expect(lastRequest(P, 'team.change_phone')?.fields).toEqual({ phone: '13800138000', code: PORTAL_SMS_CODE, new_phone: '13700137000', user_id: '501' })
    expect(doubles.feedback.loadingShows).toEqual(['提交中...'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('手机号更换成功')
    expect(portal.state.users[0].phone).toBe('13700137000')
    // The portal's user has the new number, but the page leaves the stored login record as it was.
    expect(getStorageSync('USERINFO').phone).toBe('13800138000')
    // Moves on to the return; the countdown from the send runs on the same fake clock but does not
    // hold the page back.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_center/setting/bind_account'])
  })

  it('a wrong code is refused with its message and the form stays as typed', async () => {
    await open(PHONE)
    await type(input('new-phone'), '13700137000')
    await sendCode()
    // Well-formed but not the portal's code, so the refusal comes from the portal and not from the
    // form.
    await type(input('code'), '000000')
    await submit()
    expect(doubles.feedback.lastToast).toBe('验证码错误')
    expect(input('code')?.value).toBe('000000')
    expect(topPath()).toBe('pages/tumbra_center/setting/editPhone')
  })
})
