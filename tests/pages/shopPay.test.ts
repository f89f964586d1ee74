/*
 * Covers the cashier page, from loading the order and balance through the payment request to the
 * success page, and the success page itself. Orders are pushed into the portal double's state, and
 * script overrides single replies. Both pages are opened above another page, so the stack shows
 * whether a step replaced, popped or relaunched. The feedback and payment doubles record loading
 * texts, modals, toasts and payment calls, and hand out answers that must be queued before the tap
 * that needs them.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { logLines } from '@/platform/log'

const P = 'portal'
const BELOW = 'pages/tumbra_center/zuJi'
const PAY = 'pages/tumbra_shop_tumbra/pay'
const SUCCESS = 'pages/tumbra_shop_tumbra/pay_success'
const SN = '2024ABC'
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
/**
 * The prepayid value is distinctive on purpose of the log test, which searches the debug lines for
 * exactly this text.
 */
const ORDER_INFO = { appid: 'wx-1', prepayid: 'wx-prepay-secret', sign: 'S' }

/**
 * Adds to the shared portal state, so it has to run before the page loads its order. Later keys
 * win, which lets a test set pay_type through extra. The order belongs to shop customer 801, an id
 * separate from portal member 501.
 */
function seedOrder(extra: Record<string, unknown> = {}) {
  portal.state.shopOrders.push({ order_sn: SN, user_id: 801, order_type: 3, status: 0, order_money: '59.80', payable_money: '59.80', express_price: '0.00', coupon_id: 0, group_id: '', goods: [], address: {}, pay_type: '', add_time: '', ...extra })
}

async function openPay(sn = SN) {
  await mountApp(`/${BELOW}`, signedInPortal(501, { shop: true }))
  await navigateTo(`/${PAY}?order_sn=${sn}`)
  await settle()
}

/**
 * Removes all whitespace, so title, hint and balance of a row are compared as one joined string
 * regardless of the markup between them.
 */
const ways = () => [...topEl().querySelectorAll('.way')].map((w) => w.textContent?.replace(/\s+/g, ''))
const confirmButton = () => topEl().querySelector<HTMLButtonElement>('button.confirm')!

describe('pay page', () => {
  it('shows the amount of the order and the balance row only for a balance above 0', async () => {
    seedOrder()
    await openPay()
    expect(lastRequest(P, 'shop.common.get_order_detail')).toMatchObject({ method: 'GET', fields: { order_sn: SN, order_type: '3' } })
    expect(lastRequest(P, 'shop.money.get_my_money')).toMatchObject({ method: 'GET', fields: {} })
    expect(topEl().querySelector('.amount')?.textContent?.replace(/\s+/g, '')).toBe('支付金额59.80')
    expect(ways()).toEqual(['微信支付推荐使用微信支付', '余额支付可用余额¥12.50'])
  })

  it.each<[string, Scripted, string[]]>([
    ['0', ok({ user_money: 0 }), ['微信支付推荐使用微信支付']],
    ['"0.00"', ok({ user_money: '0.00' }), ['微信支付推荐使用微信支付']],
    ['12.5', ok({ user_money: 12.5 }), ['微信支付推荐使用微信支付', '余额支付可用余额¥12.5']],
    ['refused', refused('请先登录'), ['微信支付推荐使用微信支付']],
    ['lost', { networkError: true }, ['微信支付推荐使用微信支付']],
  ])('a balance of %s', async (_label, reply, shown) => {
    seedOrder()
    script(P, 'shop.money.get_my_money', reply)
    // The order detail is refused in these cases as well, which shows that the balance row doesn't
    // depend on it: the amount stays blank while the payment ways still follow the balance. Zero
    // counts as no balance both as a number and as "0.00", and 12.5 is shown as received, without
    // padding.
    script(P, 'shop.common.get_order_detail', refused('订单不存在'))
    await openPay()
    expect(ways()).toEqual(shown)
    expect(topEl().querySelector('.sum')?.textContent).toBe('')
  })

  it('the balance choice gives "发起支付失败" and sends nothing', async () => {
    seedOrder()
    await openPay()
    await tap(topEl().querySelector('.way.balance')!)
    // Exactly one checked radio, and that one inside the balance row, proves that the choice moved
    // away from WeChat rather than being added to it.
    expect(topEl().querySelectorAll('.van-radio__icon--checked')).toHaveLength(1)
    expect(topEl().querySelector('.balance .van-radio__icon--checked')).not.toBeNull()
    await tap(confirmButton())
    expect(doubles.feedback.loadingShows).toEqual(['请稍等，正在发起支付'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(['发起支付失败'])
    expect(requests(P, 'shop.common.wechatpay')).toEqual([])
    expect(doubles.payment.calls).toEqual([])
    expect(confirmButton().disabled).toBe(false)
  })

  // The fields are the label, the backend's reply, the payment service's answers, the expected
  // modal text and the page on top at the end. An undefined modal means none may appear. The
  // answers are empty where the backend's reply already stops the step before the payment service
  // is called.
  type Step = [string, Scripted, Array<{ errMsg: string } | { fail: string }>, string | undefined, string | undefined]
  it.each<Step>([
    ['paid', ok(ORDER_INFO), [{ errMsg: 'requestPayment:ok' }], undefined, SUCCESS],
    ['answered with another text', ok(ORDER_INFO), [{ errMsg: 'requestPayment:ok:later' }], undefined, PAY],
    ['cancelled in the payment service', ok(ORDER_INFO), [{ fail: 'cancel' }], '支付失败', PAY],
    ['refused with a reason', refused('订单已支付'), [], '订单已支付', PAY],
    ['refused without one', { json: { code: 0, data: '' } }, [], '支付失败', PAY],
    ['lost on the way', { networkError: true }, [], '支付失败', PAY],
  ])('"确认支付" %s', async (_label, reply, answers, modal, page) => {
    seedOrder()
    script(P, 'shop.common.wechatpay', reply)
    doubles.payment.results.push(...answers)
    await openPay()
    await tap(confirmButton())
    expect(lastRequest(P, 'shop.common.wechatpay')?.fields).toEqual({ order_sn: SN })
    expect(doubles.feedback.loadingShows).toEqual(['请稍等，正在发起支付'])
    expect(doubles.feedback.loading).toBeNull()
    // The payment service is called just when the backend answered code 1, and gets the order info
    // unchanged. The check for json comes first because a network error has no body to read.
    expect(doubles.payment.calls).toEqual('json' in reply && (reply.json as { code: number }).code === 1 ? [{ provider: 'wxpay', orderInfo: ORDER_INFO }] : [])
    expect(doubles.feedback.modals).toEqual(modal ? [{ title: '提示', content: modal, showCancel: false }] : [])
    expect(topPath()).toBe(page)
    if (page === SUCCESS) {
      // The success page replaces the cashier, so going back from it lands on the page below and
      // not on a paid order's payment form. Only the exact text requestPayment:ok gets here; the
      // longer one stays put without a modal.
      expect(stackPaths()).toEqual([BELOW, SUCCESS])
      expect(topPage()?.ctx.query).toEqual({ order_sn: SN, order_type: '3' })
    } else expect(confirmButton().disabled).toBe(false)
  })

  it('"确认支付" is held while the step runs: a double tap asks once', async () => {
    seedOrder()
    script(P, 'shop.common.wechatpay', { ...ok(ORDER_INFO), delayMs: 40 })
    // A cancelled payment keeps the cashier on top, so the button can still be inspected once the
    // step has ended. The 80 ms wait outlasts the 40 ms reply.
    doubles.payment.results.push({ fail: 'cancel' })
    await openPay()
    confirmButton().click()
    confirmButton().click()
    await settle(1)
    expect(confirmButton().disabled).toBe(true)
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests(P, 'shop.common.wechatpay')).toHaveLength(1)
    expect(confirmButton().disabled).toBe(false)
  })

  it('never writes the payment order info to the debug log', async () => {
    seedOrder()
    script(P, 'shop.common.wechatpay', ok(ORDER_INFO))
    await openPay()
    await tap(confirmButton())
    expect(topPath()).toBe(SUCCESS)
    // The request itself must appear in the log first. Without this check, an empty log would let
    // the next assertion pass without proving anything.
    expect(logLines().some((l) => l.includes('shop&ctrl=common&act=wechatpay'))).toBe(true)
    expect(logLines().filter((l) => l.includes('wx-prepay-secret'))).toEqual([])
  })

  it.each<[string, () => Promise<void>]>([
    ['the back key', () => backKey()],
    ['the title-bar arrow', () => tap(topEl().querySelector('.title-bar .back')!)],
  ])('%s asks before leaving: "继续支付" stays, "确认离开" goes back', async (_label, back) => {
    seedOrder()
    await openPay()
    // One answer is queued for two backs: the first uses the cancel and stays, the second finds
    // the queue empty, which the double treats as confirmed, and leaves.
    doubles.feedback.answers.push('cancel')
    await back()
    expect(doubles.feedback.modals).toEqual([
      { title: '确认要离开收银台?', content: '您的订单在24小时内未支付将被取消,请尽快完成支付.', showCancel: true, cancelText: '继续支付', confirmText: '确认离开' },
    ])
    expect(topPath()).toBe(PAY)
    await back()
    expect(stackPaths()).toEqual([BELOW])
  })

  it('a back the app starts itself is not held', async () => {
    seedOrder()
    await openPay()
    // Calls the navigation directly rather than through the back key or the arrow, so the leave
    // question must not appear and the page closes at once.
    await navigateBack()
    await settle()
    expect(doubles.feedback.modals).toEqual([])
    expect(stackPaths()).toEqual([BELOW])
  })
})

describe('pay success', () => {
  // The name constructor exists on every plain object through its prototype, so a careless lookup
  // in a table of labels would find a function there. Like balance, it must give no method line at
  // all, which reads as undefined here.
  it.each<[string, string | undefined]>([
    ['wxpay', '支付方式：微信'],
    ['alipay', '支付方式：支付宝'],
    ['appleiap', '支付方式：苹果支付'],
    ['balance', undefined],
    ['constructor', undefined],
  ])('pay type %s', async (pay_type, line) => {
    seedOrder({ pay_type })
    await mountApp(`/${BELOW}`, signedInPortal(501, { shop: true }))
    await navigateTo(`/${SUCCESS}?order_sn=${SN}&order_type=3`)
    await settle()
    expect(lastRequest(P, 'shop.common.get_order_detail')?.fields).toMatchObject({ order_sn: SN, order_type: '3' })
    expect(byText('支付成功')).toBeTruthy()
    expect(topEl().querySelector('.amount')?.textContent?.replace(/\s+/g, '')).toBe('支付金额￥59.80')
    expect(topEl().querySelector('.method')?.textContent).toBe(line)
  })

  it('"查看订单" replaces it with the order list; "返回首页" relaunches at the shop home', async () => {
    seedOrder({ pay_type: 'wxpay' })
    await mountApp(`/${BELOW}`, signedInPortal(501, { shop: true }))
    await navigateTo(`/${SUCCESS}?order_sn=${SN}&order_type=3`)
    await settle()
    await tap(byText('查看订单'))
    // The list takes the success page's place. The second visit then stacks a new success page on
    // that list, and relaunching clears all of it down to the shop home.
    expect(stackPaths()).toEqual([BELOW, 'pages/tumbra_shop_tumbra/order'])
    await navigateTo(`/${SUCCESS}?order_sn=${SN}&order_type=3`)
    await settle()
    await tap(byText('返回首页'))
    expect(stackPaths()).toEqual(['pages/tumbra_shop_tumbra/home'])
  })
})
