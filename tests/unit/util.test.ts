/*
 * Covers the helpers for dates, pickers, query strings, the clipboard and image previews. The
 * first groups compare return values and need the fixed time zone, because formatTime prints local
 * time. The copy and lookImg groups watch side effects through the shared doubles object and the
 * log lines. They count on the doubles being empty when a test starts, or an earlier preview would
 * break the checks for an empty list.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { copy, formatTime, initDays, initPicker, lookImg, urlEncode } from '@/common/util'
import { logLines } from '@/platform/log'

// A fixed zone east of UTC, so local time and UTC differ
const zone = process.env.TZ
// Imports are evaluated before this line, so the zone holds for dates worked out while the tests
// run, not for anything computed as the modules load.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so a zone that
  // was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/**
 * The upper end is included when the step lands on it: two(0, 55, 5) gives twelve entries, 00 to
 * 55.
 */
const two = (from: number, to: number, step = 1) => {
  const out: string[] = []
  for (let i = from; i <= to; i += step) out.push(String(i).padStart(2, '0'))
  return out
}

describe('initDays', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, n) => {
    // The century rows test the full leap rule: 1900 divides by 100 but not by 400 and has 28 days
    // in February, while 2000 divides by 400 and has 29.
    expect(initDays(year, month)).toEqual(two(1, n))
  })

  it('writes the days in the two-digit form', () => {
    expect(initDays(2023, 6).slice(7, 11)).toEqual(['08', '09', '10', '11'])
  })
})

describe('initPicker', () => {
  const start = '2020/03/01'
  const end = '2022/01/01'
  // Year, month, day, hour, minute and second. The expected defaultVal holds their positions in
  // the columns, not the values: '2021' is at 1, '05' at 4, '10' at 9, and minute '30' at 6
  // because the minutes go in steps of 5.
  const value = ['2021', '05', '10', '08', '30', '15']
  const years = ['2020', '2021', '2022']
  const months = two(1, 12)
  const mayDays = two(1, 31)
  const hours = two(0, 23)
  const minutes = two(0, 55, 5)
  const seconds = two(0, 59)

  // A range picks two dates from the same columns, so its three date positions appear twice.
  it.each([
    ['range', { years, months, days: mayDays, defaultVal: [1, 4, 9, 0, 1, 4, 9] }],
    ['date', { years, months, days: mayDays, defaultVal: [1, 4, 9] }],
    ['yearMonth', { years, months, defaultVal: [1, 4] }],
    ['dateTime', { years, months, days: mayDays, hours, minutes, seconds, defaultVal: [1, 4, 9, 8, 6, 15] }],
    ['time', { hours, minutes, seconds, defaultVal: [8, 6, 15] }],
  ])('mode %s with defaults', (mode, columns) => {
    // toEqual ignores keys whose value is undefined, so a column that a mode does not use may be
    // absent or undefined.
    expect(initPicker(start, end, mode, 5, value, true)).toEqual(columns)
  })

  it.each(['range', 'date', 'yearMonth', 'dateTime', 'time'])('mode %s without defaults has no defaultVal', (mode) => {
    expect(initPicker(start, end, mode, 5, value, false)).not.toHaveProperty('defaultVal')
  })

  it('an unknown mode gives no result', () => {
    expect(initPicker(start, end, 'week', 5, value, true)).toBeUndefined()
  })

  it('date is the default mode', () => {
    expect(initPicker(start, end)).toEqual(initPicker(start, end, 'date'))
  })

  it.each([
    // hasDefault: the month entry is the month itself; else it is zero-based
    ['02', true, '2020/01/01', 29],
    ['02', true, '2021/01/01', 28],
    ['1', false, '2020/01/01', 29],
    ['1', false, '2021/01/01', 28],
    ['3', false, '2021/01/01', 30],
  ])('days for month entry %j (hasDefault %j) from %s: %i', (month, hasDefault, from, n) => {
    // The value's year stays 2021 in these rows, yet the day count follows the start's year:
    // February has 29 days from 2020/01/01 and 28 from 2021/01/01. The zero-based entry '3' is
    // April, hence 30.
    const cols = initPicker(from, '2023/01/01', 'date', 1, ['2021', month, '01'], hasDefault)
    expect(cols?.days).toEqual(two(1, n))
  })

  it('an entry a column lacks has the index -1', () => {
    // 2019 lies before the first year, there is no month 13, and minute 07 is not on the 5-minute
    // grid; the other entries keep their positions.
    const cols = initPicker(start, end, 'dateTime', 5, ['2019', '13', '10', '08', '07', '15'], true)
    expect(cols?.defaultVal).toEqual([-1, -1, 9, 8, -1, 15])
  })

  it('the minutes follow the step while below 60', () => {
    expect(initPicker(start, end, 'time', 15)?.minutes).toEqual(['00', '15', '30', '45'])
    expect(initPicker(start, end, 'time', 7)?.minutes).toEqual(two(0, 56, 7))
    // A step of 0 could never advance a loop, so the result must be the same as for a step of 1.
    // In the line above, 7 stops at 56 because 63 is past the hour.
    expect(initPicker(start, end, 'time', 0)?.minutes).toEqual(two(0, 59))
  })

  it.each([
    ['texts', '2022/01/01', '2020/03/01'],
    ['timestamps', new Date('2022/01/01').getTime(), new Date('2020/03/01').getTime()],
  ])('a start later than the end (%s) gives the exchanged columns', (_, later, earlier) => {
    expect(initPicker(later, earlier, 'dateTime', 5, value, true)).toEqual(initPicker(earlier, later, 'dateTime', 5, value, true))
    // Two equal results could still both be wrong, so the years are also held against a fixed
    // list.
    expect(initPicker(later, earlier, 'yearMonth')?.years).toEqual(years)
  })
})

describe('formatTime', () => {
  // 1700000000 s is 2023-11-14 22:13:20 UTC, 2023-11-15 06:13:20 in the zone above
  it.each([
    [1700000000, undefined, '2023/11/15 06:13:20'],
    [1700000000, 'Y年M月D日', '2023年11月15日'],
    [1700000000, 'h:m', '06:13'],
    [1700000000, 'Y-M-D', '2023-11-15'],
    [1700000000, 'M/m', '11/13'],
    [1700000000, 'YY', '2023Y'],
    [1700000000, 'D日 h时', '15日 06时'],
    [0, undefined, '1970/01/01 08:00:00'],
    [1704038399, 'Y/M/D h:m:s', '2023/12/31 23:59:59'],
    ['1700000000', 'Y', '2023'],
  ])('%j with %j gives %j', (seconds, pattern, text) => {
    // Letters are case-sensitive, M for the month and m for the minutes, and only the first of a
    // repeated letter is replaced, as 'YY' shows. Second 0 prints 08:00:00 because the zone is
    // eight hours ahead of UTC.
    expect(formatTime(seconds, pattern)).toBe(text)
  })
})

describe('urlEncode', () => {
  it.each([
    ['a record with a list', { a: 1, b: [2, 3] }, undefined, undefined, '&a=1&b[0]=2&b[1]=3'],
    ['a space is encoded', { t: 'a b' }, undefined, undefined, '&t=a%20b'],
    ['encode true', { t: 'a b' }, undefined, true, '&t=a%20b'],
    ['encode false keeps it', { t: 'a b' }, undefined, false, '&t=a b'],
    ['a named record', { x: 1, y: { z: '中' } }, 'p', undefined, '&p.x=1&p.y.z=%E4%B8%AD'],
    ['a named list', ['a', 'b'], 'k', undefined, '&k[0]=a&k[1]=b'],
    ['a list without name', ['a', 'b'], undefined, undefined, '&0=a&1=b'],
    ['a list of records', [{ id: 1 }, { id: 2 }], 'rows', undefined, '&rows[0].id=1&rows[1].id=2'],
    ['a text', 'a&b', 'q', undefined, '&q=a%26b'],
    ['a boolean', true, 'f', undefined, '&f=true'],
    ['a number', 0, 'n', undefined, '&n=0'],
    ['the name is never encoded', 'x', 'a b', undefined, '&a b=x'],
    ['null and absent entries vanish', { a: null, b: undefined, c: 2 }, undefined, undefined, '&c=2'],
    ['null', null, 'a', undefined, ''],
    ['absent', undefined, 'a', undefined, ''],
    ['an empty record', {}, undefined, undefined, ''],
  ])('%s', (_, value, name, encode, text) => {
    // Each pair begins with &, the first one too. Record keys join the name with a dot and list
    // positions go in brackets, but without a name the position stands bare, as in &0=a. Encoding
    // touches values only and is on unless false is passed.
    expect(urlEncode(value, name, encode)).toBe(text)
  })
})

describe('copy', () => {
  it('puts the text on the clipboard and says so', async () => {
    await copy('NO20231115001')
    expect(doubles.clipboard.text).toBe('NO20231115001')
    expect(doubles.feedback.toastTexts).toEqual(['复制成功'])
    // On a list, toContain wants one whole entry equal to this text, not a part of a line.
    expect(logLines()).toContain('复制的文本：NO20231115001')
  })

  it('a refused clipboard shows "复制失败"', async () => {
    doubles.clipboard.fail = true
    await copy('x')
    expect(doubles.feedback.toastTexts).toEqual(['复制失败'])
  })
})

describe('lookImg', () => {
  it.each([
    [undefined, 0],
    [2, 2],
  ])('opens the one image at start index %j', async (index, current) => {
    expect(lookImg('https://img.standin.test/a.png', index)).toBe(true)
    expect(doubles.media.previews).toEqual([{ urls: ['https://img.standin.test/a.png'], current }])
  })

  it('an empty address shows nothing and gives false', () => {
    expect(lookImg('')).toBe(false)
    expect(doubles.media.previews).toEqual([])
  })

  it('a failed preview writes a debug line only', async () => {
    doubles.media.previewImage = () => Promise.reject({ errMsg: 'previewImage:fail' })
    expect(lookImg('https://img.standin.test/a.png')).toBe(true)
    // lookImg returns before the preview settles, so one turn of the event loop lets the rejection
    // be handled before the log is read.
    await new Promise((r) => setImmediate(r))
    expect(logLines().some((l) => l.includes('previewImage:fail'))).toBe(true)
    expect(doubles.feedback.toasts).toEqual([])
  })
})
