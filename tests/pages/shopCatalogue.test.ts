/*
 * Drives the shop's category page and its goods list through the mounted app and checks both the
 * drawn page and the requests the portal received. A test scripts replies for a request key where
 * the default ones do not serve, opens a link, taps by visible text and then reads the page.
 * Replies have to be scripted before the mount or tap that sends the request, because both pages
 * load as soon as they open.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { requests, script } from '@standin/core'
import { shopOk } from '@standin/portalKit'
import { topPage } from '@/platform/nav'

const CATEGORY = '/pages/tumbra_shop_tumbra/category'
const LIST = '/pages/tumbra_shop_tumbra/list'
/**
 * The top page is looked up on each call, so after a tap opens another page these helpers read the
 * new one.
 */
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
const footer = () => q('.list-footer')?.textContent ?? ''

describe('category', () => {
  // "moved" sits in the child list of A but carries pid 6, so it belongs under B, whose own list
  // is empty. The bare string has to be skipped.
  const tree = [
    { id: 5, name: 'A', child: [{ id: 51, pid: 5, name: 'a1', thumb: 'x' }, { id: 52, pid: 6, name: 'moved' }, 'no record'] },
    { id: 6, name: 'B', child: [] },
    { id: 7, name: 'C' },
  ]

  it('matches the second level by pid, and tells an empty child list from an absent one', async () => {
    script('portal', 'shop.shop.get_category_list', shopOk(tree))
    await mountApp(CATEGORY)
    expect(texts('.first')).toEqual(['A', 'B', 'C'])
    expect(q('.first.on')?.textContent?.trim()).toBe('A')
    expect([q('.heading')?.textContent, texts('.second')]).toEqual(['A', ['a1']])
    await tap(byText('B'))
    expect([q('.heading')?.textContent, texts('.second'), q('.none')]).toEqual(['B', ['moved'], null])
    await tap(byText('C'))
    // C has no child key, so it loses the heading and shows the empty text; B, with an empty
    // array, kept its heading.
    expect([q('.heading'), q('.none')?.textContent]).toEqual([null, '暂无相关数据'])
    expect(q('.shop-tab-bar .item.on')?.textContent).toBe('分类')
  })

  it('a second-level entry opens its goods list; coming back loads again from the first category', async () => {
    await mountApp(CATEGORY)
    expect(requests('portal', 'shop.shop.get_category_list').map((r) => r.method)).toEqual(['GET'])
    await tap(byText('家居日用'))
    await tap(byText('家纺毛巾'))
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/list')
    expect(topPage()?.ctx.query).toEqual({ cid: '21', title: '家纺毛巾' })
    await backKey()
    // One load comes from the mount and one from coming back, which also drops the earlier choice.
    expect(requests('portal', 'shop.shop.get_category_list')).toHaveLength(2)
    expect(q('.first.on')?.textContent?.trim()).toBe('食品生鲜')
  })

  it.each([
    ['a refusal', { json: { code: 0, msg: '繁忙', data: '' } }],
    ['a lost reply', { networkError: true as const }],
  ])('%s leaves both columns empty without a message', async (_l, reply) => {
    script('portal', 'shop.shop.get_category_list', reply)
    await mountApp(CATEGORY)
    expect([all('.first').length, q('.seconds')]).toEqual([0, null])
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('goods list', () => {
  // Takes out the three fields that name the request key, so that exact comparisons see only what
  // the page itself sends.
  const sent = (key: string) =>
    requests('portal', key).map(({ fields: { model: _m, ctrl: _c, act: _a, ...f } }) => f)

  it.each([
    ['type', `${LIST}?type=2&title=${encodeURIComponent('优品速递')}`, 'shop.shop.get_active_goods', { type: '2' }, '优品速递', 6],
    ['cid', `${LIST}?cid=11&title=A`, 'shop.shop.get_goods_list', { cid: '11' }, 'A', 28],
  ])('by %s asks its key page by page and shows the title', async (_l, link, key, mode, title, count) => {
    await mountApp(link)
    const pages = sent(key)
    expect(pages[0]).toEqual({ ...mode, sort: '1', order: '0', page: '1', user_id: '' })
    // 28 goods need three requests and 6 need one. The test never scrolls; the list asks for
    // further pages by itself.
    expect(pages.map((p) => p.page)).toEqual(count > 10 ? ['1', '2', '3'] : ['1'])
    expect(all('.kiv-goods')).toHaveLength(count)
    expect(footer()).toBe('没有更多了')
    expect(document.querySelector('.page-host.is-top .title-bar .title')?.textContent).toBe(title)
  })

  it('a page of 6 rows ends the paging though the total is larger; a refused page keeps the rows', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `G${i}`, thumb: '', shop_price: '1' }))
    // Six rows make a short page, and that alone ends the paging: a total of 40 would otherwise
    // call for page 2.
    script('portal', 'shop.shop.get_goods_list', shopOk({ data: rows(6), total: 40 }))
    await mountApp(`${LIST}?cid=11`)
    expect(sent('shop.shop.get_goods_list')).toHaveLength(1)
    expect(all('.kiv-goods')).toHaveLength(6)
    // The two replies are used in order: the tap's page 1 gets ten rows, then page 2 is refused
    // and those ten stay.
    script('portal', 'shop.shop.get_goods_list', shopOk({ data: rows(10), total: 40 }), { json: { code: 0, msg: '', data: '' } })
    await tap(byText('销量'))
    expect(sent('shop.shop.get_goods_list').map((p) => p.page)).toEqual(['1', '1', '2'])
    expect(all('.kiv-goods')).toHaveLength(10)
    expect(doubles.feedback.toasts).toEqual([])
  })

  it.each([
    [['销量'], [['2', 'desc']]],
    [['销量', '销量'], [['2', 'desc']]],
    [['综合'], []],
    [['价格', '价格'], [['3', 'asc'], ['3', 'desc']]],
    [['销量', '价格'], [['2', 'desc'], ['3', 'asc']]],
    [['销量', '综合'], [['2', 'desc'], ['1', '0']]],
  ])('taps %j restart at page 1 with %j', async (taps, sorts) => {
    await mountApp(`${LIST}?cid=12`)
    // Cuts off the requests of the mount, where the default sort is already loaded; tapping that
    // sort again therefore adds nothing.
    const before = sent('shop.shop.get_goods_list').length
    for (const t of taps) await tap(byText(t))
    expect(sent('shop.shop.get_goods_list').slice(before).map((p) => [p.sort, p.order, p.page])).toEqual(sorts.map((s) => [...s, '1']))
  })

  it('lights the arrow of the price order', async () => {
    await mountApp(`${LIST}?cid=12`)
    const lit = () => all('.arrows i.lit').map((i) => i.className.replace(' lit', ''))
    expect(lit()).toEqual([])
    await tap(byText('价格'))
    expect(lit()).toEqual(['up'])
    await tap(byText('价格'))
    expect(lit()).toEqual(['down'])
  })

  it('the rows of a sort tapped away never reach the screen', async () => {
    const seen = new Set<string>()
    const stale = shopOk({ data: [{ id: 1, name: 'STALE', thumb: '', shop_price: '1' }], total: 1 })
    // Held back 100 ms so that the tap on the other sort happens while this reply is still under
    // way.
    script('portal', 'shop.shop.get_goods_list', { ...stale, delayMs: 100 })
    await mountApp(`${LIST}?cid=11`)
    // Collects each name that appears at any moment, since a check at the end would miss stale
    // rows that were drawn briefly and then replaced.
    const watch = new MutationObserver(() => all('.kiv-goods .name').forEach((n) => seen.add(n.textContent ?? '')))
    watch.observe(topEl(), { subtree: true, childList: true, characterData: true })
    await tap(byText('销量'))
    // Outlasts the 100 ms delay, so the stale reply has arrived before the checks.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    watch.disconnect()
    expect(seen.has('STALE')).toBe(false)
    expect(sent('shop.shop.get_goods_list').map((p) => p.sort)).toEqual(['1', '2', '2', '2'])
    expect(all('.kiv-goods')).toHaveLength(28)
  })
})
