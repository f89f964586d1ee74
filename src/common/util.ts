/*
 * Helpers that share no state: they build date-picker columns, format times, flatten values into a
 * query, and wrap clipboard and image preview so that a platform failure ends in a toast or a log
 * entry instead of a rejection. The picker part rests on zero-padded texts, which serve both as
 * the column entries and as what a default value is matched against.
 */
import { showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { previewImage } from '@/platform/media'

export type PickerMode = 'range' | 'date' | 'yearMonth' | 'dateTime' | 'time'

export interface PickerColumns {
  years?: string[]
  months?: string[]
  days?: string[]
  hours?: string[]
  minutes?: string[]
  seconds?: string[]
  defaultVal?: number[]
}

type DateInput = string | number | Date

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function series(from: number, to: number, step = 1): string[] {
  const out: string[] = []
  for (let i = from; i <= to; i += step) out.push(two(i))
  return out
}

/** The days of a month (1 to 12) as two-digit texts. */
export function initDays(year: number, month: number): string[] {
  // Day 0 of a month is the last day of the one before, and Date counts months from 0, so a month
  // counted from 1 lands on its own end: 2024 and 2 give 29 February, hence '01' to '29'.
  const last = new Date(Number(year), Number(month), 0).getDate()
  return Number.isNaN(last) ? [] : series(1, last)
}

/** Picker columns for a mode, with the indexes of `value` when `hasDefault`. */
export function initPicker(
  start: DateInput,
  end: DateInput,
  mode: PickerMode | string = 'date',
  step?: number,
  value?: Array<string | number>,
  hasDefault?: boolean,
): PickerColumns | undefined {
  let first = new Date(start)
  let second = new Date(end)
  // compared as the caller passed them
  if ((start as unknown as number) > (end as unknown as number)) [first, second] = [second, first]

  const years: string[] = []
  for (let y = first.getFullYear(); y <= second.getFullYear(); y++) years.push(String(y))
  const months = series(1, 12)
  // With `hasDefault`, `value[1]` is the month itself, so '03' is March; without it, it is a
  // column index from 0, so 2 is March as well.
  const month = value ? Number(value[1]) + (hasDefault ? 0 : 1) : first.getMonth() + 1
  const days = initDays(first.getFullYear(), month)
  const hours = series(0, 23)
  // A step of 0 would keep `series` looping forever, so anything but a positive whole number
  // becomes 1; 15 gives 00, 15, 30, 45.
  const minuteStep = Number.isInteger(step) && (step as number) > 0 ? (step as number) : 1
  const minutes = series(0, 59, minuteStep)
  const seconds = series(0, 59)

  let idx: number[] = []
  if (hasDefault) {
    const columns = [years, months, days, hours, minutes, seconds]
    // `value` runs year, month, day, hour, minute, second whatever the mode, and each entry must
    // be written as in its column: '03' finds month index 2, while 3 finds nothing and gives -1.
    idx = columns.map((col, i) => (value && value[i] !== undefined && value[i] !== null ? col.indexOf(String(value[i])) : -1))
  }
  const withDefault = (cols: PickerColumns, val: () => number[]): PickerColumns => (hasDefault ? { ...cols, defaultVal: val() } : cols)

  switch (mode) {
    case 'range':
      // The same date stands on both sides of a 0: with years from 2020, the value 2022, '03',
      // '05' gives [2, 2, 4, 0, 2, 2, 4].
      return withDefault({ years, months, days }, () => [idx[0], idx[1], idx[2], 0, idx[0], idx[1], idx[2]])
    case 'date':
      return withDefault({ years, months, days }, () => idx.slice(0, 3))
    case 'yearMonth':
      return withDefault({ years, months }, () => idx.slice(0, 2))
    case 'dateTime':
      return withDefault({ years, months, days, hours, minutes, seconds }, () => idx.slice())
    case 'time':
      // Time indexes sit at places 3 to 5, so `value` needs its three date places even in this
      // mode.
      return withDefault({ hours, minutes, seconds }, () => idx.slice(3, 6))
    default:
      return undefined
  }
}

/** Seconds since 1970 in the phone's local time; each letter of the pattern is replaced once. */
export function formatTime(time: number | string, pattern = 'Y/M/D h:m:s'): string {
  const d = new Date(Number(time) * 1000)
  const parts: Array<[string, string]> = [
    ['Y', String(d.getFullYear())],
    ['M', two(d.getMonth() + 1)],
    ['D', two(d.getDate())],
    ['h', two(d.getHours())],
    ['m', two(d.getMinutes())],
    ['s', two(d.getSeconds())],
  ]
  let out = pattern
  // Case matters, as M is the month and m the minute. The inserted numbers hold no pattern
  // letters, so a later round cannot hit an earlier result.
  for (const [letter, text] of parts) out = out.replace(letter, () => text)
  return out
}

/** Query pairs "&name=value" of a value; records and lists name their entries by key or index. */
export function urlEncode(value: unknown, name?: string, encode?: boolean): string {
  if (value === undefined || value === null) return ''
  const t = typeof value
  if (t === 'string' || t === 'number' || t === 'boolean') {
    const text = String(value)
    // Only an explicit false turns encoding off; leaving the argument out encodes the value. The
    // name is written as it is in both cases.
    return `&${name ?? ''}=${encode === false ? text : encodeURIComponent(text)}`
  }
  if (t !== 'object') return ''
  const list = Array.isArray(value)
  let out = ''
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // The outermost keys stand bare and deeper ones extend the name: { a: [1, 2], b: { c: 3 } }
    // becomes &a[0]=1&a[1]=2&b.c=3, with the leading & kept.
    const entryName = name === undefined || name === null ? key : list ? `${name}[${key}]` : `${name}.${key}`
    out += urlEncode(item, entryName, encode)
  }
  return out
}

/** Puts the text on the clipboard and says how it went. */
export async function copy(text: string): Promise<void> {
  const value = text === undefined || text === null ? '' : String(text)
  log('复制的文本：' + value)
  try {
    await setClipboardData(value)
    showToast('复制成功')
  } catch {
    showToast('复制失败')
  }
}

/** Shows one image full screen; false when there is no address. */
export function lookImg(url: string, index = 0): boolean {
  if (!url) return false
  // The preview is not awaited, so true means only that it was asked for; a later failure goes to
  // the log.
  previewImage([url], index ?? 0).catch((e: unknown) => log('image preview failed', String((e as { errMsg?: string })?.errMsg ?? e)))
  return true
}
