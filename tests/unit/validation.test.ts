/*
 * Tests the rule-driven form check and the separate rules of the member form. validation walks a
 * list of entries over a record and gives the message of the first rule that fails, or an empty
 * text when the record passes. The first group tries one rule at a time, the second whole forms,
 * where order matters; the member rules are plain functions called directly.
 */
import { describe, expect, it } from 'vitest'
import { validation, type ValidationEntry } from '@/common/validation'
import { isIdCardLength, isQqOrMobile, nicknameWeight, NICKNAME_MAX_WEIGHT } from '@/common/portal/memberForms'

const one = (rule: string, value: unknown) => validation({ v: value }, [{ name: 'v', rule: [rule], msg: ['failed'] }])

describe('validation rules', () => {
  it.each([
    // rule, value, passes
    ['required', '张三', true],
    ['required', 0, true],
    ['required', '', false],
    ['required', '   ', false],
    ['required', undefined, false],
    ['required', null, false],
    ['required', [], false],
    ['required', ['a'], true],
    ['isChinese', '张三', true],
    ['isChinese', '㐀字', true],
    ['isChinese', '张 三', false],
    ['isChinese', '张三a', false],
    ['isChinese', '张·三', false],
    ['isChinese', '', true],
    ['minLength:2', '张三', true],
    ['minLength:2', '张', false],
    ['minLength:2', '𠀀', false],
    ['maxLength:6', '一二三四五六', true],
    ['maxLength:6', '一二三四五六七', false],
    ['maxLength:6', '𠀀𠀀𠀀𠀀𠀀𠀀', true],
    ['range:[1,2]', 1, true],
    ['range:[1,2]', '2', true],
    ['range:[1,2]', '1.5', false],
    ['range:[1,2]', 0, false],
    ['range:[1,2]', 3, false],
    ['range:[1,2]', 'x', false],
    ['range:[0.5,1.5]', '1.25', true],
    ['range:[0.5,1.5]', '1.75', false],
    ['isDate', '2020-01-31', true],
    ['isDate', '2020/1/5', true],
    ['isDate', '2024-02-29', true],
    ['isDate', '2023-02-29', false],
    ['isDate', '2020-13-01', false],
    ['isDate', '2020-01/31', false],
    ['isDate', '20200131', false],
    ['isDate', '请选择时间', false],
    ['isDate', '', true],
    ['isEmail', 'a@b.cn', false],
    ['minLength:x', 'abc', false],
  ])('%s with %j: %s', (rule, value, passes) => {
    // Empty text passes isChinese and isDate, so a mandatory field needs required as well. Lengths
    // count whole characters: 𠀀 is one, though it takes two UTF-16 units. 1.5 fails range:[1,2]
    // although it lies between the bounds, while 1.25 passes range:[0.5,1.5]. An unknown rule or
    // an unreadable limit fails instead of being skipped.
    expect(one(rule, value)).toBe(passes ? '' : 'failed')
  })
})

describe('validation over a form', () => {
  // Messages pair with rules by position. The entry for sex has two rules but one message, and a
  // value of 3, which fails the second rule, still gets that message.
  const rules: ValidationEntry[] = [
    { name: 'full_name', rule: ['required', 'isChinese', 'minLength:2', 'maxLength:6'], msg: ['请输入姓名', '姓名必须全部为中文', '姓名必须2个或以上字符', '姓名不能超过6个字符'] },
    { name: 'sex', rule: ['required', 'range:[1,2]'], msg: ['请选择性别'] },
    { name: 'birthday', rule: ['required', 'isDate'], msg: ['请选择生日', '请选择生日'] },
  ]
  const good = { full_name: '林小岸', sex: 2, birthday: '1990-05-01' }

  it.each([
    [{}, '请输入姓名'],
    [{ ...good, full_name: 'Lin' }, '姓名必须全部为中文'],
    [{ ...good, full_name: '林' }, '姓名必须2个或以上字符'],
    [{ ...good, full_name: '林小岸林小岸林' }, '姓名不能超过6个字符'],
    [{ ...good, sex: '' }, '请选择性别'],
    [{ ...good, sex: 3 }, '请选择性别'],
    [{ ...good, birthday: '请选择生日' }, '请选择生日'],
    [good, ''],
  ])('%j gives %j', (record, msg) => {
    expect(validation(record, rules)).toBe(msg)
  })

  it('stops at the first failing entry, in the order of the list', () => {
    // All three fields are bad here, birthday by being absent, yet only the name's message comes
    // back.
    expect(validation({ full_name: '', sex: 9 }, rules)).toBe('请输入姓名')
    expect(validation({ full_name: '林小岸', sex: 9 }, rules)).toBe('请选择性别')
  })
})

describe('member form rules', () => {
  it.each([
    ['五个汉字呀', 20],
    ['六个汉字呀呀', 24],
    ['a'.repeat(20), 20],
    ['a'.repeat(21), 21],
    ['四个汉字abcd', 20],
    ['\u9fa5', 4], // the last that weighs 4
    ['\u9fa6', 1],
    ['😀', 2], // two UTF-16 units
    ['', 0],
  ])('nickname %j weighs %i', (name, weight) => {
    // Chinese characters up to U+9FA5 weigh 4 and other text 1 per UTF-16 unit: four of them plus
    // abcd make 4 × 4 + 4 = 20, which just fits the limit.
    expect(nicknameWeight(name)).toBe(weight)
    expect(nicknameWeight(name) <= NICKNAME_MAX_WEIGHT).toBe(weight <= 20)
  })

  it.each([
    [14, false],
    [15, true],
    [16, false],
    [17, false],
    [18, true],
    [19, false],
  ])('an identity number of %i characters passes: %s', (n, ok) => {
    expect(isIdCardLength('1'.repeat(n))).toBe(ok)
    // Only the length is judged, so letters pass as well as digits.
    expect(isIdCardLength('x'.repeat(n))).toBe(ok)
  })

  it.each([
    ['10000', true],
    ['01234', false],
    ['1234', false],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['13800138000', true],
    ['19900000000', true], // not a mobile by the mobile rule, a QQ number by the other
    ['1380013800a', false],
    ['', false],
  ])('contact %j passes: %s', (text, ok) => {
    // One of the two readings is enough. The QQ reading takes 5 to 15 digits without a leading
    // zero.
    expect(isQqOrMobile(text)).toBe(ok)
  })
})
