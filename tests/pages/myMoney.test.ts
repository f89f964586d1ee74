/*
 * Checks the merchant's money log and the withdrawal form, from typed input to the request sent
 * and the page left on screen. The log pages by 20 rows with an offset, and a failed later page
 * must not cost the rows already shown. The form checks the amount first and then the account, and
 * sends nothing until both pass; the balance itself is judged by the backend. On success a modal
 * is shown and the form closes, while a refusal or a lost reply leaves it open for another try.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant as backend } from '@standin/merchant'
import { navigateTo } from '@/platform/nav'

const signedIn = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const MONEY = '/pages/tabbar/my/money/user-money'
const CASH = '/pages/tabbar/my/tixian/cashOut'
const LOG = 'apii/user/getUserMoneyLog'
const WITHDRAW = 'apii/user/saveUserMoneyWithdraw'
const refused = (msg: string) => ({ json: { code: 0, msg, data: '' } })

const rowTexts = () => [...topEl().querySelectorAll('.entry .change')].map((e) => e.textContent)

// In the test document the list's end is always in view, so it asks for each next page by itself.
const page1 = () => ({ json: { code: 1, msg: '', data: { list: backend.state.moneyLogs[1001].slice(0, 20), count: 25 } } })

describe('money log', () => {
  it('asks page 1 at start with 20 rows from 0, shows each row, and page 2 from 20', async () => {
    await mountApp(MONEY, signedIn)
    expect(requests('merchant', LOG).map((r) => r.fields.start)).toEqual(['0', '20'])
    expect(Object.entries(requests('merchant', LOG)[0].fields)).toEqual([
      ['page_size', '20'],
      ['start', '0'],
      ['user_id', '1001'],
      ['type', '1'],
    ])
    const first = topEl().querySelector('.entry') as HTMLElement
    expect(first.querySelector('.entry-title')?.textContent).toBe('提现')
    expect(first.querySelector('.entry-time')?.textContent).toBe('2024-05-28 10:00:00')
    expect(rowTexts()[0]).toBe('-10.00')
    // an entry without change_money
    expect(rowTexts()[4]).toBe('+0.00')
    expect(rowTexts()).toHaveLength(25)
    expect(topEl().textContent).toContain('-- END --')
  })

  it.each([
    ['a refusal', refused('系统繁忙'), ['系统繁忙']],
    ['a transport failure', { networkError: true as const }, []],
  ])('%s on page 2 keeps the rows of page 1', async (_label, reply, toasts) => {
    script('merchant', LOG, page1(), reply)
    await mountApp(MONEY, signedIn)
    expect(requests('merchant', LOG).map((r) => r.fields.start)).toEqual(['0', '20'])
    expect(rowTexts()).toHaveLength(20)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    // The empty text belongs to a list without rows; a failed page 2 must not bring it up.
    expect(topEl().textContent).not.toContain('暂无相关数据')
    expect(doubles.feedback.loading).toBeNull()
  })

  it('an empty or refused first page shows the empty text', async () => {
    script('merchant', LOG, refused('系统繁忙'))
    await mountApp(MONEY, signedIn)
    expect(rowTexts()).toHaveLength(0)
    expect(topEl().textContent).toContain('暂无相关数据')
    expect(doubles.feedback.toastTexts).toEqual(['系统繁忙'])
  })
})

describe('withdrawal', () => {
  // Goes through the profile page first for two reasons: the form shows its balance from the
  // stored profile record, which is absent when the form is mounted directly, and the form needs a
  // page below it to return to after a success.
  async function open(storage: Record<string, unknown> = {}) {
    await mountApp('/pages/tabbar/my/my', { ...signedIn, ...storage })
    await navigateTo(CASH)
    await settle()
  }
  const fill = async (amount: string, account: string) => {
    await type(topEl().querySelector('.amount'), amount)
    await type(topEl().querySelector('.account'), account)
  }
  const submit = () => tap(topEl().querySelector('.submit') as HTMLElement)

  it('shows the balance of the stored profile record and opens with 支付宝 chosen', async () => {
    await open()
    expect(topEl().querySelector('.balance .value')?.textContent).toBe('1288.50')
    expect(topEl().querySelector('.type.chosen')?.textContent?.trim()).toBe('支付宝')
    // The icons stand in the order WeChat, Alipay, so the type chosen at the start is the second
    // one, not the first.
    expect([...topEl().querySelectorAll('.type .icon')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/img/img/login/wechat.png',
      '/static/img/img/login/alipay.png',
    ])
  })

  it('with no profile record stored the balance line is empty', async () => {
    await mountApp(CASH, signedIn)
    expect(topEl().querySelector('.balance .value')?.textContent).toBe('')
  })

  // 99.99 lies just under the limit of 100. 1e3 and 100.001 are numbers above it, yet they get the
  // same toast, so the written form counts too: no exponent and no third decimal. With both fields
  // empty only the amount is reported, and an account of spaces counts as empty.
  it.each([
    ['99.99', 'alice@pay', '提现金额不能小于100元'],
    ['', '', '提现金额不能小于100元'],
    ['abc', 'alice@pay', '提现金额不能小于100元'],
    ['-5', 'alice@pay', '提现金额不能小于100元'],
    ['1e3', 'alice@pay', '提现金额不能小于100元'],
    ['100.001', 'alice@pay', '提现金额不能小于100元'],
    ['   ', 'alice@pay', '提现金额不能小于100元'],
    ['100', '', '请输入支付宝/微信号'],
    ['100', '   ', '请输入支付宝/微信号'],
  ])('amount %j with account %j: %s and nothing is sent', async (amount, account, toast) => {
    await open()
    await fill(amount, account)
    await submit()
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(requests('merchant', WITHDRAW)).toHaveLength(0)
  })

  // 100 itself is allowed. The amount is sent as the trimmed text, not as a converted number:
  // 100.5 gains no zero and 1000.00 keeps its two.
  it.each([
    ['100', '100'],
    [' 100.5 ', '100.5'],
    ['1000.00', '1000.00'],
  ])('amount %j is accepted and sent as %j with the trimmed account; 提现成功 then back', async (amount, sent) => {
    await open()
    await fill(amount, ' 13800138000 ')
    await submit()
    // Entries make the field order part of the check, and the empty object turns a missing request
    // into a plain mismatch instead of a TypeError.
    expect(Object.entries(lastRequest('merchant', WITHDRAW)?.fields ?? {})).toEqual([
      ['user_id', '1001'],
      ['change_money', sent],
      ['acc_type', '1'],
      ['account', '13800138000'],
    ])
    expect(doubles.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '提现成功', showCancel: false })])
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
  })

  it('微信 then 提交 sends acc_type 2', async () => {
    await open()
    await tap(byText('微信'))
    expect(topEl().querySelector('.type.chosen')?.textContent?.trim()).toBe('微信')
    await fill('200', 'wx-alice')
    await submit()
    // acc_type does not follow the order on screen: WeChat is shown first but sends 2, and Alipay
    // sends 1.
    expect(lastRequest('merchant', WITHDRAW)?.fields.acc_type).toBe('2')
  })

  it('an amount above the balance goes to the backend, whose refusal keeps the form', async () => {
    await open()
    // 5000 passes the form's own checks although the balance is 1288.50, so the refusal has to
    // come from the backend.
    await fill('5000', 'alice@pay')
    await submit()
    expect(requests('merchant', WITHDRAW)).toHaveLength(1)
    expect(doubles.feedback.toastTexts).toEqual(['余额不足'])
    expect(topPath()).toBe('pages/tabbar/my/tixian/cashOut')
    expect((topEl().querySelector('.amount') as HTMLInputElement).value).toBe('5000')
    expect(backend.state.accounts[0].user_money).toBe('1288.50')
  })

  it('the submit is disabled while its request runs, and again usable after a lost reply', async () => {
    await open()
    await fill('100', 'alice@pay')
    // The 50 ms delay holds the request open long enough to look at the button and click it again.
    script('merchant', WITHDRAW, { networkError: true, delayMs: 50 })
    const button = topEl().querySelector('.submit') as HTMLButtonElement
    button.click()
    await settle(1)
    expect(button.disabled).toBe(true)
    // A disabled button fires no click event, so this second click must not add a request.
    button.click()
    // 80 ms outlasts the delayed failure, after which the button must be released again.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests('merchant', WITHDRAW)).toHaveLength(1)
    expect(button.disabled).toBe(false)
    expect(doubles.feedback.loading).toBeNull()
    expect(topPath()).toBe('pages/tabbar/my/tixian/cashOut')
  })
})
