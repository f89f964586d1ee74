/*
 * Tests the points shop from category tabs to the order sent. A category tree is flattened into
 * tabs, the quantity is read from the page query, the confirmation reply is turned into a line
 * with number and total, and that result becomes the order's fields. Each step accepts input of
 * the wrong shape and answers with a default or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { confirmationOf, orderQuantity, pointsOrderFields, pointsTabs } from '@/common/shop/points'

describe('points tabs', () => {
  // A node without a child key, which the flattening takes as a tab of its own.
  const leaf = (id: number, name: string) => ({ id, name })

  it.each<[string, unknown, string[]]>([
    [
      'A with B and C(D, E), then F',
      [{ id: 1, name: 'A', child: [leaf(2, 'B'), { id: 3, name: 'C', child: [leaf(4, 'D'), leaf(5, 'E')] }] }, leaf(6, 'F')],
      ['全部', 'B', 'D', 'E', 'F'],
    ],
    ['an empty tree', [], ['全部']],
    ['a tree that is no list', { id: 1, name: 'A' }, ['全部']],
    ['an empty child list is no children', [{ id: 1, name: 'A', child: [] }, { id: 2, name: 'B', child: null }], ['全部', 'A', 'B']],
    [
      'a fourth level stays shut',
      [{ id: 1, name: 'A', child: [{ id: 2, name: 'B', child: [{ id: 3, name: 'C', child: [leaf(4, 'D')] }] }] }],
      ['全部', 'C'],
    ],
    ['rows that are no records', [null, 7, 'x', leaf(1, 'A'), { id: 2, name: 'B', child: [null, leaf(3, 'C')] }], ['全部', 'A', 'C']],
  ])('%s', (_label, tree, names) => {
    // A node with children gives way to them, so A and C disappear in the first case. Opening
    // stops at the third level, which is why C stands as a tab there although it has a child D.
    // Entries that are no records are skipped.
    expect(pointsTabs(tree).map((t) => t.name)).toEqual(names)
  })

  it('"全部" asks for category 0, a leaf for its own id', () => {
    expect(pointsTabs([{ id: '12', name: 'A', child: [leaf(121, 'B')] }]).map((t) => t.id)).toEqual([0, 121])
  })
})

describe('points order quantity', () => {
  it.each<[unknown, number]>([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['99', 99],
    ['150', 150],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['1e2', 1],
    ['abc', 1],
    ['99999999999999999999', 1],
  ])('%s counts as %s', (query, n) => {
    // Only plain whole numbers from 1 up count: '1e2' is refused although Number would read it as
    // 100, and the twenty-digit text falls back to 1.
    expect(orderQuantity(query)).toBe(n)
  })
})

describe('points confirmation', () => {
  const line = { thumb: 't.png', name: 'N', integral: 800, number: 2 }

  it.each<[string, unknown, { number: number; total: unknown } | undefined]>([
    ['a whole confirmation', { goods_integral: line, number: '2', total_integral: 1600 }, { number: 2, total: 1600 }],
    ['a quantity that is no whole number keeps the one asked for', { goods_integral: line, number: 'x', total_integral: 800 }, { number: 3, total: 800 }],
    ['no goods line', { number: 2, total_integral: 1600 }, undefined],
    ['a goods line that is no record', { goods_integral: [line], number: 2 }, undefined],
    ['an empty data', '', undefined],
  ])('%s', (_label, data, want) => {
    // The 3 is the quantity asked for; it survives only when the reply's number is unusable, as
    // with 'x', whereas '2' is read as the number 2.
    const got = confirmationOf(data, 3)
    // The guard lets an undefined confirmation through to be compared as undefined; otherwise only
    // number and total are checked.
    expect(got && { number: got.number, total: got.total }).toEqual(want)
  })

  it('the order carries the address whole and exactly one goods line', () => {
    const address = { address_id: 9003, name: '陈岸', mobile: '1', province: 'p', city: 'c', district: 'd', address: 'a', user_id: 801 }
    // The total 1700 differs from 800 × 2 = 1600 on purpose of the check: the amount payable is
    // the total as given, not recomputed from the line.
    const fields = pointsOrderFields(address, { line, number: 2, total: 1700 })
    expect(fields.order_type).toBe(4)
    expect(fields.payable_money).toBe(1700)
    // order_info is JSON text, so it is parsed before comparing; address fields such as user_id
    // must still be in it.
    expect(JSON.parse(fields.order_info)).toEqual({ address, goods: [line] })
  })
})
