// Amounts are handled as integer cents; comparisons and rounding never go through floats.

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * A typed amount as integer cents: a positive decimal with at most two places
 * ("100", "99.9", "0.05"). Anything else (empty, signs, exponents, more places, zero) gives null.
 */
export function parseCents(text: string): number | null {
  const m = AMOUNT.exec(text.trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents) || cents <= 0) return null
  return cents
}

const BACKEND_AMOUNT = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/

/** A backend amount as integer cents, rounded half up at the third place; null when it is no decimal number. */
export function amountCents(value: unknown): number | null {
  const m = BACKEND_AMOUNT.exec(typeof value === 'number' || typeof value === 'string' ? String(value) : '')
  if (!m) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return null
  return m[1] && cents > 0 ? -cents : cents
}

/**
 * Whether whole `cents` are more than a backend amount taken exactly as sent, every place counted
 * ("99.995" is less than 100.00); an amount that is no decimal number gives null.
 */
export function exceedsAmount(cents: number, value: unknown): boolean | null {
  const m = BACKEND_AMOUNT.exec(typeof value === 'number' || typeof value === 'string' ? String(value) : '')
  if (!m) return null
  const frac = m[3] ?? ''
  // the amount's own cents, the places after the second dropped; what they drop lies below one cent
  const down = Number(m[2]) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'))
  if (!Number.isSafeInteger(down)) return null
  if (m[1] && (down > 0 || /[1-9]/.test(frac.slice(2)))) return true
  return cents > down
}

/** Cents with two decimals. */
export function centsText(cents: number): string {
  const abs = Math.abs(cents)
  return (cents < 0 ? '-' : '') + `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A backend amount with two decimals, computed in integer cents; shown as sent when it is no decimal number. */
export function moneyText(value: unknown): string {
  const cents = amountCents(value)
  if (cents !== null) return centsText(cents)
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}
