/*
 * Pins down how a check-in record is read: today decides unless it is absent or null, is_sign is
 * the fallback, and a record with neither counts as done. Numbers and digit texts are read alike.
 */
import { describe, expect, it } from 'vitest'
import { signedTodayShop, type ShopSignin } from '@/common/shop/signin'

describe('shop check-in done today', () => {
  it.each<[string, ShopSignin, boolean]>([
    ['today 1', { today: 1, is_sign: 0 }, true],
    ['today "1"', { today: '1' }, true],
    ['today 0 wins over is_sign', { today: 0, is_sign: 1 }, false],
    ['no today, is_sign 0', { is_sign: 0 }, false],
    ['no today, is_sign "0"', { is_sign: '0' }, false],
    ['no today, is_sign 1', { is_sign: 1 }, true],
    ['neither field', {}, true],
    ['today null falls back to is_sign', { today: null, is_sign: '0' }, false],
  ])('%s', (_label, record, done) => {
    expect(signedTodayShop(record)).toBe(done)
  })
})
