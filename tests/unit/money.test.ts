import { describe, expect, it } from 'vitest'
import { parseCents } from '@/common/money'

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

  it.each([[''], ['   '], ['abc'], ['-5'], ['+5'], ['1e3'], ['100.001'], ['99.995'], ['0'], ['0.00'], ['.5'], ['5.'], ['1,000'], ['１００'], ['Infinity'], ['99999999999999999999']])(
    'refuses %j',
    (text) => {
      expect(parseCents(text)).toBeNull()
    },
  )
})
