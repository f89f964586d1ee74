/*
 * Drives the goods comments page from mount to pull-down refresh and checks both what it asks of
 * the portal and what it draws. Each test may first queue replies, then mounts the page by its
 * path; the page loads by itself, and the helpers read the requests made, the rows and the footer
 * text. Replies queued for one key are used in the order they were queued, so a test lists them in
 * the order the page will ask.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, pullDown, topEl } from '../support/app'
import { requests, script } from '@standin/core'
import { shopOk } from '@standin/portalKit'

const COMMENTS = '/pages/tumbra_shop_tumbra/goods_comment'
const KEY = 'shop.shop.goods_comment'
const rows = () => [...topEl().querySelectorAll<HTMLElement>('.comment')]
const footer = () => topEl().querySelector('.list-footer')?.textContent ?? ''
const sent = () => requests('portal', KEY).map(({ fields: { goods_id, page, size } }) => ({ goods_id, page, size }))

describe('goods comments', () => {
  it('pages through the comments until the total is shown', async () => {
    await mountApp(`${COMMENTS}?goods_id=901`)
    // Mounting alone brings all three requests: 23 comments at 10 a page come as 10, 10 and 3, and
    // loading stops once the total is reached.
    expect(sent()).toEqual([1, 2, 3].map((p) => ({ goods_id: '901', page: String(p), size: '10' })))
    expect(rows()).toHaveLength(23)
    expect(footer()).toBe('没有更多了')
    const [first, , third] = rows()
    expect(first.querySelector('.nick')?.textContent).toBe('买家1')
    expect(first.querySelector('.time')?.textContent).toBe('2026-12-02 10:01')
    expect(first.querySelector('.content')?.textContent).toBe('第1条评价：质量很好，物流也快。')
    // no pictures: an empty row; no spec text: nothing
    expect(first.querySelectorAll('.pictures img')).toHaveLength(0)
    expect(first.querySelector('.spec')).toBeNull()
    expect(third.querySelectorAll('.pictures img')).toHaveLength(2)
    expect(rows()[1].querySelector('.spec')?.textContent).toBe('颜色:米白 尺码:S')
  })

  it('a first page whose entries are no records says there is nothing', async () => {
    // The total of 3 matches the three entries, none of which is an object, so the footer must go
    // by the rows that can be drawn.
    script('portal', KEY, { json: { code: 1, msg: '', data: { list: [null, 3, 'x'], total: 3 } } })
    await mountApp(`${COMMENTS}?goods_id=901`)
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
  })

  it('without a goods_id asks for goods 0 and says there is nothing', async () => {
    await mountApp(COMMENTS)
    expect(sent()).toEqual([{ goods_id: '0', page: '1', size: '10' }])
    expect(footer()).toBe('暂无相关数据')
  })

  it('a refused page keeps the rows shown; a pull starts again at page 1 and replaces them', async () => {
    const page = (from: number, n: number) => shopOk({ list: Array.from({ length: n }, (_, i) => ({ user_nickname: `N${from + i}`, thumb: null })), total: 30 })
    // The first load uses up the first two replies, ten rows and a refusal; the pull uses the last
    // two. Its first page brings 2 rows of a claimed 30, so page 2 is asked for as well.
    script('portal', KEY, page(1, 10), { json: { code: 0, msg: '繁忙', data: '' } }, page(100, 2), { json: { code: 1, msg: '', data: { list: [null, 3, 'x'], total: 2 } } })
    await mountApp(`${COMMENTS}?goods_id=901`)
    expect(sent().map((r) => r.page)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(10)
    await pullDown()
    expect(sent().map((r) => r.page)).toEqual(['1', '2', '1', '2'])
    // rows that are no records are not drawn
    expect(rows().map((r) => r.querySelector('.nick')?.textContent)).toEqual(['N100', 'N101'])
  })
})
