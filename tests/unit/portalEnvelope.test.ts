/*
 * Pins down how reply bodies are judged: the portal by `status` 200, the shop by `code` 1, each as
 * a number or as exactly that text. Bodies that are no records give false or empty text instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { hasCode, hasStatus, isPortalOk, isShopOk, msgOf } from '@/common/portal/envelope'

describe('portal and shop envelopes', () => {
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 100 }, false],
    [{ status: ' 200' }, false],
    [{ status: '200.0' }, false],
    [{ status: true }, false],
    [{ code: 200 }, false],
    [{}, false],
    ['<html>502</html>', false],
    [null, false],
  ])('portal success of %j is %s', (body, expected) => {
    // ' 200' and '200.0' would pass a comparison by numeric value, so the text has to match
    // exactly.
    expect(isPortalOk(body)).toBe(expected)
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: true }, false],
    [{ code: '01' }, false],
    [{ code: 0 }, false],
    [{ status: 1 }, false],
    [[1], false],
    ['', false],
  ])('shop success of %j is %s', (body, expected) => {
    // Loose equality would accept true, '01' and [1] as 1; none of them counts here.
    expect(isShopOk(body)).toBe(expected)
  })

  it('tells the other portal codes apart as number or text', () => {
    expect(hasStatus({ status: '100010' }, '100010')).toBe(true)
    expect(hasStatus({ status: 100010 }, '100010')).toBe(true)
    expect(hasStatus({ status: '300' }, 300)).toBe(true)
    expect(hasStatus({ status: 100 }, 300, 105)).toBe(false)
    // With several codes given, matching one of them is enough.
    expect(hasStatus({ status: 105 }, 300, 105)).toBe(true)
    expect(hasCode({ code: '0' }, 0)).toBe(true)
  })

  it('reads msg as text', () => {
    expect(msgOf({ msg: '失败了' })).toBe('失败了')
    expect(msgOf({ msg: 12 })).toBe('12')
    expect(msgOf({})).toBe('')
    expect(msgOf('text')).toBe('')
  })
})
