/*
 * Follows a shop order through its detail page and the after-sale and logistics pages opened from
 * it. Most tests open the detail above home, act on a button and then check the request sent, the
 * toast shown and the page stack. Results travel back in two ways: the page reloads its order, and
 * the event bus tells other listeners that orders changed. Several steps wait 800 ms after a
 * toast, so those tests fake the clock before the action that starts the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'

const P = 'portal'
const HOME = '/pages/tumbra_shop_tumbra/home'
const DETAIL = '/pages/tumbra_shop_tumbra/order_detail'
const LOAD = 'shop.common.get_order_detail'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace become one space and the ends are trimmed, so the expected texts do not
 * depend on how the template is laid out.
 */
const texts = (sel: string) => all(sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const me = () => signedInPortal(501, { shop: true })
/**
 * Only the timeout functions are faked. Promises still settle, so replies can arrive while the 800
 * ms waits stand still.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const png = () => new Blob(['png'], { type: 'image/png' })
afterEach(() => vi.useRealTimers())

/**
 * Pads to four digits: sn(7) is 202690000007 and sn(11) is 202690000011.
 */
const sn = (n: number) => `20269000${String(n).padStart(4, '0')}`
/**
 * Reads the order from the portal's own state rather than the page, to show that an action took
 * effect there; undefined means that the order is gone.
 */
const stored = (n: number) => portal.state.shopOrders.find((o: { order_sn: string }) => o.order_sn === sn(n))

/**
 * A number picks one of the portal's existing orders, while a string such as 'D1' is passed as it
 * stands and goes with a scripted reply. Home lies beneath so that leaving the detail has
 * somewhere to land.
 */
async function openDetail(n: number | string, orderType = 3) {
  await mountApp(HOME, me())
  await navigateTo(`${DETAIL}?order_sn=${typeof n === 'number' ? sn(n) : n}&order_type=${orderType}`)
  await settle()
}

/**
 * A reply with every field the tests need; extra is spread last, so a case can override any of
 * them, for example over_time.
 */
const detail = (status: number, extra: Record<string, unknown> = {}) => ({
  order_goods_list: [{ goods_id: 901, sku_id: '', num: 2, goods_thumb: 'g.png', goods_name: '好物', sku_name: '大份', shop_price: '10.00' }],
  status,
  order_sn: 'D1',
  create_time: '2026-12-01 10:00:00',
  pay_time: '',
  pay_type: '',
  order_money: '20.00',
  coupon_money: '0.00',
  payable_money: '20.00',
  order_info: { express_price: '8.00' },
  over_time: 0,
  ...extra,
})

describe('order detail', () => {
  it('loads by GET with is_son 1 and shows a completed order with its four buttons and the logistics row', async () => {
    await openDetail(7)
    // Query values arrive as strings, so the order type 3 given as a number is compared as '3'.
    expect(lastRequest(P, LOAD)).toMatchObject({ method: 'GET', fields: { order_sn: sn(7), order_type: '3', is_son: '1' } })
    expect(q('.header')?.textContent).toBe('订单已完成')
    expect(all('.goods .line')).toHaveLength(3)
    // The shown amounts add up: 404.00 less a 0.00 coupon plus 0.00 postage is the 404.00 paid.
    expect(texts('.amounts .row')).toEqual(['商品原价¥ 404.00', '优惠券¥ 0.00', '邮费¥0.00', '实付款:¥404.00'])
    expect(texts('.bottom button')).toEqual(['删除订单', '评价晒单', '再次购买', '申请售后'])
    expect(texts('.data .row')).toContain('支付方式:微信支付')
    await tap(byText('查看物流'))
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/logistics')
    expect(topPage()?.ctx.query).toEqual({ order_sn: sn(7) })
  })

  type Shown = [string, Record<string, unknown>, string, string[], boolean, RegExp | undefined]
  // 3725 s is 1 h, 2 min and 5 s. The pattern also accepts 04, since a second may pass before the
  // check; for the same reason 60 s may read 00:01:00 or 00:00:59. The clock needs both an unpaid
  // order and time left: the cancelled order has 100 s and shows none.
  it.each<Shown>([
    ['unpaid', detail(0, { over_time: 3725 }), '订单待付款', ['取消订单', '去付款'], false, /^01:02:0[45]秒后失效$/],
    ['unpaid, 60 s left', detail(0, { over_time: 60 }), '订单待付款', ['取消订单', '去付款'], false, /^00:0[01]:[05][09]秒后失效$/],
    ['unpaid, run out', detail(0, { over_time: 0 }), '订单待付款', ['取消订单', '去付款'], false, undefined],
    ['cancelled', detail(-1, { over_time: 100 }), '订单已取消', [], false, undefined],
    ['after-sale rejected', detail(7), '订单', ['删除订单', '再次购买'], true, undefined],
    ['evaluated', detail(4, { pay_type: 'applepay', pay_time: '2026-12-01 10:05:00' }), '订单已评价', ['删除订单', '再次购买'], true, undefined],
  ])('%s', async (_case, data, header, buttons, paidRow, clock) => {
    script(P, LOAD, ok(data))
    await openDetail('D1')
    expect(q('.header')?.textContent).toBe(header)
    expect(texts('.bottom button')).toEqual(buttons)
    expect(texts('.amounts .row').some((t) => t?.startsWith('实付款:'))).toBe(paidRow)
    // The optional chaining gives undefined when there is no clock element at all, which is what
    // the cases without a pattern expect.
    const shown = q('.expiry')?.textContent?.replace(/\s+/g, '')
    if (clock) expect(shown).toMatch(clock)
    else expect(shown).toBeUndefined()
    // A pay type without a label of its own leaves the row in place with an empty value, not with
    // the raw code.
    if (data.pay_type === 'applepay') expect(texts('.data .row')).toContain('支付方式:')
  })

  // The third case is accepted by its code but carries no order, so the code alone must not be
  // enough to fill the page.
  it.each([
    ['a refusal', refused('订单不存在')],
    ['a lost reply', { status: 500 } as Scripted],
    ['a reply without data', ok('')],
  ])('%s leaves the page as it was', async (_case, reply) => {
    script(P, LOAD, reply)
    await openDetail('D1')
    expect(q('.header')?.textContent).toBe('订单')
    expect(texts('.bottom button')).toEqual([])
  })

  it('the countdown running out reloads the order once', async () => {
    // The second reply again claims 1 s left. If each expiry caused a reload, a portal that keeps
    // answering like this would be asked about once a second without end.
    script(P, LOAD, ok(detail(0, { over_time: 1 })), ok(detail(0, { over_time: 1 })))
    await openDetail('D1')
    // This wait uses the real clock: 1 s for the countdown and 300 ms to spare for the reload to
    // start.
    await new Promise((r) => setTimeout(r, 1300))
    await settle()
    expect(requests(P, LOAD)).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 1300))
    await settle()
    // A further 1.3 s outlasts the second countdown too, yet the count stays at the first load
    // plus one reload.
    expect(requests(P, LOAD)).toHaveLength(2)
  })

  it('cancel toasts and reloads 800 ms later; a refusal toasts its message and does not reload', async () => {
    fake()
    await openDetail(11)
    // Only the first cancel is refused; the second finds no queued reply and is carried out by the
    // portal, which is why the reload then shows the order as cancelled.
    script(P, 'shop.shop.cancel_order', refused('订单已支付'))
    await tap(byText('取消订单'))
    expect(doubles.feedback.toastTexts).toEqual(['订单已支付'])
    // Going past 800 ms shows that the refusal started no delayed reload.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(requests(P, LOAD)).toHaveLength(1)
    await tap(byText('取消订单'))
    expect(doubles.feedback.toastTexts.at(-1)).toBe('提交成功,正在为您取消订单')
    vi.advanceTimersByTime(799)
    await settle()
    expect(requests(P, LOAD)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(requests(P, LOAD)).toHaveLength(2)
    expect(q('.header')?.textContent).toBe('订单已取消')
  })

  it('delete toasts, raises refreshOrder and goes back 800 ms later; a refusal stays', async () => {
    fake()
    const heard = vi.fn()
    // Subscribed before the page opens, so an event raised too early, such as on the refused
    // delete, would be caught.
    eventBus.on('refreshOrder', heard)
    await openDetail(4)
    script(P, 'shop.shop.del_order', refused('售后处理中'))
    await tap(byText('删除订单'))
    expect(doubles.feedback.toastTexts).toEqual(['售后处理中'])
    expect(heard).not.toHaveBeenCalled()
    await tap(byText('删除订单'))
    expect(doubles.feedback.toastTexts.at(-1)).toBe('删除成功')
    // The event goes out at once, not after the 800 ms, so listeners can refresh while the detail
    // is still showing its toast.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(stored(4)).toBeUndefined()
    vi.advanceTimersByTime(799)
    await settle()
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/order_detail')
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_shop_tumbra/home'])
  })

  it('a confirmed receipt reloads the detail and raises refreshOrder', async () => {
    const heard = vi.fn()
    eventBus.on('refreshOrder', heard)
    await openDetail(9)
    // The answer to the confirmation dialog has to be queued before the tap that opens it.
    doubles.feedback.answers.push('confirm')
    await tap(byText('确认收货'))
    expect(lastRequest(P, 'shop.shop.receive_order')?.fields).toEqual({ order_sn: sn(9) })
    expect(heard).toHaveBeenCalledTimes(1)
    // Unlike cancelling, this reload has no 800 ms wait: the new state is there without moving any
    // clock.
    expect(q('.header')?.textContent).toBe('订单已完成')
  })

  it('hears updateOrderDetail until it unloads, dropping only its own handler', async () => {
    const other = vi.fn()
    // This second listener shows how the page unsubscribes. One handler must be left at the end:
    // none would mean that the page cleared everybody's, two that it left its own behind.
    eventBus.on('updateOrderDetail', other)
    await openDetail(10)
    eventBus.emit('updateOrderDetail')
    await settle()
    expect(requests(P, LOAD)).toHaveLength(2)
    await navigateBack()
    await settle()
    expect(eventBus.count('updateOrderDetail')).toBe(1)
  })
})

describe('after-sale request', () => {
  it('sends the default choices and the photo ids as a list; the detail below reloads before the page goes back 800 ms later', async () => {
    await openDetail(10)
    await tap(byText('申请售后'))
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/afterSale')
    expect(q('.counter')?.textContent).toBe('0/4')
    await tap(byText('提交'))
    expect(doubles.feedback.toastTexts).toEqual(['请输入具体原因'])
    // The refusal for missing text also hides the keyboard, which could otherwise cover the toast.
    expect(doubles.device.keyboardHides).toBeGreaterThan(0)
    doubles.media.picks.push([png(), png(), png()])
    script(P, 'shop.common.upload', ok([{ id: 21, path: 'https://img.standin.test/a.png' }]), refused('图片过大'), ok([{ id: 23, path: 'https://img.standin.test/c.png' }]))
    await tap(q('.kiv-upload .add')!)
    // The counter goes by cells, not successes: the refused photo still counts, so three picks
    // give 3/4 though only two ids will be sent.
    expect(q('.counter')?.textContent).toBe('3/4')
    // Each photo travels in a request of its own, with one file under the field name file[].
    expect(requests(P, 'shop.common.upload').map((r) => r.files.map((f) => f.field))).toEqual([['file[]'], ['file[]'], ['file[]']])
    expect(doubles.feedback.toastTexts.at(-1)).toBe('图片过大')
    await type(q('.explain input, input.explain'), '尺码不合适')
    // Faked only now, after the uploads, so that just the return after the submit runs on the
    // controlled clock.
    fake()
    await tap(byText('提交'))
    const sent = lastRequest(P, 'shop.shop.refund_order')!
    expect(sent.fields).toMatchObject({ order_sn: sn(10), refund_status: '已收到货', refund_reason: '商品降价', refund_explain: '尺码不合适' })
    // Here the ids go as a repeated list field, unlike the evaluation page's comma-joined string;
    // the failed photo is left out in both.
    expect(sent.lists['refund_picture[]']).toEqual(['21', '23'])
    expect(doubles.feedback.toastTexts.at(-1)).toBe('提交成功,等待商家处理')
    expect((q('.submit') as HTMLButtonElement).disabled).toBe(true)
    await settle()
    expect(stored(10)?.status).toBe(5)
    vi.advanceTimersByTime(800)
    await settle()
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/order_detail')
    // The detail already shows the new state when it is uncovered, because it was reloaded while
    // the form was still on top.
    expect(q('.header')?.textContent).toBe('订单申请售后')
  })

  it('a refused request toasts its message and keeps the form; "提交" is off while photos upload', async () => {
    await openDetail(10)
    await tap(byText('申请售后'))
    await type(q('input.explain'), '坏了')
    script(P, 'shop.shop.refund_order', refused('已申请过售后'))
    await tap(byText('提交'))
    expect(doubles.feedback.toastTexts).toEqual(['已申请过售后'])
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/afterSale')
    doubles.media.picks.push([png()])
    script(P, 'shop.common.upload', { hang: true })
    await tap(q('.kiv-upload .add')!)
    expect((q('.submit') as HTMLButtonElement).disabled).toBe(true)
    await tap(byText('提交'))
    // The one request is the refused one from before; the tap during the upload added none.
    expect(requests(P, 'shop.shop.refund_order')).toHaveLength(1)
  })

  it('a picked reason and goods state are sent as their texts', async () => {
    await openDetail(10)
    await tap(byText('申请售后'))
    await tap(q('.reason')!)
    await settle()
    // The picker is looked up in the whole document, so the test does not depend on it being drawn
    // inside the page's own element.
    const picker = document.querySelector('.van-picker')!
    const options = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual(['商品降价', '缺少件', '质量问题', '不想要了', '商品与描述不符'])
    // Index 2 is the third reason, 质量问题. Tapping an option only moves the picker; the field is
    // checked after the confirm button is tapped.
    await tap(options[2])
    await tap(picker.querySelector('.van-picker__confirm')!)
    expect(q('.reason')?.textContent).toBe('质量问题')
  })
})

describe('logistics', () => {
  it('shows the courier and number above the tracking page, which moves 200 px down after 800 ms', async () => {
    fake()
    await openDetail(9)
    await tap(byText('查看物流'))
    expect(lastRequest(P, 'shop.shop.logs_order')?.fields).toEqual({ order_sn: sn(9) })
    expect(texts('.logistics .row')).toEqual(['配送企业:顺丰速运', '快递单号:SF100009'])
    const view = q('iframe.tracking') as HTMLIFrameElement
    expect(view.getAttribute('src')).toBe(import.meta.env.VITE_SHOP_TRACKING_URL)
    // the outside page may not move the app away
    expect(view.getAttribute('sandbox')).not.toMatch(/^$|allow-top-navigation/)
    // Presence is checked separately because a missing sandbox attribute lifts every restriction
    // on the frame, while an empty one applies them all.
    expect(view.hasAttribute('sandbox')).toBe(true)
    expect(view.style.top).toBe('0px')
    // Exactly 800 ms is enough to move the frame from 0 to 200 px; before that it sits at the top.
    vi.advanceTimersByTime(800)
    await settle()
    expect(view.style.top).toBe('200px')
  })

  it('a refused request leaves both rows empty and the tracking page shown', async () => {
    // The refusal is queued before the detail opens but waits under its own key until the
    // logistics page asks, so the order itself loads normally.
    script(P, 'shop.shop.logs_order', refused('订单未发货'))
    await openDetail(9)
    await tap(byText('查看物流'))
    expect(texts('.logistics .row')).toEqual(['配送企业:', '快递单号:'])
    expect(q('iframe.tracking')).not.toBeNull()
  })
})
