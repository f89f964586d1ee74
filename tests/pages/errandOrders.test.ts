/*
 * Mounts the two errand pages in a test app, drives them with taps, card events and navigation,
 * then checks what they request and what they show. The backend answers from its own state unless
 * a test queues replies with script; queued replies are used up one per request, in order, so they
 * must be queued before the action that sends the request. Request logs grow through a test, so
 * the expected counts include the load made on mounting. DOM reads go through the top page and
 * have to be repeated after each change.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { byText, mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/nav'

const N = 'neighbourhood'
const JIEDAN = '/pages/tumbra_me/paotui/jiedan/jiedan'
const MINE = '/pages/tumbra_me/paotui/my-paotui/my-paotui'
const ORDERS = 'api/Rider/riderOrder'
const MY = 'api/Rider/myRider'

const cards = (cls = 'errand-order') => [...topEl().querySelectorAll<HTMLElement>(`.${cls}`)]
const sns = () => cards().map((c) => c.querySelector('.sn')?.textContent?.trim())
const asked = (path: string) => requests(N, path).map((r) => r.json)
const activeTab = () => topEl().querySelector('.nav-tab.active')?.textContent?.trim()
/**
 * Gives undefined when no placeholder is rendered, so a test can tell a missing placeholder from
 * one with other words.
 */
const empty = () => topEl().querySelector('.empty-list')?.textContent?.trim()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** the card's own event, as its order actions would raise it */
const cardEmit = (el: HTMLElement, name: string, ...args: unknown[]) =>
  (el as unknown as { __vueParentComponent: ComponentInternalInstance }).__vueParentComponent.emit(name, ...args)
/**
 * A successful reply keeps its rows under a key that depends on the tab: orderList for orders,
 * money for income.
 */
const list = (rows: Array<Record<string, unknown>>, key = 'orderList') => ({ json: { status: 1, msg: '', data: { [key]: rows } } })

describe('order taking', () => {
  it('loads 待取货 with uid alone and page 1; a tab tap makes it current and loads it; the right action opens my errands', async () => {
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    expect(asked(ORDERS)).toEqual([{ uid: DEMO_PAIR.uid, type: 1, p: 1 }])
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(byText('接单')).toBeTruthy()
    expect(activeTab()).toBe('待取货')
    expect(cards().map((c) => c.querySelector('.stage')?.textContent)).toEqual(['待取货', '待取货', '待取货'])
    await tap(byText('已完成'))
    expect(asked(ORDERS).at(-1)).toEqual({ uid: DEMO_PAIR.uid, type: 3, p: 1 })
    expect(activeTab()).toBe('已完成')
    expect(sns()).toHaveLength(4)
    // the current tab again reloads it
    await tap(byText('已完成'))
    // One request from mounting and one from each of the two taps.
    expect(asked(ORDERS)).toHaveLength(3)
    await tap(byText('我的跑腿'))
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/jiedan/jiedan', 'pages/tumbra_me/paotui/my-paotui/my-paotui'])
    await navigateBack()
    await settle()
    // shown again, it does not reload
    expect(asked(ORDERS)).toHaveLength(3)
  })

  it('a failed reload empties the list and shows "暂无数据" under the refusal', async () => {
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    expect(sns()).toHaveLength(3)
    expect(empty()).toBeUndefined()
    // The refusal still carries a row, so a page that read orderList without looking at status
    // would show one card here instead of none.
    script(N, ORDERS, { json: { status: 0, msg: '系统繁忙', data: { orderList: [{ order_sn: 'x' }] } } })
    await tap(byText('待取货'))
    expect(sns()).toEqual([])
    expect(empty()).toBe('暂无数据')
    expect(doubles.feedback.toasts).toEqual([{ title: '系统繁忙', icon: 'none', duration: 1000 }])
  })

  it('no reply to a reload of the same tab keeps its rows and says "网络错误"', async () => {
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    // Queued after mounting, so the first load gets its three rows normally and the failure hits
    // the reload.
    script(N, ORDERS, { networkError: true })
    cardEmit(cards()[0], 'updateorder')
    await settle()
    expect(asked(ORDERS)).toHaveLength(2)
    expect(sns()).toHaveLength(3)
    expect(doubles.feedback.toasts).toEqual([{ title: '网络错误', icon: 'none', duration: 1000 }])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('delivery removes the row of its index without a request; the last row leaves the placeholder', async () => {
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    const before = sns()
    // The row to remove is named by the event's argument, not by the card that raises it; the emit
    // with 7 from the first card relies on this.
    cardEmit(cards()[1], 'delivery', 1)
    await settle()
    expect(sns()).toEqual([before[0], before[2]])
    // an index the list does not hold removes nothing
    cardEmit(cards()[0], 'delivery', 7)
    await settle()
    expect(sns()).toHaveLength(2)
    // Both events go out before the page settles, higher index first. Removing 1 from two rows
    // leaves index 0 valid; in the reverse order, index 1 would point past the single row left and
    // one card would stay.
    cardEmit(cards()[1], 'delivery', 1)
    cardEmit(cards()[0], 'delivery', 0)
    await settle()
    expect(sns()).toEqual([])
    expect(empty()).toBe('暂无数据')
    expect(asked(ORDERS)).toHaveLength(1)
  })

  it("the card's updateorder reloads the current tab", async () => {
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    await tap(byText('待送达'))
    // Takes an order out of the backend after the tab has loaded. The page can drop to one card
    // only by asking again, not by redrawing what it holds.
    backend.state.riderData[DEMO_PAIR.uid].orders[2].shift()
    cardEmit(cards()[0], 'updateorder')
    await settle()
    expect(asked(ORDERS).map((f) => (f as { type: number }).type)).toEqual([1, 2, 2])
    expect(sns()).toHaveLength(1)
  })

  it('a slow reply of the tab left behind never shows under the tab chosen after it', async () => {
    script(N, ORDERS, list([{ order_sn: 'late' }]))
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    // The delayed reply goes to the type 1 reload and the immediate one to the type 3 load, so the
    // answers arrive in the reverse order of the taps.
    script(N, ORDERS, { ...list([{ order_sn: 'old-1' }]), delayMs: 120 }, list([{ order_sn: 'new-3' }]))
    await tap(byText('待取货'))
    await tap(byText('已完成'))
    // 160 ms outlasts the 120 ms delay. Without this wait the check would run before old-1 arrives
    // and would prove nothing.
    await wait(160)
    await settle()
    expect(sns()).toEqual(['订单号 new-3'])
    expect(activeTab()).toBe('已完成')
  })
})

describe('my errands', () => {
  it('shows orders, reviews and income by tab, each with its own cards and no placeholder', async () => {
    await mountApp(MINE, { ...DEMO_PAIR })
    expect(asked(MY)).toEqual([{ uid: DEMO_PAIR.uid, type: 1, p: 1 }])
    expect(byText('我的跑腿')).toBeTruthy()
    expect(topEl().querySelector('.nav-right')).toBeNull()
    expect(cards()).toHaveLength(9)
    expect(cards()[8].querySelector('.stage')?.textContent).toBe('待取货')
    await tap(byText('我的评价'))
    expect(cards('errand-review').map((c) => c.querySelector('.content')?.textContent)).toEqual(['送得很快，态度也好', '准时送到宿舍楼下'])
    // Even an empty income list shows no placeholder, unlike an empty list on the order taking
    // page.
    script(N, MY, list([], 'money'))
    await tap(byText('跑腿收入'))
    expect(asked(MY).map((f) => (f as { type: number }).type)).toEqual([1, 2, 3])
    expect(cards('errand-income')).toHaveLength(0)
    expect(empty()).toBeUndefined()
  })

  it('a refused order load empties the orders; a refused review load keeps the reviews', async () => {
    await mountApp(MINE, { ...DEMO_PAIR })
    await tap(byText('我的评价'))
    // The first refusal answers the review reload and the second the later load of the orders tab;
    // the toast order at the end confirms that pairing.
    script(N, MY, { json: { status: 0, msg: '系统繁忙', data: { remark: [] } } }, { json: { status: 0, msg: '请稍后', data: '' } })
    await tap(byText('我的评价'))
    expect(cards('errand-review')).toHaveLength(2)
    await tap(byText('我的订单'))
    expect(cards()).toHaveLength(0)
    expect(doubles.feedback.toasts.map((t) => t.title)).toEqual(['系统繁忙', '请稍后'])
  })

  it('shown again it reloads the tab that was current', async () => {
    await mountApp(MINE, { ...DEMO_PAIR })
    await tap(byText('跑腿收入'))
    await navigateTo('/pages/tumbra_me/paotui/shenhe/shenhe?status=1')
    await settle()
    await navigateBack()
    await settle()
    // Mounting asks for type 1, the tap for type 3, and coming back for type 3 again: the current
    // tab survives being covered by another page.
    expect(asked(MY).map((f) => (f as { type: number }).type)).toEqual([1, 3, 3])
    expect(cards('errand-income')).toHaveLength(4)
  })

  it('reloads once per updateorder while open, and closing drops only its own handler', async () => {
    await mountApp(JIEDAN, { ...DEMO_PAIR })
    const other = vi.fn()
    // A second listener on the same event. If closing the page cleared the whole event instead of
    // its own handler, this one would miss the last emit.
    eventBus.on('updateorder', other)
    await tap(byText('我的跑腿'))
    await tap(byText('我的评价'))
    eventBus.emit('updateorder')
    eventBus.emit('updateorder')
    await settle()
    // The first two entries are the mount and the tab tap; each emit then adds exactly one. A
    // handler registered again on a tab change or on each show would add more.
    expect(asked(MY).map((f) => (f as { type: number }).type)).toEqual([1, 2, 2, 2])
    await navigateBack()
    await settle()
    eventBus.emit('updateorder')
    await settle()
    expect(asked(MY)).toHaveLength(4)
    expect(other).toHaveBeenCalledTimes(3)
    // The one handler left is other, so the order taking page, still mounted, holds none on the
    // bus.
    expect(eventBus.count('updateorder')).toBe(1)
  })
})
