/*
 * Checks the list mixin in two steps: first the data it prepares, then its work with a mounted
 * `RefreshList`. In the second part the control asks for a page through `upCallback`, the test
 * keeps the instance it is handed, and `fillPage` puts a reply into the rows and ends that load.
 * What the control then asks for or shows in its footer is the result. The `sellCount` cases at
 * the end stand on their own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RefreshList from '@/components/RefreshList.vue'
import type { ListInstance } from '@/components/refreshList'
import { fillPage, listDefaults, mergeOwn, useListMixin, type OwnList } from '@/common/portal/listMixin'
import { setStorageSync } from '@/platform/storage'
import { sellCount } from '@/common/portal/format'
import { layRowsOut } from '../support/layout'

// Gives the window a numeric scroll position, so the list counts as standing at its top.
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))
// At this row height ten rows do not fill the view, so a full page makes the list ask for the next
// one by itself.
beforeEach(() => layRowsOut(10))

const goods = (n: number) => Array.from({ length: n }, (_, id) => ({ id }))

describe('list mixin data', () => {
  it('merges a page record entry by entry, the page winning, and takes other page values whole', () => {
    // a member-centre page: its own size and noMoreSize, no textNoMore of its own
    const up = mergeOwn(listDefaults().upOption, { page: { size: 20 }, noMoreSize: 1 })
    // The page's size 20 joins the default num 0 inside the `page` record, while `empty` and
    // `textNoMore` stay at their defaults.
    expect(up).toEqual({
      use: true,
      auto: true,
      page: { num: 0, size: 20 },
      noMoreSize: 1,
      empty: { tip: '暂无相关数据' },
      textNoMore: '没有更多了',
    })
    // Arrays are not merged, so [3] replaces [1, 2]; a record overridden by plain text disappears
    // whole.
    expect(mergeOwn({ a: [1, 2], b: { c: 1 } }, { a: [3], b: 'x' })).toEqual({ a: [3], b: 'x' })
    expect(mergeOwn(listDefaults().downOption, undefined)).toEqual({ use: true, auto: true })
  })

  it('reads baseUrl and the portal login record when the page is created', () => {
    expect(useListMixin().user).toBe('')
    setStorageSync('USERINFO', { id: 501, user_token: 't' })
    // A new mixin is needed because the stored record is read when `useListMixin` is called.
    const m = useListMixin()
    expect(m.user).toEqual({ id: 501, user_token: 't' })
    expect(m.baseUrl).toBe(import.meta.env.VITE_PORTAL_DOMAIN)
  })
})

/** A list page on the mixin whose loads the test ends. */
async function listPage(own: OwnList = {}) {
  const asked: ListInstance[] = []
  const rows = ref<Array<{ id: number }>>([])
  let mixin!: ReturnType<typeof useListMixin>
  const Page = defineComponent({
    setup() {
      // `own` is spread last, so passing `upCallback: undefined` removes the collector and lets
      // the mixin's default load run.
      mixin = useListMixin({ upCallback: (p) => asked.push(p), ...own })
      return () => h(RefreshList, { ...mixin.bind, top: 100 }, () => rows.value.map((r) => h('p', { class: 'row' }, String(r.id))))
    },
  })
  const w = mount(Page, { attachTo: document.body })
  await flushPromises()
  // Ending a load redraws the rows, which can start another request and another redraw, so one
  // flush is not enough.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await flushPromises()
  }
  const footer = () => (w.find('.list-footer').exists() ? w.find('.list-footer').text() : '')
  return { w, asked, rows, mixin: () => mixin, settle, footer }
}

describe('list mixin over the list control', () => {
  it('asks for page 1 of 10 by itself and ends as the family does', async () => {
    const l = await listPage()
    // The default num is 0 and is raised before the page is asked, so the first request carries 1.
    expect(l.asked.map((p) => [p.num, p.size])).toEqual([[1, 10]])
    fillPage(l.rows, l.asked[0], { status: 200, data: [] })
    await l.settle()
    expect(l.footer()).toBe('暂无相关数据')
  })

  it.each([
    [4, ''],
    [5, '没有更多了'],
  ])('a short last page ends the list; the end text needs %i rows', async (n, text) => {
    const l = await listPage()
    fillPage(l.rows, l.asked[0], { status: '200', data: goods(n) })
    await l.settle()
    expect(l.rows.value).toHaveLength(n)
    // Both replies are shorter than ten and end the list, but the end text starts at five rows: 4
    // shows nothing, 5 shows it.
    expect(l.footer()).toBe(text)
  })

  it('pull-down and downCallback restart paging: page 1 replaces the rows', async () => {
    const l = await listPage()
    fillPage(l.rows, l.asked[0], { status: 200, data: goods(3) })
    await l.settle()
    l.asked[0].resetUpScroll()
    await l.settle()
    const p2 = l.asked.at(-1) as ListInstance
    expect(p2.num).toBe(1)
    fillPage(l.rows, p2, { status: 200, data: [{ id: 7 }] })
    // The three earlier rows are gone: a reply for page 1 replaces rows instead of adding to them.
    expect(l.rows.value).toEqual([{ id: 7 }])
    l.mixin().downCallback()
    await l.settle()
    expect(l.asked.at(-1)?.num).toBe(1)
  })

  it('a reply other than 200 ends the load as a failure and keeps the rows', async () => {
    const l = await listPage()
    fillPage(l.rows, l.asked[0], { status: 200, data: goods(10) })
    await l.settle()
    // the list asks for page 2 once page 1 is full
    const next = l.asked.at(-1) as ListInstance
    expect(next.num).toBe(2)
    // The return value tells the page that the reply was refused; the ten rows of page 1 must
    // survive it.
    expect(fillPage(l.rows, next, { status: '100', msg: '没有了' })).toBe(false)
    await l.settle()
    expect(l.rows.value).toHaveLength(10)
    expect(l.w.findAll('.row')).toHaveLength(10)
  })

  it('the default page load ends at once with one row and no next page', async () => {
    const l = await listPage({ upCallback: undefined })
    await l.settle()
    // The single row the default load reports stays below the five that the end text needs.
    expect(l.footer()).toBe('')
    expect(l.w.find('.list-footer').exists()).toBe(false)
  })

  it('entries that are no records are passed over and the others drawn; a full page still asks for the next', async () => {
    const l = await listPage()
    // Four entries are no records and seven are, ids 0 to 6. Fullness goes by the ten entries
    // received, not by the seven drawn, so page 2 is still asked for.
    fillPage(l.rows, l.asked[0], { status: 200, data: [null, 7, 'x', [], ...goods(7)] })
    await l.settle()
    expect(l.w.findAll('.row').map((r) => r.text())).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    expect(l.asked.at(-1)?.num).toBe(2)
    // One entry is short of ten and ends the list; the seven rows kept are enough for the end
    // text.
    fillPage(l.rows, l.asked[1], { status: 200, data: [null] })
    await l.settle()
    expect(l.rows.value).toHaveLength(7)
    expect(l.footer()).toBe('没有更多了')
  })
})

describe('sellCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    ['356', '356'],
    [10000, '1万'],
    [12345, '1.2万'],
    ['25899', '2.5万'],
    [12.7, '12'],
    [-3, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['1.2万', '1.2万'],
  ])('%j gives %j', (value, shown) => {
    // From 10000 on, the count is cut, not rounded, to one decimal: 25899 is 2.5899万 and shows as
    // 2.5万. Negative or missing counts show 0, and text already in 万 passes through.
    expect(sellCount(value)).toBe(shown)
  })
})
