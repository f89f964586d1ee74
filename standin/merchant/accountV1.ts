/*
 * Handles account changes made with verification codes: sending a code, changing phone, e-mail or
 * password, and resetting a forgotten password, plus feedback and version lookup. A code must
 * first be sent to a phone or e-mail; its id then comes back with the change, where `takeCode`
 * spends it. Sent codes and e-mail addresses live in this part's slice of the shared state, while
 * phones and passwords are written to the shared accounts and so also affect the login in
 * `auth.ts`. Replies carry their text in `info`, not `msg`.
 */
import type { Answer, SeenRequest } from '../core'
import { signedIn, type MerchantAccount, type MerchantPart, type MerchantState } from '../merchantKit'
import { STANDIN_SMS_CODE } from './auth'

/** The reply of the account paths: `info` is a text for the user. */
export const done = (data: unknown = '', info = 'Operation successful'): Answer => ({ json: { code: 1, info, data } })
export const refuse = (info: string, code: number | string = 0): Answer => ({ json: { code, info, data: '' } })

interface SentCode {
  id: string
  username: string
  code: string
  used: boolean
}

export interface AccountFeedback {
  body: string
  img: string
  uid: string
}

/**
 * Keys this part adds to the shared merchant state. The v1 and account prefixes keep them apart
 * from the similar keys of `auth.ts`, since all seeds merge into one object.
 */
interface V1State {
  v1Codes: SentCode[]
  v1Serial: number
  /** merchant id → e-mail address */
  accountEmails: Record<number, string>
  accountFeedbacks: AccountFeedback[]
  appVersion: { app_version: string; apple_version: string }
}

const PHONE = /^[0-9]{7,}$/
/**
 * The last label must be two or three letters, so an address ending in .com passes and one ending
 * in .info is refused, as is any hyphen.
 */
const EMAIL = /^[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

/**
 * Only a change of type: the result is the same object, so writes through it land in the shared
 * state.
 */
function v1(s: MerchantState): V1State {
  return s as unknown as V1State
}

/** Takes the code sent to `username` under `id`, once. */
function takeCode(s: MerchantState, id: string | undefined, username: string, code: string | undefined): boolean {
  const sent = v1(s).v1Codes.find((c) => c.id === id && c.username === username && !c.used)
  // A wrong code returns before `used` is set, so the same id can be tried again.
  if (!sent || sent.code !== code) return false
  sent.used = true
  return true
}

function passwordError(password: string, confirm: string | undefined): string {
  // Spreading counts code points, so a character outside the basic plane counts once, not twice as
  // with `length`.
  const n = [...password].length
  if (n < 6 || n > 12) return 'Password length should be 6-12 Characters'
  if (password !== confirm) return 'Two different passwords'
  return ''
}

/**
 * Wraps a route so that it runs only for a signed-in account. Otherwise the answer has code 401 in
 * the JSON body, unlike the 0 of other refusals.
 */
function signed(fn: (req: SeenRequest, s: MerchantState, me: MerchantAccount) => Answer) {
  return (req: SeenRequest, s: MerchantState): Answer => {
    const me = signedIn(req, s)
    return me ? fn(req, s, me) : refuse('Please log in first', 401)
  }
}

const routes: MerchantPart['routes'] = {
  'api/v1/5b5bdc44796e8': (req, s) => {
    const username = req.fields.username ?? ''
    if (!PHONE.test(username) && !EMAIL.test(username)) return refuse('Incorrect account format')
    const st = v1(s)
    st.v1Serial += 1
    const id = `v1-${st.v1Serial}`
    // The code is tied to the exact username it was sent to, so a later step must present that
    // same text.
    st.v1Codes.push({ id, username, code: STANDIN_SMS_CODE, used: false })
    return done({ code_id: id }, 'Send successfully')
  },

  'api/v1/5d02fb9c6c7af': signed((req, s, me) => {
    const f = req.fields
    // Two codes are needed, one sent to the current number and one to the new. They are spent in
    // this order, so when the second is refused the first is already used up.
    if (!takeCode(s, f.jcode_id, me.mobile, f.jcode)) return refuse('The old mobile phone verification code is wrong')
    const phone = f.phone ?? ''
    if (!takeCode(s, f.xcode_id, phone, f.xcode)) return refuse('The new mobile phone verification code is wrong')
    // Skips `me`, so binding one's own current number again is accepted.
    if (s.accounts.some((a) => a !== me && a.mobile === phone)) return refuse('The phone number is already bound')
    me.mobile = phone
    return done('', 'Modified successfully')
  }),

  'api/v1/5d030b8f12345': signed((req, s, me) => {
    const email = req.fields.email ?? ''
    if (!EMAIL.test(email)) return refuse('Incorrect mailbox format')
    if (!takeCode(s, req.fields.xcode_id, email, req.fields.xcode)) return refuse('The email verification code is wrong')
    v1(s).accountEmails[me.id] = email
    return done('', 'Modified successfully')
  }),

  'api/v1/5cff62a80ba4c': signed((req, _s, me) => {
    const f = req.fields
    if (f.old_password !== me.password) return refuse('The current password is wrong')
    const error = passwordError(f.new_password ?? '', f.confirm_password)
    if (error) return refuse(error)
    me.password = f.new_password
    return done('', 'Modified successfully')
  }),

  'api/v1/5cfef66ed6e4d': (req, s) => {
    const f = req.fields
    const username = f.username ?? ''
    // The username may be the mobile or the bound e-mail, and the code must have been sent to
    // whichever of them is given here.
    const account = s.accounts.find((a) => a.mobile === username || v1(s).accountEmails[a.id] === username)
    if (!account) return refuse('The account does not exist')
    if (f.scene !== 'edit') return refuse('Unknown scene')
    if (!takeCode(s, f.code_id, username, f.code)) return refuse('The verification code is wrong')
    // Checked after the code is spent: a password of wrong length needs a newly sent code for the
    // next try.
    const error = passwordError(f.password ?? '', f.confirm_password)
    if (error) return refuse(error)
    account.password = f.password
    return done('', 'Password reset successfully')
  },

  'api/v1/5cc3f28296cf0': (req, s) => {
    const body = req.fields.body ?? ''
    if (!body.trim()) return refuse('Please enter description')
    v1(s).accountFeedbacks.push({ body, img: req.fields.img ?? '', uid: req.fields.uid ?? '' })
    return done('', 'Thank you for your feedback')
  },

  'api/v1/5cbd22d73dff9': (_req, s) => done({ app: { ...v1(s).appVersion } }),
}

export const part: MerchantPart = {
  seed: () =>
    ({
      v1Codes: [],
      v1Serial: 0,
      accountEmails: { 1001: 'shop1001@example.com' },
      accountFeedbacks: [],
      appVersion: { app_version: '1.1.0', apple_version: '1.1.0' },
    }) satisfies V1State,
  routes,
}

/** The demo's settings account record (merchant 1001): the app itself never writes it, the account pages only read it. */
export const DEMO_ACCOUNT = { id: 1001, full_mobile: '13800138000', email: 'shop1001@example.com' }

/**
 * Writes the demo record only when the key is absent, so a stored value, even an empty string, is
 * kept. The storage is passed in and needs just these two methods.
 */
export function storeDemoAccount(storage: Pick<Storage, 'getItem' | 'setItem'>): void {
  if (storage.getItem('user_msg') !== null) return
  storage.setItem('user_msg', JSON.stringify(DEMO_ACCOUNT))
}
