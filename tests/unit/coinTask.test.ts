/*
 * Covers the rules behind coin tasks: which images of an upload grid count as stored, what stops a
 * task from being published, and how loosely typed server figures become numbers or texts. The
 * publish checks build on the image rule, since a cover or reference list counts as filled only
 * through images that are really stored. Server values may come as number, text or null, so the
 * figure tables mix these forms on purpose.
 */
import { describe, expect, it } from 'vitest'
import { applicants, balanceOf, grantedCoins, orderStatusText, publishError, wholeIn, type PublishForm } from '@/common/portal/coinTask'
import { storedImage, storedPaths, type UploadImage, type UploadList } from '@/common/portal/uploadGrid'

/**
 * A finished upload: `end` is true and the id is there. `running` below has neither, which is what
 * keeps it out of the stored paths.
 */
const uploaded = (path: string): UploadImage => ({ path: 'blob:x', end: true, error: false, id: path, url: path })
const running: UploadImage = { path: 'blob:y', loading: '40%', end: false, error: false }

describe('stored paths of a grid list', () => {
  // An empty text in the list marks a failed image. It still takes a place in the grid but must
  // never reach the paths sent to the server.
  it.each<[string, UploadList, string[]]>([
    ['uploaded images by id, in order', [uploaded('a.png'), uploaded('b.png')], ['a.png', 'b.png']],
    ['images taken in as stored, by url', [storedImage({ url: 'old.png' }), uploaded('new.png')], ['old.png', 'new.png']],
    ['a failed image ("") and one still uploading stay out', ['', running, uploaded('c.png')], ['c.png']],
    ['a stored entry without url stays out', [storedImage({}), storedImage({ url: null })], []],
  ])('%s', (_label, list, paths) => {
    expect(storedPaths(list)).toEqual(paths)
  })
})

describe('publish checks', () => {
  // 3 places at 4 coins make a total of 12, the sum that the balance cases are measured against:
  // '12.00' passes and '11.99' does not.
  const form: PublishForm = { title: '任务', task_type: 2, numbers: 3, coin: 4, demand: '做', attention: '看' }
  const one = [uploaded('c.png')]

  // The order of the checks is part of the contract, since only the first error is shown. The
  // "then …" cases leave later fields empty as well, so moving a check up or down changes the
  // message. The balance comes last, which is why an empty balance does no harm in the earlier
  // cases.
  it.each<[string, Partial<PublishForm>, UploadList, UploadList, unknown, string]>([
    ['all filled, balance above the total', {}, one, one, '13', ''],
    ['a balance equal to the total passes', {}, one, one, '12.00', ''],
    ['every field empty says the name first', { title: '', task_type: '', demand: '', attention: '' }, [], [], '', '任务名称不能为空'],
    ['then the type', { task_type: '', demand: '' }, [], [], '', '任务类型不能为空'],
    ['then the cover', { demand: '' }, [], [], '', '请先上传任务封面图'],
    ['a cover whose only image failed counts as none', {}, [''], one, '99', '请先上传任务封面图'],
    ['then the requirements', { demand: '', attention: '' }, one, [], '', '任务要求不能为空'],
    ['then the points to heed', { attention: '' }, one, [], '', '注意事项不能为空'],
    ['then the reference images', {}, one, [running], '', '任务流程参考图不能为空'],
    ['a balance below the total', {}, one, one, '11.99', '余额不足,请先充值'],
    ['a balance not yet arrived counts as 0', {}, one, one, '', '余额不足,请先充值'],
    ['999 × 999 against a balance one short, compared as numbers', { numbers: 999, coin: 999 }, one, one, '998000', '余额不足,请先充值'],
    ['999 × 999 against its exact balance', { numbers: 999, coin: 999 }, one, one, '998001', ''],
    ['a balance that is no number counts as 0', {}, one, one, 'lots', '余额不足,请先充值'],
  ])('%s', (_label, change, cover, refs, balance, error) => {
    expect(publishError({ ...form, ...change }, cover, refs, balance)).toBe(error)
  })
})

describe('coin task figures', () => {
  // The first argument picks the amount: '1' takes the second argument, '2' the third, anything
  // else here gives 0. The amount comes back as a number, so '6' becomes 6, and a missing one
  // becomes 0.
  it.each<[ReturnType<typeof grantedCoins>, Parameters<typeof grantedCoins>]>([
    [6, ['1', '6', 3]],
    [3, ['2', '6', 3]],
    [0, ['3', 6, 3]],
    [0, ['1', undefined, 3]],
  ])('grants %s for %j', (coins, args) => {
    expect(grantedCoins(...args)).toBe(coins)
  })

  // Number and text forms of a status are equal, but the text is not trimmed: ' 3' falls to the
  // default instead of reading as 3.
  it.each([
    [0, '已取消'], ['1', '进行中'], [2, '待审核'], ['3', '已完成'], [4, '未通过'], [-1, '未通过'], [null, '未通过'], [' 3', '未通过'],
  ])('order status %j reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })

  // Places taken are the total less those left, '10' - '4' = 6. A missing or unreadable side gives
  // 0, and so does a negative result such as 4 - 6.
  it.each([
    [{ numbers: 10, numbers_left: 10 }, 0],
    [{ numbers: '10', numbers_left: '4' }, 6],
    [{ numbers: 5 }, 0],
    [{ numbers_left: 3 }, 0],
    [{ numbers: 4, numbers_left: 6 }, 0],
    [{ numbers: 'x', numbers_left: 1 }, 0],
  ])('applicants of %j: %s', (task, n) => {
    expect(applicants(task)).toBe(n)
  })

  // Fractions are cut off, not rounded (12.7 gives 12), and unreadable input falls to the lower
  // bound.
  it.each([
    ['5', 5], [12.7, 12], ['', 1], ['abc', 1], [0, 1], [1200, 999], [null, 1],
  ])('a stepper value %j holds to %s within 1..999', (v, n) => {
    expect(wholeIn(v, 1, 999)).toBe(n)
  })

  // Plain `Number()` would turn [5] into 5 and true into 1; only real numbers and numeric texts
  // may count as money.
  it.each([
    ['1200.00', 1200], [35, 35], ['', 0], [null, 0], ['abc', 0], [[5], 0], [true, 0],
  ])('a balance %j counts as %s', (v, n) => {
    expect(balanceOf(v)).toBe(n)
  })
})
