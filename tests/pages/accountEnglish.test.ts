/*
 * Drives the account settings pages through the mounted app: it fills fields and taps buttons,
 * then checks the toasts, the requests the merchant backend received, its accounts, the storage
 * and the page on top. `open` puts the page under test above the my tab, and the storage handed to
 * it decides who is signed in. Input the page itself refuses is checked by its message and by the
 * absence of a request. Timing tests call `fake` before `open`, so that the page's timers are the
 * fake ones, and then move the clock with `advance`. `doubles` is a global and is not imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant } from '@standin/merchant'
import { STANDIN_SMS_CODE } from '@standin/merchant/auth'
import { DEMO_ACCOUNT, storeDemoAccount } from '@standin/merchant/accountV1'
import { navigateTo } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'
import { pageGlobals } from '@/app/globals'
import type { AccountClient } from '@/common/SDK/axios'

/**
 * The same path string finds recorded requests, scripts an answer and is posted through `$axios`,
 * so the tests take it from these constants.
 */
const SEND = 'api/v1/5b5bdc44796e8'
const PHONE_CHANGE = 'api/v1/5d02fb9c6c7af'
const EMAIL_CHANGE = 'api/v1/5d030b8f12345'
const PASSWORD_CHANGE = 'api/v1/5cff62a80ba4c'
const RESET = 'api/v1/5cfef66ed6e4d'
const FEEDBACK = 'api/v1/5cc3f28296cf0'
const VERSION = 'api/v1/5cbd22d73dff9'

/**
 * Stored under `user_msg`, where the pages read the current phone and address. The backend's own
 * record is `accounts[0]`, which names the phone `mobile` instead of `full_mobile`.
 */
const account = { id: 1001, full_mobile: '13800138000', email: 'shop1001@example.com' }
/**
 * The token travels as the `a-token` header. Tests that pass only `userToken` get a signed-in user
 * without an account record.
 */
const signedIn = { userToken: 'tok-1001', userId: 1001, user_id: 1001, user_msg: account }
const refused = (info: string) => ({ json: { code: 0, info, data: '' } })

/**
 * `name` is the class of the element around the field, not of the field itself. The search stays
 * inside the top element, and a missing field gives null.
 */
const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input, .${name} textarea`)
/**
 * The cast hides a null, so a wrong selector fails only where the button is used.
 */
const button = (selector: string) => topEl().querySelector<HTMLButtonElement>(selector) as HTMLButtonElement
const submitButton = () => button('button.submit')

/** Opens the page over the merchant my tab, so that it has a page to go back to. */
async function open(page: string, storage: Record<string, unknown> = signedIn) {
  await mountApp('/pages/tabbar/my/my', storage)
  await navigateTo(`/pages/tumbra_set/${page}`)
  await settle()
}

/**
 * Fields are typed one after another in the order of the object; an empty object leaves the form
 * untouched.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await type(input(name), value)
}

/**
 * Only these two timer functions are faked; promises still resolve by themselves, which the
 * awaited taps and requests rely on.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
/**
 * Due timers fire first, then the page gets a turn to update, so texts read afterwards are
 * current.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle(1)
}
afterEach(() => {
  // Runs after failed tests too; fake timers left in place would stall a later test that waits for
  // real time.
  vi.useRealTimers()
})

describe('phone change', () => {
  it('without an account record both code links say to bind a phone first and send nothing', async () => {
    await open('editPhone', { userToken: 'tok-1001' })
    await tap(button('.code-link.old'))
    expect(doubles.feedback.lastToast).toBe('Please bind the phone number first')
    // The number is well formed, so the second refusal can only come from the missing account
    // record.
    await fill({ 'new-phone': '13700137000' })
    await tap(button('.code-link.new'))
    expect(doubles.feedback.toastTexts).toEqual(['Please bind the phone number first', 'Please bind the phone number first'])
    expect(requests('merchant', SEND)).toHaveLength(0)
  })

  // Six digits are too few, and a plus sign or an inner space is refused although enough digits
  // are there. The submit button words the same format fault differently, so the two tables must
  // stay separate.
  it.each([
    ['', 'Please enter your mobile phone number'],
    ['123456', 'Please fill in the correct mobile phone number'],
    ['+1234567', 'Please fill in the correct mobile phone number'],
    ['12 34567', 'Please fill in the correct mobile phone number'],
  ])('new-number code link with %j: "%s"', async (phone, message) => {
    await open('editPhone')
    await fill({ 'new-phone': phone })
    await tap(button('.code-link.new'))
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', SEND)).toHaveLength(0)
  })

  // Each row passes the checks of the row before it, so the table also fixes their order: old
  // code, new number, its format, new code. The last row shows that seven digits are enough.
  it.each([
    [{}, 'Please enter the old mobile phone verification code'],
    [{ 'old-code': '1' }, 'Please enter a new mobile phone number'],
    [{ 'old-code': '1', 'new-phone': '123456' }, 'Incorrect phone number format'],
    [{ 'old-code': '1', 'new-phone': '+1234567' }, 'Incorrect phone number format'],
    [{ 'old-code': '1', 'new-phone': '1234567' }, 'Please enter the new mobile phone number verification code'],
  ])('submit with %j: "%s"', async (values, message) => {
    await open('editPhone')
    await fill(values)
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', PHONE_CHANGE)).toHaveLength(0)
  })

  it('sends a code to each phone, posts the record with both code ids and goes back 1500 ms after the reply', async () => {
    fake()
    await open('editPhone')
    expect(topEl().querySelector('.current')?.textContent).toBe('13800138000')
    await tap(button('.code-link.old'))
    expect(lastRequest('merchant', SEND)?.fields).toEqual({ username: '13800138000' })
    expect(lastRequest('merchant', SEND)?.headers['a-token']).toBe('tok-1001')
    expect(doubles.feedback.lastToast).toBe('Send successfully')
    await fill({ 'new-phone': ' 13700137000 ' })
    // The spaces are gone from the field itself, not just from what is sent later.
    expect(input('new-phone')?.value).toBe('13700137000')
    await tap(button('.code-link.new'))
    expect(lastRequest('merchant', SEND)?.fields).toEqual({ username: '13700137000' })
    await fill({ 'old-code': STANDIN_SMS_CODE, 'new-code': ` ${STANDIN_SMS_CODE}` })
    await tap(submitButton())
    // `jcode` belongs to the current phone and `xcode` to the new one. The ids follow the order of
    // sending: v1-1 came with the first code, v1-2 with the second.
    expect(lastRequest('merchant', PHONE_CHANGE)?.fields).toEqual({
      jcode: STANDIN_SMS_CODE,
      xcode: STANDIN_SMS_CODE,
      phone: '13700137000',
      jcode_id: 'v1-1',
      xcode_id: 'v1-2',
    })
    expect(doubles.feedback.lastToast).toBe('Modified successfully')
    expect(merchant.state.accounts[0].mobile).toBe('13700137000')
    // The stored record changes in one field and keeps the others, so the settings pages show the
    // new number without another sign-in.
    expect(getStorageSync('user_msg')).toEqual({ ...account, full_mobile: '13700137000' })
    // The button stays locked until the page closes, so a second tap cannot post the change again.
    expect(submitButton().disabled).toBe(true)
    // One millisecond short of the delay the page must still be there; the next step completes the
    // 1500.
    await advance(1499)
    expect(topPath()).toBe('pages/tumbra_set/editPhone')
    await advance(1)
    expect(topPath()).toBe('pages/tabbar/my/my')
  })

  it('a code send the backend refuses shows its text and leaves the link as it was', async () => {
    script('merchant', SEND, refused('Sent too often'))
    await open('editPhone')
    await tap(button('.code-link.old'))
    expect(doubles.feedback.toastTexts).toEqual(['Sent too often'])
    expect(button('.code-link.old').textContent).toBe('Verify')
    await tap(button('.code-link.old'))
    // A second request proves that the refusal started no countdown, since a counting link ignores
    // taps.
    expect(requests('merchant', SEND)).toHaveLength(2)
  })

  it('a lost code send says so and leaves the link free', async () => {
    script('merchant', SEND, { networkError: true })
    await open('editPhone')
    await tap(button('.code-link.old'))
    expect(doubles.feedback.lastToast).toBe('Network error, please try again later')
    expect(button('.code-link.old').textContent).toBe('Verify')
  })
})

describe('countdowns', () => {
  // Returns `seconds` + 1 texts: index 0 is read at once and index s after s seconds. `during`
  // runs after the text of its second is recorded, so what it does shows from the next entry on.
  async function watch(el: () => HTMLButtonElement, seconds: number, during?: (s: number) => Promise<void>) {
    const seen: string[] = [el().textContent ?? '']
    for (let s = 1; s <= seconds; s++) {
      await advance(1000)
      seen.push(el().textContent ?? '')
      await during?.(s)
    }
    return seen
  }

  it('phone links: 59 down to 2, then "Get the captcha again" after 58 s; each link counts alone; taps meanwhile send nothing', async () => {
    fake()
    await open('editPhone')
    const old = () => button('.code-link.old')
    await tap(old())
    const seen = await watch(old, 58, async (s) => {
      if (s === 10) {
        await fill({ 'new-phone': '13700137000' })
        await tap(button('.code-link.new'))
      }
      // This tap falls inside the old link's countdown and must send nothing; the count of two
      // requests below confirms it.
      if (s === 20) await tap(old())
    })
    expect(seen.slice(0, 3)).toEqual(['Surplus(59)s', 'Surplus(58)s', 'Surplus(57)s'])
    expect(seen[57]).toBe('Surplus(2)s')
    expect(seen[58]).toBe('Get the captcha again')
    // The new link started 10 seconds after the old one, so 48 seconds have passed for it: 59 - 48
    // = 11.
    expect(button('.code-link.new').textContent).toBe('Surplus(11)s')
    expect(requests('merchant', SEND)).toHaveLength(2)
    // free again, and the next countdown starts at 59
    await tap(old())
    expect(old().textContent).toBe('Surplus(59)s')
    expect(requests('merchant', SEND)).toHaveLength(3)
  })

  // These buttons differ from the phone links: they are disabled while counting, run down to 1 and
  // come free a second later. The end texts differ between the two pages in their first letter.
  it.each([
    ['editEmail', 'regain', { 'new-email': 'new.mail@example.com' }],
    ['forgetPassword', 'Regain', { account: '13800138000' }],
  ])('%s: disabled while empty and while counting; 59 down to 1, then "%s" after 59 s', async (page, endText, values) => {
    fake()
    await open(page)
    const code = () => button('.code-button')
    expect(code().textContent).toBe('Verify')
    expect(code().disabled).toBe(true)
    await fill(values)
    expect(code().disabled).toBe(false)
    await tap(code())
    expect(code().disabled).toBe(true)
    const seen = await watch(code, 59)
    expect(seen.slice(0, 2)).toEqual(['Surplus(59)s', 'Surplus(58)s'])
    expect(seen[58]).toBe('Surplus(1)s')
    expect(seen[59]).toBe(endText)
    expect(code().disabled).toBe(false)
    expect(requests('merchant', SEND)).toHaveLength(1)
  })
})

describe('e-mail change', () => {
  it('without an account record the code button says to bind a mailbox first', async () => {
    await open('editEmail', { userToken: 'tok-1001' })
    await fill({ 'new-email': 'a@b.com' })
    await tap(button('.code-button'))
    expect(doubles.feedback.lastToast).toBe('Please bind the mailbox first')
    expect(requests('merchant', SEND)).toHaveLength(0)
  })

  // The check is narrower than general address syntax: besides a forbidden character and a double
  // dot, it turns down an `.info` address.
  it.each([
    ['a|b@example.com', 'Incorrect mailbox format'],
    ['a..b@example.com', 'Incorrect mailbox format'],
    ['ab@example.info', 'Incorrect mailbox format'],
  ])('code button with %j: "%s"', async (email, message) => {
    await open('editEmail')
    await fill({ 'new-email': email })
    await tap(button('.code-button'))
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', SEND)).toHaveLength(0)
  })

  it.each([
    [{}, 'Please enter your new email account'],
    [{ 'new-email': 'a_b@example' }, 'Incorrect mailbox format'],
    [{ 'new-email': 'a_b@example.com' }, 'Please enter a new email verification code'],
  ])('submit with %j: "%s"', async (values, message) => {
    await open('editEmail')
    await fill(values)
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', EMAIL_CHANGE)).toHaveLength(0)
  })

  it('posts the record with empty old-code fields, shows no text of its own and goes back', async () => {
    fake()
    await open('editEmail')
    expect(topEl().querySelector('.current')?.textContent).toBe('shop1001@example.com')
    await fill({ 'new-email': 'new.mail@example.com' })
    await tap(button('.code-button'))
    await fill({ 'new-code': STANDIN_SMS_CODE })
    await tap(submitButton())
    // Only the new address is proved by a code, so the two old-code fields go out empty yet must
    // be present.
    expect(lastRequest('merchant', EMAIL_CHANGE)?.fields).toEqual({
      jcode: '', xcode: STANDIN_SMS_CODE, email: 'new.mail@example.com', jcode_id: '', xcode_id: 'v1-1',
    })
    // The single toast comes from sending the code; a successful change adds none.
    expect(doubles.feedback.toastTexts).toEqual(['Send successfully'])
    expect(getStorageSync('user_msg')).toEqual({ ...account, email: 'new.mail@example.com' })
    await advance(1500)
    expect(topPath()).toBe('pages/tabbar/my/my')
  })
})

describe('password change', () => {
  // Lengths of 5 and 13 lie just outside the allowed 6 to 12. As each row gets one check further,
  // the order of the messages is fixed too.
  it.each([
    [{}, 'Please enter your current password'],
    [{ 'old-password': 'abc123' }, 'Please enter new password'],
    [{ 'old-password': 'abc123', 'new-password': 'abcde' }, 'Password length should be at least 6 Characters'],
    [{ 'old-password': 'abc123', 'new-password': 'abcdefghijklm' }, 'Password length is up to 12 Characters'],
    [{ 'old-password': 'abc123', 'new-password': 'abcdef' }, 'Please enter your password again'],
    [{ 'old-password': 'abc123', 'new-password': 'abcdef', 'confirm-password': 'abcdeg' }, 'Two different passwords'],
  ])('submit with %j: "%s"', async (values, message) => {
    await open('editPassword')
    await fill(values)
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', PASSWORD_CHANGE)).toHaveLength(0)
  })

  // Covers both ends of the allowed length. In the last value the trailing space counts as the
  // sixth character and must reach the backend, or the user could not sign in with what was typed.
  it.each(['abcdef', 'abcdefghijkl', 'abcde '])('%j passes and is sent untrimmed', async (pw) => {
    await open('editPassword')
    await fill({ 'old-password': 'abc123', 'new-password': pw, 'confirm-password': pw })
    await tap(submitButton())
    expect(lastRequest('merchant', PASSWORD_CHANGE)?.fields).toEqual({ old_password: 'abc123', new_password: pw, confirm_password: pw })
    expect(doubles.feedback.lastToast).toBe('Modified successfully')
    expect(merchant.state.accounts[0].password).toBe(pw)
  })
})

describe('password reset', () => {
  // An @ anywhere selects the e-mail check, even in front of a phone number; without one the text
  // is judged as a phone number. Both the code button and the submit button use these cases.
  const accountCases: Array<[string, string]> = [
    ['', 'Please enter your mobile phone number'],
    ['a@b', 'Please fill in the correct email address'],
    ['@13800138000', 'Please fill in the correct email address'],
    ['123456', 'Incorrect phone number format'],
    ['abc1234567', 'Incorrect phone number format'],
  ]

  // The empty account is left out because the code button is disabled then and a tap would show no
  // message.
  it.each(accountCases.filter(([a]) => a !== ''))('code button with %j: "%s"', async (acc, message) => {
    await open('forgetPassword', {})
    await fill({ account: acc })
    await tap(button('.code-button'))
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', SEND)).toHaveLength(0)
  })

  it.each(accountCases)('submit with account %j: "%s"', async (acc, message) => {
    await open('forgetPassword', {})
    // The other fields are filled with acceptable values, so the account alone can cause the
    // refusal.
    await fill({ account: acc, code: '1', password: 'abcdef', 'confirm-password': 'abcdef' })
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', RESET)).toHaveLength(0)
  })

  // The accounts here pass the format check, which leaves the code, the password and its
  // confirmation to be tested in turn. The last row shows that the comparison heeds upper and
  // lower case.
  it.each([
    [{ account: '1234567' }, 'Please Enter Verify Code'],
    [{ account: 'a@b.cn', code: '1' }, 'Please enter password'],
    [{ account: 'a@b.cn', code: '1', password: 'abcde' }, 'Password length should be at least 6 Characters'],
    [{ account: 'a@b.cn', code: '1', password: 'a'.repeat(13) }, 'Password length is up to 12 Characters'],
    [{ account: 'a@b.cn', code: '1', password: 'abcdef' }, 'Please enter your password again'],
    [{ account: 'a@b.cn', code: '1', password: 'abcdef', 'confirm-password': 'abcdeF' }, 'Two different passwords'],
  ])('submit with %j: "%s"', async (values, message) => {
    await open('forgetPassword', {})
    await fill(values)
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(requests('merchant', RESET)).toHaveLength(0)
  })

  it('sends the code id of the last code sent and scene "edit", signed out, by e-mail address', async () => {
    fake()
    await open('forgetPassword', {})
    await fill({ account: 'shop1001@example.com' })
    await tap(button('.code-button'))
    // The button is free again only after 59 seconds, so the second code needs the wait. Id v1-2
    // in the request then proves that the newer code replaced the first.
    await advance(59_000)
    await tap(button('.code-button'))
    await fill({ code: STANDIN_SMS_CODE, password: 'newpass', 'confirm-password': 'newpass' })
    await tap(submitButton())
    expect(lastRequest('merchant', RESET)?.fields).toEqual({
      password: 'newpass', code_id: 'v1-2', code: STANDIN_SMS_CODE, username: 'shop1001@example.com', scene: 'edit', confirm_password: 'newpass',
    })
    expect(doubles.feedback.lastToast).toBe('Password reset successfully')
    expect(merchant.state.accounts[0].password).toBe('newpass')
    await advance(1500)
    expect(topPath()).toBe('pages/tabbar/my/my')
  })
})

describe('a refused change', () => {
  // Each row holds a page, values that pass the page's own checks, and the path posted to, so the
  // refusal comes from the backend. The feedback form is sent empty, as the page does not check
  // its text.
  const forms: Array<[string, Record<string, string>, string]> = [
    ['editPhone', { 'old-code': '1', 'new-phone': '1234567', 'new-code': '2' }, PHONE_CHANGE],
    ['editEmail', { 'new-email': 'a@b.com', 'new-code': '2' }, EMAIL_CHANGE],
    ['editPassword', { 'old-password': 'wrong1', 'new-password': 'abcdef', 'confirm-password': 'abcdef' }, PASSWORD_CHANGE],
    ['forgetPassword', { account: '13800138000', code: '2', password: 'abcdef', 'confirm-password': 'abcdef' }, RESET],
    ['editIdea', {}, FEEDBACK],
  ]

  it.each(forms)('%s stays with the backend\'s text and can be sent again', async (page, values, path) => {
    fake()
    await open(page)
    await fill(values)
    await tap(submitButton())
    expect(requests('merchant', path)).toHaveLength(1)
    // The texts differ from form to form, so any visible one will do; a blank title would fail.
    expect(doubles.feedback.toasts.at(-1)).toEqual({ title: expect.stringMatching(/\S/), icon: 'none' })
    // Twice the 1500 ms after which a successful change goes back, so a wrongly started return
    // would show here.
    await advance(3000)
    expect(topPath()).toBe(`pages/tumbra_set/${page}`)
    expect(submitButton().disabled).toBe(false)
    await tap(submitButton())
    expect(requests('merchant', path)).toHaveLength(2)
  })

  it('a lost change says so and stays', async () => {
    script('merchant', PASSWORD_CHANGE, { networkError: true })
    await open('editPassword')
    await fill({ 'old-password': 'abc123', 'new-password': 'abcdef', 'confirm-password': 'abcdef' })
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe('Network error, please try again later')
    expect(topPath()).toBe('pages/tumbra_set/editPassword')
    expect(merchant.state.accounts[0].password).toBe('abc123')
  })
})

describe('feedback', () => {
  it('sends the text with an empty image and the account id, shows the reply and goes back', async () => {
    fake()
    await open('editIdea')
    expect(input('body')?.getAttribute('placeholder')).toBe('Please enter description')
    // Text beyond 256 characters is cut off in the field, so the backend never gets the other 44.
    await fill({ body: 'x'.repeat(300) })
    expect(input('body')?.value).toHaveLength(256)
    await fill({ body: 'The order list is slow' })
    await tap(submitButton())
    // The id is a number in storage but arrives as text, like the other form fields.
    expect(lastRequest('merchant', FEEDBACK)?.fields).toEqual({ body: 'The order list is slow', img: '', uid: '1001' })
    expect(doubles.feedback.lastToast).toBe('Thank you for your feedback')
    await advance(1500)
    expect(topPath()).toBe('pages/tabbar/my/my')
  })
})

describe('about', () => {
  it.each([
    ['android', 'Current version V2.0.1'],
    ['ios', 'Current version V2.0.3'],
  ] as const)('on %s: "%s"', async (platform, text) => {
    doubles.device.info.platform = platform
    // Two different versions show which field each platform reads, and the delay leaves time to
    // see the page before the reply.
    script('merchant', VERSION, { json: { code: 1, info: '', data: { app: { app_version: '2.0.1', apple_version: '2.0.3' } } }, delayMs: 400 })
    await open('aboutUs')
    expect(byText('Current version V')).toBeTruthy()
    // Real time passes here because this test does not call `fake`; 500 ms outlasts the 400 ms
    // delay.
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(byText(text)).toBeTruthy()
    expect(topEl().querySelector('img.logo')?.getAttribute('src')).toBe('/static/img/logo.png')
    expect(byText('Vesko')).toBeTruthy()
  })
})

describe('the settings account record', () => {
  it('is only read: a merchant sign-in leaves it as it was, and the demo stores one only where none is', async () => {
    await mountApp('/pages/login/login')
    await type(topEl().querySelector('.phone input'), '13800138000')
    await type(topEl().querySelector('.password input'), 'abc123')
    await tap(byText('登录'))
    // The empty string is what storage returns for a key that was never set, so the sign-in wrote
    // no record.
    expect(getStorageSync('user_msg')).toBe('')

    const store = new Map<string, string>()
    // A small storage over a map, giving null for an absent key as browser storage does, keeps the
    // demo record out of the app's storage.
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) }
    storeDemoAccount(storage)
    expect(JSON.parse(store.get('user_msg') ?? '')).toEqual(DEMO_ACCOUNT)
    // This record has another shape than the demo's, so an overwrite could not go unnoticed.
    store.set('user_msg', '{"id":7}')
    storeDemoAccount(storage)
    expect(store.get('user_msg')).toBe('{"id":7}')
  })
})

describe('the page global $axios', () => {
  it('loads the client on first use: results, whole replies and refusals as the pages get them', async () => {
    await open('aboutUs')
    const { $axios } = pageGlobals() as { $axios: AccountClient }
    // Without the third argument the call resolves to the `data` of the reply; with `true` it
    // resolves to the whole reply, as the next call shows.
    expect(await $axios.post(VERSION)).toEqual({ app: { app_version: '1.1.0', apple_version: '1.1.0' } })
    await expect($axios.post(FEEDBACK, { body: 'ok', img: '', uid: '1001' }, true)).resolves.toEqual({ code: 1, info: 'Thank you for your feedback', data: '' })
    const wrong = { old_password: 'nope12', new_password: 'abcdef', confirm_password: 'abcdef' }
    await expect($axios.post(PASSWORD_CHANGE, wrong, true)).rejects.toMatchObject({ info: 'The current password is wrong' })
    expect(lastRequest('merchant', PASSWORD_CHANGE)?.headers['a-token']).toBe('tok-1001')
    // A refusal resolves to null here, whereas with `true` it rejects with the reply, so callers
    // need a different check for each form.
    expect(await $axios.post(SEND, { username: 'x' })).toBeNull()
    // Both refusals show their text whichever form was used; the accepted feedback adds no toast
    // of its own.
    expect(doubles.feedback.toastTexts).toEqual(['The current password is wrong', 'Incorrect account format'])
  })
})
