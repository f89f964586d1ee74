/*
 * Checks the form of an errand rider application in three steps: whether it may be sent, what is
 * sent, and how its dates are written. The cases start from one complete form and change one or
 * two fields, so the message that comes back can be put down to that change. An empty message
 * means the form passes.
 */
import { describe, expect, it } from 'vitest'
import { applicationError, applicationFields, dateText, ID_PHOTO_PLACEHOLDER, type RiderForm } from '@/common/neighbourhood/riderApply'

/**
 * This form must itself pass every check, because the cases below spread their change over it. If
 * one of its fields became invalid, its message could hide the one a case expects.
 */
const valid: RiderForm = {
  username: '林小岸',
  genderdata: 'male',
  birthday: '2000-01-05',
  mobile: '13700137000',
  province_id: '33',
  province_name: '浙江省',
  school_id: '3301',
  school_name: '澄屿大学',
  idcard: '330102200001051234',
  hand_image: 'https://n.test/uploads/1.png',
}

describe('errand application checks', () => {
  it.each<[string, Partial<RiderForm>, string]>([
    ['all valid, 18 digits', {}, ''],
    ['15 digits', { idcard: '330102000105123' }, ''],
    ['17 digits and x', { idcard: '33010220000105123x' }, ''],
    ['17 digits and X', { idcard: '33010220000105123X' }, ''],
    ['no name', { username: '' }, '请输入姓名'],
    ['a sex other than male or female', { genderdata: '' }, '请输入性别'],
    ['no birthday', { birthday: '' }, '请输入生日'],
    ['no mobile', { mobile: '' }, '请填写手机号'],
    ['second digit 2', { mobile: '12700137000' }, '手机号格式不正确'],
    ['ten digits', { mobile: '1370013700' }, '手机号格式不正确'],
    ['no school', { school_id: '' }, '请选择所属区域'],
    ['no province', { province_id: '' }, '请选择所属区域'],
    ['16 digits', { idcard: '3301022000010512' }, '身份证号格式不正确'],
    ['17 digits and Y', { idcard: '33010220000105123Y' }, '身份证号格式不正确'],
    ['X inside', { idcard: '3301022000010512X4' }, '身份证号格式不正确'],
    ['the placeholder photo', { hand_image: ID_PHOTO_PLACEHOLDER }, '身份证照片不能为空'],
    ['no photo at all', { hand_image: '' }, '身份证照片不能为空'],
    // the first failing check decides
    ['no name and a bad mobile', { username: '', mobile: '12' }, '请输入姓名'],
    ['a bad id and the placeholder', { idcard: '1', hand_image: ID_PHOTO_PLACEHOLDER }, '身份证号格式不正确'],
  ])('%s', (_, change, message) => {
    // The change is spread last so that it overrides the valid field. With mobile '12' and an
    // empty username, the name message wins because the name is checked before the mobile.
    expect(applicationError({ ...valid, ...change })).toBe(message)
  })

  it('sends the school as academy and every field as text', () => {
    // The province and school names are left out of the expected record; only their ids go out,
    // with school_id '3301' under the key academy.
    expect(applicationFields(valid)).toEqual({
      username: '林小岸',
      mobile: '13700137000',
      genderdata: 'male',
      birthday: '2000-01-05',
      province_id: '33',
      academy: '3301',
      idcard: '330102200001051234',
      hand_image: 'https://n.test/uploads/1.png',
    })
  })

  it('writes dates with a four-digit year and two-digit month and day', () => {
    // Date counts months from 0, so month 0 must come out as 01 and month 11 as 12.
    expect(dateText(new Date(2026, 0, 5))).toBe('2026-01-05')
    expect(dateText(new Date(1999, 11, 31))).toBe('1999-12-31')
  })
})
