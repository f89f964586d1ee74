/*
 * Drives the order list and the trade success page through the mounted app and checks them from
 * two sides: what is drawn and which requests went out. A test queues replies with script, or
 * leaves the answers to the backend's own orders, then mounts a page, taps and compares. Replies
 * have to be queued before the request they answer, and several replies in one call are used in
 * turn. Request order matters as much as content, so most paging checks compare the full history
 * that asked returns. Actions reload the list on a timer, which is why those tests wait before
 * they look again.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { logLines } from '@/platform/log'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'

const N = 'neighbourhood'
const LIST = '/pages/tumbra_me/order/orderList'
const SUCCESS = 'pages/tumbra_me/order/ordersuccess'
const ORDERS = 'api/order/orderList'

/**
 * Real time has to pass here, because after an action the page reloads on a timer of 100 ms. The
 * settle afterwards lets the requests and redraws started by that timer finish; tests pass 120 to
 * be just past it.
 */
const wait = async (ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await settle()
}
const cards = () => [...topEl().querySelectorAll('.order-card')]
const buttons = (card: Element) => [...card.querySelectorAll('.actions button')].map((b) => b.textContent?.trim())
const activeTab = () => topEl().querySelector('.nav-tab.active')?.textContent?.trim()
const footer = () => topEl().querySelector('.load-more')?.textContent?.trim()
/**
 * Gives the list requests so far as type:page, so '2:1' is page 1 of type 2. Comparing the whole
 * array catches a request too many as well as a wrong one.
 */
const asked = () => requests(N, ORDERS).map((r) => `${(r.json as { type: number }).type}:${(r.json as { p: number }).p}`)
/**
 * total and status are typed loosely so that a case can leave the total out or send a status such
 * as -1.
 */
const page = (list: unknown[], total: unknown, status: unknown = 1, msg = '') => ({ json: { status, msg, data: { list, total } } })
/**
 * The extra fields are spread last, so a test can replace a default such as order_type or goods
 * without restating the row.
 */
const order = (id: number, status: string, more: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  status,
  order_type: 0,
  goods: [{ picture: 'https://img.standin.test/g.png', goods_name: `商品${id}`, goods_price: '9.90', goods_num: 1 }],
  freight: '2.00',
  pay_price: '11.90',
  user_rider_id: 70,
  user_avat: 'https://img.standin.test/r.png',
  username: '骑手',
  ...more,
})

describe('order list', () => {
  it('offers the buttons of each status text; other texts offer only the delete', async () => {
    const statuses = ['待付款', '待发货', '待收货', '待评价', '已完成', '已取消']
    // The rows keep the order of the status texts, which lets the cards be compared by position
    // below.
    script(N, ORDERS, page(statuses.map((s, i) => order(i + 1, s)), 6))
    await mountApp(`${LIST}?type=1`, { ...DEMO_PAIR })
    expect(lastRequest(N, ORDERS)?.json).toEqual({ uid: DEMO_PAIR.uid, token: DEMO_PAIR.token, type: 1, p: 1 })
    expect(cards().map((c) => [c.querySelector('.status')?.textContent, buttons(c)])).toEqual([
      ['待付款', ['删除订单', '取消订单', '去付款']],
      ['待发货', ['删除订单']],
      ['待收货', ['删除订单', '确认收货']],
      ['待评价', ['删除订单', '去评价']],
      ['已完成', ['删除订单']],
      ['已取消', ['删除订单']],
    ])
    expect(cards()[0].querySelector('.sn')?.textContent).toBe('订单编号：NO1')
  })

  it.each([
    ['money', 0, ['价格：￥8.50', '价格：￥19.90'], '共5件商品,运费￥2.00, 实付款：￥36.90'],
    ['points', 1, ['价格：8.50积分', '价格：19.90积分'], '共5件商品,运费￥2.00, 实付款：8.50积分'],
    ['points as text', '1', ['价格：8.50积分', '价格：19.90积分'], '共5件商品,运费￥2.00, 实付款：8.50积分'],
  ])('a %s order shows its prices and the counts summed as numbers', async (_, orderType, prices, sum) => {
    // One count is text and the other a number: added as numbers they give 5, joined as text they
    // would give 23. The money total 36.90 is pay_price as sent, since 2 x 8.50 + 3 x 19.90 + 2.00
    // would be 78.70. The points rows expect 8.50, the price of the first goods line, in place of
    // pay_price.
    const goods = [
      { picture: '', goods_name: 'a', goods_price: '8.50', goods_num: '2' },
      { picture: '', goods_name: 'b', goods_price: '19.90', goods_num: 3 },
    ]
    script(N, ORDERS, page([order(1, '待发货', { order_type: orderType, goods, pay_price: '36.90' })], 1))
    await mountApp(`${LIST}?type=3`, { ...DEMO_PAIR })
    const card = cards()[0]
    expect([...card.querySelectorAll('.price')].map((e) => e.textContent)).toEqual(prices)
    expect([...card.querySelectorAll('.num')].map((e) => e.textContent)).toEqual(['x2件', 'x3件'])
    expect(card.querySelector('.sum')?.textContent).toBe(sum)
  })

  it.each([
    ['3 rows of 3', [order(1, '待付款'), order(2, '待付款'), order(3, '待付款')], 3],
    ['0 rows of 0', [], 0],
    ['0 rows without a total', [], undefined],
  ])('a first page of %s ends the list', async (_, list, total) => {
    script(N, ORDERS, page(list, total))
    await mountApp(`${LIST}?type=2`, { ...DEMO_PAIR })
    // A single request shows that the list stopped by itself; a list that had not ended would go
    // on to '2:2' without a scroll, as the ten-row cases below do.
    expect(asked()).toEqual(['2:1'])
    expect(cards()).toHaveLength(list.length)
    // the end shows in the footer, an empty list also under the placeholder
    expect(footer()).toBe('没有更多数据了')
    // The double negation turns the undefined of a missing placeholder into false, so the check
    // works in both directions: shown with no rows, absent with some.
    expect(!!topEl().querySelector('.empty-list')?.textContent?.includes('暂无数据')).toBe(!list.length)
  })

  it.each([
    ['a type outside 1-5', '9', 1, '全部订单'],
    ['no type', '', 1, '全部订单'],
    ['type 4', '4', 4, '待收货'],
  ])('%s: the list asks for its type and highlights its tab', async (_, q, type, tab) => {
    await mountApp(`${LIST}?type=${q}`, { ...DEMO_PAIR })
    // The first request is read because further pages of the same type may follow it.
    expect((requests(N, ORDERS)[0].json as { type: number }).type).toBe(type)
    expect(activeTab()).toBe(tab)
  })

  it.each([
    ['a refusal', { json: { status: 0, msg: '系统繁忙' } }],
    ['no reply', { networkError: true as const }],
  ])('%s of a next page keeps the rows, says nothing and frees the footer', async (_, reply) => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1, '待发货'))
    // Ten rows of a total of 20 make the list ask for page 2 during the mount, so the second reply
    // is used up without a scroll.
    script(N, ORDERS, page(ten, 20), reply)
    await mountApp(`${LIST}?type=3`, { ...DEMO_PAIR })
    expect(asked()).toEqual(['3:1', '3:2'])
    expect(cards()).toHaveLength(10)
    // The footer is back at its invitation to pull, neither loading nor ended, so page 2 can be
    // asked for again.
    expect(footer()).toBe('上拉加载更多')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('a next page answered -1 shows its msg and ends the list', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1, '待发货'))
    // Here -1 means the end of the list and not a failure: its msg is shown and the footer closes,
    // unlike status 0 above, which stays silent and leaves the footer open.
    script(N, ORDERS, page(ten, 20), page([], 20, -1, '没有更多了'))
    await mountApp(`${LIST}?type=3`, { ...DEMO_PAIR })
    expect(asked()).toEqual(['3:1', '3:2'])
    expect(doubles.feedback.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: 1000 }])
    expect(footer()).toBe('没有更多数据了')
  })

  it('a reload that fails keeps the rows and says nothing', async () => {
    await mountApp(`${LIST}?type=4`, { ...DEMO_PAIR })
    // Counted before the failing reply is queued, so the comparison is with rows that really
    // loaded. The tab still moves to the tapped one although the rows stay those of the former
    // tab.
    const shown = cards().length
    script(N, ORDERS, { json: { status: 0, msg: '系统繁忙' } })
    await tap(byText('待付款'))
    expect(activeTab()).toBe('待付款')
    expect(cards()).toHaveLength(shown)
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('a delete made on "待付款" asks without a title, then shows page 1 of "全部订单"', async () => {
    await mountApp(`${LIST}?type=2`, { ...DEMO_PAIR })
    const first = cards()[0]
    // Looked up before the tap, because the delete changes the backend's orders. It relies on the
    // first card being the first unpaid order in the backend's own sequence.
    const id = backend.state.neighbourOrders.find((o: { status: string }) => o.status === '待付款').order_id
    await tap(byText('删除订单', first))
    expect(doubles.feedback.modals).toEqual([{ content: '确定删除该订单？' }])
    expect(lastRequest(N, 'api/order/orderDel')?.json).toEqual({ uid: DEMO_PAIR.uid, token: DEMO_PAIR.token, orderid: id })
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.toasts).toEqual([{ title: '删除成功', icon: 'none', duration: 1000 }])
    // Right after the success toast nothing has been reloaded yet; the next request waits for the
    // timer.
    expect(asked()).toEqual(['2:1'])
    await wait(120)
    // The reload leaves type 2 for type 1 and starts again at page 1, then runs on by itself until
    // the 22 remaining rows are in.
    expect(asked()).toEqual(['2:1', '1:1', '1:2', '1:3'])
    expect(activeTab()).toBe('全部订单')
    expect(cards()).toHaveLength(22)
  })

  it.each([
    ['cancelling the dialog', ['cancel' as const], null],
    ['a refusal', [], { json: { status: 0, msg: '该订单不能取消' } }],
    ['no reply', [], { networkError: true as const }],
  ])('%s leaves the list as it is', async (_, answers, reply) => {
    await mountApp(`${LIST}?type=2`, { ...DEMO_PAIR })
    // A queued 'cancel' answers the next dialog. With an empty queue the dialog counts as
    // confirmed, which is how the other two cases get as far as the request.
    doubles.feedback.answers = answers
    if (reply) script(N, 'api/order/orderCancle', reply)
    await tap(byText('取消订单', cards()[0]))
    await wait(120)
    expect(doubles.feedback.modals).toEqual([{ content: '确定取消该订单？' }])
    expect(requests(N, 'api/order/orderCancle')).toHaveLength(reply ? 1 : 0)
    // The three outcomes are told apart by the reply: null means that the dialog was cancelled and
    // nothing is said, a json key means a refusal with its own msg, and the rest is a network
    // error.
    expect(doubles.feedback.toasts.map((t) => t.title)).toEqual(reply ? ['json' in reply ? '该订单不能取消' : '网络错误'] : [])
    expect(asked()).toEqual(['2:1'])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('a cancel reloads the same tab 100 ms later', async () => {
    await mountApp(`${LIST}?type=2`, { ...DEMO_PAIR })
    await tap(byText('取消订单', cards()[0]))
    expect(doubles.feedback.lastToast).toBe('取消成功')
    await wait(120)
    // The same type is asked twice: unlike a delete, a cancel stays on its tab.
    expect(asked()).toEqual(['2:1', '2:1'])
    expect(cards()).toHaveLength(1)
  })

  it('a receipt confirmed after paging to page 3 shows page 1 of "待收货" and the trade success with its four fields', async () => {
    const o = backend.state.neighbourOrders.find((x: { status: string }) => x.status === '待收货')
    // The address and the name hold ?, &, = and a space, which would cut or split the query of the
    // success page if they were put in unencoded. They are set before the mount so that the list
    // reply carries them.
    o.user_avat = 'https://img.standin.test/r.png?w=80&h=80'
    o.username = '何 一帆&co'
    await mountApp(`${LIST}?type=1`, { ...DEMO_PAIR })
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
    // Found by its order number, since the tab with all orders mixes the statuses and the card may
    // have come with any of the three pages.
    const card = cards().find((c) => c.querySelector('.sn')?.textContent === `订单编号：${o.order_no}`)!
    await tap(byText('确认收货', card))
    expect(doubles.feedback.modals).toEqual([{ content: '确认收货？' }])
    expect(lastRequest(N, 'api/order/postConfirm')?.json).toMatchObject({ orderid: o.order_id })
    await wait(120)
    // Paging had reached page 3, yet the reload starts at '4:1'; keeping the old page number would
    // skip the first rows of the new tab.
    expect(asked()).toEqual(['1:1', '1:2', '1:3', '4:1', '4:2'])
    expect(stackPaths()).toEqual(['pages/tumbra_me/order/orderList', SUCCESS])
    expect(topPage()?.ctx.query).toEqual({ orderid: o.order_id, riderid: o.user_rider_id, headimg: o.user_avat, username: o.username })
    await navigateBack()
    await settle()
    expect(activeTab()).toBe('待收货')
    expect(cards().every((c) => c.querySelector('.status')?.textContent === '待收货')).toBe(true)
  })

  it('an action runs once while its request is under way', async () => {
    await mountApp(`${LIST}?type=4`, { ...DEMO_PAIR })
    // The 50 ms keep the request open long enough for the second click to fall inside it.
    script(N, 'api/order/postConfirm', { json: { status: 1, msg: '确认收货成功' }, delayMs: 50 })
    const button = byText('确认收货', cards()[0]) as HTMLButtonElement
    button.click()
    await settle(2)
    expect(button.disabled).toBe(true)
    button.click()
    // Waits well past the reply and the reload, so that a late second request would be counted
    // too.
    await wait(200)
    expect(requests(N, 'api/order/postConfirm')).toHaveLength(1)
    expect(doubles.feedback.modals).toHaveLength(1)
  })

  it('comment reloads, gettype sets its tab and reloads; the page drops only its own handlers', async () => {
    // The wallet lies below so that the order list can be left by going back, which is what makes
    // it unload and release its handlers.
    await mountApp('/pages/tumbra_me/wallet/wallet', { ...DEMO_PAIR })
    await navigateTo(`${LIST}?type=1`)
    await settle()
    // Remembers how many list requests the mount made, so that the slice below holds just those
    // caused by the event.
    const before = requests(N, ORDERS).length
    eventBus.emit('comment')
    await settle()
    expect(requests(N, ORDERS).slice(before).map((r) => (r.json as { p: number }).p)[0]).toBe(1)
    eventBus.emit('gettype', { type: 5 })
    await settle()
    expect(activeTab()).toBe('待评价')
    expect(asked().at(-1)).toBe('5:1')
    // A handler that is not the page's own. After the page is gone the count must be 1: clearing
    // the event by name would give 0, and forgetting to unsubscribe would give 2.
    eventBus.on('comment', () => undefined)
    await navigateBack()
    await settle()
    expect(eventBus.count('comment')).toBe(1)
    expect(eventBus.count('gettype')).toBe(0)
  })

  it.each([
    ['a goods line', (c: Element) => c.querySelector('.goods') as HTMLElement, '/pages/order/orderDetail?order_id='],
    ['去付款', (c: Element) => byText('去付款', c), '/pages/order/submitOrder?type=3&orderid='],
  ])('%s links to a page the route table lacks: nothing opens', async (_, el, link) => {
    await mountApp(`${LIST}?type=2`, { ...DEMO_PAIR })
    await tap(el(cards()[0]))
    expect(stackPaths()).toEqual(['pages/tumbra_me/order/orderList'])
    // Opening an unknown route leaves the stack unchanged and writes a navigateTo:fail line, so
    // the log is where the intended link can be read.
    expect(logLines().some((l) => l.includes('navigateTo:fail') && l.includes(link))).toBe(true)
  })
})

describe('trade success', () => {
  it('shows its texts; "去评价" links the evaluation with the four fields encoded', async () => {
    // The picture address has its own ? and &. It is encoded here, decoded when the page opens and
    // has to be encoded again in the link; without that second step, h=80 would turn into a
    // parameter of the evaluation page.
    await mountApp(`/${SUCCESS}?orderid=9103&riderid=7001&headimg=${encodeURIComponent('https://img.standin.test/r.png?w=80&h=80')}&username=${encodeURIComponent('何一帆')}`)
    expect(byText('交易成功')).toBeTruthy()
    expect(byText('卖家将收到您的货款')).toBeTruthy()
    await tap(byText('去评价'))
    expect(stackPaths()).toEqual([SUCCESS])
    const link = `/pages/order/orderComment?orderid=9103&riderid=7001&headimg=${encodeURIComponent('https://img.standin.test/r.png?w=80&h=80')}&username=${encodeURIComponent('何一帆')}`
    expect(logLines().some((l) => l.includes('navigateTo:fail') && l.includes(link))).toBe(true)
  })
})
