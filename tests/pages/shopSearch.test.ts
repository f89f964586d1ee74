/*
 * Runs the goods search page through typed keywords, history taps and sort taps. Each search both
 * sends a request and stores its keyword under search_list, and the tests compare that stored list
 * with the chips on screen, because the two can differ for a while. Scripted replies answer the
 * next search, so they are queued just before it.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, pullDown, settle, tap, topEl, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { shopOk } from '@standin/portalKit'
import { getStorageSync } from '@/platform/storage'
import { navigateTo, topPage } from '@/platform/nav'

const SEARCH = '/pages/tumbra_shop_tumbra/article/news-search'
const KEY = 'shop.search_goods'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const field = () => q('.search-header input') as HTMLInputElement
const chips = () => all('.history .chip').map((c) => c.textContent)
const names = () => all('.kiv-goods .name').map((n) => n.textContent)

async function searchFor(text: string) {
  await type(field(), text)
  await tap(byText('搜索'))
}

describe('goods search', () => {
  it('with no history and no search shows only its bar; an empty field is refused and saves nothing', async () => {
    await mountApp(SEARCH)
    expect(q('.history')).toBeNull()
    expect(q('.sort-bar')).toBeNull()
    expect(field().placeholder).toBe('搜索商品')
    // Blanks count as empty. The stored list still reads as an empty string afterwards, so nothing
    // was written.
    await searchFor('  ')
    expect(doubles.feedback.lastToast).toBe('请输入要搜索的内容')
    expect(requests('portal', KEY)).toEqual([])
    expect(getStorageSync('search_list')).toBe('')
  })

  it('searches, shows the goods and hides the history; A, B, A leaves A, B in the history', async () => {
    await mountApp(SEARCH, { ...signedInPortal(501, { shop: true }), search_list: ['旧词'] })
    expect(chips()).toEqual(['旧词'])
    await searchFor('毛巾')
    expect(lastRequest('portal', KEY)?.fields).toMatchObject({ keyword: '毛巾', sort: '1', order: '0', user_id: '801' })
    expect(names()).toEqual(['栖岸自营 拼团 竹纤维毛巾 三条装'])
    expect(q('.history')).toBeNull()
    await searchFor('茶')
    await searchFor('毛巾')
    // The newest keyword comes first and a repeated one moves instead of being added: 毛巾, 茶, 毛巾 on
    // top of 旧词 leaves 毛巾, 茶, 旧词.
    expect(getStorageSync('search_list')).toEqual(['毛巾', '茶', '旧词'])
    await searchFor('没有的东西')
    expect(q('.none')?.textContent).toBe('暂无相关数据')
  })

  it('a refused first search keeps the history block, which reads the new keyword at the next show', async () => {
    script('portal', KEY, { json: { code: 0, msg: '搜索太频繁', data: '' } })
    await mountApp(SEARCH, { search_list: ['旧词'] })
    await searchFor('茶')
    expect(doubles.feedback.lastToast).toBe('搜索太频繁')
    // The keyword is already stored, but the chips were read when the page was shown. Leaving for
    // another page and coming back makes them read the list again.
    expect(chips()).toEqual(['旧词'])
    await navigateTo('/pages/tumbra_home/search_input')
    await settle()
    await backKey()
    expect(chips()).toEqual(['茶', '旧词'])
    // a history keyword is put in the field and searched
    await tap(byText('旧词'))
    expect(field().value).toBe('旧词')
    expect(lastRequest('portal', KEY)?.fields.keyword).toBe('旧词')
  })

  it.each([
    ['confirmed', 'confirm' as const, '', []],
    ['cancelled', 'cancel' as const, ['A', 'B'], ['A', 'B']],
  ])('the delete mark, %s, asks first', async (_l, answer, stored, shown) => {
    await mountApp(SEARCH, { search_list: ['A', 'B'] })
    // The answer is queued before the tap, since the dialog takes it when it opens.
    doubles.feedback.answers.push(answer)
    await tap(q('.history .delete') as HTMLElement)
    expect(doubles.feedback.modals[0].content).toBe('确定删除全部历史记录？')
    expect(getStorageSync('search_list')).toEqual(stored)
    expect(chips()).toEqual(shown)
  })

  it('a sort tap searches again; the newest reply wins; a pull-down or the end of the page sends nothing', async () => {
    await mountApp(SEARCH)
    // The first reply is held back for 100 ms while the second search is answered at once, so the
    // replies arrive in the wrong order.
    script('portal', KEY, { ...shopOk({ data: [{ id: 1, name: 'OLD', thumb: '', shop_price: '1' }], total: 1 }), delayMs: 100 })
    await searchFor('栖岸')
    // the first reply has not come yet
    await searchFor('栖岸')
    expect(names()).not.toContain('OLD')
    const shown = names().length
    // Waits past the 100 ms so that the late reply has come in before the names are checked again.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(names()).not.toContain('OLD')
    expect(names()).toHaveLength(shown)
    await tap(byText('销量'))
    await tap(byText('综合'))
    expect(requests('portal', KEY).slice(-2).map((r) => [r.fields.sort, r.fields.order])).toEqual([['2', 'desc'], ['1', '0']])
    const before = requests('portal', KEY).length
    const saved = getStorageSync('search_list')
    // Neither gesture may search again or touch the history, yet the pull-down must still end, so
    // its loading text is checked as well.
    await pullDown()
    topPage()?.ctx.fire('reachBottom')
    await settle()
    expect(requests('portal', KEY)).toHaveLength(before)
    expect(getStorageSync('search_list')).toEqual(saved)
    expect(q('.van-pull-refresh__head')?.textContent ?? '').not.toContain('加载中')
  })
})
