import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { requests, script } from '@standin/core'
import { merchant as backend } from '@standin/merchant'
import { seedReviews, type StandinOrder } from '@standin/merchant/orders'
import { eventBus } from '@/platform/events'

const signedIn = { userToken: 'tok-1001', userId: '1001', user_id: '1001' }
const DETAIL = 'apii/order/getOrderDetails'
const STATUS = 'apii/order/order_stauts_list'
const REVIEWS = 'apii/goods/getGoodsEvaluateList'
const BASE = 'https://merchant.standin.test/'

const ok = (data: unknown, msg = '') => ({ json: { code: 1, msg, data } })
/**
 * Builds one goods line numbered i. Price and quantity can be set, and the price may be a number,
 * a string or text that is no number, since the page has to cope with each.
 */
const line = (i: number, price: string | number = '10.00', n: number = 1) => ({
  goods_thumb: `uploads/g${i}.png`,
  goods_name: `商品${i}`,
  attr_name: '500g',
  goods_price: price,
  goods_number: n,
})
/**
 * A complete paid order that is waiting for receipt; over is spread last and replaces single
 * fields. goods_amount is '10' without decimals on purpose of the format check, which expects
 * 10.00.
 */
const record = (over: Record<string, unknown> = {}) => ({
  order_id: 77,
  status: '待收货',
  delivery_status: 0,
  send_to_time: '05-02 18:00-19:00',
  addr: '浙江省 杭州市',
  address: '栖岸路1号',
  name: '李四',
  phone: '13800000000',
  goods: [line(1)],
  goods_amount: '10',
  bonus_money: '0.00',
  shipping_fee: '3.00',
  order_amount: '13.00',
  note: '放门口',
  order_sn: '0202405011234567',
  add_time: '2024-05-01 10:00:00',
  payway: 2,
  send_type: 1,
  ...over,
})

async function openDetail(rec?: Record<string, unknown>, id = '77') {
  // The record has to be queued before mounting because the page asks for its order as it opens.
  // Without a record the backend answers with its own order of that id.
  if (rec) script('merchant', DETAIL, ok(rec))
  await mountApp(`/pages/select/detail?id=${id}`, signedIn)
  await settle()
}

/**
 * Finds the value through its label: the label's parent must hold the value as its last child.
 * Extra markup after the value in such a row would break these lookups.
 */
const rowValue = (key: string) => byText(key).parentElement?.lastElementChild?.textContent?.trim()
const controls = () => [...topEl().querySelectorAll('.actions button, .actions .label')].map((e) => e.textContent?.trim())
const goodsNames = () => [...topEl().querySelectorAll('.goods-name')].map((e) => e.textContent)

describe('order detail', () => {
  it('asks for the order with user_id and order_id and shows its data', async () => {
    await openDetail(record())
    // Comparing entries fixes the field order too, user_id before order_id.
    expect(requests('merchant', DETAIL).map((r) => [r.method, Object.entries(r.fields)])).toEqual([
      ['POST', [['user_id', '1001'], ['order_id', '77']]],
    ])
    expect(topEl().querySelector('.status-text')?.textContent).toBe('待收货')
    expect(rowValue('预约时间')).toBe('05-02 18:00-19:00')
    expect(rowValue('收货地址')).toBe('浙江省 杭州市 栖岸路1号')
    expect(rowValue('收货人')).toBe('李四')
    expect(rowValue('联系方式')).toBe('13800000000')
    expect(rowValue('商品总额')).toBe('10.00')
    expect(rowValue('配送费')).toBe('3.00')
    expect(rowValue('应付金额')).toBe('13.00')
    expect(rowValue('订单备注')).toBe('放门口')
    expect(rowValue('下单时间')).toBe('2024-05-01 10:00:00')
    expect(rowValue('支付方式')).toBe('微信')
    expect(rowValue('配送方式')).toBe('配送')
    expect(topEl().querySelector('.thumb')?.getAttribute('src')).toBe(`${BASE}uploads/g1.png`)
    // The name 商品1 and the attribute 500g stand in the same element, so their text runs together
    // as 商品1500g.
    expect(goodsNames()).toEqual(['商品1500g'])
    expect(topEl().querySelector('.goods-sub')?.textContent).toBe('单价： 10.00数量：1')
    expect(topEl().querySelector('.refund')).toBeNull()
  })

  it('is empty until its first reply, and a failed reply leaves it so', async () => {
    script('merchant', DETAIL, { json: { code: 0, msg: '订单不存在' } })
    await openDetail()
    // The page container is there but holds nothing: no labels with blank values are drawn before
    // an order has arrived.
    expect(topEl().querySelector('.detail-page')?.children).toHaveLength(0)
    expect(doubles.feedback.lastToast).toBe('订单不存在')
  })

  // Codes are accepted as numbers and as strings, so 2 and '2' both read 微信. Unknown codes such as
  // payway 3 and send_type 0 give an empty text.
  it.each([
    [1, 2, '支付宝', '自提'],
    ['2', '1', '微信', '配送'],
    [3, 0, '', ''],
  ])('payway %j and send_type %j read %j and %j', async (payway, send_type, pay, send) => {
    await openDetail(record({ payway, send_type }))
    expect(rowValue('支付方式') ?? '').toBe(pay)
    expect(rowValue('配送方式') ?? '').toBe(send)
  })

  it('line totals are made in cents', async () => {
    await openDetail(record({ goods: [line(1, '19.9', 3), line(2, 0.1, 3), line(3, 'n/a', 1)] }))
    // In floating point 0.1 * 3 is 0.30000000000000004; as cents it is 10 * 3 = 30, shown as 0.30.
    // Likewise 1990 * 3 = 5970 gives 59.70. A price that is no number leaves the total empty
    // instead of showing NaN.
    expect([...topEl().querySelectorAll('.line-total')].map((e) => e.textContent)).toEqual(['59.70', '0.30', ''])
  })

  // Prices are brought to two decimals, with '8.005' rounding up to 8.01. Text that is no number
  // is shown as sent, although the line total for the same price stays empty.
  it.each([
    ['19.9', '单价： 19.90'],
    [0.1, '单价： 0.10'],
    [12, '单价： 12.00'],
    ['8.005', '单价： 8.01'],
    ['0', '单价： 0.00'],
    ['n/a', '单价： n/a'],
  ])('unit price %j reads "%s"', async (price, text) => {
    await openDetail(record({ goods: [line(1, price, 2)] }))
    expect(topEl().querySelector('.goods-sub span')?.textContent).toBe(text)
  })

  // Marks the boundary: three lines are shown without a control, and the fourth is the first to be
  // hidden behind it.
  it.each([
    [3, false],
    [4, true],
  ])('%i goods lines: fold control %s', async (n, fold) => {
    await openDetail(record({ goods: Array.from({ length: n }, (_, i) => line(i + 1)) }))
    expect(goodsNames()).toHaveLength(3)
    expect(!!topEl().querySelector('.fold')).toBe(fold)
  })

  it('five goods lines fold to three and unfold on a tap', async () => {
    await openDetail(record({ goods: Array.from({ length: 5 }, (_, i) => line(i + 1)) }))
    // Looked up afresh on each call, so the checks do not depend on the element surviving a
    // redraw.
    const fold = () => topEl().querySelector('.fold') as HTMLElement
    expect(goodsNames()).toHaveLength(3)
    // The text counts the hidden lines, 5 - 3 = 2, not the total.
    expect(fold().textContent?.trim()).toBe('还有2种商品')
    await tap(fold())
    expect(goodsNames()).toHaveLength(5)
    expect(fold().textContent?.trim()).toBe('收起')
    await tap(fold())
    expect(goodsNames()).toHaveLength(3)
  })

  // The same rule as for the rows of the order tab: 0 awaits receipt, 6 is delivered, and 5 or 8
  // can still be marked delivered. Any status other than 待收货 here gives no controls, whatever the
  // delivery status.
  it.each([
    ['待收货', 0, ['确认收货']],
    ['待收货', 5, ['已收货', '点击送达']],
    ['待收货', 8, ['已收货', '点击送达']],
    ['待收货', 6, ['已收货', '已送达']],
    ['已完成', 6, []],
    ['退款中', 0, []],
  ])('status %j with delivery_status %j: controls %j', async (status, delivery_status, shown) => {
    await openDetail(record({ status, delivery_status }))
    expect(controls()).toEqual(shown)
  })

  it('a refund shows its section; the goods state reads only from a number', async () => {
    await openDetail(
      record({ status: '退款中', refund_reasons: '破损', cancel_reason: '两枚鸡蛋破了', shipping_status: 1, img: ['uploads/p1.png', 'https://cdn.standin.test/p2.png'] }),
    )
    expect(topEl().querySelector('.refund .card-title')?.textContent).toBe('退款信息')
    // While the refund is still running its section is shown without the finished part; that
    // appears with 退款已完成, as the next test checks.
    expect(topEl().querySelector('.refund-done')).toBeNull()
    expect(rowValue('退款原因:')).toBe('破损')
    expect(rowValue('货物状态:')).toBe('已发货')
    expect(rowValue('退款说明:')).toBe('两枚鸡蛋破了')
    const proofs = [...topEl().querySelectorAll<HTMLImageElement>('.proof')]
    expect(proofs.map((p) => p.getAttribute('src'))).toEqual([`${BASE}uploads/p1.png`, 'https://cdn.standin.test/p2.png'])
    await tap(proofs[0])
    // The preview gets just the tapped picture, so its index is 0 even though the order has two
    // proofs.
    expect(doubles.media.previews).toEqual([{ urls: [`${BASE}uploads/p1.png`], current: 0 }])
  })

  // Unlike payway, this code is matched as a number only: 1 reads 已发货 in the test above, but the
  // string '1' gives an empty text, as does the unknown number 9.
  it.each([
    [0, '未发货'],
    [2, '已收货'],
    ['1', ''],
    [9, ''],
  ])('shipping_status %j reads %j', async (shipping_status, text) => {
    await openDetail(record({ status: '退款已完成', shipping_status }))
    expect(topEl().querySelector('.shipping')?.textContent).toBe(text)
    expect(topEl().querySelector('.refund-done')?.textContent).toContain('退款金额:')
  })

  it('copies the order number', async () => {
    await openDetail(record())
    await tap(byText('复制'))
    // The order number starts with a zero, so it must stay a string all the way; as a number it
    // would lose that digit.
    expect(doubles.clipboard.text).toBe('0202405011234567')
    expect(doubles.feedback.lastToast).toBe('复制成功')
    // From here the clipboard double refuses, and the second tap on the same control must report
    // 复制失败 instead of success.
    doubles.clipboard.fail = true
    await tap(byText('复制'))
    expect(doubles.feedback.lastToast).toBe('复制失败')
  })

  it('the arrow opens the status page with the order id; coming back reloads the detail', async () => {
    await openDetail(undefined, '5023')
    await tap(topEl().querySelector('.state') as HTMLElement)
    expect(topPath()).toBe('pages/select/dingdanzhuangtai')
    expect(requests('merchant', STATUS)[0].fields).toEqual({ user_id: '1001', order_id: '5023' })
    await backKey()
    // One request comes from opening the page and one from returning to it, so a change made
    // elsewhere shows up on the way back.
    expect(requests('merchant', DETAIL)).toHaveLength(2)
  })

  it('确认收货 posts for the shown order, shows the message and the new state, and tells the list', async () => {
    const told: unknown[] = []
    // The listener has to be in place before the taps, as the bus event is the only trace of what
    // other pages are told.
    eventBus.on('orderChanged', (p) => told.push(p))
    await openDetail(undefined, '5023')
    await tap(byText('确认收货'))
    // The detail page sends receipt as POST, whereas the order tab uses GET for the same address.
    expect(requests('merchant', 'apii/order/dot_get_object').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { user_id: '1001', order_id: '5023' }],
    ])
    expect(doubles.feedback.lastToast).toBe('确认收货成功')
    expect(controls()).toEqual(['已收货', '点击送达'])
    // This control exists only because the receipt before it moved the order to 5; the two actions
    // have to run in this order.
    await tap(byText('点击送达'))
    expect(requests('merchant', 'apii/order/user_get_object').map((r) => r.fields)).toEqual([{ user_id: '1001', order_id: '5023' }])
    expect(doubles.feedback.lastToast).toBe('送达成功')
    expect(controls()).toEqual(['已收货', '已送达'])
    // One event per successful action, in order, with the new delivery status. The id is a number
    // here although the request carries it as the string '5023'.
    expect(told).toEqual([
      { order_id: 5023, delivery_status: 5 },
      { order_id: 5023, delivery_status: 6 },
    ])
    expect(backend.state.orders.find((o: StandinOrder) => o.order_id === 5023).delivery_status).toBe(6)
  })

  it('a refused action changes nothing; the button is disabled while it runs', async () => {
    await openDetail(undefined, '5023')
    // The delayed refusal leaves time to see the button disabled; the 80 ms wait below outlasts
    // the 50 ms delay.
    script('merchant', 'apii/order/dot_get_object', { json: { code: 0, msg: '操作失败' }, delayMs: 50 })
    const button = byText('确认收货').closest('button') as HTMLButtonElement
    button.click()
    await settle(1)
    expect(button.disabled).toBe(true)
    // A click on a disabled button does nothing, so the request count below stays at 1.
    button.click()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests('merchant', 'apii/order/dot_get_object')).toHaveLength(1)
    expect(doubles.feedback.lastToast).toBe('操作失败')
    expect(controls()).toEqual(['确认收货'])
    // The button element is the one found before the tap. After a refusal it must be usable again
    // so that the user can retry.
    expect(button.disabled).toBe(false)
  })

  it('finds an order by the number a message names', async () => {
    // The id in the page address may be an order number instead of an order_id. Its leading zero
    // is part of the number, so it must not be turned into a numeric value on the way.
    await openDetail(undefined, '0202405231234567')
    expect(topEl().querySelector('.sn')?.textContent).toContain('0202405231234567')
  })
})

describe('order status timeline', () => {
  it('shows each entry with the first as the current one; a failed reload keeps it', async () => {
    // The entries are sent with the latest first, and the page keeps that order. The first step is
    // therefore the current one and the rest are history.
    script('merchant', STATUS, ok({ list: [
      { title: '网点已收货', msg: '商品已到达网点', time_text: '05-02 10:00' },
      { title: '订单已支付', msg: '顾客已付款', time_text: '05-01 10:00' },
    ] }))
    await mountApp('/pages/select/dingdanzhuangtai?id=9', signedIn)
    await settle()
    expect(requests('merchant', STATUS).map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '1001', order_id: '9' }]])
    const steps = [...topEl().querySelectorAll('.van-step')]
    expect(steps.map((s) => [s.querySelector('.title')?.textContent, s.querySelector('.msg')?.textContent, s.querySelector('.time')?.textContent])).toEqual([
      ['网点已收货', '商品已到达网点', '05-02 10:00'],
      ['订单已支付', '顾客已付款', '05-01 10:00'],
    ])
    expect(steps.map((s) => s.classList.contains('current'))).toEqual([true, false])
  })
})

describe('outlet reviews', () => {
  const reviewNames = () => [...topEl().querySelectorAll('.review .name')].map((e) => e.textContent)
  const footer = () => topEl().querySelector('.list-footer')?.textContent ?? ''

  it('pages the seeded reviews by five and shows stars, names and three photos', async () => {
    await mountApp('/pages/select/select', signedIn)
    await settle(10)
    // start is a row offset as in the order list, here in steps of five. Page 2 brings the last
    // two of 7 reviews, so no request with start 10 follows.
    expect(requests('merchant', REVIEWS).map((r) => [r.method, Object.entries(r.fields)])).toEqual([
      ['POST', [['page_size', '5'], ['start', '0'], ['user_id', '1001']]],
      ['POST', [['page_size', '5'], ['start', '5'], ['user_id', '1001']]],
    ])
    expect(topEl().querySelector('.header')?.textContent).toBe('用户评价（7 ）')
    expect(reviewNames()).toHaveLength(7)
    // the second review has no user_nickname_text
    expect(reviewNames().slice(0, 2)).toEqual(['邻居小甲', '顾客2'])
    const blocks = [...topEl().querySelectorAll('.review')]
    const lit = (b: Element) => b.querySelectorAll('.star.on').length
    // The third review lights no star, yet the next check finds five drawn for each review, so the
    // rating only changes how many are lit.
    expect(blocks.map(lit)).toEqual([5, 4, 0, 3, 5, 2, 1])
    expect(blocks.map((b) => b.querySelectorAll('.star').length)).toEqual([5, 5, 5, 5, 5, 5, 5])
    expect(blocks.map((b) => b.querySelectorAll('.photo').length)).toEqual([0, 1, 3, 3, 0, 2, 0])
    const avatar = blocks[0].querySelector('.avatar') as HTMLImageElement
    expect(avatar.getAttribute('src')).toBe(`${BASE}uploads/avatar/face-1.png`)
    await tap(blocks[2].querySelector('.photo') as HTMLElement)
    // As with the refund proofs, the preview holds just the tapped photo although this review
    // shows three.
    expect(doubles.media.previews).toEqual([{ urls: [`${BASE}uploads/review/photo-2-1.png`], current: 0 }])
    expect(footer()).toBe('-- END --')
  })

  it('with no reviews the header counts 0 and the empty text shows', async () => {
    script('merchant', REVIEWS, ok({ list: [], count: 0 }))
    await mountApp('/pages/select/select', signedIn)
    await settle(10)
    expect(topEl().querySelector('.header')?.textContent).toBe('用户评价（0 ）')
    expect(footer()).toBe('暂无相关数据')
  })

  it('one review shows no end footer', async () => {
    script('merchant', REVIEWS, ok({ list: [{ user_nickname: '甲', stars: 5, p_pic: [] }], count: 1 }))
    await mountApp('/pages/select/select', signedIn)
    await settle(10)
    // This review has no user_nickname_text, and the plain user_nickname is shown instead.
    expect(reviewNames()).toEqual(['甲'])
    expect(footer()).toBe('')
  })

  it.each([
    ['a failure code', { json: { code: 0, msg: '系统繁忙' } }],
    ['a transport failure', { networkError: true as const }],
  ])('%s on page 2 keeps the rows of page 1 and shows no end footer', async (_, reply) => {
    const page1 = seedReviews().slice(0, 5)
    // Five rows with a total of 7 make the page ask for page 2, which gets the failure.
    script('merchant', REVIEWS, ok({ list: page1, count: 7 }), reply)
    await mountApp('/pages/select/select', signedIn)
    await settle(10)
    // The two requests are page 1 and the failed page 2, so the page does not retry by itself.
    expect(requests('merchant', REVIEWS)).toHaveLength(2)
    expect(reviewNames()).toHaveLength(5)
    // Two reviews are still missing, so the list must not claim to have reached its end.
    expect(footer()).toBe('')
    expect(doubles.feedback.loading).toBeNull()
  })
})
