import { describe, expect, it } from 'vitest'
import { mountApp, pullDown, stackPaths, tap, topEl, topPath } from '../support/app'
import { requests, script } from '@standin/core'
import { shopOk } from '@standin/portalKit'
import { topPage } from '@/platform/nav'

const GROUP_BUY = '/pages/tumbra_shop_tumbra/assemble/assemble'
const DISCOUNT = '/pages/tumbra_shop_tumbra/assemble/assemble1'
const KEY = 'shop.shop.getSeckillList'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
const sent = () => requests('portal', KEY).map((r) => r.fields)

describe('group-buy and discount lists', () => {
  it.each([
    [GROUP_BUY, '品质拼团', { start_time: '0', end_time: '23', page: '1', size: '10', type: '2' }, ['¥39.00', '¥99.00'], ['¥58.50', '¥148.50'], ['去拼团', '已售馨']],
    [DISCOUNT, '折扣直降', { page: '1', size: '10', type: '3' }, ['¥59.00', '¥29.00'], ['¥79.00', '¥45.00'], ['立即抢购', '已售馨']],
  ])('%s asks page 1 by itself and shows its prices and buttons', async (link, title, fields, prices, struck, buttons) => {
    await mountApp(link)
    expect(document.querySelector('.page-host.is-top .title-bar .title')?.textContent).toBe(title)
    expect(requests('portal', KEY).map((r) => r.method)).toEqual(['POST'])
    // The match is exact: the discount list sends no start_time or end_time, and the numbers go
    // out as texts.
    expect(sent()).toEqual([fields])
    // page 1 comes by the up-paging, not by a pull-down
    expect(q('.van-pull-refresh__head')?.textContent).toBe('')
    expect(q('.banner')?.getAttribute('src')).toMatch(/^\/static\/tumbra_images\/shop_tumbra\/\w+\.png$/)
    expect([texts('.price'), texts('.struck'), texts('.go')]).toEqual([prices, struck, buttons])
    await tap(all('.card')[0])
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/product')
    expect(topPage()?.ctx.query).toMatchObject({ activity_id: expect.any(String), sku_id: '0', activity_type: fields.type })
    expect(document.querySelector('.page-host.is-top .name')?.textContent).toMatch(/^栖岸自营 /)
  })

  // extra is spread last, so a table row can replace a default or add is_full and stock, which the
  // base row lacks.
  const row = (extra: Record<string, unknown>) => ({ id: 904, name: 'G', thumb: '', shop_price: '5', market_price: '9', activity_price: '3', activity_id: 1, sku_id: 0, activity_type: 2, ...extra })
  // The lists judge by different fields: group-buy by is_full, as 1 or '1', and discount by stock,
  // as 0 or '0'. Each ignores the other's field, and a discount row without stock counts as
  // available.
  it.each([
    [GROUP_BUY, { is_full: '1' }, true],
    [GROUP_BUY, { is_full: 1 }, true],
    [GROUP_BUY, { is_full: '0' }, false],
    [GROUP_BUY, { stock: 0 }, false],
    [DISCOUNT, { stock: '0' }, true],
    [DISCOUNT, { stock: 0 }, true],
    [DISCOUNT, {}, false],
    [DISCOUNT, { is_full: 1, stock: 3 }, false],
  ])('%s with %j: sold out %s', async (link, extra, soldOut) => {
    script('portal', KEY, shopOk({ list: [row(extra)], total: 1 }))
    await mountApp(link)
    const card = q('.card') as HTMLElement
    expect(q('.go')?.classList.contains('off')).toBe(soldOut)
    // Two taps in a row: a sold-out card answers each with a toast, an available one must open a
    // single product page.
    card.click()
    await tap(card)
    if (soldOut) {
      expect([q('.go')?.textContent, topPath(), doubles.feedback.toastTexts]).toEqual(['已售馨', link.slice(1), ['此商品已售馨,看看其他商品吧', '此商品已售馨,看看其他商品吧']])
    } else {
      expect(stackPaths()).toEqual([link.slice(1), 'pages/tumbra_shop_tumbra/product'])
      // The type comes from the row, so the discount list passes on '2' here as well.
      expect(topPage()?.ctx.query).toEqual({ id: '904', activity_id: '1', sku_id: '0', activity_type: '2' })
    }
  })

  it.each([
    ['an empty list', shopOk({ list: [], total: 0 })],
    ['a reply without a list', shopOk('')],
    ['a lost reply', { networkError: true as const }],
  ])('%s shows "~ 空空如也 ~"', async (_l, reply) => {
    script('portal', KEY, reply)
    await mountApp(DISCOUNT)
    expect(all('.card')).toHaveLength(0)
    expect(q('.list-footer')?.textContent).toBe('~ 空空如也 ~')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('a pull-down after page 3 shows page 1 alone again', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row({ id: from + i, name: `G${from + i}` }))
    // Replies are used in order: three pages of 10 reach the total of 30 without a scroll. The
    // fourth answers the pull-down, and its 2 rows meet its total of 2, so no page 2 follows.
    script('portal', KEY, ...[1, 11, 21].map((from) => shopOk({ list: rows(from, 10), total: 30 })), shopOk({ list: rows(91, 2), total: 2 }))
    await mountApp(GROUP_BUY)
    expect(all('.card')).toHaveLength(30)
    await pullDown()
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3', '1'])
    expect(texts('.name')).toEqual(['G91', 'G92'])
  })
})
