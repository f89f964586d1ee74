/*
 * Runs the two money pages, top-up and withdrawal, from the first tap to the page that is left on
 * the stack. In both flows the page loads its data, the user picks or types, a request is sent,
 * and the outcome decides between leaving and staying with the button usable again. The failure
 * cases check both halves, the toast and the second attempt, because a button that stays disabled
 * would look the same after one tap. Most tests open the page over the wallet, since success is
 * also seen in what happens to the wallet below or above it. Tests that depend on a delay replace
 * setTimeout and move the clock themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { navigateTo } from '@/platform/nav'
import { eventBus } from '@/platform/events'

const N = 'neighbourhood'
const WALLET = '/pages/tumbra_me/wallet/wallet'
const TOP_UP = '/pages/tumbra_me/wallet-chongzhi/wallet-chongzhi'
const WITHDRAW = '/pages/tumbra_me/wallet-tixian/wallet-tixian'
const toast1000 = (title: string) => ({ title, icon: 'none', duration: 1000 })

/** The wallet below the page, as the user reaches it. */
async function openOverWallet(path: string) {
  await mountApp(WALLET, { ...DEMO_PAIR })
  await navigateTo(path)
  await settle()
  // Emptied in place after the page has loaded, so later checks see the toasts of the action
  // alone. A test about a toast raised while loading must not rely on this helper for that load.
  doubles.feedback.toasts.length = 0
}

describe('top-up', () => {
  const tiles = () => [...topEl().querySelectorAll('.tile')]
  const confirmButton = () => topEl().querySelector('.confirm') as HTMLButtonElement
  const total = () => topEl().querySelector('.total')?.textContent

  it('shows the packages with the first picked; third tile, 微信, 确定 pays that package with WeChat Pay, then 充值成功, chongzhi once, back', async () => {
    // Replacing setTimeout alone freezes the delayed way back while promises go on resolving, so
    // the state between the toast and the return can be inspected.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await openOverWallet(TOP_UP)
      expect(tiles().map((t) => t.textContent)).toEqual(['￥10.00100积分', '￥50.00550积分', '￥100.001200积分'])
      expect(topEl().querySelector('.tile.picked')).toBe(tiles()[0])
      expect(total()).toBe('总金额：￥10.00')
      await tap(tiles()[2])
      expect(total()).toBe('总金额：￥100.00')
      await tap(byText('微信'))
      const chongzhi = vi.fn()
      eventBus.on('chongzhi', chongzhi)
      await tap(confirmButton())
      // The amount goes out as '100' although the tile and the total show 100.00: the request
      // carries the package's own value, not the displayed text.
      expect(lastRequest(N, 'api/recharge/rcLine')?.query).toEqual({
        uid: DEMO_PAIR.uid, token: DEMO_PAIR.token, pay_code: 'wxpay', rech_amount: '100', points: '1200', rech_type: '1',
      })
      expect(doubles.payment.calls).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ appid: 'wxstandin', package: 'Sign=WXPay' }) }])
      expect(doubles.feedback.toasts).toEqual([{ title: '充值成功', icon: 'success', duration: 1000 }])
      expect(chongzhi).toHaveBeenCalledTimes(1)
      // the wallet below reloaded once, without a mark over the toast
      expect(requests(N, 'api/user/userAccount')).toHaveLength(2)
      expect(doubles.feedback.loadingShows).toHaveLength(3)
      // With the timer frozen the top-up page is still there. The 10 ms advanced next are enough
      // to trigger the return.
      expect(stackPaths()).toHaveLength(2)
      vi.advanceTimersByTime(10)
      await settle()
      expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet'])
    } finally {
      // In a finally block, because a failed expectation would otherwise leave setTimeout frozen
      // for the tests after this one.
      vi.useRealTimers()
    }
  })

  it('Alipay by default: the order text goes to the payment service unchanged', async () => {
    await openOverWallet(TOP_UP)
    await tap(confirmButton())
    expect(lastRequest(N, 'api/recharge/rcLine')?.query.pay_code).toBe('alipay')
    // The pattern pins both ends of the order text, so a cut or re-encoded text would fail. The
    // closing 10 is the first package, which is picked without a tap.
    expect(doubles.payment.calls).toEqual([{ provider: 'alipay', orderInfo: expect.stringMatching(/^app_id=standin&.*total_amount=10$/) }])
  })

  it.each([
    ['a cancelled payment', () => doubles.payment.results.push({ fail: 'cancel' }), [toast1000('支付失败')], 1],
    ['a refused order', () => script(N, 'api/recharge/rcLine', { json: { status: 0, msg: '充值通道维护中' } }), [toast1000('充值通道维护中')], 0],
    ['an order without data', () => script(N, 'api/recharge/rcLine', { json: { status: 1, msg: 'ok', data: '' } }), [toast1000('支付失败')], 0],
    ['no reply', () => script(N, 'api/recharge/rcLine', { networkError: true }), [toast1000('网络错误')], 0],
  ])('%s: raises nothing, stays, and 确定 works again', async (_, arrange, toasts, pays) => {
    await openOverWallet(TOP_UP)
    // Runs after the page has opened, so just the payment step meets the arranged failure.
    arrange()
    const chongzhi = vi.fn()
    eventBus.on('chongzhi', chongzhi)
    await tap(confirmButton())
    expect(doubles.feedback.toasts).toEqual(toasts)
    // 1 for the cancelled payment alone; in the other cases no usable order came back, so the
    // payment service must not be called.
    expect(doubles.payment.calls).toHaveLength(pays)
    expect(chongzhi).not.toHaveBeenCalled()
    expect(stackPaths()).toHaveLength(2)
    expect(doubles.feedback.loading).toBeNull()
    expect(confirmButton().disabled).toBe(false)
    await tap(confirmButton())
    // Two order requests in all, one from the failed attempt and one from the repeat.
    expect(requests(N, 'api/recharge/rcLine')).toHaveLength(2)
  })

  it('确定 is disabled from the tap until the payment answers', async () => {
    // Holds the resolver of the pending payment, so the test decides when the payment service
    // answers.
    let answer: (v: { errMsg: string }) => void = () => {}
    doubles.payment.pay = vi.fn(() => new Promise<{ errMsg: string }>((r) => (answer = r)))
    await openOverWallet(TOP_UP)
    await tap(confirmButton())
    expect(confirmButton().disabled).toBe(true)
    // By now the order request is done and the payment alone is open, so this shows that the
    // button stays locked through the second step too.
    await tap(confirmButton())
    expect(requests(N, 'api/recharge/rcLine')).toHaveLength(1)
    answer({ errMsg: 'requestPayment:ok' })
    await settle()
    expect(doubles.feedback.toastTexts).toEqual(['充值成功'])
  })

  it('no packages: ￥0.00 and 确定 disabled; a refused list toasts its msg', async () => {
    script(N, 'api/User/rcOnline', { json: { status: 1, msg: '', data: [] } })
    await openOverWallet(TOP_UP)
    expect(total()).toBe('总金额：￥0.00')
    expect(confirmButton().disabled).toBe(true)
    // Queued for a further opening of the page, because the first one already used its empty list.
    // The toasts were cleared in between, so the refusal is the sole entry expected.
    script(N, 'api/User/rcOnline', { json: { status: 0, msg: '暂未开放' } })
    await navigateTo(TOP_UP)
    await settle()
    expect(doubles.feedback.toasts).toEqual([toast1000('暂未开放')])
    expect(confirmButton().disabled).toBe(true)
  })
})

describe('withdrawal', () => {
  const amountInput = () => topEl().querySelector('.amount') as HTMLInputElement
  const apply = () => tap(topEl().querySelector('.apply') as HTMLElement)
  const sent = () => requests(N, 'api/user/myInfoCash')

  it('asks isBind with type 2 and shows the balance line', async () => {
    await openOverWallet(WITHDRAW)
    expect(lastRequest(N, 'api/user/isBind')?.json).toEqual({ uid: DEMO_PAIR.uid, token: DEMO_PAIR.token, type: 2 })
    expect(topEl().querySelector('.all')?.textContent).toBe('提现全部（账户余额：￥128.50）')
  })

  it.each([
    ['12.5', '125'],
    ['a1b2', '12'],
    ['１２', ''],
  ])('typing %j leaves %j', async (typed, left) => {
    await openOverWallet(WITHDRAW)
    await type(amountInput(), typed)
    // Characters other than 0 to 9 are taken out and the rest closes up: '12.5' becomes '125', not
    // '12'. Full-width digits are dropped as well.
    expect(amountInput().value).toBe(left)
  })

  it.each([
    ['', '128.50', '请输入提现金额'],
    ['0', '128.50', '请输入提现金额'],
    ['00', '128.50', '请输入提现金额'],
    ['129', '128.50', '提现金额不能超出可用余额'],
    ['1', 'abc', '提现金额不能超出可用余额'],
    ['99999999999999999999', '128.50', '提现金额不能超出可用余额'],
    // the balance as sent, not rounded up to 100.00
    ['100', '99.995', '提现金额不能超出可用余额'],
  ])('amount %j against balance %j: %s and nothing is sent', async (amount, balance, text) => {
    // Both accounts are bound here, so a missing binding cannot be what stops the request. '00'
    // counts as zero. A balance of 'abc' has to be refused on purpose: as a number it is NaN, and
    // 1 > NaN is false, so a plain comparison would let the amount through.
    script(N, 'api/user/isBind', { json: { status: 1, msg: '', data: { balance, is_alipay: 1, is_wx: 1 } } })
    await openOverWallet(WITHDRAW)
    await type(amountInput(), amount)
    await apply()
    expect(doubles.feedback.toasts).toEqual([toast1000(text)])
    expect(sent()).toHaveLength(0)
  })

  it('an amount equal to the balance is sent; 微信 sends cash_way 2; success opens a new wallet 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await mountApp(WALLET, { ...DEMO_PAIR })
      // Set before the withdrawal page opens and asks for its data. 128 against 128.00 tests the
      // boundary, where an equal amount is allowed, and the WeChat account is needed because an
      // unbound way cannot be chosen.
      backend.state.wallets[DEMO_PAIR.uid].balance = '128.00'
      backend.state.wallets[DEMO_PAIR.uid].wx = { name: 'wx-lin', image: 'x' }
      await navigateTo(WITHDRAW)
      await settle()
      doubles.feedback.toasts.length = 0
      await tap(byText('微信'))
      await type(amountInput(), '128')
      await apply()
      expect(sent().map((r) => r.json)).toEqual([{ uid: DEMO_PAIR.uid, token: DEMO_PAIR.token, cash_amount: '128', cash_way: 2 }])
      expect(doubles.feedback.toasts).toEqual([toast1000('您的提现申请已经提交成功')])
      // Success keeps the button disabled for the whole 1500 ms, otherwise the same amount could
      // be applied for again while the toast shows.
      expect((topEl().querySelector('.apply') as HTMLButtonElement).disabled).toBe(true)
      vi.advanceTimersByTime(1500)
      await settle()
      // The wallet is pushed on top rather than returned to, so the stack grows to three and the
      // new page loads the balance afresh: 128.00 less 128 leaves 0.00.
      expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet', 'pages/tumbra_me/wallet-tixian/wallet-tixian', 'pages/tumbra_me/wallet/wallet'])
      expect(topEl().querySelector('.balance')?.textContent).toBe('0.00')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refusal', { json: { status: 0, msg: '可用余额不足' } }, '可用余额不足'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s of the request toasts and 提现申请 works again', async (_, reply, text) => {
    await openOverWallet(WITHDRAW)
    script(N, 'api/user/myInfoCash', reply)
    await type(amountInput(), '10')
    await apply()
    expect(doubles.feedback.toasts).toEqual([toast1000(text)])
    await apply()
    // What the second attempt is answered does not matter here; that it was sent shows that the
    // button was released.
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['none bound', { is_alipay: 0, is_wx: 0 }, '支付宝和微信'],
    ['flags absent', undefined, '支付宝和微信'],
    ['Alipay bound', { is_alipay: 1, is_wx: 0 }, '微信'],
    ['WeChat bound', { is_alipay: '0', is_wx: '1' }, '支付宝'],
  ])('a refusal with %s: msg, then the bind prompt names %s; confirm opens the menu', async (_, data, missing) => {
    // The spread leaves data out altogether when the flags are absent, which must read as neither
    // account bound. The WeChat row sends its flags as text, and '0' is truthy in JavaScript, so a
    // bare truth test would take Alipay for bound.
    script(N, 'api/user/isBind', { json: { status: 0, msg: '您还没有绑定提现账号', ...(data ? { data } : {}) } })
    // Mounted directly, because the helper used elsewhere clears the toasts after loading and
    // would remove the very one checked next.
    await mountApp(WITHDRAW, { ...DEMO_PAIR })
    expect(doubles.feedback.toasts).toEqual([toast1000('您还没有绑定提现账号')])
    expect(doubles.feedback.modals).toEqual([{ title: '', content: `您还没有绑定${missing}，现在去绑定？`, showCancel: true }])
    // No answer was queued, so the dialog counts as confirmed and the page goes on to the menu.
    expect(stackPaths().at(-1)).toBe('pages/tumbra_me/wallet-tixian/bind')
  })

  it('cancel closes the prompt and stays', async () => {
    script(N, 'api/user/isBind', { json: { status: 0, msg: 'x' } })
    doubles.feedback.answers.push('cancel')
    await mountApp(WITHDRAW, { ...DEMO_PAIR })
    expect(doubles.feedback.modals).toHaveLength(1)
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet-tixian/wallet-tixian'])
  })

  it('choosing a way whose account is missing warns and keeps the way (seeded: WeChat not bound)', async () => {
    await openOverWallet(WITHDRAW)
    await tap(byText('微信'))
    expect(doubles.feedback.toasts).toEqual([toast1000('您还没有绑定微信,绑定后才能体现')])
    await type(amountInput(), '10')
    await apply()
    // 1 is the way for Alipay, so the refused tap on WeChat did not change the selection and the
    // application still goes through.
    expect(sent().map((r) => (r.json as { cash_way: number }).cash_way)).toEqual([1])
  })
})
