/*
 * Checks the calculations behind the points pages: the check-in calendar, the sum of price and
 * postage, and the goods selection handed over through storage. The calendar takes its marks as
 * day numbers, which signedDays derives from the backend's list.
 */
import { describe, expect, it } from 'vitest'
import { freeFreight, monthGrid, signedDays, takeSelection, totalPoints } from '@/common/neighbourhood/points'
import { getStorageSync, setStorageSync } from '@/platform/storage'

describe('check-in month grid', () => {
  // The blanks are the weekday of the 1st counted from Sunday as 0, so a Wednesday gives 3.
  it.each([
    // year, month, blanks before the 1st, day cells, heading
    [2026, 11, 0, 30, '11'], // 1 November 2026 is a Sunday
    [2026, 4, 3, 30, '04'], // 1 April 2026 is a Wednesday
    [2026, 2, 0, 28, '02'],
    [2024, 2, 4, 29, '02'], // leap year
    [2026, 12, 2, 31, '12'], // the next month is January of the next year
    [2026, 3, 0, 31, '03'],
  ])('%i-%i: %i blanks, %i days, heading %s', (year, month, blanks, days, heading) => {
    const g = monthGrid(year, month, [])
    expect(g.blanks).toBe(blanks)
    expect(g.days).toHaveLength(days)
    expect(g.days.map((d) => d.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    expect(g.heading).toBe(heading)
  })

  it('marks the days of the checks, whatever their order or repeats', () => {
    const g = monthGrid(2026, 4, [3, 1, 3])
    expect(g.days.filter((d) => d.signed).map((d) => d.day)).toEqual([1, 3])
  })

  it('entries 0 and 2 "已签到" are days 1 and 3; other texts and odd entries count nothing', () => {
    // A day is the entry's index plus one, so odd entries must keep their place: skipping them
    // before counting would shift the later days.
    expect(signedDays([{ s_Integral: '已签到' }, { s_Integral: '+5' }, { s_Integral: '已签到' }, null, { s_Integral: ' 已签到' }, '已签到'])).toEqual([1, 3])
    expect(signedDays({ 0: { s_Integral: '已签到' } })).toEqual([])
    expect(signedDays(undefined)).toEqual([])
  })
})

describe('points order sums', () => {
  // Text that holds no number counts as 0. The sum of 0.1 and 0.2 must be exactly 0.3, where plain
  // addition gives 0.30000000000000004.
  it.each([
    [200, 10, 210, false],
    ['200', '10', 210, false],
    [200, 0, 200, true],
    ['200', '', 200, true],
    ['200', '0.00', 200, true],
    [200, null, 200, true],
    ['', 5, 5, false],
    ['0.1', '0.2', 0.3, false],
    ['abc', '10', 10, false],
  ])('%j + %j = %j, free postage %j', (price, freight, total, free) => {
    expect(totalPoints(price, freight)).toBe(total)
    expect(freeFreight(freight)).toBe(free)
  })
})

describe('the stored selection', () => {
  it.each([
    ['a JSON text', JSON.stringify({ goods_id: '1001', skuid: 'a' }), { goods_id: '1001', skuid: 'a' }],
    ['not JSON', '{goods', null],
    ['a JSON list', '[1]', null],
    ['absent', undefined, null],
  ])('%s reads as %j, and the key is gone after', (_, stored, read) => {
    if (stored !== undefined) setStorageSync('jfgoodsinfo', stored)
    // Reading uses the selection up: the key goes even when its text cannot be parsed, so a bad
    // value is not met again on the next visit.
    expect(takeSelection()).toEqual(read)
    expect(getStorageSync('jfgoodsinfo')).toBe('')
  })
})
