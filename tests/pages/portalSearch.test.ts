/*
 * Drives the two portal search pages through the mounted app: the input page with its stored
 * keyword history, and the result list that asks home.search_goods for goods. A test mounts a
 * page, with seeded storage where it needs some, acts through the field, chips and buttons, and
 * then reads the page stack, the stored search_list and the recorded requests. The small lookup
 * helpers query the top page on each call, so they keep working after a navigation. Recorded
 * searches accumulate within a test, so a test that triggers more of them notes the count first
 * and indexes from there.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { lastRequest, requests, script } from '@standin/core'
import { backKey, byText, mountApp, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { topPage } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const P = 'portal'
const INPUT = '/pages/tumbra_home/search_input'
const LIST = '/pages/tumbra_home/search_list'
// The DOM defines scrollTop on elements, not on window, so code that reads it from window would
// otherwise get undefined instead of a number.
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))

const field = () => topEl().querySelector<HTMLInputElement>('.search-header input')!
const chips = () => [...topEl().querySelectorAll('.chip')].map((c) => c.textContent)
const toasts = () => doubles.feedback.toasts.map((t) => t.title)
const searches = () => requests(P, 'home.search_goods').map((r) => ({ ...r.fields }))
async function searchFor(text: string) {
  await type(field(), text)
  await tap(byText('搜索', topEl().querySelector('.search-header')!))
}

describe('search input', () => {
  it('a, b, a leaves the history a, b; each search opens the list and empties the field', async () => {
    await mountApp(INPUT)
    expect(topEl().querySelector('.history')).toBeNull()
    // The repeated keyword has to move to the front and not be added again: a gives [a], b gives
    // [b, a], and the second a gives [a, b].
    for (const k of ['a', 'b', 'a']) {
      await searchFor(k)
      expect(topPath()).toBe('pages/tumbra_home/search_list')
      expect(topPage()?.ctx.query).toEqual({ keyword: k })
      await backKey()
      expect(field().value).toBe('')
    }
    expect(getStorageSync('search_list')).toEqual(['a', 'b'])
    expect(chips()).toEqual(['a', 'b'])
  })

  it('a chip opens the list with its keyword and keeps what was typed; an empty field only toasts', async () => {
    await mountApp(INPUT, { search_list: ['保温杯', '耳机'] })
    expect(byText('历史搜索')).toBeTruthy()
    await type(field(), '半句')
    await tap(byText('耳机'))
    expect(topPage()?.ctx.query).toEqual({ keyword: '耳机' })
    await backKey()
    expect(field().value).toBe('半句')
    // Opening the list through the chip recorded 耳机 again, which moved it ahead of 保温杯 in the
    // seeded history.
    expect(chips()).toEqual(['耳机', '保温杯'])

    await type(field(), '   ')
    // Spaces count as empty on both ways to search. The form submit and the button tap each raise
    // one toast, hence two equal texts below.
    field().closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await tap(byText('搜索', topEl().querySelector('.search-header')!))
    expect(toasts()).toEqual(['请输入商品关键字', '请输入商品关键字'])
    expect(stackPaths()).toEqual(['pages/tumbra_home/search_input'])
  })

  it.each([
    ['no', 'cancel', ['a', 'b']],
    ['yes', 'confirm', null],
  ] as const)('answering %s to 确定删除全部历史记录？', async (_, answer, left) => {
    doubles.feedback.answers.push(answer)
    await mountApp(INPUT, { search_list: ['a', 'b'] })
    await tap(topEl().querySelector('.delete')!)
    expect(doubles.feedback.modals.map((m) => m.content)).toEqual(['确定删除全部历史记录？'])
    // Folds a falsy result into null, so the single column left describes both the kept and the
    // deleted history.
    expect(getStorageSync('search_list') || null).toEqual(left)
    expect(topEl().querySelector('.history') === null).toBe(left === null)
  })
})

describe('search list', () => {
  it('searches the query keyword with a loading mark, records it, and pages two tiles a row', async () => {
    // signed in: the goods detail is for members
    await mountApp(`${LIST}?keyword=${encodeURIComponent('新品')}`, signedInPortal())
    expect(field().value).toBe('新品')
    expect(getStorageSync('search_list')).toEqual(['新品'])
    expect(searches()[0]).toEqual({ keyword: '新品', price: '0', page: '1', page_size: '10' })
    // 23 goods at ten a page take three requests, 10 + 10 + 3, and they go out without any
    // scrolling by the test.
    expect(searches().map((s) => s.page)).toEqual(['1', '2', '3'])
    expect(doubles.feedback.loadingShows[0]).toBe('')
    expect(doubles.feedback.loading).toBeNull()
    expect(topEl().querySelectorAll('.goods-item').length).toBe(23)
    await tap(topEl().querySelector('.goods-item')!)
    expect(topPath()).toBe('pages/tumbra_home/goods_detail')
    expect(topPage()?.ctx.query).toMatchObject({ type: '1' })
  })

  it('价格 twice sends price 2 then 1, each from page 1, with the text in the field, recorded only when searched', async () => {
    await mountApp(`${LIST}?keyword=a`)
    await type(field(), '耳机')
    // Mounting has already sent searches, so this count is the index of the first request the tap
    // causes. Later pages may follow it.
    const before = searches().length
    const cell = [...topEl().querySelectorAll('.tab-sort .cell')][1]
    await tap(cell)
    expect(searches()[before]).toEqual({ keyword: '耳机', price: '2', page: '1', page_size: '10' })
    const second = searches().length
    await tap(cell)
    expect(searches()[second]).toEqual({ keyword: '耳机', price: '1', page: '1', page_size: '10' })
    // Sorting used the typed 耳机 as keyword but must not record it; only the search button below
    // puts it in front of a.
    expect(getStorageSync('search_list')).toEqual(['a'])
    await tap(byText('搜索', topEl().querySelector('.search-header')!))
    expect(getStorageSync('search_list')).toEqual(['耳机', 'a'])
    expect(lastRequest(P, 'home.search_goods')?.fields).toMatchObject({ keyword: '耳机', price: '1' })
  })

  it('without a keyword: an empty field, nothing recorded, page 1 asked with an empty keyword', async () => {
    await mountApp(LIST)
    expect(field().value).toBe('')
    expect(getStorageSync('search_list')).toBe('')
    expect(searches()[0]).toEqual({ keyword: '', price: '0', page: '1', page_size: '10' })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['status 100', { json: { status: 100, msg: '暂无相关商品' } }, [], '暂无相关数据'],
    ['a refusal', { json: { status: 300, msg: '繁忙' } }, [], ''],
    ['no reply', { networkError: true as const }, ['加载失败喽，请手动下拉刷新'], ''],
  ])('%s: the mark goes, the load ends, only no reply says so', async (_, reply, said, foot) => {
    script(P, 'home.search_goods', reply)
    await mountApp(`${LIST}?keyword=zzz`)
    expect(doubles.feedback.loading).toBeNull()
    expect(toasts()).toEqual(said)
    expect(topEl().querySelector('.list-footer')?.textContent ?? '').toBe(foot)
    expect(topEl().textContent).not.toContain('加载中')
  })

  it('a storage that cannot be written still searches', async () => {
    doubles.storage.failWrites = true
    await mountApp(`${LIST}?keyword=a`)
    await tap(byText('搜索', topEl().querySelector('.search-header')!))
    // One first page comes from mounting and one from the tap; the filter leaves out follow-up
    // pages, which would blur the count.
    expect(searches().filter((s) => s.page === '1')).toHaveLength(2)
  })
})
