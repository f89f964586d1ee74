/*
 * Covers the seckill page in two steps: the list of time slots, which becomes the tabs, and the
 * paged goods of the chosen slot. The first slot's goods are asked for as soon as the slots
 * arrive, so both replies have to be queued before mountApp. A slot without a usable reply means
 * no goods request at all. Cards are then tapped at set times of day to see whether they open the
 * product or explain why not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, pullDown, stackPaths, tap, topEl, topPath } from '../support/app'
import { requests, script } from '@standin/core'
import { shopOk } from '@standin/portalKit'
import { topPage } from '@/platform/nav'

const SECKILL = '/pages/tumbra_shop_tumbra/seckill/seckill_list'
const SLOTS = 'shop.shop.get_skill_list'
const GOODS = 'shop.shop.getSeckillList'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
const pages = () => requests('portal', GOODS).map((r) => [r.fields.start_time, r.fields.end_time, r.fields.page, r.fields.size])

// Some tests below fake the date; without this the next one would inherit it.
afterEach(() => vi.useRealTimers())

describe('seckill slots', () => {
  it('one tab per slot in reply order, "抢购中" only on the first; each slot loads once, the first at open', async () => {
    // The entries null and 7 are no slots and get no tab. Hours come as numbers or as text with
    // minutes: a tab shows the start as it came, while the goods request sends whole hours, so
    // 08:00 goes out as 8 and 23:30 as 23.
    script('portal', SLOTS, shopOk([{ sdate: 22, edate: '23:30' }, null, { sdate: '08:00', edate: 12 }, 7, { sdate: '10', edate: '11' }]))
    await mountApp(SECKILL)
    expect(requests('portal', SLOTS).map((r) => r.method)).toEqual(['POST'])
    expect(texts('.tab .time')).toEqual(['22', '08:00', '10'])
    expect(texts('.tab .state')).toEqual(['抢购中', '即将开抢', '即将开抢'])
    expect(pages()).toEqual([['22', '23', '1', '10']])
    await tap(byText('10'))
    expect(q('.tab.on .time')?.textContent).toBe('10')
    // Going back to 22 and 10 sends nothing, as both are loaded already; only 08:00 adds a
    // request. The list below therefore follows the order of first visits.
    await tap(byText('22'))
    await tap(byText('10'))
    await tap(byText('08:00'))
    expect(pages()).toEqual([
      ['22', '23', '1', '10'],
      ['10', '11', '1', '10'],
      ['8', '12', '1', '10'],
    ])
  })

  // The refusal holds a well-formed slot, so a page that looked at the data without the code would
  // draw a tab.
  it.each([
    ['a refusal', { json: { code: 0, msg: '繁忙', data: [{ sdate: 8, edate: 12 }] } }],
    ['slots that are no list', shopOk({ sdate: 8 })],
    ['a lost reply', { networkError: true as const }],
  ])('%s leaves the page without tabs, asking for no goods and saying nothing', async (_l, reply) => {
    script('portal', SLOTS, reply)
    await mountApp(SECKILL)
    expect([all('.tab').length, q('.scroll-list'), requests('portal', GOODS).length]).toEqual([0, null, 0])
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('seckill goods', () => {
  // The fields passed in replace the defaults, so a case names only what it is about.
  const row = (extra: Record<string, unknown> = {}) => ({
    id: 932,
    thumb: 'x.png',
    name: '橙汁',
    rate: 35,
    is_full: 0,
    activity_price: '9.90',
    shop_price: '19.00',
    start_time: 10,
    end_time: 12,
    activity_id: 32,
    sku_id: 0,
    activity_type: 1,
    ...extra,
  })
  const oneSlot = () => script('portal', SLOTS, shopOk([{ sdate: '10:00', edate: '12:00' }]))

  // The start hour belongs to the sale and the end hour does not: 10:00 opens the goods, 12:00 is
  // already over. Sold out is decided before the hours, so at 9:59 a full row says 已经抢完了 and not
  // that the sale has yet to start. Numbers and numeric text are treated alike.
  it.each([
    [[9, 59], {}, { modal: '活动还未开始,敬请期待' }],
    [[11, 59], {}, { opens: { id: '932', activity_id: '32', sku_id: '0', activity_type: '1' } }],
    [[12, 0], {}, { modal: '活动已结束,再看看其他商品吧' }],
    [[11, 59], { is_full: '1' }, { toast: '已经抢完了' }],
    [[9, 59], { is_full: 1 }, { toast: '已经抢完了' }],
    [[10, 0], { start_time: '10', end_time: '12' }, { opens: { id: '932', activity_id: '32', sku_id: '0', activity_type: '1' } }],
  ])('a tap at %j on %j', async ([h, m], extra, outcome) => {
    // Only the date is fixed; the timers run on, so loading and settling work as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, h, m, 30))
    oneSlot()
    script('portal', GOODS, shopOk({ list: [row(extra)], total: 1 }))
    await mountApp(SECKILL)
    const card = q('.seckill-item') as HTMLElement
    // a double tap opens one page
    if ('opens' in outcome) card.click()
    await tap(card)
    if ('opens' in outcome) {
      // Exactly two pages in the stack: the bare click and the tap together opened the product
      // once.
      expect(stackPaths()).toEqual(['pages/tumbra_shop_tumbra/seckill/seckill_list', 'pages/tumbra_shop_tumbra/product'])
      expect(topPage()?.ctx.query).toEqual(outcome.opens)
    } else {
      expect(topPath()).toBe('pages/tumbra_shop_tumbra/seckill/seckill_list')
      if ('toast' in outcome) expect([doubles.feedback.lastToast, doubles.feedback.modals]).toEqual([outcome.toast, []])
      else expect(doubles.feedback.modals.map((d) => [d.content, d.showCancel])).toEqual([[outcome.modal, false]])
    }
  })

  it('a card shows the sold share, the seckill price over the struck price, and the button of its state', async () => {
    oneSlot()
    script('portal', GOODS, shopOk({ list: [row(), 'no record', row({ id: 2, rate: 140, is_full: '1' })], total: 3 }))
    await mountApp(SECKILL)
    expect(all('.seckill-item')).toHaveLength(2)
    // A rate of 140 is capped at 100%, and the entry that is no record is left out although the
    // total still says 3.
    expect(texts('.rate-text')).toEqual(['35%', '100%'])
    expect(all('.rate').map((r) => r.classList.contains('off'))).toEqual([false, true])
    expect(texts('.price')).toEqual(['¥9.90', '¥9.90'])
    expect(texts('.struck')).toEqual(['¥19.00', '¥19.00'])
    expect(texts('.go')).toEqual(['去抢购', '抢完了'])
  })

  it.each([
    ['a reply without a list', shopOk({ total: 4 })],
    ['a refusal', { json: { code: 0, msg: '', data: { list: [{ id: 1 }] } } }],
    ['a lost reply', { networkError: true as const }],
  ])('%s: page 1 ends empty, a later page fails and keeps the rows', async (_l, reply) => {
    oneSlot()
    script('portal', GOODS, reply)
    await mountApp(SECKILL)
    expect(q('.list-footer')?.textContent).toBe('~ 空空如也 ~')
    const ten = Array.from({ length: 10 }, (_, i) => row({ id: i + 1 }))
    // Page 1 is full with 10 of 20 rows, so page 2 is asked for without a scroll and meets the
    // failing reply.
    script('portal', GOODS, shopOk({ list: ten, total: 20 }), reply)
    await pullDown()
    // The first 1 is the failed load at open, the second the pull-down, and the 2 follows by
    // itself.
    expect(pages().map((p) => p[2])).toEqual(['1', '1', '2'])
    expect(all('.seckill-item')).toHaveLength(10)
    // After a failed later page neither the empty text nor the end text would be true, so no
    // footer is drawn.
    expect(q('.list-footer')).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('pages to the end of the total with the end text', async () => {
    oneSlot()
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row({ id: from + i }))
    script('portal', GOODS, shopOk({ list: rows(1, 10), total: 14 }), shopOk({ list: rows(11, 4), total: 14 }))
    await mountApp(SECKILL)
    // 10 and 4 rows reach the total of 14, so there is no request for a page 3.
    expect(pages().map((p) => p[2])).toEqual(['1', '2'])
    expect(all('.seckill-item')).toHaveLength(14)
    expect(q('.list-footer')?.textContent).toBe('~~ 底线在此,不能更低了 ~~')
  })
})
