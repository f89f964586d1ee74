/*
 * Fixes the rules for phone numbers and passwords and the message shown for each kind of bad
 * input. An empty message means that the value is accepted. The password check takes its texts as
 * an argument, so the same length limits serve both groups of pages with different wording.
 */
import { describe, expect, it } from 'vitest'
import { NEW_PASSWORD, SIGN_IN_PASSWORD, isPortalPhone, normalisePassword, passwordError, phoneError } from '@/common/portal/signIn'

describe('portal phone-number rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800128000', false], // second digit 2
    ['1380013800', false],
    ['138001380001', false],
    ['98765432', true], // 8 digits from 5, 6, 8 or 9
    ['51234567', true],
    ['61234567', true],
    ['81234567', true],
    ['21234567', false],
    ['71234567', false],
    ['9876543', false],
    ['0912345678', true], // 10 digits from 09
    ['0812345678', false],
    ['091234567', false],
    ['6612345', true], // 7 digits: 6, then 6 or 8
    ['6812345', true],
    ['6712345', false],
    ['661234', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['9876543a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['13800138000\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    // The whole text must match, so a country prefix, inner spaces or a trailing line break fail.
    // Only ASCII digits count; full-width ones are refused.
    expect(isPortalPhone(text)).toBe(valid)
  })

  it.each([
    ['', undefined, '请输入手机号码'],
    ['', '请填写正确手机号码', '请填写正确手机号码'],
    ['21234567', undefined, '请填写正确手机号码'],
    ['98765432', undefined, ''],
  ])('phone %j (empty text %j) → %j', (phone, emptyText, message) => {
    // The second argument replaces the message for an empty number only; a malformed one has its
    // own text.
    expect(phoneError(phone, emptyText)).toBe(message)
  })
})

describe('portal password checks', () => {
  it.each([
    ['sign-in and reset', SIGN_IN_PASSWORD, '', '请输入密码'],
    ['sign-in and reset', SIGN_IN_PASSWORD, 'abc12', '请输入6-12位密码'],
    ['sign-in and reset', SIGN_IN_PASSWORD, 'abcdefghijklm', '密码不能超过12位'],
    ['sign-in and reset', SIGN_IN_PASSWORD, 'abcdefghijkl', ''],
    ['sign-in and reset', SIGN_IN_PASSWORD, '密码_有6个!', ''],
    ['registration and binding', NEW_PASSWORD, '', '请输入6-12位密码'],
    ['registration and binding', NEW_PASSWORD, 'abc12', '请输入6-12位密码'],
    ['registration and binding', NEW_PASSWORD, 'abcdefghijklm', '密码长度不能超过12位'],
    ['registration and binding', NEW_PASSWORD, 'abc123', ''],
  ])('%s: %j → %j', (_pages, texts, password, message) => {
    // Both limits are inclusive: 5 characters are too few, 6 and 12 pass, 13 are too many. Only
    // the length is judged, so Chinese characters and punctuation are accepted.
    expect(passwordError(password, texts)).toBe(message)
  })

  it('drops the spaces around a password, not inside it', () => {
    expect(normalisePassword('  abc 123\t')).toBe('abc 123')
    // Six spaces would meet the minimum length, so trimming has to come before the check; then the
    // password counts as empty.
    expect(passwordError(normalisePassword('      '), SIGN_IN_PASSWORD)).toBe('请输入密码')
  })
})
