/*
 * Pins two input rules by example: which mobile numbers pass by their leading digits and length,
 * and which passwords pass by length and mix of characters.
 */
import { describe, expect, it } from 'vitest'
import { isNeighbourhoodMobile, isNeighbourhoodPassword } from '@/common/neighbourhood/accountRules'

describe('the mobile rule of the neighbourhood phone change', () => {
  // The first three digits decide: 166 and 199 pass, 167 and 197 do not. The text is not trimmed,
  // so a leading blank fails.
  it.each([
    ['16612345678', true],
    ['19912345678', true],
    ['19112345678', true],
    ['19812345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['15312345678', true],
    ['17812345678', true],
    ['16712345678', false],
    ['19712345678', false],
    ['12012345678', false],
    ['12912345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['1661234567', false],
    ['166123456789', false],
    ['1661234567a', false],
    [' 16612345678', false],
    ['', false],
  ])('%j passes: %s', (mobile, want) => {
    expect(isNeighbourhoodMobile(mobile)).toBe(want)
  })
})

describe('the neighbourhood password rule', () => {
  // Six to twelve characters, with at least one letter and one digit and nothing else; a
  // full-width letter does not count as a letter.
  it.each([
    ['six letters', 'abcdef', false],
    ['six digits', '123456', false],
    ['three letters and three digits', 'abc123', true],
    ['capitals and digits', 'ABC123', true],
    ['twelve', 'abcdef123456', true],
    ['thirteen', 'abcdef1234567', false],
    ['five', 'ab123', false],
    ['a blank', 'abc 123', false],
    ['a mark', 'abc12!', false],
    ['a full-width letter', 'ａbc123', false],
    ['empty', '', false],
  ])('%s (%j) passes: %s', (_, password, want) => {
    expect(isNeighbourhoodPassword(password)).toBe(want)
  })
})
