import { computed, ref } from 'vue'
import { axios } from '@/common/SDK/axios'
import { $toast } from '@/common/helpers'
import { isEmailAddress, isPhoneDigits } from '@/common/validate'
import { useSmsCode } from '@/common/smsCode'
import { navigateBack } from '@/platform/nav'
import { usePageScope } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { Fields } from '@/platform/request'
import { textOf as text } from '@/common/text'

/** The account paths of the merchant backend. */
export const ACCOUNT_PATHS = {
  sendCode: 'api/v1/5b5bdc44796e8',
  changePhone: 'api/v1/5d02fb9c6c7af',
  changeEmail: 'api/v1/5d030b8f12345',
  changePassword: 'api/v1/5cff62a80ba4c',
  resetPassword: 'api/v1/5cfef66ed6e4d',
  feedback: 'api/v1/5cc3f28296cf0',
  version: 'api/v1/5cbd22d73dff9',
} as const

const ACCOUNT_KEY = 'user_msg'

export interface AccountRecord {
  id: string
  full_mobile: string
  email: string
}

/** The settings account record; a missing record or field reads as empty text. */
export function readAccount(): AccountRecord {
  const r: unknown = getStorageSync(ACCOUNT_KEY)
  const rec = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
  return { id: text(rec.id), full_mobile: text(rec.full_mobile), email: text(rec.email) }
}

/** Keeps a stored account record in step with a change the backend accepted. */
export function updateAccount(change: Partial<AccountRecord>): void {
  const r: unknown = getStorageSync(ACCOUNT_KEY)
  if (r && typeof r === 'object') setStorageSync(ACCOUNT_KEY, { ...(r as object), ...change })
}

/** Input formatter of the phone and e-mail fields. */
export const trimmed = (v: string) => v.trim()

const charCount = (s: string) => [...s].length

/** The new-password checks of the password pages, after the page's own text for an empty password. */
export function newPasswordError(password: string, confirm: string, emptyText: string): string {
  if (!password) return emptyText
  if (charCount(password) < 6) return 'Password length should be at least 6 Characters'
  if (charCount(password) > 12) return 'Password length is up to 12 Characters'
  if (!confirm) return 'Please enter your password again'
  if (confirm !== password) return 'Two different passwords'
  return ''
}

/** The reset account: with "@" an e-mail address, otherwise a phone number. */
export function resetAccountError(account: string): string {
  if (account.includes('@')) return isEmailAddress(account) ? '' : 'Please fill in the correct email address'
  if (!account) return 'Please enter your mobile phone number'
  if (!isPhoneDigits(account)) return 'Incorrect phone number format'
  return ''
}

// Each page ends its countdown at its own point and with its own text.
const COUNTDOWNS = {
  phone: { endText: 'Get the captcha again', endAt: 1 },
  email: { endText: 'regain', endAt: 0 },
  reset: { endText: 'Regain', endAt: 0 },
} as const

/**
 * A "Verify" control: checks, sends a code to an account and counts down from 59 after a code was sent.
 * Taps while a send or a countdown runs do nothing.
 */
export function useVerifyCode(kind: keyof typeof COUNTDOWNS) {
  const sms = useSmsCode({
    seconds: 59,
    idleText: 'Verify',
    countText: (n) => `Surplus(${n})s`,
    tickOrder: 'drop-then-show',
    ...COUNTDOWNS[kind],
  })
  const sending = ref(false)

  /** The id of the code sent, or '' when none was. */
  async function send(check: () => string, username: string): Promise<string> {
    if (sending.value || sms.waiting.value) return ''
    const error = check()
    if (error) {
      $toast(error)
      return ''
    }
    sending.value = true
    let result: { code_id?: unknown } | null
    try {
      result = await axios.post<{ code_id?: unknown }>(ACCOUNT_PATHS.sendCode, { username })
    } finally {
      sending.value = false
    }
    const id = result && typeof result === 'object' ? text(result.code_id) : ''
    if (!id) return ''
    $toast('Send successfully')
    sms.start()
    return id
  }

  return { text: sms.text, busy: computed(() => sending.value || sms.waiting.value), send }
}

export interface ChangeOptions {
  /** show the reply's text before going back (the e-mail page does not) */
  showInfo?: boolean
  /** after the backend accepted the change */
  accepted?: () => void
}

/**
 * A change form's "Submit": checks, posts the record, and on an accepted change goes back 1500 ms later.
 * A refused change keeps the page (the client shows the backend's text) and lets the user try again.
 */
export function useChange() {
  const scope = usePageScope()
  // stays set from an accepted change until the page goes
  const busy = ref(false)

  async function submit(check: () => string, path: string, record: Fields, options: ChangeOptions = {}): Promise<void> {
    if (busy.value) return
    const error = check()
    if (error) {
      $toast(error)
      return
    }
    busy.value = true
    let info: string
    try {
      info = (await axios.post(path, record, true)).info
    } catch {
      busy.value = false
      return
    }
    options.accepted?.()
    if (options.showInfo !== false && info) $toast(info)
    scope.setTimeout(() => void navigateBack(), 1500)
  }

  return { busy, submit }
}
