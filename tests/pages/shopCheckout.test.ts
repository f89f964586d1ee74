/*
 * Follows the shop checkout from opening to the placed order. The page gets the default address,
 * prices the goods or the cart with it, and prices again when an address or a coupon is picked;
 * submitting sends the figures of the latest pricing and then moves on to payment. Picked
 * addresses arrive over the event bus, so tests can emit them without opening the address list.
 * Tests about delayed navigation switch to fake timers before the step that sets the timer, and
 * those about late replies wait in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'

const P = 'portal'
const BELOW = 'pages/tumbra_center/zuJi'
const CHECKOUT = 'pages/tumbra_shop_tumbra/create_order'
const LIST = 'pages/tumbra_shop_tumbra/center/address/address'
const GOODS_PRICING = 'shop.shop.get_one_order_info'
const CART_PRICING = 'shop.shop.create_cart_order'
/**
 * Only the timeout functions are faked, so dates and promises go on as usual.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
// Several tests wait on a real setTimeout; with fake timers left on from an earlier test those
// waits would never end.
afterEach(() => vi.useRealTimers())

const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const line = { thumb: 'https://img.standin.test/shop/g.png', name: '一件好物', key_name: '', shop_price: '10.00', market_price: '15.00', number: 2 }
/**
 * Blank strings for coupon and shipping_coupon mean that none applies. Values in extra are spread
 * last and so replace the defaults.
 */
const pricing = (extra: Record<string, unknown> = {}) => ({
  goods: [line],
  coupon: '',
  goods_price: '20.00',
  order_money: '20.00',
  express_price: '0.00',
  payable_money: '20.00',
  shipping_coupon: '',
  ...extra,
})

async function openCheckout(query: string) {
  await mountApp(`/${BELOW}`, signedInPortal(501, { shop: true }))
  await navigateTo(`/${CHECKOUT}?${query}`)
  await settle()
}

/**
 * All whitespace is removed, so expected texts are written without the spaces seen on screen.
 */
const rows = () => [...topEl().querySelectorAll('.rows .row')].map((r) => r.textContent?.replace(/\s+/g, ''))
const submitButton = () => topEl().querySelector<HTMLButtonElement>('button.submit')!
const submit = () => tap(submitButton())
/**
 * A copy, so that handing it to the page or to a scripted reply does not pass on the portal's own
 * record.
 */
const defaultAddress = () => ({ ...portal.state.shopAddresses[801][0] })

describe('checkout', () => {
  // In order: label, page query, pricing reply, fields expected in the pricing request, order
  // fields that differ from the common ones, and the activity part of order_info.
  type Road = [string, string, Scripted, Record<string, string>, Record<string, unknown>, Record<string, unknown>]
  // The query's type is not sent for pricing but becomes order_type, where 9 and the cart both end
  // up as 3. team_id 8 turns into group_id 8. An activity_id that is 0 or absent is priced as 0
  // and left out of order_info. A coupon in the pricing reply goes into the order, as 71 does,
  // although pricing was asked with coupon 0.
  it.each<Road>([
    [
      'seckill',
      'goods_id=903&sku_id=0&number=1&activity_id=12&type=6',
      ok(pricing()),
      { goods_id: '903', sku_id: '0', number: '1', coupon_id: '0', address_id: '9001', activity_id: '12' },
      { order_type: '6' },
      { activity_id: '12' },
    ],
    [
      'plain',
      'goods_id=901&number=2&activity_id=0&sku_id=0&type=3',
      ok(pricing({ shipping_coupon: { id: 81 } })),
      { goods_id: '901', sku_id: '0', number: '2', coupon_id: '0', address_id: '9001', activity_id: '0' },
      { order_type: '3', shipping_coupon: '81' },
      {},
    ],
    [
      'joining team 8',
      'goods_id=904&sku_id=9041&number=1&activity_id=41&team_id=8&type=5',
      ok(pricing({ coupon: { id: 71, money: '5.00' } })),
      { goods_id: '904', sku_id: '9041', number: '1', coupon_id: '0', address_id: '9001', activity_id: '41' },
      { order_type: '5', group_id: '8', coupon_id: '71' },
      { activity_id: '41' },
    ],
    [
      'a new team',
      'goods_id=904&sku_id=9041&number=1&activity_id=41&type=5',
      ok(pricing()),
      { goods_id: '904', sku_id: '9041', number: '1', coupon_id: '0', address_id: '9001', activity_id: '41' },
      { order_type: '5' },
      { activity_id: '41' },
    ],
    [
      'an unknown order type',
      'goods_id=901&sku_id=0&number=1&type=9',
      ok(pricing()),
      { goods_id: '901', sku_id: '0', number: '1', coupon_id: '0', address_id: '9001', activity_id: '0' },
      { order_type: '3' },
      {},
    ],
    ['the cart', 'type=cart&ids=71,73', ok(pricing()), { cart_ids: '71,73', address_id: '9001' }, { order_type: '3' }, {}],
  ])('%s: prices and submits the fields of its road', async (_label, query, priced, pricingSent, submitted, infoActivity) => {
    const cart = query.startsWith('type=cart')
    script(P, cart ? CART_PRICING : GOODS_PRICING, priced)
    script(P, 'shop.common.add_order', ok({ order_sn: '2024ABC' }))
    const heard: unknown[] = []
    eventBus.on('delCartGoods', (ids) => heard.push(ids))
    await openCheckout(query)
    expect(lastRequest(P, 'shop.user.get_one_address')?.fields).toEqual({})
    // Exactly one pricing request, already carrying address 9001, so the page waits for the
    // address before it prices.
    expect(requests(P, cart ? CART_PRICING : GOODS_PRICING).map((r) => r.fields)).toEqual([pricingSent])
    // Switched on only now: opening needs no faked timer, but the move to payment is scheduled
    // during the submit.
    fake()
    await submit()
    const sent = lastRequest(P, 'shop.common.add_order')!.fields
    // Object.keys is compared because toEqual ignores the order of keys. The filter adds only the
    // two optional fields, which come after order_info; coupon_id is already in the fixed part.
    expect(Object.keys(sent)).toEqual(['order_type', 'order_money', 'payable_money', 'coupon_id', 'remark', 'order_info', ...Object.keys(submitted).filter((k) => k === 'group_id' || k === 'shipping_coupon')])
    // order_info is compared with itself here, as it is a JSON string; its content is parsed and
    // checked below.
    expect(sent).toEqual({ order_money: '20.00', payable_money: '20.00', coupon_id: '0', remark: '', order_info: sent.order_info, ...submitted })
    const info = JSON.parse(sent.order_info)
    expect(Object.keys(info)).toEqual(['address', 'goods', 'express_price', ...Object.keys(infoActivity)])
    expect(info).toEqual({ address: defaultAddress(), goods: [line], express_price: '0.00', ...infoActivity })
    expect(doubles.feedback.toastTexts).toEqual(['订单提交成功，请支付…'])
    // Only a cart order announces its ids, as the same comma-joined string that came in the query.
    expect(heard).toEqual(cart ? ['71,73'] : [])
    // The button stays shut after a success, so no second order can be sent in the 500 ms before
    // the page changes.
    expect(submitButton().disabled).toBe(true)
    // Payment takes the place of the checkout in the stack, so going back from it does not return
    // to an order already placed.
    await expectStackAfter(500, CHECKOUT, [BELOW, 'pages/tumbra_shop_tumbra/pay'])
    expect(topPage()?.ctx.query).toEqual({ order_sn: '2024ABC' })
  })

  it('shows the address, the goods and the prices; "包邮" for a postage of 0, "0.00" without a coupon', async () => {
    script(P, GOODS_PRICING, ok(pricing({ goods: [{ ...line, key_name: '雾蓝 S' }, line] })))
    await openCheckout('goods_id=901&sku_id=0&number=2&type=3')
    expect(['.name', '.mobile', '.place'].map((c) => topEl().querySelector(`.address ${c}`)?.textContent)).toEqual(['林小岸', '13800000000', '浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室'])
    const goods = [...topEl().querySelectorAll('.goods .line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(goods).toEqual(['一件好物雾蓝S￥10.00￥15.00x2', '一件好物￥10.00￥15.00x2'])
    expect(rows()).toEqual(['商品原价￥20.00', '优惠金额0.00', '邮费包邮'])
    expect(topEl().querySelector('.foot')?.textContent?.replace(/\s+/g, '')).toBe('实付款￥20.00提交订单')
  })

  // Zero as a number or as a string reads as free postage, like the "0.00" in the test above;
  // other amounts are shown as they came.
  it.each<[unknown, string]>([
    [0, '包邮'],
    ['0', '包邮'],
    ['8.00', '8.00'],
  ])('postage %j shows "%s"', async (express, shown) => {
    script(P, GOODS_PRICING, ok(pricing({ express_price: express, coupon: { id: 71, money: '5.00' } })))
    await openCheckout('goods_id=901&sku_id=0&number=2&type=3')
    expect(rows()).toEqual(['商品原价￥20.00', '优惠金额-￥5.00', `邮费${shown}`])
  })

  it('without an address says so, prices with address 0 and submits nothing', async () => {
    script(P, 'shop.user.get_one_address', ok(''))
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    expect(topEl().querySelector('.address')?.textContent?.trim()).toBe('请先添加收货地址')
    // Pricing still runs without an address, with 0 in its place, so the customer sees the prices;
    // only the submit is held back.
    expect(lastRequest(P, GOODS_PRICING)?.fields.address_id).toBe('0')
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['请选择可用收货地址'])
    expect(requests(P, 'shop.common.add_order')).toEqual([])
  })

  it.each<[string, string, number]>([
    ['goods', 'goods_id=901&sku_id=0&number=1&type=3', 1500],
    ['cart', 'type=cart&ids=71', 800],
  ])('a refused pricing on the %s road toasts why and goes back after %d ms', async (_road, query, ms) => {
    script(P, query.startsWith('type=cart') ? CART_PRICING : GOODS_PRICING, refused('库存不足'))
    // Has to come before opening, because the refusal arrives during the load and sets the timer
    // for going back.
    fake()
    await openCheckout(query)
    expect(doubles.feedback.toastTexts).toEqual(['库存不足'])
    // Without a pricing there are no figures to send, so the button stays disabled until the page
    // leaves.
    expect(submitButton().disabled).toBe(true)
    await expectStackAfter(ms, CHECKOUT, [BELOW])
  })

  it('a page opened over the checkout before its refusal timer runs stays open', async () => {
    script(P, GOODS_PRICING, refused('活动已结束'))
    fake()
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    await tap(topEl().querySelector('.address')!)
    // The timer's full 1500 ms pass while the address list is on top. Going back now would close
    // the list instead of the checkout, so the stack must stay as it is.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stackPaths()).toEqual([BELOW, CHECKOUT, LIST])
  })

  it('keeps the prices of the newest pricing when an older reply arrives later; submit waits for it', async () => {
    // The first pricing answers after 120 ms with 99.00 and the second at once with 28.00, so the
    // replies arrive in reverse order.
    script(P, GOODS_PRICING, { ...ok(pricing({ payable_money: '99.00' })), delayMs: 120 }, ok(pricing({ payable_money: '28.00', express_price: '8.00' })))
    await mountApp(`/${BELOW}`, signedInPortal(501, { shop: true }))
    await navigateTo(`/${CHECKOUT}?goods_id=901&sku_id=0&number=2&type=3`)
    await settle()
    expect(submitButton().disabled).toBe(true)
    // Picking an address while the first pricing is still open starts the second one.
    eventBus.emit('select_address', { ...portal.state.shopAddresses[801][2] })
    await settle()
    expect(lastRequest(P, GOODS_PRICING)?.fields.address_id).toBe('9003')
    expect(topEl().querySelector('.sum')?.textContent).toBe('28.00')
    // Outlasts the 120 ms, so the old reply is in; the sum must still be 28.00.
    await new Promise((r) => setTimeout(r, 160))
    await settle()
    expect(topEl().querySelector('.sum')?.textContent).toBe('28.00')
    expect(rows()[2]).toBe('邮费8.00')
    expect(topEl().querySelector('.address .name')?.textContent).toBe('陈岸')
    expect(submitButton().disabled).toBe(false)
  })

  it('a default address that answers after a pick leaves the picked one', async () => {
    // Slow enough for the pick below to come first. The late default must neither replace the
    // picked address nor cause a second pricing.
    script(P, 'shop.user.get_one_address', { ...ok(defaultAddress()), delayMs: 80 })
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    eventBus.emit('select_address', { ...portal.state.shopAddresses[801][1] })
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(topEl().querySelector('.address .name')?.textContent).toBe('林大岸')
    // One request in all: the pick was priced with 9002, and the default address 9001 never was.
    expect(requests(P, GOODS_PRICING).map((r) => r.fields.address_id)).toEqual(['9002'])
  })

  it('the address block opens the list to pick from; the picked address comes back and is priced, postage and all', async () => {
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    expect(rows()).toEqual(['商品原价￥59.00', '优惠金额0.00', '邮费包邮'])
    const block = topEl().querySelector<HTMLElement>('.address')!
    // Two clicks before the navigation finishes must put the address list on the stack once.
    block.click()
    block.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW, CHECKOUT, LIST])
    expect(topPage()?.ctx.query).toEqual({ is_change: '1' })
    const chen = [...topEl().querySelectorAll<HTMLElement>('.address')].find((e) => e.querySelector('.name')?.textContent === '陈岸')!
    await tap(chen.querySelector('.text')!)
    expect(topPath()).toBe(CHECKOUT)
    expect(lastRequest(P, GOODS_PRICING)?.fields.address_id).toBe('9003')
    expect(rows()).toEqual(['商品原价￥59.00', '优惠金额0.00', '邮费8.00'])
    // The goods at 59.00 were free to send to the default address; the picked one adds 8.00 of
    // postage, which gives 67.00.
    expect(topEl().querySelector('.sum')?.textContent).toBe('67.00')
  })

  it('leaving drops only its own address handler', async () => {
    // Stands for a listener owned by someone else. Leaving has to remove the checkout's own
    // handler only; clearing the whole event would silence this one as well.
    const other = vi.fn()
    eventBus.on('select_address', other)
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    expect(eventBus.count('select_address')).toBe(2)
    await tap(topEl().querySelector('.title-bar .back')!)
    expect(stackPaths()).toEqual([BELOW])
    eventBus.emit('select_address', defaultAddress())
    expect(other).toHaveBeenCalledTimes(1)
    expect(eventBus.count('select_address')).toBe(1)
  })

  it('the coupon row offers the coupons for the goods price; "立即使用" prices with it and closes the popup', async () => {
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    const row = topEl().querySelector<HTMLElement>('.coupon-row')!
    row.click()
    row.click()
    await settle()
    // The double click sends a single request, and it asks with the goods price, 59.00, which
    // meets the coupon's minimum of 50.00.
    expect(requests(P, 'shop.operation.user_find_coupon').map((r) => r.fields)).toEqual([{ money: '59.00' }])
    const sheet = () => document.querySelector<HTMLElement>('.coupon-sheet')!
    expect(sheet().textContent?.replace(/\s+/g, '')).toBe('优惠券¥5.00满50.00可用有效期：2027-06-30立即使用')
    await tap(byText('立即使用', sheet()))
    expect(lastRequest(P, GOODS_PRICING)?.fields.coupon_id).toBe('71')
    // The closed popup stays in the document and is only hidden, so its style is checked and not
    // its absence.
    expect(sheet().style.display).toBe('none')
    expect(rows()[1]).toBe('优惠金额-￥5.00')
    // 59.00 less the coupon's 5.00, with no postage.
    expect(topEl().querySelector('.sum')?.textContent).toBe('54.00')
    // a later pricing keeps the coupon picked
    eventBus.emit('select_address', { ...portal.state.shopAddresses[801][2] })
    await settle()
    // Both choices have to travel together: pricing a new address must not drop the coupon picked
    // before.
    expect(lastRequest(P, GOODS_PRICING)?.fields).toMatchObject({ coupon_id: '71', address_id: '9003' })
    await submit()
    expect(lastRequest(P, 'shop.common.add_order')?.fields.coupon_id).toBe('71')
  })

  it('with no coupon to use the popup says so; a refused coupons request opens nothing', async () => {
    // The first tap gets the refusal and the second an empty list; only the second may open the
    // popup.
    script(P, 'shop.operation.user_find_coupon', refused('请先登录'), ok([]))
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    await tap(topEl().querySelector('.coupon-row')!)
    // Before the first opening the popup may not be in the document at all, and the fallback
    // counts that as hidden.
    expect(document.querySelector<HTMLElement>('.coupon-sheet')?.style.display ?? 'none').toBe('none')
    await tap(topEl().querySelector('.coupon-row')!)
    expect(document.querySelector('.coupon-sheet')?.textContent).toContain('没有可使用的优惠券哦')
  })

  it.each<[string, Scripted, string[]]>([
    ['refused', refused('库存不足'), ['库存不足']],
    ['lost', { networkError: true }, []],
  ])('a submit %s keeps the page ready to submit again; a double tap sends one', async (_label, reply, toasts) => {
    // Keeps the order unanswered for 40 ms, long enough for the second click and for the check
    // that the button is disabled meanwhile.
    script(P, 'shop.common.add_order', { ...reply, delayMs: 40 })
    await openCheckout('goods_id=901&sku_id=0&number=1&type=3')
    submitButton().click()
    submitButton().click()
    await settle()
    expect(submitButton().disabled).toBe(true)
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests(P, 'shop.common.add_order')).toHaveLength(1)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    // Unlike after a success, the button opens again, so the customer can retry from the same
    // page.
    expect(submitButton().disabled).toBe(false)
    expect(topPath()).toBe(CHECKOUT)
  })

  it('places a cart order on the stand-in: the ordered lines leave the cart', async () => {
    portal.state.shopCart[801] = [
      { cart_id: 71, goods_id: 907, sku_id: 0, num: 2 },
      { cart_id: 72, goods_id: 908, sku_id: 0, num: 1 },
    ]
    await openCheckout('type=cart&ids=72')
    expect(topEl().querySelector('.sum')?.textContent).toBe('26.00')
    await submit()
    expect(portal.state.shopCart[801].map((l: { cart_id: number }) => l.cart_id)).toEqual([71])
    // The order keeps order_type as the number 3, while the request tests above see it sent as a
    // string.
    expect(portal.state.shopOrders.at(-1)).toMatchObject({ order_type: 3, payable_money: '26.00', status: 0 })
  })
})
