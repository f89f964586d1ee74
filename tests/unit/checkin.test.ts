/*
 * Checks how check-in dates are read and counted. `signDay` turns a date text or a timestamp into
 * year, month and day, or null when it names no real day. `markedDates` pulls the raw dates out of
 * a server answer, and `markedDaysIn` reduces them to the day numbers of one month. The two state
 * functions read the `is_sign` flag.
 */
import { describe, expect, it } from 'vitest'
import { markedDates, markedDaysIn, signDay, signOpen, signedToday } from '@/common/portal/checkin'

describe('check-in dates', () => {
  // Takes the month from 1, as people write it, and builds the moment in local time. The timestamp
  // cases therefore expect the same day in whatever time zone the tests run.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h)

  // Both seconds and milliseconds are accepted as timestamps. '2026-02-30' must give null: a plain
  // `Date` would roll it over to 2 March.
  it.each<[unknown, ReturnType<typeof signDay>]>([
    ['2026-12-28', { year: 2026, month: 12, day: 28 }],
    ['2026-1-5', { year: 2026, month: 1, day: 5 }],
    ['2026/02/03', { year: 2026, month: 2, day: 3 }],
    ['2026.02.03', { year: 2026, month: 2, day: 3 }],
    ['2026年2月3日', { year: 2026, month: 2, day: 3 }],
    [' 2026-12-28 08:30:00 ', { year: 2026, month: 12, day: 28 }],
    ['2026-12-28T23:59:59', { year: 2026, month: 12, day: 28 }],
    ['20261228', { year: 2026, month: 12, day: 28 }],
    [String(local(2026, 3, 9, 12).getTime() / 1000), { year: 2026, month: 3, day: 9 }],
    [local(2026, 3, 9, 12).getTime() / 1000, { year: 2026, month: 3, day: 9 }],
    [local(2026, 3, 9, 12).getTime(), { year: 2026, month: 3, day: 9 }],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['28/12/2026', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j names %j', (value, day) => {
    expect(signDay(value)).toEqual(day)
  })

  it('a month takes only its own days, in the order given, from entries of any form', () => {
    const dates = markedDates({ lists: [{ sign_date: '2026-11-30' }, { sign_date: '2026-12-03' }, {}, { sign_date: '2026/12/1' }, null as never, { sign_date: 'x' }] })
    // Entries without a date keep their place as undefined, and the texts stay unparsed; sorting
    // out bad ones is left to `markedDaysIn`.
    expect(dates).toEqual(['2026-11-30', '2026-12-03', undefined, '2026/12/1', undefined, 'x'])
    expect(markedDaysIn(dates, 2026, 12)).toEqual([3, 1])
    expect(markedDaysIn(dates, 2026, 11)).toEqual([30])
    expect(markedDaysIn(dates, 2025, 12)).toEqual([])
    expect(markedDates({})).toEqual([])
  })

  // Only 1 and 0, as number or text, mean anything. With a missing flag both answers are false, so
  // "not signed" must not be derived by negating `signedToday`.
  it.each<[unknown, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [undefined, false, false],
    ['', false, false],
    [true, false, false],
  ])('is_sign %j: done %s, open %s', (is_sign, done, open) => {
    const state = { is_sign: is_sign as number }
    expect([signedToday(state), signOpen(state)]).toEqual([done, open])
  })
})
