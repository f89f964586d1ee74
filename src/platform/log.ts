const SECRET_KEYS = [
  'password', 'pwd', 'pass', 'repassword', 'paypwd', 'pay_pwd', 'pay_password', 'token', 'usertoken',
  'user_token', 'a-token', 'user-token', 'sms', 'smscode', 'sms_code', 'verify', 'verifycode', 'yzm',
  'idcard', 'id_card', 'card_no', 'idcard_front', 'idcard_back', 'id_card_img', 'card_img', 'account_id',
  'alipay', 'alipay_account', 'wechat', 'wx_account', 'account', 'bank_card', 'authcode', 'auth_code', 'qrcode',
  'account_name', 'ercode', 'verification',
  // the member certification's fields, spelt as its backend spells them
  'identiycard', 'identitycard', 'person_id_img',
]

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  if (SECRET_KEYS.includes(k)) return true
  return /(pass|pwd|token|secret|idcard|id_card|sms|verify|yzm|auth_?code)/.test(k)
}

/**
 * Copies a value with the values of secret fields replaced by "***". `also` names fields that are
 * secret only in this value, e.g. `code` in request fields, where it is an SMS code, while a reply's
 * `code` is its envelope's.
 */
export function redact(value: unknown, also: readonly string[] = [], depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, also, depth + 1))
  if (value instanceof Blob) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = isSecretKey(k) || also.includes(k.toLowerCase())
    out[k] = secret && v !== '' && v !== undefined && v !== null ? '***' : redact(v, also, depth + 1)
  }
  return out
}

/** Request fields in which `code` is an SMS code: a debug line shows it masked. */
export const SMS_FIELDS: readonly string[] = ['code']

/** A production build keeps no debug log at all: nothing is masked, copied or kept. */
export const LOG_ON = !import.meta.env.PROD
let silent = false
const seen: string[] = []

/** Debug log of the pages, secrets masked; development and tests only. */
export function log(...args: unknown[]): void {
  if (!LOG_ON) return
  const line = args.map((a) => redact(a))
  seen.push(line.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' '))
  if (seen.length > 500) seen.shift()
  if (!silent) console.log(...line)
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

/** The recent lines, for tests. */
export function logLines(): string[] {
  return seen
}

export function clearLog(): void {
  seen.length = 0
}

export function setLogSilent(value: boolean): void {
  silent = value
}
