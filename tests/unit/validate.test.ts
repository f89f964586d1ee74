/*
 * Runs four text checks against tables of accepted and refused samples. Many refused rows spoil a
 * valid text in a single respect, such as its length or one odd character, so a failing row points
 * at the rule that changed.
 */
import { describe, expect, it } from 'vitest'
import { isEmailAddress, isMerchantPassword, isMobile, isPhoneDigits } from '@/common/validate'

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
    // The whole text must match: the row ending in a line break fails although eleven valid digits
    // come before it.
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
    // Six to twelve ASCII letters or digits pass, and neither kind is required.
    expect(isMerchantPassword(text)).toBe(valid)
  })
})

describe('phone number of the account pages', () => {
  it.each([
    ['1234567', true], // seven digits
    ['13800138000', true],
    ['123456', false], // six
    ['+1234567', false],
    ['123 4567', false],
    ['1234567a', false],
    ['１２３４５６７', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, valid) => {
    // Looser than the mobile rule: 1234567 passes, though it is short and begins with 12.
    expect(isPhoneDigits(text)).toBe(valid)
  })
})

describe('e-mail address', () => {
  it.each([
    ['a@b.cn', true],
    ['shop_1001@example.com', true],
    ['first.last@mail.example.com', true],
    ['a_b.c@x_y.org', true],
    ['a|b@example.com', false], // another sign between letters
    ['a-b@example.com', false],
    ['a..b@example.com', false], // two separators together
    ['a._b@example.com', false],
    ['_ab@example.com', false], // separator first
    ['ab.@example.com', false], // separator last
    ['ab@example.info', false], // four letters at the end
    ['ab@example.c', false],
    ['ab@example.c0m', false],
    ['ab@.com', false],
    ['abexample.com', false],
    ['ab@@example.com', false],
    [' ab@example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    // The ending needs two or three letters, so cn and com pass but info and c fail. Before the @,
    // dots and underscores may only stand singly between other characters.
    expect(isEmailAddress(text)).toBe(valid)
  })
})
