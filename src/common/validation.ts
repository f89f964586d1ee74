import { log } from '@/platform/log'

/** One field's checks: its rules in order, one message per rule. */
export interface ValidationEntry {
  /** the key in the record */
  name: string
  rule: string[]
  /** a rule without its own message takes the last one given */
  msg: string[]
}

/**
 * Checks a record of form values against the entries in order and returns the message of the
 * first failing rule, or "" when all pass.
 *
 * Rules (a value is "empty" when it is absent, null, text of blanks only or an empty list):
 * - `required`: the value is not empty. Every other rule passes an empty value, so that an
 *   optional field is checked only once it is filled.
 * - `isChinese`: every character is a Chinese character (CJK unified ideographs, the common block
 *   and extension A); blanks and punctuation fail.
 * - `minLength:N`, `maxLength:N`: the text has at least / at most N characters (counted as code
 *   points, so one Chinese character counts one).
 * - `range:[a,b]`: the value is a number from a to b, both included; with whole-number bounds it
 *   must be a whole number too ("range:[1,2]" takes 1 and 2 as number or text, nothing else).
 * - `isDate`: a calendar date written year-month-day with "-" or "/" ("2020-01-31", "2020/1/31").
 * An unknown rule fails, so that a misspelt rule never lets a form through.
 */
export function validation(record: Record<string, unknown>, entries: ValidationEntry[]): string {
  for (const entry of entries) {
    const value = record?.[entry.name]
    for (let i = 0; i < entry.rule.length; i++) {
      if (!passes(entry.rule[i], value)) return entry.msg[i] ?? entry.msg[entry.msg.length - 1] ?? ''
    }
  }
  return ''
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (Array.isArray(value)) return value.length === 0
  return String(value).trim() === ''
}

const CHINESE = /^[\u3400-\u4dbf\u4e00-\u9fff]+$/u

function passes(rule: string, value: unknown): boolean {
  const [name, arg] = splitRule(rule)
  if (name === 'required') return !isEmpty(value)
  if (!KNOWN.has(name)) {
    log('validation: unknown rule', rule)
    return false
  }
  if (isEmpty(value)) return true
  const text = String(value)
  switch (name) {
    case 'isChinese':
      return CHINESE.test(text)
    case 'minLength':
      return whole(arg) !== undefined && [...text].length >= (whole(arg) as number)
    case 'maxLength':
      return whole(arg) !== undefined && [...text].length <= (whole(arg) as number)
    case 'range':
      return inRange(text, arg)
    case 'isDate':
      return isDateText(text)
  }
  return false
}

const KNOWN = new Set(['isChinese', 'minLength', 'maxLength', 'range', 'isDate'])

function splitRule(rule: string): [string, string] {
  const at = rule.indexOf(':')
  return at < 0 ? [rule.trim(), ''] : [rule.slice(0, at).trim(), rule.slice(at + 1).trim()]
}

function whole(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined
}

const NUMBER = /^-?\d+(\.\d+)?$/

function inRange(text: string, arg: string): boolean {
  const m = /^\[\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\]$/.exec(arg)
  if (!m || !NUMBER.test(text.trim())) return false
  const [lo, hi, v] = [Number(m[1]), Number(m[2]), Number(text.trim())]
  if (Number.isInteger(lo) && Number.isInteger(hi) && !Number.isInteger(v)) return false
  return v >= lo && v <= hi
}

function isDateText(text: string): boolean {
  const m = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(text.trim())
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[3]), Number(m[4])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}
