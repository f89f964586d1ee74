/*
 * Covers the shop's money pages: user centre, wallet, recharge with its payment, the pay-success
 * page and the statements. `open` puts the page under test above the settings page, so going back
 * and replacing a page can be told apart in the stack. Replies queued with `script` are each used
 * by one request to their endpoint; after that the simulated portal answers from its own state,
 * which also records the orders placed. Most lists load 500 ms after the page is shown, so their
 * tests fake the timeouts before opening and advance them by hand. Payment, toasts, modals and the
 * loading mark are read from `doubles`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { logLines } from '@/platform/log'

const P = 'portal'
const BELOW = '/pages/tumbra_center/setting/setting'
const C = 'pages/tumbra_shop_tumbra/center'
const CENTER = `${C}/center`
const WALLET = `${C}/wallet`
const RECHARGE = `${C}/money/Recharge`
const PAID = `${C}/money/pay_success`
const BALANCE = `${C}/money/yue_mingxi`
const BOUND = `${C}/money/bing_ound`
const BOOK = `${C}/money/accountbook`
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
/**
 * A refusal is a delivered reply with code 0 and a message, distinct from `networkError`, where no
 * reply arrives. Several pages treat the two differently.
 */
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
/**
 * Returns the fields of every request to an endpoint in order, whatever its method, so it also
 * shows that nothing extra was sent.
 */
const posted = (key: Parameters<typeof requests>[1]) => requests(P, key).map((r) => r.fields)
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

/**
 * The storage can be replaced, so that a user without a shop login can be tested. The default is
 * signed in to both.
 */
async function open(link: string, storage = signedInPortal(501, { shop: true })) {
  await mountApp(BELOW, storage)
  await navigateTo(`/${link}`)
  await settle()
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('shop user centre', () => {
  // Imitates the gesture by setting the mark and firing the page's hook. The mark must be gone as
  // soon as the hook returns, so the page may not wait for the reply before clearing it.
  const pull = async () => {
    const ctx = topPage()!.ctx
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    // the mark ends before the reply
    expect(ctx.refreshing.value).toBe(false)
    await settle()
  }
  const menu = () => texts('.menu .van-cell__title')

  it('loads nothing on open; each pull-down shows or hides the wallet and team rows by user_type', async () => {
    await open(CENTER)
    expect(requests(P, 'shop.user.get_user_info')).toEqual([])
    // Wallet and team are missing until a first reply has told the user's type.
    expect(menu()).toEqual(['商品收藏', '我的足迹', '地址管理'])
    expect(q('.shop-tab-bar .on')?.textContent).toBe('我的')
    await pull()
    expect(lastRequest(P, 'shop.user.get_user_info')).toMatchObject({ method: 'POST', fields: {} })
    expect(menu()).toEqual(['钱包', '商品收藏', '我的足迹', '地址管理', '我的团队'])
    // The replies run in turn on the same page, so the order matters: the refusal and the lost
    // reply follow a type that shows the rows and must leave them shown. The type counts as number
    // or as text.
    for (const [reply, shown] of [
      [ok({ user_type: 1 }), false],
      [ok({ user_type: '2' }), true],
      [refused('请先登录'), true],
      [{ networkError: true }, true],
      [ok({ user_type: 0 }), false],
    ] as Array<[Scripted, boolean]>) {
      script(P, 'shop.user.get_user_info', reply)
      await pull()
      expect(menu().includes('钱包') && menu().includes('我的团队')).toBe(shown)
    }
  })

  const LINKS: Array<[string, string]> = [
    ['全部订单', 'pages/tumbra_shop_tumbra/order?type=all'],
    ['待付款', 'pages/tumbra_shop_tumbra/order?type=unpay'],
    ['待发货', 'pages/tumbra_shop_tumbra/order?type=deliver'],
    ['待收货', 'pages/tumbra_shop_tumbra/order?type=unreceive'],
    ['待评价', 'pages/tumbra_shop_tumbra/order?type=finish'],
    ['退款/售后', 'pages/tumbra_shop_tumbra/order?type=cancel'],
    ['钱包', WALLET],
    ['商品收藏', `${C}/collect/collect`],
    ['我的足迹', `${C}/footprint/footprint`],
    ['地址管理', `${C}/address/address`],
    ['我的团队', `${C}/my_tim/my_tim`],
  ]
  // Every link is tried with and without a shop login, which makes 22 cases out of 11 links.
  it.each(LINKS.flatMap(([label, target]) => [true, false].map((signed) => [label, target, signed] as const)))(
    '"%s" opens %s as a new page (shop login record: %s), else the portal login',
    async (label, target, signed) => {
      const [path, query] = target.split('?')
      await open(CENTER, signedInPortal(501, { shop: signed }))
      // Without this the wallet and team rows would not be on the page to tap.
      await pull()
      await tap(byText(label))
      expect(stackPaths()).toEqual([BELOW.slice(1), CENTER, signed ? path : 'pages/tumbra_login/login'])
      // Order links pass on their type, for example `order?type=unpay` gives `{ type: 'unpay' }`.
      // The login page gets no query at all.
      expect(topPage()?.ctx.query).toEqual(signed && query ? { type: query.split('=')[1] } : {})
    },
  )
})

describe('shop wallet', () => {
  it('shows "0.00" and 0 until the figures come, in cents with two decimals; the rows come 500 ms after each show', async () => {
    // The reply is held for 30 ms so that the starting figures can be seen before it lands.
    script(P, 'shop.user.get_user_info', { ...ok({ user_money: 12.5, bound: 30 }), delayMs: 30 })
    fake()
    await open(WALLET)
    expect(q('.figure')?.textContent).toBe('0.00')
    await tap(byText('绑定币细则'))
    expect(q('.figure')?.textContent).toBe('0')
    vi.advanceTimersByTime(30)
    await settle()
    expect(q('.figure')?.textContent).toBe('30')
    await tap(byText('钱包'))
    // Money is padded to two decimals, 12.5 becoming 12.50, while bound coins are shown as sent.
    expect(q('.figure')?.textContent).toBe('12.50')
    expect(requests(P, 'shop.money.bound_mingxi')).toEqual([])
    // With the 30 ms already passed this reaches 499 ms after the show, and the next millisecond
    // completes the 500.
    vi.advanceTimersByTime(469)
    await settle()
    expect(requests(P, 'shop.money.bound_mingxi')).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(posted('shop.money.bound_mingxi')).toEqual([{ page: '1' }])
    // a return reloads both; a switch of tabs sends nothing
    await tap(byText('收支明细'))
    await navigateBack()
    await settle()
    // The figures are asked for at once on return; the rows have to wait another 500 ms.
    expect(requests(P, 'shop.user.get_user_info')).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await settle()
    expect(requests(P, 'shop.money.bound_mingxi')).toHaveLength(2)
    await tap(byText('绑定币细则'))
    // The wallet shows the first page of ten only, while the full bound-coin statement goes on to
    // twelve rows.
    expect(texts('.bound-row .what')).toHaveLength(10)
    expect(texts('.bound-row')[0]).toMatch(/^邀请奖励2026-12-20 09:00:00\s*\+20$/)
    expect(requests(P, 'shop.user.get_user_info')).toHaveLength(2)
  })

  it('keeps figures and rows on a refusal, a lost reply or rows that are missing', async () => {
    fake()
    await open(WALLET)
    await tap(byText('绑定币细则'))
    vi.advanceTimersByTime(500)
    await settle()
    expect(texts('.bound-row .what')).toHaveLength(10)
    script(P, 'shop.user.get_user_info', refused('请先登录'))
    // `list` is an object here, not an array, so it must not replace the ten rows already loaded.
    script(P, 'shop.money.bound_mingxi', ok({ list: {} }))
    await tap(byText('全部记录'))
    // Coming back is a new show, which asks for figures and rows again and so meets the two bad
    // replies.
    await navigateBack()
    vi.advanceTimersByTime(500)
    await settle()
    expect(q('.figure')?.textContent).toBe('30')
    expect(texts('.bound-row .what')).toHaveLength(10)
  })

  // The number tells which wallet tab holds the button: 0 is the one open at first, 1 the bound
  // coins.
  it.each<[string, number, string]>([
    ['提现', 0, `${C}/money/withdraw`],
    ['绑定账户', 0, `${C}/money/bind_account`],
    ['收支明细', 0, BALANCE],
    ['申请转钱包', 1, `${C}/money/Submission`],
    ['全部记录', 1, BOUND],
  ])('"%s" opens its page', async (label, tab, path) => {
    await open(WALLET)
    if (tab) await tap(byText('绑定币细则'))
    await tap(byText(label))
    expect(topPath()).toBe(path)
  })
})

describe('recharge', () => {
  // Null on an iPhone, where the page offers no amount entry, so callers use optional access.
  const entry = () => q('input.amount') as HTMLInputElement | null
  const go = () => q('button.go') as HTMLButtonElement
  const FAIL = { fail: 'cancel' }

  it('on Android asks group 0, picks the first tier into the entry, and toggles the picked tier', async () => {
    // No platform is stubbed, so this runs as Android, which asks for tier group 0.
    await open(RECHARGE)
    expect(lastRequest(P, 'shop.money.get_recharge_rule')).toMatchObject({ method: 'GET', fields: { group: '0' } })
    expect(texts('.tier')).toEqual(['50元50.00', '100元100.00', '200元200.00', '500元500.00'])
    expect(entry()?.value).toBe('50.00')
    expect(texts('.tier.picked')).toEqual(['50元50.00'])
    await tap(topEl().querySelectorAll('.tier')[2])
    expect(entry()?.value).toBe('200.00')
    // A second tap removes the choice but leaves its amount in the entry, so the user can still
    // pay 200.00 with no tier marked.
    await tap(topEl().querySelectorAll('.tier')[2])
    expect(texts('.tier.picked')).toEqual([])
    expect(topEl().querySelectorAll('.badge')).toHaveLength(0)
    expect(entry()?.value).toBe('200.00')
    expect(texts('.way')).toEqual(['微信', '支付宝'])
  })

  it('on an iPhone asks group 1, shows the balance, no entry and no pay types, and pays with "wxpay"', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    // The link says 3.00, but the balance of the backend, 12.50, must win once it has arrived.
    await open(`${RECHARGE}?user_money=3.00`)
    expect(lastRequest(P, 'shop.money.get_recharge_rule')?.fields).toMatchObject({ group: '1' })
    expect(q('.balance')?.textContent).toBe('￥12.50账户余额')
    expect(entry()).toBeNull()
    expect(q('.ways')).toBeNull()
    // Nothing was picked or typed, so the order's amount and pay type are the page's own defaults.
    await tap(go())
    expect(lastRequest(P, 'shop.common.add_order')?.fields).toEqual({ order_type: '1', order_money: '30.00', pay_type: 'wxpay' })
    expect(doubles.payment.calls.map((c) => c.provider)).toEqual(['wxpay'])
    expect(topPath()).toBe(PAID)
  })

  it('shows the balance of the query, then of the backend, with two decimals; a refusal keeps the shown one', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    // With the backend refusing, the balance from the link stays and is padded from 3 to 3.00.
    script(P, 'shop.money.get_my_money', refused('请先登录'))
    await open(`${RECHARGE}?user_money=3`)
    expect(q('.balance .figure')?.textContent).toBe('￥3.00')
    script(P, 'shop.money.get_my_money', ok({ user_money: 7.5 }))
    await navigateTo('/pages/tumbra_center/setting/setting')
    // Returning to the page asks for the balance again, and this time the backend's 7.5 replaces
    // the figure.
    await navigateBack()
    await settle()
    expect(q('.balance .figure')?.textContent).toBe('￥7.50')
  })

  // In order: the typed amount, the reply to placing the order, the reply with the payment data,
  // the answers of the payment service, the expected toasts, the text of the modal, and the page
  // on top at the end. Null leaves a step to the portal's normal reply.
  type Case = [string, Scripted | null, Scripted | null, Array<{ errMsg: string } | { fail: string }>, string[], string | undefined, string]
  // The first four amounts never reach the backend: zero, nothing, letters and three decimals. A
  // lost order reply is reported by a toast, a lost payment-data reply is not. A cancelled payment
  // ends silently, whereas a failed one opens a modal.
  it.each<Case>([
    ['0.00', null, null, [], ['请输入正确金额'], undefined, RECHARGE],
    ['', null, null, [], ['请输入正确金额'], undefined, RECHARGE],
    ['abc', null, null, [], ['请输入正确金额'], undefined, RECHARGE],
    ['1.234', null, null, [], ['请输入正确金额'], undefined, RECHARGE],
    ['30', refused('充值未开放'), null, [], ['充值未开放'], undefined, RECHARGE],
    ['30', { networkError: true }, null, [], ['网络异常，请检查网络后重试'], undefined, RECHARGE],
    ['30', null, refused('订单已支付'), [], ['订单已支付'], undefined, RECHARGE],
    ['30', null, { networkError: true }, [], [], undefined, RECHARGE],
    ['30', null, null, [{ errMsg: 'requestPayment:ok' }], [], undefined, PAID],
    ['30', null, null, [{ errMsg: 'requestPayment:cancel' }], [], undefined, RECHARGE],
    ['30', null, null, [FAIL], [], '支付失败,原因为: requestPayment:fail cancel', RECHARGE],
  ])('amount "%s"', async (amount, order, info, answers, toasts, modal, page) => {
    if (order) script(P, 'shop.common.add_order', order)
    if (info) script(P, 'shop.common.wechatpay', info)
    doubles.payment.results.push(...answers)
    await open(RECHARGE)
    await type(entry(), amount)
    await tap(go())
    // The toast for a wrong amount marks the cases that stop before an order; all the others must
    // send exactly one, with the amount as typed.
    const placed = toasts[0] !== '请输入正确金额'
    expect(posted('shop.common.add_order')).toEqual(placed ? [{ order_type: '1', order_money: amount, pay_type: 'wxpay' }] : [])
    expect(doubles.feedback.loadingShows).toEqual(placed ? ['请稍等，正在发起支付'] : [])
    // Whatever the outcome, the loading mark must be gone at the end.
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(doubles.feedback.modals).toEqual(modal ? [{ title: '提示', content: modal, showCancel: false }] : [])
    // The payment service may be called only when both the order and the payment data were
    // delivered.
    expect(doubles.payment.calls).toHaveLength(placed && !order && !info ? 1 : 0)
    expect(topPath()).toBe(page)
    if (page === PAID) {
      // The order number is made up by the portal, so it is taken from the last order in its
      // state.
      const sn = String(portal.state.shopOrders.at(-1)?.order_sn)
      // The success page replaces the recharge page, so going back cannot lead to a form that was
      // already paid.
      expect(stackPaths()).toEqual([BELOW.slice(1), PAID])
      expect(topPage()?.ctx.query).toEqual({ order_sn: sn, order_type: '1' })
    } else expect(go().disabled).toBe(false)
  })

  it('Alipay pays through its own key; "立即充值" is held until the payment service answers', async () => {
    // The 40 ms delay keeps the payment pending long enough to see the button disabled, and the
    // failed payment keeps the page open to see it enabled again.
    script(P, 'shop.common.alipay', { ...ok('alipay-info'), delayMs: 40 })
    doubles.payment.results.push(FAIL)
    await open(RECHARGE)
    await tap(byText('支付宝'))
    // Two plain clicks with no wait between them must still place a single order.
    go().click()
    go().click()
    await settle(1)
    expect(go().disabled).toBe(true)
    // Timers are real in this test, so it waits 80 ms, twice the delay of the reply.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(posted('shop.common.add_order')).toEqual([{ order_type: '1', order_money: '50.00', pay_type: 'alipay' }])
    expect(doubles.payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'alipay-info' }])
    expect(go().disabled).toBe(false)
  })

  it('a refused tier list leaves "0.00", which never becomes an order', async () => {
    script(P, 'shop.money.get_recharge_rule', refused('系统繁忙'))
    await open(RECHARGE)
    // Without tiers there is nothing to fill in, so the entry keeps its zero, which the amount
    // check then turns away.
    expect(entry()?.value).toBe('0.00')
    await tap(go())
    expect(doubles.feedback.toastTexts).toEqual(['请输入正确金额'])
    expect(requests(P, 'shop.common.add_order')).toEqual([])
  })

  it('the pay-success twin shows the recharge and leads to the account book or back', async () => {
    await open(RECHARGE)
    await tap(go())
    expect(lastRequest(P, 'shop.common.get_order_detail')?.fields).toMatchObject({ order_type: '1' })
    expect(q('.amount')?.textContent).toBe('支付金额￥50.00')
    expect(q('.method')?.textContent).toBe('支付方式：微信')
    await tap(byText('查看明细'))
    expect(stackPaths()).toEqual([BELOW.slice(1), PAID, BOOK])
    await navigateBack()
    await settle()
    // Returning closes the success page and reveals what lies beneath. That is the settings page
    // here, because recharge was opened straight from it and not from the wallet.
    await tap(byText('返回钱包'))
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })
})

describe('statements', () => {
  const rows = () => topEl().querySelectorAll('.statement-row')
  const footer = () => q('.list-footer')?.textContent ?? ''

  it('the balance statement restarts 500 ms after every show and pages 10, 10, 3 to the footer', async () => {
    fake()
    await open(BALANCE)
    expect(requests(P, 'shop.money.get_money_detail')).toEqual([])
    // Once the wait is over all three pages follow without any scrolling, and the short last page
    // brings the total to 23 rows.
    vi.advanceTimersByTime(500)
    await settle()
    expect(posted('shop.money.get_money_detail')).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }])
    expect(rows()).toHaveLength(23)
    expect(footer()).toBe('-- END --')
    expect(rows()[0].querySelector('.change')?.className).toContain('income')
    expect(rows()[1].querySelector('.change')?.className).not.toContain('income')
    // the page's own pull-down only ends its mark
    const ctx = topPage()!.ctx
    // Sets the mark the way a pull would. The page clears it and sends nothing, so the request
    // count stays at three.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    expect(ctx.refreshing.value).toBe(false)
    await settle()
    expect(requests(P, 'shop.money.get_money_detail')).toHaveLength(3)
    await navigateTo('/pages/tumbra_center/setting/setting')
    await navigateBack()
    await settle()
    // One millisecond short of the delay after returning, still only the first three requests.
    vi.advanceTimersByTime(499)
    await settle()
    expect(requests(P, 'shop.money.get_money_detail')).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await settle()
    // Skips the first run's three requests. The second run starts at page 1 again, and 23 rows
    // instead of 46 show that the old ones were replaced.
    expect(posted('shop.money.get_money_detail').slice(3)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }])
    expect(rows()).toHaveLength(23)
  })

  // An empty list with total 0 brings the no-data text. Missing rows and a lost reply leave the
  // footer blank, since they do not say that the statement is empty. In the last case two of three
  // entries are skipped.
  it.each<[string, Scripted, number, string]>([
    ['no rows and total 0', ok({ data: [], total: 0 }), 0, '暂无相关数据'],
    ['a reply without rows', ok({ total: 3 }), 0, ''],
    ['a lost reply', { networkError: true }, 0, ''],
    ['rows that are no records', ok({ data: [null, 3, { remark: 'A', change_money: '+1.00', change_type: 1 }], total: 1 }), 1, ''],
  ])('the balance statement with %s', async (_label, reply, count, end) => {
    script(P, 'shop.money.get_money_detail', reply)
    fake()
    await open(BALANCE)
    vi.advanceTimersByTime(500)
    await settle()
    expect(rows()).toHaveLength(count)
    expect(footer()).toBe(end)
    expect(doubles.feedback.toastTexts).toEqual([])
  })

  it('shows money changes and the paid amount with two decimals, other text as sent', async () => {
    // The number 12.5 gains a decimal, the text '+3.00' keeps its sign, and 'n/a' is no amount and
    // passes through unchanged.
    script(P, 'shop.money.get_money_detail', ok({ data: [{ change_money: 12.5 }, { change_money: '+3.00' }, { change_money: 'n/a' }], total: 3 }))
    fake()
    await open(BALANCE)
    vi.advanceTimersByTime(500)
    await settle()
    expect(texts('.statement-row .change')).toEqual(['12.50', '+3.00', 'n/a'])
    script(P, 'shop.common.get_order_detail', ok({ payable_money: 30, pay_type: 'alipay' }))
    await navigateTo(`/${PAID}?order_sn=R1&order_type=1`)
    await settle()
    expect(q('.amount')?.textContent).toBe('支付金额￥30.00')
  })

  it('a row tap opens the detail with the record encoded, which no route holds: the page stays', async () => {
    fake()
    await open(BALANCE)
    vi.advanceTimersByTime(500)
    await settle()
    await tap(rows()[0])
    expect(topPath()).toBe(BALANCE)
    // The log holds the attempted address with the record as percent-encoded JSON, here the
    // beginning of `{"id":7000`. That proves the tap did try to navigate although the page stayed.
    expect(logLines().some((l) => l.includes('shouru_detail?item=%7B%22id%22%3A7000'))).toBe(true)
  })

  it('the bound-coin statement pages over data.list', async () => {
    fake()
    await open(BOUND)
    vi.advanceTimersByTime(500)
    await settle()
    // Twelve rows take two pages, ten and two. The rows sit under `list` here, not under `data` as
    // in the balance statement.
    expect(posted('shop.money.bound_mingxi')).toEqual([{ page: '1' }, { page: '2' }])
    expect(rows()).toHaveLength(12)
    expect(rows()[3].textContent).toMatch(/^转入钱包2026-12-17 09:00:00\s*-50$/)
    expect(footer()).toBe('-- END --')
  })

  it('the account book starts on the current month in pages of 5, and a month choice restarts it', async () => {
    // Only Date is fixed, as this page loads at once and needs no timer moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2020, 6, 15, 12))
    // Months count from 0 in `Date`, so 6 is July. The time is sent in seconds and shown as a
    // date; 'soon' is no time and is shown as it came.
    script(P, 'shop.money.get_money_detail', ok({ data: [{ remark: '充值', create_time: new Date(2020, 6, 15, 12).getTime() / 1000, change_money: '+5.00', change_type: 1 }, { remark: 'x', create_time: 'soon' }], total: 2 }))
    await open(BOOK)
    expect(posted('shop.money.get_money_detail')).toEqual([{ date: '2020-07', page: '1' }])
    expect(q('.month')?.textContent?.trim()).toBe('2020-07')
    expect(texts('.statement-row .when')).toEqual(['2020/07/15 12:00:00', 'soon'])
    // The real clock is back before the picker opens, yet its years still run from 60 before 2020
    // to 2 after. The range is therefore fixed when the page loads.
    vi.useRealTimers()
    await tap(q('.month')!)
    const years = [...document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect([years[0], years.at(-1)]).toEqual(['1960', '2022'])
  })

  it('the account book pages the month of the stand-in to "没有更多了" and takes a picked month', async () => {
    await open(BOOK)
    // Read from the page and not computed, so the test holds in whatever month it runs.
    const month = q('.month')?.textContent?.trim()
    expect(posted('shop.money.get_money_detail')).toEqual([{ date: month, page: '1' }])
    expect(rows()).toHaveLength(8)
    expect(footer()).toBe('没有更多了')
    await tap(q('.month')!)
    // The first column holds the years, and its first item is the earliest one.
    const col = document.querySelectorAll('.van-picker-column')[0]
    const items = col.querySelectorAll<HTMLElement>('.van-picker-column__item')
    await tap(items[0])
    await tap(document.querySelector('.van-picker__confirm')!)
    const picked = q('.month')?.textContent?.trim()
    // The year moves back by 60 and the month part stays, so 2026-12 would become 1966-12. The new
    // month must then be asked for from page 1.
    expect(picked).toBe(`${Number(month?.slice(0, 4)) - 60}${month?.slice(4)}`)
    expect(posted('shop.money.get_money_detail').at(-1)).toEqual({ date: picked, page: '1' })
  })
})
