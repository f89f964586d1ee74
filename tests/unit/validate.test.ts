import { describe, expect, it } from 'vitest'
import { isMerchantPassword, isMobile } from '@/common/validate'

describe('mainland mobile number', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12345678901', false], // second digit 2
    ['10345678901', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['23800138000', false],
    ['13800138000\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})

describe('merchant password', () => {
  it.each([
    ['abc123', true],
    ['abcdef', true], // letters alone
    ['123456', true], // digits alone
    ['ABCdef123456', true], // twelve
    ['abc12', false], // five
    ['abcdef1234567', false], // thirteen
    ['abc_123', false],
    ['abc 123', false],
    ['abc密码123', false],
    ['abcdé1', false],
    ['abc123!', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMerchantPassword(text)).toBe(valid)
  })
})
