/*
 * Exercises the shop's order list page against a scripted portal backend: lazy tab loading, row
 * rendering, and the receipt, reminder, rebuy, payment and review buttons. A test mounts the app
 * signed in, queues replies with script where the built-in ones don't fit, taps elements of the
 * top page, then compares recorded requests, toasts and the page stack. Replies must be queued
 * before the action that consumes them. The refreshOrder event ties the tabs together, since one
 * emit reloads all six lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'

const P = 'portal'
const ORDERS = '/pages/tumbra_shop_tumbra/order'
const LIST = 'shop.shop.get_order_list'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
/**
 * The default root is evaluated at call time, so after a navigation these helpers look into the
 * new top page. texts passes an undefined root straight through, which triggers the same default.
 */
const all = (sel: string, root: ParentNode = topEl()) => [...root.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string, root?: ParentNode) => all(sel, root).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
// first pages only: a list whose end stays in view asks for its next page by itself
const asked = () => requests(P, LIST).filter((r) => r.fields.page === '1').map((r) => [r.fields.type, r.fields.page])
const me = () => signedInPortal(501, { shop: true })
/**
 * Fakes just the two timeout functions, so a test can stop one millisecond short of a delay while
 * promises and the remaining clock functions keep running for settle.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const pane = (i: number) => all('.pane')[i]
const orderRows = (i = 0) => all('.order', pane(i))
// Runs after failed tests too, so a test that stopped halfway through with fake timers can't
// freeze the timeouts of the next one.
afterEach(() => vi.useRealTimers())

/**
 * Derives distinct values from n so that a mixed-up line shows in the assertion: n = 2 gives
 * goods_id 902, quantity 2 and price "20.00". Since extra is spread last, it can replace a default
 * such as the empty sku_id.
 */
const line = (n: number, extra: Record<string, unknown> = {}) => ({
  goods_id: 900 + n,
  sku_id: '',
  num: n,
  goods_thumb: `https://img.standin.test/shop/goods-90${n}.png`,
  goods_name: `好物${n}`,
  sku_name: `规格${n}`,
  shop_price: `${n}0.00`,
  ...extra,
})
const order = (sn: string, status: number, goods: unknown[], extra: Record<string, unknown> = {}) => ({ order_sn: sn, status, activity_type: 0, payable_money: '30.00', goods, ...extra })

describe('order list', () => {
  it('opens at the tab of `type` and loads only it at once; another tab loads 300 ms after its first showing, and only then', async () => {
    fake()
    await mountApp(`${ORDERS}?type=finish`, me())
    expect(texts('.tab')).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '售后'])
    expect(q('.tab.on')?.textContent).toBe('已完成')
    expect(requests(P, LIST).map((r) => [r.method, r.fields.type, r.fields.page, r.fields.size])).toEqual([['POST', 'finish', '1', '10']])
    expect(texts('.state', pane(4))).toEqual(['已完成', '已完成', '已评价'])
    await tap(byText('全部'))
    // The two advances bracket the delay: nothing is asked at 299 ms, and the request goes out at
    // 300. Switching away and back afterwards for another 1000 ms must leave the count at 2,
    // because a loaded tab isn't loaded again by being shown.
    vi.advanceTimersByTime(299)
    await settle()
    expect(asked()).toEqual([['finish', '1']])
    vi.advanceTimersByTime(1)
    await settle()
    expect(asked()).toEqual([['finish', '1'], ['all', '1']])
    await tap(byText('已完成'))
    await tap(byText('全部'))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(asked()).toHaveLength(2)
  })

  it('without `type` opens "全部"; rows show their status, goods, tag and the buttons of their status', async () => {
    // Seven entries, but null and 7 aren't records and are dropped, leaving the five rows that
    // total states. Status 9 has no known text, so its row has a blank state and no button bar at
    // all, while the cancelled -1 row keeps a bar with no buttons in it.
    script(P, LIST, ok({
      list: [
        order('A0', 0, [line(1, { sku_id: 77 })], { activity_type: 1 }),
        order('A3', 3, [line(1), line(2), line(3)], { activity_type: 2 }),
        order('A9', 9, [line(2)], { activity_type: 3 }),
        order('AX', -1, [line(2)]),
        null,
        7,
        order('A1', 1, []),
      ],
      total: 5,
    }))
    await mountApp(ORDERS, me())
    expect(q('.tab.on')?.textContent).toBe('全部')
    const rows = orderRows()
    expect(rows.map((r) => texts('.head span', r))).toEqual([
      ['订单号: A0', '待付款'],
      ['订单号: A3', '已完成'],
      ['订单号: A9', ''],
      ['订单号: AX', '已取消'],
      ['订单号: A1', '已付款'],
    ])
    expect(texts('.line .name, .line .sku, .line .price, .line .num', rows[0])).toEqual(['好物1', '规格1', '￥10.00', 'x1'])
    expect(all('.strip .thumb', rows[1])).toHaveLength(3)
    // The 3 counts goods lines, not pieces: the quantities of these lines are 1, 2 and 3, which
    // would add up to 6.
    expect(texts('.sum', rows[1])).toEqual(['拼团订单共3件商品 实付款￥30.00'])
    expect(texts('.tag', rows[0])).toEqual(['秒杀订单'])
    expect(texts('.tag', rows[2])).toEqual([''])
    expect(rows.map((r) => (r.querySelector('.actions') ? texts('.actions button', r) : null))).toEqual([
      ['立即支付'],
      ['再次购买', '评价晒单'],
      null,
      [],
      ['提醒发货'],
    ])
  })

  it('shows "~ 空空如也 ~" for an empty first page', async () => {
    script(P, LIST, ok({ list: [], total: 0 }))
    await mountApp(ORDERS, me())
    expect(pane(0).textContent).toContain('~ 空空如也 ~')
  })

  it.each([
    ['lost', { status: 500 } as Scripted],
    ['without data', ok('')],
  ])('a first page %s ends in the error state and keeps the rows shown', async (_case, reply) => {
    await mountApp(`${ORDERS}?type=finish`, me())
    expect(orderRows(4)).toHaveLength(3)
    // every tab reloads on refreshOrder
    script(P, LIST, ...Array<Scripted>(6).fill(reply))
    // Six replies are queued because six lists each ask for page 1 again. With fewer, some tab
    // would get the normal answer and pane 4 might reload successfully, hiding what the test is
    // after.
    eventBus.emit('refreshOrder')
    await settle()
    expect(orderRows(4)).toHaveLength(3)
    expect(pane(4).textContent).not.toContain('空空如也')
  })

  it('a confirmed receipt reloads every tab from page 1, also tabs never shown', async () => {
    await mountApp(`${ORDERS}?type=unreceive`, me())
    // The answers are used up in order: the first tap is cancelled and must send nothing, the
    // second is confirmed and sends the receipt.
    doubles.feedback.answers.push('cancel', 'confirm')
    await tap(byText('确认收货', pane(3)))
    expect(doubles.feedback.modals.at(-1)?.content).toBe('您是否确认收到货物 ?')
    expect(requests(P, 'shop.shop.receive_order')).toHaveLength(0)
    await tap(byText('确认收货', pane(3)))
    expect(lastRequest(P, 'shop.shop.receive_order')?.fields).toEqual({ order_sn: '202690000009' })
    // slice(1) drops the initial load of the opened tab. The rest is sorted because the order in
    // which the lists react doesn't matter, only that each type asks for page 1 once.
    expect(asked().slice(1).sort()).toEqual(['all', 'cancel', 'deliver', 'finish', 'unpay', 'unreceive'].map((t) => [t, '1']))
    expect(orderRows(3)).toHaveLength(0)
    expect(texts('.state', pane(4))).toEqual(['已完成', '已完成', '已完成', '已评价'])
  })

  it.each([
    ['succeeds', ok(''), '已提醒,请耐心等待'],
    ['is refused', refused('今日已提醒'), '今日已提醒'],
  ])('a reminder that %s toasts %s', async (_case, reply, toast) => {
    await mountApp(`${ORDERS}?type=deliver`, me())
    script(P, 'shop.shop.remind_order', reply)
    await tap(byText('提醒发货', pane(2)))
    expect(lastRequest(P, 'shop.shop.remind_order')?.fields).toEqual({ order_sn: '202690000010' })
    expect(doubles.feedback.toastTexts).toEqual([toast])
  })

  it('a reminder is sent once for a double tap', async () => {
    await mountApp(`${ORDERS}?type=deliver`, me())
    script(P, 'shop.shop.remind_order', { json: { code: 1, msg: '', data: '' }, delayMs: 50 })
    // Both clicks fire in the same tick, while the 50 ms reply is still outstanding. The 80 ms
    // wait then outlasts the reply, so a late second request would be counted as well.
    const b = byText('提醒发货', pane(2))
    b.click()
    b.click()
    await settle()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests(P, 'shop.shop.remind_order')).toHaveLength(1)
  })

  // The fields are the case label, one reply per goods line, the expected toasts, and whether the
  // cart opens. One added line is enough to open it; a lost reply adds no toast, whereas a refusal
  // shows its message.
  type Rebuy = [string, Scripted[], string[], boolean]
  it.each<Rebuy>([
    ['both lines added', [ok(''), ok('')], [], true],
    ['one refused with its message', [refused('库存不足'), ok('')], ['库存不足'], true],
    ['one lost, one refused', [{ status: 500 }, refused('商品已下架')], ['商品已下架'], false],
  ])('rebuy with %s', async (_case, replies, toasts, opened) => {
    script(P, LIST, ok({ list: [order('R1', 4, [line(2, { sku_id: 9021 }), line(1)])], total: 1 }))
    await mountApp(ORDERS, me())
    const heard = vi.fn()
    eventBus.on('updateCart', heard)
    script(P, 'shop.shop.add_to_cart', ...replies)
    await tap(byText('再次购买', pane(0)))
    // Lines are sent in the order's own sequence with numbers turned into strings. The second line
    // has an empty sku_id, and that field must be left out rather than sent blank.
    expect(requests(P, 'shop.shop.add_to_cart').map((r) => r.fields)).toEqual([
      { num: '2', goods_id: '902', sku_id: '9021' },
      { num: '1', goods_id: '901' },
    ])
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(heard).toHaveBeenCalledTimes(opened ? 1 : 0)
    // A stack of one entry shows that the cart takes the place of the order list instead of being
    // pushed on top of it.
    expect(stackPaths()).toEqual([opened ? 'pages/tumbra_shop_tumbra/cart' : 'pages/tumbra_shop_tumbra/order'])
  })

  it.each([
    ['立即支付', 'unpay', 1, 'pages/tumbra_shop_tumbra/pay', { order_sn: '202690000011' }],
    ['评价晒单', 'finish', 4, 'pages/tumbra_shop_tumbra/evaluate', { order_sn: '202690000008' }],
  ])('"%s" opens its page with the order number', async (button, type, tab, path, query) => {
    await mountApp(`${ORDERS}?type=${type}`, me())
    await tap(byText(button, pane(tab)))
    expect(topPath()).toBe(path)
    expect(stackPaths()).toHaveLength(2)
    expect(topPage()?.ctx.query).toEqual(query)
  })

  it('a tap on the goods opens the detail with order_type 3', async () => {
    await mountApp(`${ORDERS}?type=finish`, me())
    await tap(all('.strip', pane(4))[0])
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/order_detail')
    expect(topPage()?.ctx.query).toEqual({ order_sn: '202690000008', order_type: '3' })
  })

  it('the lists drop only their own handlers of refreshOrder when the page unloads', async () => {
    const other = vi.fn()
    eventBus.on('refreshOrder', other)
    await mountApp('/pages/tumbra_shop_tumbra/home', me())
    await navigateTo(ORDERS)
    await settle()
    // Seven is the test's own handler plus one per tab list. After going back, one must remain:
    // removing handlers by event name alone would also silence the listener registered here.
    expect(eventBus.count('refreshOrder')).toBe(7)
    await navigateBack()
    await settle()
    expect(eventBus.count('refreshOrder')).toBe(1)
    eventBus.emit('refreshOrder')
    expect(other).toHaveBeenCalledTimes(1)
  })
})
