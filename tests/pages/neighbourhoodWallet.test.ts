import { describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'

const N = 'neighbourhood'
const WALLET = '/pages/tumbra_me/wallet/wallet'
const LOG = '/pages/tumbra_me/wallet-details/wallet-details'
const ACCOUNT = 'api/user/userAccount'
const ACCOUNT_LOG = 'api/user/accountLog'
/**
 * Wraps data in the success envelope: status 1 means accepted, while the refusals below send
 * status 0 with a msg.
 */
const account = (data: Record<string, unknown>) => ({ json: { status: 1, msg: '', data } })
const rowTitles = () => [...topEl().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())

describe('wallet', () => {
  it('shows balance and points as sent, and the rows of both offers; each row opens its page', async () => {
    await mountApp(WALLET, { ...DEMO_PAIR })
    expect(lastRequest(N, ACCOUNT)?.json).toEqual({ uid: DEMO_PAIR.uid, token: DEMO_PAIR.token })
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(topEl().querySelector('.balance')?.textContent).toBe('128.50')
    expect(topEl().querySelector('.integral')?.textContent).toBe('320')
    expect(rowTitles()).toEqual(['账户明细', '申请提现', '在线充值', '绑定支付宝或微信'])
    // Going back at the end of each pass returns the stack to the wallet alone. Without it the
    // next tap would start from the opened page and the two-entry stack check would fail.
    for (const [row, path] of [
      ['账户明细', 'pages/tumbra_me/wallet-details/wallet-details'],
      ['申请提现', 'pages/tumbra_me/wallet-tixian/wallet-tixian'],
      ['在线充值', 'pages/tumbra_me/wallet-chongzhi/wallet-chongzhi'],
      ['绑定支付宝或微信', 'pages/tumbra_me/wallet-tixian/bind'],
    ]) {
      await tap(byText(row))
      expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet', path])
      await navigateBack()
      await settle()
    }
    // coming back does not reload
    expect(requests(N, ACCOUNT)).toHaveLength(1)
  })

  // The flags arrive as numbers, strings or booleans. The string '0' must count as off although
  // JavaScript treats it as truthy, so a plain truth test on is_tixian would wrongly show 申请提现 in
  // the second case.
  it.each([
    [{ is_tixian: 0, is_chongzhi: 0 }, ['账户明细', '绑定支付宝或微信']],
    [{ is_tixian: '0', is_chongzhi: '' }, ['账户明细', '绑定支付宝或微信']],
    [{ is_tixian: true, is_chongzhi: 0 }, ['账户明细', '申请提现', '绑定支付宝或微信']],
  ])('offers %j show rows %j', async (flags, rows) => {
    script(N, ACCOUNT, account({ balance: '1.00', integral: 0, ...flags }))
    await mountApp(WALLET, { ...DEMO_PAIR })
    expect(rowTitles()).toEqual(rows)
  })

  // After a failed load the page keeps what it started with: balance 0 and both offers off, which
  // leaves just the two rows that depend on no flag.
  it.each([
    ['a refusal', { json: { status: 0, msg: '请先登录' } }, '请先登录'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s keeps the start values and toasts 1000 ms', async (_, reply, text) => {
    script(N, ACCOUNT, reply)
    await mountApp(WALLET, { ...DEMO_PAIR })
    // Comparing the whole list also proves that one failure gives one toast, not one from the
    // request layer and another from the page.
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(topEl().querySelector('.balance')?.textContent).toBe('0')
    expect(rowTitles()).toEqual(['账户明细', '绑定支付宝或微信'])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('reloads once per chongzhi whatever the shows, and unloading drops only its own handler', async () => {
    await mountApp(WALLET, { ...DEMO_PAIR })
    // Opening the log and returning shows the wallet a second time. If the handler were added on
    // each show, the single emit below would cause two reloads and the request count would be 3.
    await navigateTo('/pages/tumbra_me/wallet-details/wallet-details')
    await settle()
    await navigateBack()
    await settle()
    // The balance is changed directly in the backend, so 200.00 can reach the screen only through
    // a fresh request.
    backend.state.wallets[DEMO_PAIR.uid].balance = '200.00'
    eventBus.emit('chongzhi')
    await settle()
    expect(requests(N, ACCOUNT)).toHaveLength(2)
    expect(topEl().querySelector('.balance')?.textContent).toBe('200.00')
    // a second wallet (the withdrawal opens one), then it goes away
    const other = vi.fn()
    // This listener belongs to no wallet. Removing handlers by event name alone, without naming
    // the handler, would take it away when the second wallet unloads.
    eventBus.on('chongzhi', other)
    await navigateTo(WALLET)
    await settle()
    await navigateBack()
    await settle()
    eventBus.emit('chongzhi')
    await settle()
    expect(other).toHaveBeenCalledTimes(1)
    // the second wallet's own load, then one reload of the first
    expect(requests(N, ACCOUNT)).toHaveLength(4)
    // The two left are the first wallet's handler and the spy. A handler left behind by the second
    // wallet would make it 3; clearing the whole event would make it 0.
    expect(eventBus.count('chongzhi')).toBe(2)
  })
})

describe('account log', () => {
  const rows = () => [...topEl().querySelectorAll('.entry')]
  const footer = () => topEl().querySelector('.load-more')?.textContent?.trim()
  // Writes each log request as type:page, so { type: 1, p: 2 } becomes '1:2'. Type 1 is income and
  // type 2 is expense, as the taps on the two tabs show.
  const asked = () => requests(N, ACCOUNT_LOG).map((r) => `${r.json && (r.json as { type: number }).type}:${(r.json as { p: number }).p}`)
  // Builds a page of n entries numbered from the given start: log(3, 10) holds d10, d11 and d12.
  // The entries carry no order number.
  const log = (n: number, from = 0) => ({
    json: { status: 1, msg: '', data: { list: Array.from({ length: n }, (_, i) => ({ desc: `d${from + i}`, time: 't', num: '1.00' })) } },
  })

  it('shows each entry with its order number when present, income with "+", expense as sent', async () => {
    await mountApp(LOG, { ...DEMO_PAIR })
    const first = rows()[0]
    expect(first.querySelector('.desc')?.textContent).toBe('跑腿收入')
    expect(first.querySelector('.order')?.textContent).toBe('订单号 PT2026001200')
    expect(first.querySelector('.num')?.textContent).toBe('+10.00')
    expect(rows()[1].querySelector('.order')).toBeNull()
    // 15 income rows: a later page ends only when it brings none
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('没有更多数据了')
    await tap(byText('支出明细'))
    // Expense has four rows, and such a short first page ends the list at once, so no '2:2'
    // follows. The income pages asked earlier are not asked again.
    expect(asked()).toEqual(['1:1', '1:2', '1:3', '2:1'])
    expect(rows().map((r) => r.querySelector('.num')?.textContent)).toEqual(['-5.00', '-10.00', '-15.00', '-20.00'])
    expect(topEl().querySelector('.nav-tab.active')?.textContent?.trim()).toBe('支出明细')
  })

  it('10 rows then none: more, then nomore', async () => {
    // Queued replies are used up one per request in order: the ten rows answer page 1 and the
    // empty list answers page 2.
    script(N, ACCOUNT_LOG, log(10), log(0))
    await mountApp(LOG, { ...DEMO_PAIR })
    expect(asked()).toEqual(['1:1', '1:2'])
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('没有更多数据了')
  })

  it('a short later page leaves more: the next brings none and ends', async () => {
    // Page 2 brings 3 rows and still does not end the list, unlike a first page of 3. Page 3 is
    // asked, comes back empty and sets the final footer, leaving 10 + 3 = 13 rows.
    script(N, ACCOUNT_LOG, log(10), log(3, 10), log(0))
    await mountApp(LOG, { ...DEMO_PAIR })
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
    expect(rows()).toHaveLength(13)
    expect(footer()).toBe('没有更多数据了')
  })

  it.each([
    ['no list', { status: 1, msg: '', data: {} }],
    ['no data', { status: 1, msg: '' }],
  ])('a success with %s changes nothing: the rows stay', async (_, body) => {
    // The second reply reports success but has no list. It must not be read as an empty list,
    // which would wipe the 3 rows loaded before.
    script(N, ACCOUNT_LOG, log(3), { json: body })
    await mountApp(LOG, { ...DEMO_PAIR })
    // Fires the page's own pull-down hook directly, so no touch gesture is needed here.
    topPage()!.ctx.fire('pullDownRefresh')
    await settle()
    expect(asked()).toEqual(['1:1', '1:1'])
    expect(rows()).toHaveLength(3)
    expect(footer()).toBe('没有更多数据了')
  })

  it('3 rows: nomore and nothing more is asked', async () => {
    script(N, ACCOUNT_LOG, log(3))
    await mountApp(LOG, { ...DEMO_PAIR })
    expect(asked()).toEqual(['1:1'])
    expect(footer()).toBe('没有更多数据了')
  })

  it('income paged to 3, then expense asks p 1, then 2; income comes back with its rows until its page 1 replaces them', async () => {
    // Income takes the first four replies, 10 + 10 + 4 = 24 rows and an empty page that ends it.
    // Expense takes the last three, 10 + 2 = 12 rows and its own empty page.
    script(N, ACCOUNT_LOG, log(10), log(10, 10), log(4, 20), log(0), log(10, 100), log(2, 110), log(0))
    await mountApp(LOG, { ...DEMO_PAIR })
    expect(asked()).toEqual(['1:1', '1:2', '1:3', '1:4'])
    expect(rows()).toHaveLength(24)
    await tap(byText('支出明细'))
    expect(asked()).toEqual(['1:1', '1:2', '1:3', '1:4', '2:1', '2:2', '2:3'])
    expect(rows()).toHaveLength(12)
    // The reply to the next request never arrives, so the 24 rows seen after switching back must
    // be the ones kept for income, not a new page 1.
    script(N, ACCOUNT_LOG, { hang: true })
    await tap(byText('收入明细'))
    expect(rows()).toHaveLength(24)
    expect(asked()).toEqual(['1:1', '1:2', '1:3', '1:4', '2:1', '2:2', '2:3', '1:1'])
  })

  // A refusal on a later page is toasted, while a lost connection stays silent here, unlike on the
  // wallet page, which toasts 网络错误.
  it.each([
    ['a refusal', { json: { status: 0, msg: '系统繁忙', data: { list: [] } } }, ['系统繁忙']],
    ['no reply', { networkError: true as const }, []],
  ])('%s on a later page keeps the rows and puts the footer back to more', async (_, reply, toasts) => {
    script(N, ACCOUNT_LOG, log(10), reply)
    await mountApp(LOG, { ...DEMO_PAIR })
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('上拉加载更多')
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    // Two requests ran but one loading mark was shown, so later pages load without it.
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
  })

  it('an empty kind shows its placeholder text; a refused page 1 toasts for the default time', async () => {
    script(N, ACCOUNT_LOG, log(0), { json: { status: 0, msg: '系统繁忙' } })
    await mountApp(LOG, { ...DEMO_PAIR })
    expect(topEl().querySelector('.empty-list')?.textContent).toContain('暂无明细哦！')
    await tap(byText('支出明细'))
    // 1500 ms is the duration when the page passes none of its own; the wallet's toasts last 1000
    // ms.
    expect(doubles.feedback.toasts).toEqual([{ title: '系统繁忙', icon: 'none', duration: 1500 }])
    script(N, ACCOUNT_LOG, log(0))
    topPage()!.ctx.fire('pullDownRefresh')
    await settle()
    // The two kinds have different empty texts: 暂无明细哦！ for income above, 暂无数据 for expense here.
    // The refused page 1 did not stop the pull-down from asking for it again.
    expect(topEl().querySelector('.empty-list')?.textContent).toContain('暂无数据')
    expect(asked()).toEqual(['1:1', '2:1', '2:1'])
  })

  it('the pull-down reloads page 1 of the current kind and stops 1000 ms after the pull', async () => {
    // Just setTimeout is faked, and before mounting, so the timer that ends the pull-down is under
    // the test's control. The finally block restores real timers even when a check fails;
    // otherwise later tests would run with a frozen clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await mountApp(LOG, { ...DEMO_PAIR })
      const ctx = topPage()!.ctx
      // With the reload never answered, the indicator can go off only through the timer, which
      // shows that the stop does not wait for the reply.
      script(N, ACCOUNT_LOG, { hang: true })
      ctx.refreshing.value = true
      ctx.fire('pullDownRefresh')
      await settle()
      expect(asked()).toEqual(['1:1', '1:2', '1:3', '1:1'])
      // Checking at 999 ms and again one millisecond later pins the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(ctx.refreshing.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(ctx.refreshing.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
