// Amounts typed by the user are read as integer cents; comparisons never go through floats.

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
