/*
 * Tests how a page of shop rows is merged into a list and how the load is then closed, along with
 * small helpers for slot hours, countdowns and team sharing. The paging cases pass a fake list
 * control to fillShopPage and compare both the rows left and the ending it was told. Which ending
 * is right depends on the page number: a failure on page 1 empties the list, while one on a later
 * page keeps what is there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ListInstance } from '@/components/refreshList'
import { fillShopPage } from '@/common/portal/listMixin'
import { leadingHour, teamShare, withTimeLeft } from '@/common/shop/activities'

// A stubbed variable outlives its test unless it is undone, so the share address of one case would
// leak into the next.
afterEach(() => vi.unstubAllEnvs())

/** A list load as the list control hands it over, recording how it ends. */
function load(num: number, size = 10) {
  // Records each ending call with its arguments, so that a second call or a wrong count shows up;
  // the remaining methods do nothing.
  const ends: unknown[] = []
  const page: ListInstance = {
    num,
    size,
    endSuccess: (count, next) => ends.push(['success', count, next]),
    endBySize: (count, total) => ends.push(['size', count, total]),
    endErr: () => ends.push(['err']),
    resetUpScroll: () => undefined,
    setPageNum: () => undefined,
    triggerDownScroll: () => undefined,
  }
  return { page, ends }
}

describe('a shop page whose rows must come', () => {
  const kept = [{ id: 'kept' }]
  // With rowsRequired a reply without a list counts as a failure, and totalOtherwise stands in
  // when the total is missing or '0'.
  const opts = { rowsAt: 'list', rowsRequired: true, totalOtherwise: 10 }
  // In the first case null and 3 are no records, so one row is kept and the count handed on is 1,
  // not 3. A refusal drops its rows even though it carries a list.
  it.each([
    ['rows and a total', 1, { code: 1, data: { list: [{ id: 1 }, null, 3], total: 25 } }, [{ id: 1 }], ['size', 1, 25]],
    ['no total', 1, { code: '1', data: { list: [{ id: 1 }] } }, [{ id: 1 }], ['size', 1, 10]],
    ['total "0"', 2, { code: 1, data: { list: [{ id: 1 }], total: '0' } }, [...kept, { id: 1 }], ['size', 1, 10]],
    ['no list on page 1', 1, { code: 1, data: { total: 3 } }, [], ['success', 0, false]],
    ['a refusal on page 1', 1, { code: 0, data: { list: [{ id: 1 }] } }, [], ['success', 0, false]],
    ['a lost reply on page 1', 1, undefined, [], ['success', 0, false]],
    ['no list on page 2', 2, { code: 1, data: '' }, kept, ['err']],
    ['a lost reply on page 2', 2, undefined, kept, ['err']],
  ])('%s', (_l, num, body, rows, end) => {
    const list = ref<unknown[]>([...kept])
    const { page, ends } = load(num)
    fillShopPage(list, page, body, opts)
    // Wrapping end in a list demands exactly one ending; a load closed twice or left open fails.
    expect([list.value, ends]).toEqual([rows, [end]])
  })

  it('keeps each record as the caller makes it', () => {
    const list = ref<Array<{ id: unknown; seen: true }>>([])
    // The entry 'x' is filtered out before each is called, otherwise it would produce a row with
    // an undefined id.
    fillShopPage(list, load(1).page, { code: 1, data: { list: [{ id: 4 }, 'x'] } }, { rowsAt: 'list', each: (r) => ({ id: r.id, seen: true }) })
    expect(list.value).toEqual([{ id: 4, seen: true }])
  })
})

describe('activity helpers', () => {
  it.each([
    ['08:00', 8],
    [10, 10],
    ['10', 10],
    [' 20:30', 20],
    [8.5, 8],
    ['', 0],
    [undefined, 0],
    ['早场', 0],
  ])('slot time %j sends %i', (v, hour) => {
    // Only the hour counts: ' 20:30' gives 20 and 8.5 gives 8, while text without a leading number
    // gives 0.
    expect(leadingHour(v)).toBe(hour)
  })

  it('a team past its deadline has no time left', () => {
    const now = Date.UTC(2026, 11, 28)
    expect(withTimeLeft({ edate: now / 1000 - 5 }, now).timeLeft).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    // edate is in seconds and may be text, while now is in milliseconds. The 90061 seconds are
    // 86400 + 3600 + 60 + 1, so every part comes out as 1.
    expect(withTimeLeft({ edate: String(now / 1000 + 90061) }, now).timeLeft).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 })
    expect(withTimeLeft({}, now).timeLeft.days).toBe(0)
  })

  it.each([
    ['https://shop.example.com/t?x=1', 'https://shop.example.com/t?x=1'],
    ['http://shop.example.com/', 'http://shop.example.com/'],
    ['javascript:alert(1)', ''],
    ['ftp://shop.example.com/', ''],
    ['shop.example.com', ''],
    ['', ''],
  ])('the share address setting %j shares %j', (setting, href) => {
    // The module is already imported at this point, so the setting has to be read when teamShare
    // is called, not when the module loads.
    vi.stubEnv('VITE_SHOP_SHARE_URL', setting)
    expect(teamShare({ goods_name: 'G', goods_thumb: 'g.png' })).toEqual({ title: 'G', href, imageUrl: 'g.png' })
  })
})
