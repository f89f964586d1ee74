import { beforeAll, describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { requests, script } from '@standin/core'
import { merchant as backend } from '@standin/merchant'
import type { StandinOrder } from '@standin/merchant/orders'
import { reLaunch } from '@/platform/nav'
import { eventBus } from '@/platform/events'

const signedIn = { userToken: 'tok-1001', userId: '1001', user_id: '1001' }
const ORDER = '/pages/tabbar/order/order'
const LIST = 'apii/order/getShopOrederList'
const COUNT = 'apii/order/orderCount'
const RECEIPT = 'apii/order/dot_get_object'
const DELIVER = 'apii/order/user_get_object'

// happy-dom's window names scrollTop without a value; the pull-down reads it
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))

const cards = () => [...topEl().querySelectorAll<HTMLElement>('.order-card')]
const footer = () => topEl().querySelector('.list-footer')?.textContent ?? ''
/**
 * start is a row offset, not a page number: with an amount of 10, page 2 is start 10 and page 3 is
 * start 20.
 */
const listFields = () => requests('merchant', LIST).map((r) => ({ start: r.fields.start, amount: r.fields.amount }))
/**
 * Takes buttons and plain labels together in document order, so one comparison covers both what
 * can be tapped and what is only text.
 */
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.actions button, .actions .label')].map((e) => e.textContent?.trim())

function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is defined on it by hand. clientX never changes,
  // which keeps the gesture purely vertical, and bubbling lets handlers on parent elements see it.
  Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(e)
}

/** The user's pull-down on the list. */
async function pullDown() {
  const track = topEl().querySelector('.van-pull-refresh__track') as Element
  touch(track, 'touchstart', 100)
  // The finger starts at 100 and moves down to 320 in steps, 220 px in all, before it lifts. The
  // refresh begins on release, so the touchend is needed too.
  for (const y of [110, 160, 240, 320]) touch(track, 'touchmove', y)
  touch(track, 'touchend', 320)
  await settle(10)
}

/**
 * One order as the list sends it, with over spread last so a test can replace any field. The first
 * picture path is relative and the second absolute, since the two are handled differently.
 */
const row = (over: Partial<StandinOrder> = {}) => ({
  order_id: 1,
  order_sn: 'SN1',
  status: '待收货',
  name: '张三',
  send_type: 1,
  express_sn: '7',
  goods: [{ goods_thumb: 'uploads/g.png' }, { goods_thumb: 'https://cdn.standin.test/x.png' }],
  add_time: '2024-05-01 10:00:00',
  amount: 3,
  paymoney: '59.7',
  delivery_status: 0,
  ...over,
})
/**
 * count is the total over all pages, not the length of this list. It decides whether another page
 * is asked: 10 rows of 23 lead to page 2, 10 of 10 do not.
 */
const page = (list: unknown[], count: number) => ({ json: { code: 1, msg: '', data: { list, count } } })

async function openTab(storage: Record<string, unknown> = signedIn) {
  await mountApp(ORDER, storage)
  // The list asks for further pages by itself, each after the reply before it, so the tab needs
  // more rounds to settle than a single request would.
  await settle(10)
}

describe('order tab paging over the stand-in', () => {
  it('shows the 23 orders as pages of 10, 10 and 3, with the fields of each request', async () => {
    await openTab()
    // After the third reply 10 + 10 + 3 = 23 rows match the total, and no request with start 30
    // follows.
    expect(listFields()).toEqual([
      { start: '0', amount: '10' },
      { start: '10', amount: '10' },
      { start: '20', amount: '10' },
    ])
    const first = requests('merchant', LIST)[0]
    expect(first.method).toBe('GET')
    // Comparing entries instead of the object fixes the order of the fields as well as their
    // values. The values are strings because they travel in the query.
    expect(Object.entries(first.query)).toEqual([
      ['user_id', '1001'],
      ['status', '6'],
      ['start', '0'],
      ['amount', '10'],
      ['send_type', '0'],
      ['start_time', ''],
      ['end_time', ''],
      ['usertoken', 'tok-1001'],
    ])
    expect(requests('merchant', COUNT).map((r) => r.fields.user_id)).toEqual(['1001'])
    expect(cards()).toHaveLength(23)
    expect(footer()).toBe('-- END --')
  })

  it('a pull-down asks for page 1 again, and page 1 replaces the rows', async () => {
    await openTab()
    script('merchant', LIST, page([row({ order_id: 1 }), row({ order_id: 2 })], 2))
    await pullDown()
    // The first three requests belong to opening the tab. The new page 1 reports 2 rows of 2, so
    // the pull-down sends just this one.
    expect(listFields().slice(3)).toEqual([{ start: '0', amount: '10' }])
    expect(cards()).toHaveLength(2)
    expect(footer()).toBe('')
  })

  // The last column is the expected toast. An empty msg, a bare HTTP error and a body that is not
  // JSON share one default text; for the transport failure the toast is left unchecked.
  it.each([
    ['a transport failure', { networkError: true as const }, undefined],
    ['a failure code', { json: { code: 500, msg: '服务器繁忙' } }, '服务器繁忙'],
    ['a reply without a message', { json: { code: -1, msg: '' } }, '数据获取失败，请稍后再试'],
    ['a bare status 500', { status: 500 }, '数据获取失败，请稍后再试'],
    ['a body that is not JSON', { text: '<html>502</html>' }, '数据获取失败，请稍后再试'],
  ])('%s on page 2 keeps page 1 and ends without a footer; nothing is asked again until a pull-down', async (_, reply, toast) => {
    // Page 1 gives 10 of 23 rows, so page 2 is asked and meets the failure. With both replies used
    // up, requests after the pull-down get the backend's own 23 orders.
    script('merchant', LIST, page(Array.from({ length: 10 }, (_, i) => row({ order_id: i + 1 })), 23), reply)
    await openTab()
    expect(listFields()).toHaveLength(2)
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('')
    if (toast) expect(doubles.feedback.lastToast).toBe(toast)
    expect(doubles.feedback.loading).toBeNull()
    // Scrolling at the last row would be the moment to load more; the request count must stay at
    // 2, so a failed list does not retry by itself.
    cards()[9].dispatchEvent(new Event('wheel', { bubbles: true }))
    await settle(10)
    expect(listFields()).toHaveLength(2)
    await pullDown()
    await settle(10)
    // The pull-down starts from offset 0 and then pages on through 10 and 20, which shows that it
    // also lifts the stop left by the failure.
    expect(listFields().map((f) => f.start)).toEqual(['0', '10', '0', '10', '20'])
    expect(cards()).toHaveLength(23)
  })

  it('an empty reply (code 0) empties the list, earlier pages too', async () => {
    // Code 0 is read as "there are no orders", not as a failure, so even when it answers page 2
    // the ten rows of page 1 go. Codes 500 and -1 above leave them in place.
    script('merchant', LIST, page(Array.from({ length: 10 }, (_, i) => row({ order_id: i + 1 })), 23), { json: { code: 0, msg: '暂无数据' } })
    await openTab()
    expect(cards()).toHaveLength(0)
    expect(listFields()).toHaveLength(2)
    expect(footer()).toBe('暂无相关数据')
  })

  it('an outlet without orders sees the empty text', async () => {
    await openTab({ userToken: 'tok-1002', userId: '1002', user_id: '1002' })
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
  })

  // Both cases are complete after page 1, yet the end line appears with 10 rows and not with 3: a
  // short list ends without a footer.
  it.each([
    [10, 10, '-- END --'],
    [3, 3, ''],
  ])('page 1 with %i rows of %i asks for no page 2; footer %j', async (n, count, text) => {
    script('merchant', LIST, page(Array.from({ length: n }, (_, i) => row({ order_id: i + 1 })), count))
    await openTab()
    expect(listFields()).toHaveLength(1)
    expect(footer()).toBe(text)
  })
})

describe('order rows', () => {
  // For 待收货, values below 5 still need receipt, 6 is delivered, and 5 or 7 can be marked
  // delivered. The string '3' counts like the number. The status text must match exactly: with a
  // trailing space it gives no controls.
  it.each([
    ['待收货', 0, ['确认收货']],
    ['待收货', 4, ['确认收货']],
    ['待收货', '3', ['确认收货']],
    ['待收货', 5, ['已收货', '点击送达']],
    ['待收货', 7, ['已收货', '点击送达']],
    ['待收货', 6, ['已收货', '已送达']],
    ['退款中', 0, []],
    ['已完成', 6, []],
    ['待收货 ', 0, []],
  ])('status %j with delivery_status %j shows %j', async (status, ds, shown) => {
    script('merchant', LIST, page([row({ status, delivery_status: ds as number })], 1))
    await openTab()
    expect(buttonsOf(cards()[0])).toEqual(shown)
  })

  it('shows the order data of a row', async () => {
    script('merchant', LIST, page([row(), row({ order_id: 2, send_type: 2 }), row({ order_id: 3, send_type: 0 })], 3))
    await openTab()
    const [a, b, c] = cards()
    expect(a.querySelector('.sn')?.textContent).toBe('订单编号：SN1')
    expect(a.querySelector('.status')?.textContent).toBe('待收货')
    expect(a.querySelector('.express')?.textContent).toBe('#7')
    expect(a.querySelector('.sum')?.textContent).toContain('共3件商品')
    // The amount arrives as '59.7' and is shown with two decimals.
    expect(a.querySelector('.pay')?.textContent).toBe('实付款：￥59.70')
    // The relative path gets the merchant base address in front; the absolute one is used
    // unchanged.
    expect([...a.querySelectorAll('.thumb')].map((i) => i.getAttribute('src'))).toEqual([
      'https://merchant.standin.test/uploads/g.png',
      'https://cdn.standin.test/x.png',
    ])
    // null stands for a card without a tag element: send_type 0 draws no tag at all, not an empty
    // one.
    expect([a, b, c].map((x) => x.querySelector('.tag')?.textContent ?? null)).toEqual(['配送', '自提', null])
  })

  it('a tap on a row opens its order detail', async () => {
    await openTab()
    await tap(cards()[2].querySelector('.time') as HTMLElement)
    expect(topPath()).toBe('pages/select/detail')
    expect(stackPaths()).toEqual(['pages/tabbar/order/order', 'pages/select/detail'])
  })
})

describe('order actions on the tab', () => {
  it('确认收货 confirms receipt without opening the detail; the row changes in place and the count is fetched again', async () => {
    await openTab()
    const card = cards()[0]
    // Opening the tab has already sent list requests and shown loading marks, so both counts are
    // taken here and compared after the tap.
    const listBefore = requests('merchant', LIST).length
    const shows = doubles.feedback.loadingShows.length
    await tap(byText('确认收货', card))
    expect(topPath()).toBe('pages/tabbar/order/order')
    const sent = requests('merchant', RECEIPT)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(Object.entries(sent[0].query).slice(0, 2)).toEqual([
      ['user_id', '1001'],
      ['order_id', '5023'],
    ])
    expect(doubles.feedback.loadingShows.slice(shows, shows + 2)).toEqual(['加载中...', '加载中...'])
    expect(doubles.feedback.loading).toBeNull()
    // card was looked up before the tap, so new controls inside this same element prove that the
    // row was updated in place and not rebuilt from a new list.
    expect(buttonsOf(card)).toEqual(['已收货', '点击送达'])
    expect(requests('merchant', COUNT)).toHaveLength(2)
    expect(requests('merchant', LIST)).toHaveLength(listBefore)
    expect(backend.state.orders.find((o: StandinOrder) => o.order_id === 5023).delivery_status).toBe(5)
  })

  it('a refused 确认收货 shows the message and keeps the button; the count is fetched again', async () => {
    await openTab()
    script('merchant', RECEIPT, { json: { code: 0, msg: '订单状态已变化' } })
    await tap(byText('确认收货', cards()[0]))
    expect(doubles.feedback.lastToast).toBe('订单状态已变化')
    expect(buttonsOf(cards()[0])).toEqual(['确认收货'])
    // One count request comes from opening the tab and one follows the refusal; a refused action
    // may mean the order changed elsewhere.
    expect(requests('merchant', COUNT)).toHaveLength(2)
  })

  it('a transport failure of 确认收货 hides the mark and changes nothing', async () => {
    await openTab()
    script('merchant', RECEIPT, { networkError: true })
    await tap(byText('确认收货', cards()[0]))
    expect(doubles.feedback.loading).toBeNull()
    expect(buttonsOf(cards()[0])).toEqual(['确认收货'])
    expect(byText('确认收货', cards()[0]).closest('button')?.disabled).toBe(false)
  })

  it('the button is disabled while its request runs, and a second tap sends nothing', async () => {
    await openTab()
    // The 50 ms delay keeps the request running while the button is checked, and the 80 ms wait
    // below outlasts it. The reply carries no delivery status, so the move to 已收货 has to come from
    // the page itself.
    script('merchant', RECEIPT, { json: { code: 1, msg: 'ok', data: '' }, delayMs: 50 })
    const button = byText('确认收货', cards()[0]).closest('button') as HTMLButtonElement
    button.click()
    await settle(1)
    expect(button.disabled).toBe(true)
    button.click()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests('merchant', RECEIPT)).toHaveLength(1)
    expect(buttonsOf(cards()[0])).toEqual(['已收货', '点击送达'])
  })

  it('点击送达 marks a received order delivered, with the server message', async () => {
    await openTab()
    const card = cards()[1] // 待收货, delivery_status 5
    await tap(byText('点击送达', card))
    const sent = requests('merchant', DELIVER)
    // Delivery is sent as POST, while receipt from this tab goes as GET. The numeric order id
    // arrives as a string.
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '1001', order_id: '5022' }]])
    expect(doubles.feedback.lastToast).toBe('送达成功')
    expect(buttonsOf(card)).toEqual(['已收货', '已送达'])
    expect(topPath()).toBe('pages/tabbar/order/order')
  })

  it.each([
    ['a failure code', { json: { code: 0, msg: '该订单无法送达' } }],
    ['a transport failure', { networkError: true as const }],
  ])('点击送达 with %s leaves the row', async (_, reply) => {
    await openTab()
    script('merchant', DELIVER, reply)
    await tap(byText('点击送达', cards()[1]))
    expect(buttonsOf(cards()[1])).toEqual(['已收货', '点击送达'])
  })

  it('an action taken in the order detail shows on the row after going back', async () => {
    await openTab()
    await tap(cards()[0].querySelector('.sn') as HTMLElement)
    await settle()
    // The tap is made on the detail page. That page announces the change as an orderChanged event
    // with the order id and the new delivery status, and the row on the tab below must follow it.
    await tap(byText('确认收货'))
    await backKey()
    expect(topPath()).toBe('pages/tabbar/order/order')
    expect(buttonsOf(cards()[0])).toEqual(['已收货', '点击送达'])
  })
})

describe('the login event', () => {
  it('fetches the count again while the tab is loaded, and the tab drops only its own handler on unload', async () => {
    await openTab()
    const other = () => undefined
    // A listener that does not belong to the tab; it must survive when the tab unloads.
    eventBus.on('login', other)
    eventBus.emit('login', {})
    await settle()
    expect(requests('merchant', COUNT)).toHaveLength(2)
    // Relaunching closes every open page, so the tab is unloaded and the login event that follows
    // must not fetch the count.
    await reLaunch('/pages/login/login')
    await settle()
    eventBus.emit('login', {})
    await settle()
    expect(requests('merchant', COUNT)).toHaveLength(2)
    // The one handler left is the test's own. 0 would mean the tab cleared the whole event, 2 that
    // it left its handler behind.
    expect(eventBus.count('login')).toBe(1)
  })
})
