export interface MonthGrid {
  /** "01" to "12" */
  heading: string
  /** empty cells before the 1st, Sunday first */
  blanks: number
  days: Array<{ day: number; signed: boolean }>
}

/** The cells of a month (1 to 12): blanks up to the weekday of the 1st, then each day with its signed flag. */
export function monthGrid(year: number, month: number, checks: readonly number[]): MonthGrid {
  const blanks = new Date(year, month - 1, 1).getDay()
  // day 0 of the next month is the last of this one; December rolls over to January
  const count = new Date(year, month, 0).getDate()
  const signed = new Set(checks)
  return {
    heading: String(month).padStart(2, '0'),
    blanks,
    days: Array.from({ length: count }, (_, i) => ({ day: i + 1, signed: signed.has(i + 1) })),
  }
}
