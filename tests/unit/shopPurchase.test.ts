/*
 * Checks the cart's arithmetic and the choice of checkout route from table rows. Lines go through
 * cartTotalCents and then plainAmount, so one expected text covers both summing and printing,
 * while cartCount is checked on the same lines. The stepper and roadOf take raw values and stand
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { cartCount, cartTotalCents, plainAmount, stepValue } from '@/common/shop/cart'
import { roadOf } from '@/common/shop/checkout'

/**
 * The casts let a row pass a number as the price or a text as the quantity, which the declared
 * types would refuse.
 */
const chosen = (shop_price: unknown, num: unknown) => ({ checked: true, shop_price: shop_price as string, num: num as number })

describe('cart total', () => {
  it.each<[string, ReturnType<typeof chosen>[], string, number]>([
    ['19.90 × 3 and 0.10', [chosen('19.90', 3), chosen('0.10', 1)], '59.8', 4],
    ['0.1 × 3, which floats make 0.30000000000000004', [chosen(0.1, 3)], '0.3', 3],
    ['a whole sum', [chosen('12.50', 2), chosen('5', '3')], '40', 5],
    ['a price that is no number', [chosen('面议', 2), chosen('1.01', 1)], '1.01', 3],
    ['nothing chosen', [{ ...chosen('9.99', 1), checked: false }], '0', 0],
  ])('%s', (_label, lines, total, count) => {
    expect(plainAmount(cartTotalCents(lines))).toBe(total)
    // A line whose price is no number adds nothing to the total but still counts: 2 + 1 = 3 beside
    // a total of 1.01.
    expect(cartCount(lines)).toBe(count)
  })

  it.each<[unknown, number | undefined]>([
    [1, 1],
    ['99', 99],
    [0, undefined],
    [100, undefined],
    ['', undefined],
    ['2.5', undefined],
  ])('the stepper may hold %j: %s', (v, n) => expect(stepValue(v)).toBe(n))
})

describe('checkout road', () => {
  it.each<[Record<string, string>, string, number | undefined]>([
    [{ type: 'cart', ids: '71,72' }, 'cart', undefined],
    [{ type: 'cart', ids: '' }, 'goods', 3],
    [{ type: '6' }, 'goods', 6],
    [{ type: '5' }, 'goods', 5],
    [{ type: '4' }, 'goods', 3],
    [{ type: '6.0' }, 'goods', 3],
    [{}, 'goods', 3],
  ])('%j is the %s road with order type %s', (q, kind, orderType) => {
    const road = roadOf(q)
    expect(road.kind).toBe(kind)
    if (road.kind === 'goods') expect(road.order_type).toBe(orderType)
  })
})
