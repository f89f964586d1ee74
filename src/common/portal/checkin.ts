import { sameCode } from './envelope'

/** The check-in state of `user.signList`. */
export interface SignState {
  is_sign?: number | string
  send_sign_number?: number | string
  lists?: Array<{ sign_date?: unknown }>
}

export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

const DATE = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T].*)?$/
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/
const STAMP = /^\d{9,13}$/

function valid(year: number, month: number, day: number): CalendarDay | null {
  const d = new Date(year, month - 1, day)
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? { year, month, day } : null
}

/**
 * The day a `sign_date` names, as the backend may write it: "2026-12-28", "2026/12/28",
 * "2026-12-28 08:30:00", "20261228", or a Unix time in seconds or milliseconds; null when it names none.
 */
export function signDay(value: unknown): CalendarDay | null {
  const text = typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value.trim() : ''
  const m = DATE.exec(text) ?? COMPACT.exec(text)
  if (m) return valid(Number(m[1]), Number(m[2]), Number(m[3]))
  if (STAMP.test(text)) {
    const d = new Date(text.length > 10 ? Number(text) : Number(text) * 1000)
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  }
  return null
}

/** The marked dates of a check-in state, in the order given. */
export function markedDates(state: SignState): unknown[] {
  return Array.isArray(state.lists) ? state.lists.map((e) => (e && typeof e === 'object' ? e.sign_date : undefined)) : []
}

/** The days of one month that the marked dates name. */
export function markedDaysIn(dates: readonly unknown[], year: number, month: number): number[] {
  const days: number[] = []
  for (const v of dates) {
    const d = signDay(v)
    if (d && d.year === year && d.month === month) days.push(d.day)
  }
  return days
}

/** Today's check-in is done. */
export const signedToday = (state: SignState): boolean => sameCode(state.is_sign, 1)

/** Today's check-in is still open: only then the strip offers "点击签到". */
export const signOpen = (state: SignState): boolean => sameCode(state.is_sign, 0)
