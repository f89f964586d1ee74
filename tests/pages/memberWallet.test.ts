/*
 * Runs the wallet and the withdrawal form on scripted portal replies, and follows the member from
 * one to the other and back. The stored profile links the two pages: the wallet saves it on
 * loading and the form takes its balance from there, so the form's cases always open the wallet
 * first. Cases about delays switch to fake timers only after the page is up, then move the clock
 * in steps around the expected moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, scriptAlways, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo, topPage } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const WALLET = '/pages/tumbra_center/myWallet'
const FORM = '/pages/tumbra_center/withdraw'
const P = 'portal'

const profile = (data: Record<string, unknown>): Scripted => ({ json: { status: 200, msg: '', data } })
/**
 * Only the balance varies. The sum has one decimal and the pending figure is an empty text, so the
 * wallet has to turn them into 320.50 and 0.00.
 */
const figures = (commission: unknown) => profile({ id: 501, commission, commission_sum: '320.5', get_commission: '' })

/**
 * Replaces only these two functions; Date, setInterval and the other clocks stay real.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * Needs fake() to have been called before. Due timers fire at once, and the settling afterwards
 * lets the page finish what they started.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}
afterEach(() => {
  // Several cases end with fake timers on. Left in place, they would keep the real waits of later
  // cases from ever ending.
  vi.useRealTimers()
})

const text = (selector: string) => topEl().querySelector(selector)?.textContent?.trim()
/**
 * The texts are not trimmed, and a row without text stays in the list as ''.
 */
const tickerRows = () => [...topEl().querySelectorAll('.ticker-row')].map((e) => e.textContent)

describe('wallet', () => {
  it('on show asks the profile and the ticker, shows the figures with two decimals and stores the profile', async () => {
    scriptAlways(P, 'team.get_user_info', figures('56.8'))
    script(P, 'team.get_withdraw', {
      json: {
        status: 200,
        msg: '',
        data: {
          lists: [
            { money: '10', audit_status: 0, failmsg: '', time: 't1' },
            { money: '20.5', audit_status: '1', failmsg: '', time: 't2' },
            { money: '30', audit_status: 2, failmsg: '二维码无法识别', time: 't3' },
            { money: '40', audit_status: 2, failmsg: null, time: 't4' },
            { money: '50', audit_status: 3, failmsg: '', time: 't5' },
          ],
        },
      },
    })
    await mountApp(WALLET, signedInPortal())
    expect(lastRequest(P, 'team.get_user_info')?.fields).toEqual({ user_id: '501' })
    expect(lastRequest(P, 'team.get_withdraw')?.fields).toEqual({ user_id: '501', type: '1' })
    expect(text('.balance')).toBe('56.80')
    expect(text('.value.sum')).toBe('320.50')
    expect(text('.value.pending')).toBe('0.00')
    // The profile is stored as it came, '56.8'; the two decimals are added only for display.
    expect(getStorageSync('user_data')).toMatchObject({ commission: '56.8' })
    // The status counts as number or text. A null reason prints as nothing, and the unknown status
    // 3 still takes up a row, with an empty text.
    expect(tickerRows()).toEqual(['审核中：¥10.00', '已通过：¥20.50', '被拒绝：¥30.00.原因：二维码无法识别', '被拒绝：¥40.00.原因：', ''])
    expect(topEl().textContent).toContain('每月25日结算上月佣金')
  })

  it.each<[string, Scripted, Scripted]>([
    ['refused', { json: { status: 100, msg: '登录已失效' } }, { json: { status: 100, msg: '暂无', data: { lists: [{ money: '1', audit_status: 0 }] } } }],
    ['not JSON', { text: '<html>', status: 502 }, { text: '<html>', status: 502 }],
    ['lost', { networkError: true }, { networkError: true }],
  ])('replies %s leave the figures at 0.00, store nothing and empty the ticker', async (_label, profileReply, tickerReply) => {
    script(P, 'team.get_user_info', profileReply)
    script(P, 'team.get_withdraw', tickerReply)
    await mountApp(WALLET, signedInPortal())
    expect([text('.balance'), text('.value.sum'), text('.value.pending')]).toEqual(['0.00', '0.00', '0.00'])
    // An empty string is what storage gives back for a key that was not written.
    expect(getStorageSync('user_data')).toBe('')
    expect(tickerRows()).toEqual([])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('the pull-down asks both again and stops 500 ms after the pull, replies or not', async () => {
    scriptAlways(P, 'team.get_user_info', figures('1'))
    await mountApp(WALLET, signedInPortal())
    fake()
    const ctx = topPage()!.ctx
    // The ticker's reply never comes, so the pull-down can end only by its own timer.
    scriptAlways(P, 'team.get_withdraw', { hang: true })
    // The case raises the flag itself; what it tests is that the page lowers it again. The steps
    // of 499 and 1 ms pin the moment to 500 ms.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(requests(P, 'team.get_user_info')).toHaveLength(2)
    expect(requests(P, 'team.get_withdraw')).toHaveLength(2)
    await advance(499)
    expect(ctx.refreshing.value).toBe(true)
    await advance(1)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('an older reply does not overwrite a newer one', async () => {
    // The first request is answered after 80 ms and the second at once, so the replies arrive in
    // reverse order: 2.00, then 1.00.
    script(P, 'team.get_user_info', { ...figures('1.00'), delayMs: 80 }, figures('2.00'))
    await mountApp(WALLET, signedInPortal())
    topPage()!.ctx.fire('pullDownRefresh')
    // A real wait longer than the 80 ms, so the late reply has arrived before the checks. Without
    // it the case would pass even if that reply overwrote the figures.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(text('.balance')).toBe('2.00')
    expect(getStorageSync('user_data')).toMatchObject({ commission: '2.00' })
  })

  it('leads to the payout accounts, the withdrawal form and the records, and refreshes on coming back', async () => {
    await mountApp(WALLET, signedInPortal())
    await tap(topEl().querySelector('.bar-button') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_center/setting/bind_account')
    await backKey()
    await tap(byText('提现'))
    expect(topPath()).toBe('pages/tumbra_center/withdraw')
    await backKey()
    await tap(topEl().querySelector('.ticker-row') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_center/myWallet_tixianList')
    await backKey()
    // One request from opening the wallet and one from each of the three returns.
    expect(requests(P, 'team.get_user_info')).toHaveLength(4)
    // The type keeps the count to the ticker's own requests to this service.
    expect(requests(P, 'team.get_withdraw').filter((r) => r.fields.type === '1')).toHaveLength(4)
  })

  it('without a portal login record a notice leads to the portal sign-in', async () => {
    script(P, 'team.get_withdraw', { json: { status: 200, msg: '', data: { lists: [{ money: '1.00', audit_status: 0 }] } } })
    await mountApp(WALLET)
    await tap(topEl().querySelector('.ticker-row') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_login/login')
  })

  it('a ticker without notices opens nothing, the bar and its arrow included', async () => {
    script(P, 'team.get_withdraw', { json: { status: 200, msg: '', data: { lists: [] } } })
    await mountApp(WALLET, signedInPortal())
    await tap(topEl().querySelector('.ticker') as HTMLElement)
    await tap(topEl().querySelector('.ticker .van-notice-bar__right-icon') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_center/myWallet')
  })
})

describe('withdrawal form', () => {
  /** The wallet, then the form over it; the wallet stores the profile whose balance the form reads. */
  async function open(balance: unknown) {
    // undefined: the wallet gets no profile, so none is stored
    scriptAlways(P, 'team.get_user_info', balance === undefined ? { json: { status: 100, msg: '' } } : figures(balance))
    await mountApp(WALLET, signedInPortal())
    // The form is opened over the wallet instead of being mounted alone, so that it has a page to
    // go back to.
    await navigateTo(FORM)
    await settle()
  }
  const amountInput = () => topEl().querySelector('.amount') as HTMLInputElement
  const submit = () => topEl().querySelector('.submit') as HTMLButtonElement
  const rest = () => text('.rest-text')

  it.each<[string, unknown, string]>([
    ['a balance', '12.5', '可用余额：¥12.50'],
    ['a zero balance', '0.00', '可用余额：¥0.00'],
    ['no stored profile', undefined, '可用余额：¥'],
  ])('with %s it shows the balance line and offers 全部提现 only above 0', async (_label, balance, line) => {
    await open(balance)
    expect(rest()).toBe(line)
    // Of the three rows only 12.5 is above 0; the zero balance and the missing profile must both
    // hide the button.
    expect(!!topEl().querySelector('.take-all')).toBe(balance === '12.5')
    expect(topEl().querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()).toBe('微信')
  })

  it('全部提现 puts the balance text as it is into the amount, and that text is sent', async () => {
    await open('12.50')
    await tap(topEl().querySelector('.take-all') as HTMLElement)
    // The text keeps its last zero. Passed through a number it would become 12.5, and that would
    // be sent.
    expect(amountInput().value).toBe('12.50')
    await tap(submit())
    expect(lastRequest(P, 'team.tixian')?.fields).toEqual({ user_id: '501', type: '2', tx_money: '12.50' })
  })

  // Status 100 marks a refusal elsewhere, but code 200 beside it counts as acceptance.
  const accepted: Scripted = { json: { status: 100, code: 200, msg: '提现申请已提交' } }
  const unbound: Scripted = { json: { status: 105, msg: '请先绑定提现账户' } }
  const refused: Scripted = { json: { status: 100, msg: '提现功能维护中' } }

  // Leaving out balance means the usual 12.50, while an explicit undefined means that no profile
  // is stored. Without sent, no request may go out. The usable flag is read only together with
  // left, as both need the form still on top.
  type Case = {
    balance?: unknown
    amount: string
    alipay?: boolean
    reply?: Scripted
    toasts: string[]
    sent?: Record<string, string>
    /** the top page 1500 ms after the reply, and the amount left in the form */
    then: string
    left?: string
    usable: boolean
  }
  const FORM_PATH = 'pages/tumbra_center/withdraw'
  // The first eight rows are stopped by the form before any request. The limit is inclusive: 12.5
  // passes against 12.50 and 12.51 does not. Without a stored balance there is no limit, so 99999
  // is sent. Blanks are cut off before sending: ' 3 ' goes out as '3'.
  it.each<[string, Case]>([
    ['empty', { amount: '', toasts: ['请输入提现金额'], then: FORM_PATH, left: '', usable: true }],
    ['blanks', { amount: '   ', toasts: ['请输入提现金额'], then: FORM_PATH, left: '   ', usable: true }],
    ['not a number', { amount: 'abc', toasts: ['请输入正确的提现金额'], then: FORM_PATH, left: 'abc', usable: true }],
    ['zero', { amount: '0', toasts: ['请输入正确的提现金额'], then: FORM_PATH, left: '0', usable: true }],
    ['negative', { amount: '-1', toasts: ['请输入正确的提现金额'], then: FORM_PATH, left: '-1', usable: true }],
    ['three places', { amount: '1.234', toasts: ['请输入正确的提现金额'], then: FORM_PATH, left: '1.234', usable: true }],
    ['an exponent', { amount: '1e1', toasts: ['请输入正确的提现金额'], then: FORM_PATH, left: '1e1', usable: true }],
    ['a cent over the balance', { amount: '12.51', toasts: ['余额不足'], then: FORM_PATH, left: '12.51', usable: true }],
    [
      'the whole balance, accepted by code 200 whatever the status',
      { amount: '12.5', reply: accepted, toasts: ['提现申请已提交'], sent: { user_id: '501', type: '2', tx_money: '12.5' }, then: 'pages/tumbra_center/myWallet', usable: false },
    ],
    [
      'blanks around, Alipay, accepted',
      { amount: ' 3 ', alipay: true, reply: accepted, toasts: ['提现申请已提交'], sent: { user_id: '501', type: '1', tx_money: '3' }, then: 'pages/tumbra_center/myWallet', usable: false },
    ],
    [
      'any amount without a stored balance',
      { balance: undefined, amount: '99999', reply: accepted, toasts: ['提现申请已提交'], sent: { user_id: '501', type: '2', tx_money: '99999' }, then: 'pages/tumbra_center/myWallet', usable: false },
    ],
    [
      'no payout account bound (105)',
      { amount: '5', reply: unbound, toasts: ['请先绑定提现账户'], sent: { user_id: '501', type: '2', tx_money: '5' }, then: 'pages/tumbra_center/setting/bind_account', usable: true },
    ],
    [
      'refused',
      { amount: '5', reply: refused, toasts: ['提现功能维护中'], sent: { user_id: '501', type: '2', tx_money: '5' }, then: FORM_PATH, left: '5', usable: true },
    ],
    [
      'refused without a message',
      { amount: '5', reply: { json: { status: 100 } }, toasts: ['操作失败，请稍后再试'], sent: { user_id: '501', type: '2', tx_money: '5' }, then: FORM_PATH, left: '5', usable: true },
    ],
    [
      'accepted without a message',
      { amount: '5', reply: { json: { code: 200 } }, toasts: [], sent: { user_id: '501', type: '2', tx_money: '5' }, then: 'pages/tumbra_center/myWallet', usable: false },
    ],
    [
      'lost on the way',
      { amount: '5', reply: { networkError: true }, toasts: ['网络异常，请检查网络后重试'], sent: { user_id: '501', type: '2', tx_money: '5' }, then: FORM_PATH, left: '5', usable: true },
    ],
  ])('%s', async (_label, c) => {
    // The in operator tells a balance given as undefined from one left out; a plain default value
    // would treat them alike.
    await open('balance' in c ? c.balance : '12.50')
    if (c.reply) script(P, 'team.tixian', c.reply)
    await type(amountInput(), c.amount)
    if (c.alipay) await tap(byText('支付宝'))
    // Switched on after the typing and just before the click, so that the timers started by the
    // submission are the fake ones.
    fake()
    submit().click()
    await settle()
    expect(doubles.feedback.toastTexts).toEqual(c.toasts)
    expect(doubles.feedback.loading).toBeNull()
    expect(requests(P, 'team.tixian').map((r) => r.fields)).toEqual(c.sent ? [c.sent] : [])
    if (c.sent) expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
    // the accepted form goes back after 1000 ms, the unbound one opens the payout accounts after 1500 ms
    await advance(999)
    // At 999 ms neither delay has run out. Another 501 ms makes 1500, past the 1000 of an accepted
    // form and exactly at the 1500 of an unbound one.
    expect(topPath()).toBe(FORM_PATH)
    await advance(501)
    expect(topPath()).toBe(c.then)
    if (c.left !== undefined) {
      expect(amountInput().value).toBe(c.left)
      expect(submit().disabled).toBe(!c.usable)
    }
  })

  it('the button is disabled while the request runs and after acceptance, so the amount goes once', async () => {
    await open('12.50')
    // The delay keeps the first request open while the second click is made.
    script(P, 'team.tixian', { ...accepted, delayMs: 50 })
    await type(amountInput(), '2')
    submit().click()
    await settle(1)
    expect(submit().disabled).toBe(true)
    submit().click()
    // Long enough for the 50 ms reply, yet short of the 1000 ms after which the form goes back, so
    // the emptied form can still be read.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(submit().disabled).toBe(true)
    expect(amountInput().value).toBe('')
    expect(requests(P, 'team.tixian')).toHaveLength(1)
  })

  it('back from the payout accounts after a 105 the form ends any loading mark and keeps its amount', async () => {
    await open('12.50')
    script(P, 'team.tixian', unbound)
    await type(amountInput(), '5')
    fake()
    submit().click()
    await settle()
    await advance(1500)
    expect(stackPaths()).toEqual(['pages/tumbra_center/myWallet', FORM_PATH, 'pages/tumbra_center/setting/bind_account'])
    // Counted just before going back, so the one extra hide belongs to the form being shown again
    // and not to the end of the request.
    const hides = doubles.feedback.loadingHides
    await backKey()
    expect(doubles.feedback.loadingHides).toBe(hides + 1)
    expect(amountInput().value).toBe('5')
    expect(submit().disabled).toBe(false)
  })

  it('an accepted withdrawal shows on the wallet it goes back to', async () => {
    // The withdrawal itself is not scripted here, so the portal double handles it and works on
    // these figures.
    portal.state.memberFigures = { 501: { commission: '12.50' } }
    await open('12.50')
    await type(amountInput(), '2.5')
    fake()
    submit().click()
    await settle()
    await advance(1000)
    // Real timers return once the form has gone back, before the wallet's reload is awaited.
    vi.useRealTimers()
    await settle()
    expect(topPath()).toBe('pages/tumbra_center/myWallet')
    expect(tickerRows()[0]).toBe('审核中：¥2.50')
    // Read from the portal's state, because open scripts every profile reply as 12.50 and the page
    // could not show the change: 12.50 less 2.50 leaves 10.00.
    expect(portal.state.memberFigures[501].commission).toBe('10.00')
  })
})
