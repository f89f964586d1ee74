/*
 * Pins how amount text becomes whole cents, how amounts are shown with two decimals, and how cents
 * compare with an amount that may carry finer decimals.
 */
import { describe, expect, it } from 'vitest'
import { exceedsAmount, moneyText, parseCents } from '@/common/money'

describe('parseCents', () => {
  it.each([
    ['100', 10000],
    ['99.99', 9999],
    ['0.01', 1],
    ['12.5', 1250],
    [' 100.00 ', 10000],
    ['007', 700],
    ['0.1', 10],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents)
  })

  // Null means refused: a third decimal is not rounded away, and zero is no valid amount even when
  // well formed.
  it.each([[''], ['   '], ['abc'], ['-5'], ['+5'], ['1e3'], ['100.001'], ['99.995'], ['0'], ['0.00'], ['.5'], ['5.'], ['1,000'], ['１００'], ['Infinity'], ['99999999999999999999']])(
    'refuses %j',
    (text) => {
      expect(parseCents(text)).toBeNull()
    },
  )
})

describe('moneyText', () => {
  it.each([
    ['1288.5', '1288.50'],
    [1288.5, '1288.50'],
    ['10', '10.00'],
    ['0.1', '0.10'],
    ['-3.456', '-3.46'],
    ['-0.001', '0.00'],
    [' 7.00 ', '7.00'],
    ['待结算', '待结算'],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })
})

describe('exceedsAmount', () => {
  // The amount is not rounded to cents first: 99.995 is 9999.5 cents, so 10000 exceeds it and 9999
  // does not. Null means there is no number to compare with.
  it.each([
    [10000, '99.995', true],
    [9999, '99.995', false],
    [10000, '100', false],
    [10000, 100, false],
    [10001, '100.00', true],
    [10000, '100.0001', false],
    [1, '0.009', true],
    [100, '-0.5', true],
    [0, '-0.000', false],
    [100, '待结算', null],
    [100, undefined, null],
  ])('%i cents against %j: %j', (cents, amount, more) => {
    expect(exceedsAmount(cents, amount)).toBe(more)
  })
})
