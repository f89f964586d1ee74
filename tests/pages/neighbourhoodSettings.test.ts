/*
 * Drives the settings pages as a user would, by mounting the app, typing and tapping, and then
 * reads what came of it: the requests the backend received, its state, the stored pair, the page
 * stack, and the recorded toasts and loading marks. Replies are scripted before the page or tap
 * that asks for them; without a script the backend answers from its own state. Tests that pin a
 * delay fake the timers before mounting, and the hook after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { navigateTo } from '@/platform/nav'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { logLines } from '@/platform/log'

const N = 'neighbourhood'
const WALLET = '/pages/tumbra_me/wallet/wallet'
const SETTING = '/pages/tumbra_me/setting/setting'
const HELP = '/pages/tumbra_me/setting/help-center'
const PHONE = '/pages/tumbra_me/setting/setphone'
const PASSWORD = '/pages/tumbra_me/change-password/change-password'
const PAIR = { uid: DEMO_PAIR.uid, token: DEMO_PAIR.token }

/** Opens a page above the wallet, so that going back has somewhere to go. */
async function openAbove(link: string, storage: Record<string, unknown> = { ...DEMO_PAIR }) {
  // The default storage is a new copy on each call, so a page that empties the pair cannot change
  // DEMO_PAIR for later tests.
  await mountApp(WALLET, storage)
  await navigateTo(link)
  await settle()
}

/**
 * The cast hides a miss: a class that is not on the top page gives null at run time.
 */
const input = (cls: string) => topEl().querySelector(`.${cls} input`) as HTMLInputElement
/**
 * Only these two are faked, so promises and Date go on as usual. Call it before mounting, because
 * a timer started earlier stays on the real clock.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const wait = async (ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await settle()
}
afterEach(() => {
  vi.useRealTimers()
})

describe('settings', () => {
  it.each([
    ['设置密码', 'pages/tumbra_me/change-password/change-password'],
    ['修改绑定手机号', 'pages/tumbra_me/setting/setphone'],
    ['地址管理', 'pages/tumbra_me/edit-address/edit-address'],
    ['关于我们', 'pages/tumbra_me/setting/aboutus'],
    ['帮助中心', 'pages/tumbra_me/setting/help-center'],
  ])('"%s" opens %s', async (row, path) => {
    await mountApp(SETTING, { ...DEMO_PAIR })
    await tap(byText(row))
    expect(stackPaths()).toEqual(['pages/tumbra_me/setting/setting', path])
  })

  it('signing out twice empties the pair, keeps the other keys, raises login each time and goes back', async () => {
    const heard = vi.fn()
    await openAbove(SETTING, { ...DEMO_PAIR, USERINFO: { id: 7 } })
    eventBus.on('login', heard)
    // The count of heard is never reset, so it must equal the round number. In round two the pair
    // is already empty and the event still has to come.
    for (let i = 1; i <= 2; i++) {
      if (i === 2) {
        await navigateTo(SETTING)
        await settle()
      }
      await tap(byText('退出登录'))
      expect(getStorageSync('uid')).toBe('')
      expect(getStorageSync('token')).toBe('')
      expect(heard).toHaveBeenCalledTimes(i)
      expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet'])
    }
    expect(heard).toHaveBeenCalledWith({ uid: '', token: '' })
    expect(getStorageSync('USERINFO')).toEqual({ id: 7 })
    // later requests go out with the emptied pair
    await navigateTo(HELP)
    await settle()
    expect(lastRequest(N, 'api/user/myHelp')?.query).toEqual({ uid: '', token: '' })
  })
})

describe('help centre', () => {
  const titles = () => [...topEl().querySelectorAll('.entry-title')].map((e) => e.textContent)

  it('lists the entries with the pair, and a tap opens the article with its id encoded in the link', async () => {
    // Put raw into a link, this id would break at the ampersand: a query parser would read
    // content_id as "a" and a second key b as "1 号". The entry has to exist before the page asks
    // for its list.
    backend.state.help.push({ content_id: 'a&b=1 号', title: '特殊编号', content: '<p>编号文章</p>' })
    await openAbove(HELP)
    expect(requests(N, 'api/user/myHelp').map((r) => r.query)).toEqual([PAIR])
    expect(titles()).toEqual(['如何修改绑定的手机号？', '忘记密码怎么办？', '积分可以做什么？', '特殊编号'])
    // only the wallet's own mark
    expect(doubles.feedback.loadingShows).toHaveLength(1)

    await tap(byText('特殊编号'))
    expect(topPath()).toBe('pages/tumbra_me/setting/help-detial')
    expect(lastRequest(N, 'api/user/myHelpRead')?.query).toEqual({ ...PAIR, content_id: 'a&b=1 号' })
    expect(topEl().querySelector('.article-title')?.textContent).toBe('特殊编号')
    // The tags are gone from the text, which shows that the content was rendered as markup and not
    // printed as a string.
    expect(topEl().querySelector('.article-content')?.textContent).toBe('编号文章')
  })

  it.each<[string, Scripted]>([
    ['an empty list', { json: { status: 1, msg: '', data: [] } }],
    ['a refusal', { json: { status: 0, msg: '请先登录', data: '' } }],
    ['no reply', { networkError: true }],
    ['a body that is no JSON', { text: '<html>502</html>' }],
  ])('%s shows an empty page and no message', async (_, reply) => {
    script(N, 'api/user/myHelp', reply)
    await mountApp(HELP, { ...DEMO_PAIR })
    expect(titles()).toEqual([])
    // The refusal carries a message of its own, and that is dropped too.
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('phone change', () => {
  const codeButton = () => topEl().querySelector('.code-button') as HTMLButtonElement
  const confirm = () => tap(byText('确定'))

  it('shows its labels, inputs and the code button', async () => {
    await mountApp(PHONE, { ...DEMO_PAIR })
    expect(byText('请输入新手机号：')).toBeTruthy()
    expect(byText('请输入验证码：')).toBeTruthy()
    expect(input('mobile').placeholder).toBe('请输入新手机号')
    expect(input('code').placeholder).toBe('请输入验证码')
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it.each([
    ['', '手机号不能为空'],
    ['12012345678', '手机号格式不正确'],
    ['1661234567', '手机号格式不正确'],
  ])('the code button with %j toasts "%s" and sends nothing', async (mobile, text) => {
    await mountApp(PHONE, { ...DEMO_PAIR })
    await type(input('mobile'), mobile)
    await tap(codeButton())
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(requests(N, 'api/user/getCode')).toHaveLength(0)
    // An unchanged label means that a refused number does not start the countdown.
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('counts from the tap, before the reply; a second tap sends nothing; 60 → 0 gives "获取验证码" and a new send', async () => {
    fake()
    script(N, 'api/user/getCode', { json: { status: 1, msg: '发送成功' }, delayMs: 2000 })
    await mountApp(PHONE, { ...DEMO_PAIR })
    await type(input('mobile'), '16612345678')
    codeButton().click()
    await settle()
    expect(codeButton().textContent).toBe('60S后重新获取')
    expect(doubles.feedback.loading).toBe('加载中')
    // Brings the reply and two ticks together, so the label goes from 60 to 58.
    await advance(2000)
    expect(requests(N, 'api/user/getCode').map((r) => r.query)).toEqual([{ mobile: '16612345678', type: '6', clientId: '', app_system: 'android' }])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual([{ title: '验证码发送成功', icon: 'none', duration: 1000 }])
    expect(codeButton().textContent).toBe('58S后重新获取')

    await tap(codeButton())
    expect(requests(N, 'api/user/getCode')).toHaveLength(1)
    expect(doubles.feedback.toasts).toHaveLength(1)

    // From 58, 57 more seconds leave 1; the next second ends the count and frees the button.
    await advance(57_000)
    expect(codeButton().textContent).toBe('1S后重新获取')
    await advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    await tap(codeButton())
    expect(codeButton().textContent).toBe('60S后重新获取')
    expect(requests(N, 'api/user/getCode')).toHaveLength(2)
  })

  it.each<[string, Scripted, string]>([
    ['a refusal', { json: { status: 0, msg: '发送太频繁' } }, '发送太频繁'],
    ['no reply', { networkError: true }, '验证码发送失败，请重新获取验证码'],
  ])('%s shows its text and the countdown runs on', async (_, reply, text) => {
    fake()
    // The value sent as app_system follows the device; the test above got android without setting
    // it.
    doubles.device.info.platform = 'ios'
    script(N, 'api/user/getCode', reply)
    await mountApp(PHONE, { ...DEMO_PAIR })
    await type(input('mobile'), '19912345678')
    await tap(codeButton())
    expect(lastRequest(N, 'api/user/getCode')?.query.app_system).toBe('ios')
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(doubles.feedback.loading).toBeNull()
    // Failure does not reset the count: one second on it shows 59 and a tap still sends nothing,
    // so a new code has to wait until the count ends.
    await advance(1000)
    expect(codeButton().textContent).toBe('59S后重新获取')
    await tap(codeButton())
    expect(requests(N, 'api/user/getCode')).toHaveLength(1)
  })

  // An empty mobile has another text here than under the code button. 19712345678 is refused
  // despite its eleven digits, while 19912345678 passes above, so the check looks at the leading
  // digits and not only at the length.
  it.each([
    ['', '123456', '请输入手机号'],
    ['19712345678', '123456', '手机号格式不正确'],
    ['16612345678', '', '验证码不能为空'],
  ])('"确定" with %j and code %j toasts "%s" in place of the mark, keeps the values and sends nothing', async (mobile, code, text) => {
    await mountApp(PHONE, { ...DEMO_PAIR })
    await type(input('mobile'), mobile)
    await type(input('code'), code)
    await confirm()
    // loadingShows keeps the history and loading the present state: the mark went up once and is
    // down again by now.
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(requests(N, 'api/user/replaceMobile')).toHaveLength(0)
    expect([input('mobile').value, input('code').value]).toEqual([mobile, code])
  })

  it('a code and "确定" change the mobile and go back 300 ms later; more taps send nothing, the code stays out of the log', async () => {
    fake()
    await openAbove(PHONE)
    await type(input('mobile'), '16612345678')
    await tap(codeButton())
    await type(input('code'), '123456')
    await confirm()
    // The clock has not moved, so the page is still open for this second tap, and a finished
    // change must not be sent twice.
    await confirm()
    expect(requests(N, 'api/user/replaceMobile').map((r) => r.query)).toEqual([{ ...PAIR, mobile: '16612345678', code: '123456' }])
    expect(backend.state.users[0].user_mobile).toBe('16612345678')
    expect(doubles.feedback.lastToast).toBe('修改手机号成功')
    expect(doubles.feedback.loading).toBeNull()
    await advance(299)
    expect(topPath()).toBe('pages/tumbra_me/setting/setphone')
    await advance(1)
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet'])
    // The absence alone would also hold for an empty log, so the masked form must be found as
    // well.
    expect(logLines().join('\n')).not.toContain('"code":"123456"')
    expect(logLines().join('\n')).toContain('"code":"***"')
  })

  it('a second "确定" while the change runs sends nothing', async () => {
    // The delay keeps the request open while both clicks land. Real timers run here, and the wait
    // of 80 ms is twice the 40 of the reply.
    script(N, 'api/user/replaceMobile', { json: { status: 0, msg: '验证码错误' }, delayMs: 40 })
    await mountApp(PHONE, { ...DEMO_PAIR })
    await type(input('mobile'), '16612345678')
    await type(input('code'), '000000')
    byText('确定').click()
    byText('确定').click()
    await wait(80)
    expect(requests(N, 'api/user/replaceMobile')).toHaveLength(1)
  })

  // The third column lists the toasts: a missing reply gives none here, unlike under the code
  // button.
  it.each<[string, Scripted, string[]]>([
    ['a wrong code', { json: { status: 0, msg: '验证码错误或已过期' } }, ['验证码错误或已过期']],
    ['no reply', { networkError: true }, []],
  ])('%s hides the mark, stays and lets "确定" go again', async (_, reply, toasts) => {
    script(N, 'api/user/replaceMobile', reply)
    await openAbove(PHONE)
    await type(input('mobile'), '16612345678')
    await type(input('code'), '999999')
    await confirm()
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(doubles.feedback.loading).toBeNull()
    expect(topPath()).toBe('pages/tumbra_me/setting/setphone')
    // After a failure the button must be free again, whereas after a success it stays blocked
    // until the page goes back.
    await confirm()
    expect(requests(N, 'api/user/replaceMobile')).toHaveLength(2)
  })
})

describe('password change', () => {
  const submit = () => tap(byText('提交'))
  async function fill(old: string, password: string, repeated: string) {
    await type(input('old'), old)
    await type(input('new'), password)
    await type(input('repeat'), repeated)
  }

  it('has three masked inputs', async () => {
    await mountApp(PASSWORD, { ...DEMO_PAIR })
    const inputs = [input('old'), input('new'), input('repeat')]
    expect(inputs.map((i) => [i.type, i.placeholder])).toEqual([
      ['password', '请输入原密码'],
      ['password', '请输入新密码'],
      ['password', '请再次输入新密码'],
    ])
  })

  // The rows go through the checks in order: the empty fields from top to bottom, then the rule,
  // then the comparison. "abcdef" lacks a digit, "123456" a letter, and "abc 456" has both but
  // also a space.
  it.each([
    ['', '', '', '请输入原始密码'],
    ['abc123', '', '', '请输入新密码'],
    ['abc123', 'abc456', '', '确认密码不能为空'],
    // the rule comes before the comparison
    ['abc123', 'abcdef', 'abcdeg', '密码为6-12位数字和字母组合'],
    ['abc123', '123456', '123456', '密码为6-12位数字和字母组合'],
    ['abc123', 'abc 456', 'abc 456', '密码为6-12位数字和字母组合'],
    ['abc123', 'abc456', 'abc457', '两次输入的密码不一致'],
  ])('old %j, new %j, repeated %j: "%s", nothing sent, a later submit checks again', async (old, password, repeated, text) => {
    await mountApp(PASSWORD, { ...DEMO_PAIR })
    await fill(old, password, repeated)
    await submit()
    // The second submit must give the same toast again; a lock left set by the first would swallow
    // it.
    await submit()
    expect(doubles.feedback.toasts).toEqual([
      { title: text, icon: 'none', duration: 1000 },
      { title: text, icon: 'none', duration: 1000 },
    ])
    expect(doubles.feedback.loading).toBeNull()
    expect(requests(N, 'api/user/myPasswdEdit')).toHaveLength(0)
    expect(input('new').value).toBe(password)
  })

  it('a valid change sends the pair read on load, empties it and relaunches the portal login 500 ms later; a double tap sends once', async () => {
    fake()
    await openAbove(PASSWORD)
    // This has to come after the page has opened; set earlier, it would itself be the token read
    // on load and the test would prove nothing.
    setStorageSync('token', 'changed-meanwhile')
    await fill('abc123', 'qian2027', 'qian2027')
    byText('提交').click()
    byText('提交').click()
    await settle()
    expect(requests(N, 'api/user/myPasswdEdit').map((r) => r.query)).toEqual([{ ...PAIR, password_old: 'abc123', password: 'qian2027' }])
    expect(backend.state.passwords['8001']).toBe('qian2027')
    expect(doubles.feedback.toasts).toEqual([{ title: '密码修改成功', icon: 'none' }])
    expect(doubles.feedback.loading).toBeNull()
    expect([getStorageSync('uid'), getStorageSync('token')]).toEqual(['', ''])
    // The pair is already emptied and the relaunch is still waiting; a submit in this gap must not
    // send anything.
    await submit()
    expect(requests(N, 'api/user/myPasswdEdit')).toHaveLength(1)
    await advance(499)
    expect(topPath()).toBe('pages/tumbra_me/change-password/change-password')
    await advance(1)
    // A single entry shows that the wallet and the password page were dropped, so there is no way
    // back into them.
    expect(stackPaths()).toEqual(['pages/tumbra_login/login'])
    expect(logLines().join('\n')).not.toMatch(/qian2027|abc123/)
  })

  it.each<[string, Scripted | null, string]>([
    ['a wrong old password', null, '原密码错误'],
    ['no reply', { networkError: true }, '网络错误'],
  ])('%s shows its text at the default time, keeps the pair and lets "提交" go again', async (_, reply, text) => {
    if (reply) script(N, 'api/user/myPasswdEdit', reply)
    await mountApp(PASSWORD, { ...DEMO_PAIR })
    await fill('wrong1', 'qian2027', 'qian2027')
    await submit()
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(doubles.feedback.loading).toBeNull()
    expect(getStorageSync('uid')).toBe(DEMO_PAIR.uid)
    expect(topPath()).toBe('pages/tumbra_me/change-password/change-password')
    await submit()
    expect(requests(N, 'api/user/myPasswdEdit')).toHaveLength(2)
  })
})
