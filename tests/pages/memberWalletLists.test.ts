import { describe, expect, it } from 'vitest'
import { mountApp, settle, tap, topEl } from '../support/app'
import { requests, script, type Scripted } from '@standin/core'
import { signedInPortal } from '../support/portal'
import { monthKey } from '@/common/portal/wallet'

const P = 'portal'
const RECORDS = '/pages/tumbra_center/myWallet_tixianList'
const EARNINGS = '/pages/tumbra_center/accountbook'

const footer = () => topEl().querySelector('.list-footer')?.textContent
/**
 * Elements with no text stay in the result as '', so an empty label can be told from a missing
 * one.
 */
const all = (selector: string) => [...topEl().querySelectorAll(selector)].map((e) => e.textContent?.trim())

// In the test document the list's end is always in view, so it asks for each next page by itself.
describe('withdrawal records', () => {
  const asked = () => requests(P, 'team.get_withdraw').map((r) => r.fields.page)

  it('pages by 20 until the last page that total_page counts, each row with its state, reason, time and amount', async () => {
    await mountApp(RECORDS, signedInPortal())
    expect(Object.entries(requests(P, 'team.get_withdraw')[0].fields)).toEqual([
      ['page_size', '20'],
      ['page', '1'],
      ['user_id', '501'],
      ['type', '2'],
    ])
    expect(asked()).toEqual(['1', '2'])
    // 25 rows at 20 a page make one full page and one of 5.
    expect(topEl().querySelectorAll('.record')).toHaveLength(25)
    const first = [...topEl().querySelectorAll('.record')].slice(0, 3)
    expect(first.map((r) => [r.querySelector('.state')?.className, r.querySelector('.state')?.textContent, r.querySelector('.failmsg')?.textContent])).toEqual([
      ['state orange', '审核中', ''],
      ['state green', '提现成功', ''],
      ['state red', '提现失败', '收款二维码无法识别'],
    ])
    expect(all('.money')[0]).toBe('¥10.00')
    expect(all('.time')[0]).toBe('2026-12-20 10:30:00')
    expect(footer()).toBe('没有更多了')
  })

  it('one row already shows the end text; a state outside 0 to 2 shows no state text', async () => {
    script(P, 'team.get_withdraw', { json: { status: 200, data: { lists: [{ money: '3', audit_status: 7, time: 't' }], total_page: 1 } } })
    await mountApp(RECORDS, signedInPortal())
    expect(asked()).toEqual(['1'])
    expect(all('.state')).toEqual([''])
    expect(footer()).toBe('没有更多了')
  })

  // Each of these replies gives no usable page count, so the list must stop after one request
  // instead of asking on.
  it.each<[string, Scripted]>([
    ['a refusal without rows', { json: { status: 100, msg: '暂无数据', data: '' } }],
    ['a body that is not JSON', { text: 'Fatal error', status: 500 }],
    ['a reply without total_page', { json: { status: 200, data: { lists: [] } } }],
  ])('%s ends the list as empty', async (_label, reply) => {
    script(P, 'team.get_withdraw', reply)
    await mountApp(RECORDS, signedInPortal())
    expect(asked()).toEqual(['1'])
    expect(topEl().querySelectorAll('.record')).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
  })

  it('a page 2 lost on the way keeps the rows of page 1 and leaves no spinner', async () => {
    // A full page with total_page 3 makes page 2 due; that request gets the network error, and
    // page 3 must not follow.
    const rows = Array.from({ length: 20 }, (_, i) => ({ money: String(i + 1), audit_status: 1, time: 't' }))
    script(P, 'team.get_withdraw', { json: { status: 200, data: { lists: rows, total_page: 3 } } }, { networkError: true })
    await mountApp(RECORDS, signedInPortal())
    expect(asked()).toEqual(['1', '2'])
    expect(topEl().querySelectorAll('.record')).toHaveLength(20)
    expect(topEl().textContent).not.toContain('加载中')
  })
})

describe('earnings', () => {
  const asked = () => requests(P, 'team.shouyi_detail').map((r) => `${r.fields.time}:${r.fields.page}`)
  const now = monthKey(new Date())
  const d = new Date()
  // Day 1 keeps the step back within the month before: on 31 March, day 31 of February would roll
  // over into March again. In January the month index -1 gives December of the previous year.
  const earlier = monthKey(new Date(d.getFullYear(), d.getMonth() - 1, 1))

  it('starts on the current month, pages by 10 until a short page, and shows kind, sign and amount', async () => {
    await mountApp(EARNINGS, signedInPortal())
    expect(topEl().querySelector('.month')?.textContent).toBe(now)
    expect(Object.entries(requests(P, 'team.shouyi_detail')[0].fields)).toEqual([
      ['page_size', '10'],
      ['page', '1'],
      ['user_id', '501'],
      ['time', now],
    ])
    expect(asked()).toEqual([`${now}:1`, `${now}:2`])
    expect(all('.kind').slice(0, 3)).toEqual(['收入', '提现', '平台补贴'])
    expect(all('.amount').slice(0, 3)).toEqual(['+1.20', '-1.55', '+1.90'])
    // 13 entries are a page of 10 and one of 3; the 3 fall short of 10, so no page 3 is asked.
    expect(all('.entry')).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
  })

  it('an empty amount shows 0.00; a reply without a row list ends the list', async () => {
    script(P, 'team.shouyi_detail', { json: { status: 200, data: [{ type: '1', desc: 'x', time: 't', detail: '' }] } })
    await mountApp(EARNINGS, signedInPortal())
    expect(all('.amount')).toEqual(['-0.00'])
    expect(footer()).toBe('没有更多了')
  })

  it('a chosen month restarts at its page 1; a month without entries says 暂无相关数据', async () => {
    await mountApp(EARNINGS, signedInPortal())
    const pick = async (month: string) => {
      await tap(topEl().querySelector('.month-bar') as HTMLElement)
      // Each half of the key must equal the text of a picker item exactly, so the key and the
      // picker columns have to write years and months alike.
      const [y, m] = month.split('-')
      const columns = topEl().querySelectorAll('.van-picker-column')
      const item = (col: Element, t: string) => [...col.querySelectorAll('.van-picker-column__item')].find((e) => e.textContent?.trim() === t) as HTMLElement
      await tap(item(columns[0], y))
      await tap(item(columns[1], m))
      await tap(topEl().querySelector('.van-picker__confirm') as HTMLElement)
      await settle()
    }
    await pick(earlier)
    expect(topEl().querySelector('.month')?.textContent).toBe(earlier)
    expect(asked()).toEqual([`${now}:1`, `${now}:2`, `${earlier}:1`])
    expect(all('.desc')).toEqual(['订单返佣'])
    // Queued only now, after the earlier month has loaded, so that it answers the request of the
    // next pick.
    script(P, 'team.shouyi_detail', { json: { status: 200, data: [] } })
    await pick(now)
    expect(asked().slice(-1)).toEqual([`${now}:1`])
    // The entry of the earlier month must be gone too, since a new month replaces the rows.
    expect(topEl().querySelectorAll('.entry')).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
  })
})
