/*
 * Tests the two pages with which a publisher reviews orders: the list of a task's orders and the
 * page that judges a single order. List tests follow the page numbers requested from the portal
 * and the rows that result. Order tests choose a verdict, confirm it and compare the amount shown,
 * the fields sent and the order stored in the portal. The pages meet in one flow: a row opens an
 * order, a successful review goes back after 1500 ms, and the list loads again when it shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, requests, script, scriptAlways, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import type { StandinTaskOrder } from '@standin/portal/coinTasks'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { navigateBack, navigateTo } from '@/platform/nav'
import { removeStorageSync } from '@/platform/storage'

const P = 'portal'
const LIST = 'pages/tumbra_myTask/auditTask'
const ORDER = 'pages/tumbra_myTask/shop_detail'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
afterEach(() => vi.useRealTimers())

const q = <T extends HTMLElement = HTMLElement>(sel: string) => topEl().querySelector<T>(sel)
/**
 * Removes all whitespace, also between words, so texts spread over several elements or template
 * lines compare as one string; all below only trims the ends.
 */
const textOf = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '') ?? null
const all = (sel: string) => [...topEl().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const pages = () => requests(P, 'task.check_taskList').map((r) => r.fields.page)
/**
 * Reads the portal's stored order, not what the page shows. The cast hides a missing order, for
 * which find gives undefined.
 */
const order = (no: string) => (portal.state.taskOrders as StandinTaskOrder[]).find((o) => o.order_no === no) as StandinTaskOrder

describe('review list', () => {
  it('pages a task of 25 orders by 10 until total, each row with cover, title, taker, status and "查看详情"', async () => {
    await mountApp(`/${LIST}?id=3101`, signedInPortal())
    // 25 orders at 10 a page need three requests (10, 10 and 5 rows). All go out without any
    // scrolling by the test.
    expect(requests(P, 'task.check_taskList').map((r) => r.fields)).toEqual([1, 2, 3].map((page) => ({ aid: '3101', page: String(page), list_rows: '10' })))
    expect(topEl().querySelectorAll('.order')).toHaveLength(25)
    const first = q('.order') as HTMLElement
    expect(first.querySelector('img')?.getAttribute('src')).toBe(`${DOMAIN}uploads/task/cover-3101.png`)
    expect([...first.querySelectorAll('.title, .taker, .status, .more')].map((e) => e.textContent)).toEqual(['新店开业关注有礼', '用户ID:601', '待审核', '查看详情'])
    // Rows five to eight, since slice starts at index 4 and leaves out index 8; between them they
    // show three further statuses.
    expect(all('.status').slice(4, 8)).toEqual(['已完成', '进行中', '已完成', '已取消'])
    expect(textOf('.list-footer')).toBe('没有更多了')
  })

  it('a task without orders shows "暂无相关数据"', async () => {
    await mountApp(`/${LIST}?id=3104`, signedInPortal())
    expect(pages()).toEqual(['1'])
    expect(textOf('.list-footer')).toBe('暂无相关数据')
  })

  it('rows that are no records are left out and the count follows the records', async () => {
    // One of the four entries is a record. With a total of 1, counting records ends the list after
    // page 1, and the other three leave no empty rows.
    script(P, 'task.check_taskList', ok({ data: [null, 5, 'x', { order_no: 'A1', title: 't', user_id: 9, status: 6 }], total: 1 }))
    await mountApp(`/${LIST}?id=3101`, signedInPortal())
    expect(pages()).toEqual(['1'])
    expect(all('.status')).toEqual(['未通过'])
  })

  it.each<[string, Scripted, string[]]>([
    ['a refused page 2', { json: { code: 0, msg: '暂无数据', data: '' } }, []],
    ['a page 2 lost on the way', { networkError: true }, ['网络异常，请检查网络后重试']],
  ])('%s keeps the rows of page 1 and ends the list without asking again by itself', async (_label, reply, toasts) => {
    // Ten of 25 rows make the list ask for page 2, which gets the failing reply queued second.
    script(P, 'task.check_taskList', ok({ data: Array.from({ length: 10 }, (_, i) => ({ order_no: `N${i}`, status: 2 })), total: 25 }), reply)
    await mountApp(`/${LIST}?id=3101`, signedInPortal())
    // Gives a wrongly repeated request time to show up before the pages are counted.
    await settle()
    expect(pages()).toEqual(['1', '2'])
    expect(topEl().querySelectorAll('.order')).toHaveLength(10)
    // A refusal ends the list silently, while a lost request shows the network message.
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(topEl().textContent).not.toContain('加载中')
  })

  it('starts at page 1 once on opening, and again each time it shows', async () => {
    // The list asks twice in this test, so the reply has to stay in place and not be used up by
    // the first request.
    scriptAlways(P, 'task.check_taskList', ok({ data: [{ order_no: 'CT3101001', status: 2 }], total: 1 }))
    await mountApp(`/${LIST}?id=3101`, signedInPortal())
    expect(pages()).toEqual(['1'])
    await navigateTo(`/${ORDER}?order_no=CT3101001`)
    await navigateBack()
    await settle()
    expect(pages()).toEqual(['1', '1'])
  })

  it.each([
    ['with a portal login record opens the order once for a double tap', true, [LIST, ORDER]],
    ['without one relaunches the app at the portal login page', false, ['pages/tumbra_login/login']],
  ])('a row %s', async (_label, signed, stack) => {
    await mountApp(`/${LIST}?id=3101`, signedInPortal())
    // Removed after the list has loaded, so the tap is what meets the missing login record.
    if (!signed) removeStorageSync('USERINFO')
    const row = q('.order .more') as HTMLElement
    // No wait between the clicks: the second comes before the navigation has finished and must not
    // stack the order page twice.
    row.click()
    row.click()
    await settle()
    expect(stackPaths()).toEqual(stack)
    if (signed) expect(requests(P, 'task.order_taskDetail').map((r) => r.fields)).toEqual([{ order_no: 'CT3101001' }])
  })
})

describe('order review', () => {
  const stepper = () => q<HTMLInputElement>('.partial input') as HTMLInputElement
  const choose = (label: string) => tap(byText(label))
  const plus = () => tap(q('.partial .van-stepper__plus') as HTMLElement)

  it('loads the order under a mark and shows it with the review area, "符合要求" chosen', async () => {
    await mountApp(`/${ORDER}?order_no=CT3101001`, signedInPortal())
    expect(lastRequest(P, 'task.order_taskDetail')?.fields).toEqual({ order_no: 'CT3101001' })
    expect(doubles.feedback.loadingShows).toEqual([''])
    expect(doubles.feedback.loading).toBeNull()
    expect(textOf('.banner')).toBe('待审核')
    expect(q('.banner')?.classList.contains('red')).toBe(true)
    expect(textOf('.reward')).toBe('奖励6金币')
    expect(textOf('.proof-line')).toBe('接单人（用户ID：601）待审核…')
    expect(topEl().querySelectorAll('.proof-images img')).toHaveLength(2)
    expect(textOf('.remarks')).toBe('无')
    // The middle choice reads without a number because its amount sits in the stepper's input,
    // whose value is not part of textContent.
    expect(all('.choice').map((c) => c?.replace(/\s+/g, ''))).toEqual(['符合要求奖励：6金币', '基本符合要求金币', '不符合要求任务不符合要求,无金币奖励'])
    expect(stepper().value).toBe('1')
    expect(textOf('.granted-line')).toBe('本次任务，共奖励该接单人6金币')
    expect(q<HTMLTextAreaElement>('textarea.remark')?.placeholder).toBe('请输入注意事项…')
    // Tapping the second image previews the whole set, with current counted from zero.
    await tap(topEl().querySelectorAll('.proof-images img')[1])
    expect(doubles.media.previews).toEqual([{ urls: [1, 2].map((n) => `${DOMAIN}uploads/task/proof-CT3101001-${n}.png`), current: 1 }])
  })

  // Each case lists taps in order, then the coins and type expected. The stepper starts at 1, so
  // two plus taps give 3. Its value survives a change of choice but counts under "基本符合要求" alone:
  // the order's full 6 coins or 0 apply otherwise.
  it.each<[string, string[], string, string]>([
    ['the full reward by default', [], '6', '1'],
    ['the stepper at 3', ['基本符合要求', '+', '+'], '3', '2'],
    ['the stepper untouched starts at 1', ['基本符合要求'], '1', '2'],
    ['nothing for "不符合要求", whatever the stepper shows', ['基本符合要求', '+', '不符合要求'], '0', '3'],
    ['back to the full reward from a partial one', ['基本符合要求', '+', '符合要求'], '6', '1'],
    ['the stepper value again after "符合要求"', ['基本符合要求', '+', '+', '符合要求', '基本符合要求'], '3', '2'],
    ['a stepper moved under another choice counts once it is chosen', ['不符合要求', '+', '基本符合要求'], '2', '2'],
  ])('grants %s', async (_label, steps, coins, type) => {
    await mountApp(`/${ORDER}?order_no=CT3101001`, signedInPortal())
    // One tap at a time, each awaited, because a later step depends on the choice or number the
    // earlier one left.
    for (const step of steps) await (step === '+' ? plus() : choose(step))
    expect(textOf('.granted-line')).toBe(`本次任务，共奖励该接单人${coins}金币`)
    await tap(byText('提交'))
    await tap(byText('确定'))
    expect(lastRequest(P, 'task.check_task')?.fields).toEqual({ order_no: 'CT3101001', real_coin: coins, type, reason: '' })
    // The form sends text, while the portal stores coins and type as numbers, hence the
    // conversion. The status moves to 3 for every verdict, including the one that grants nothing.
    expect(order('CT3101001')).toMatchObject({ status: 3, real_coin: Number(coins), check_type: Number(type) })
  })

  it('an order of 1 coin allows only 1 in the stepper', async () => {
    // The order's reward is the stepper's upper limit: with coin 1 the plus tap leaves the value
    // at 1.
    script(P, 'task.order_taskDetail', ok({ status: 2, status_name: '待审核', coin: 1, order_no: 'X' }))
    await mountApp(`/${ORDER}?order_no=X`, signedInPortal())
    await choose('基本符合要求')
    await plus()
    expect(stepper().value).toBe('1')
    expect(textOf('.granted-line')).toBe('本次任务，共奖励该接单人1金币')
  })

  it('"取消" closes the question; a double tap on "确定" sends once, and 1500 ms later the list shows the order "已完成"', async () => {
    await mountApp(`/${LIST}?id=3101`, signedInPortal())
    await tap(q('.order') as HTMLElement)
    await tap(byText('提交'))
    expect(textOf('.center-confirm')).toBe('商家已审核取消确定')
    await tap(byText('取消'))
    expect(requests(P, 'task.check_task')).toEqual([])
    // Faked before the review is sent, so that the delay for going back starts on this clock.
    fake()
    await tap(byText('提交'))
    const confirm = byText('确定')
    confirm.click()
    confirm.click()
    await settle()
    expect(requests(P, 'task.check_task')).toHaveLength(1)
    expect(doubles.feedback.lastToast).toBe('审核成功')
    // The question can be opened again during the 1500 ms, but its confirm button is disabled, so
    // a finished review cannot be sent twice.
    await tap(byText('提交'))
    expect((byText('确定') as HTMLButtonElement).disabled).toBe(true)
    vi.advanceTimersByTime(1499)
    await settle()
    expect(topPath()).toBe(ORDER)
    vi.advanceTimersByTime(1)
    await settle()
    // The real clock is restored before the last settle, so timers set from here on by the list's
    // reload run by themselves.
    vi.useRealTimers()
    await settle()
    expect(stackPaths()).toEqual([LIST])
    expect(all('.status')[0]).toBe('已完成')
  })

  it.each<[string, Scripted, string]>([
    ['a refusal', { json: { code: 0, msg: '该订单已审核', data: '' } }, '该订单已审核'],
    ['a lost request', { networkError: true }, '网络异常，请检查网络后重试'],
  ])('%s toasts and stays; the choice can change and be sent again', async (_label, reply, toast) => {
    await mountApp(`/${ORDER}?order_no=CT3101001`, signedInPortal())
    // Used up by the first attempt; the second, with another verdict, reaches the portal's normal
    // answer.
    script(P, 'task.check_task', reply)
    await tap(byText('提交'))
    await tap(byText('确定'))
    expect(doubles.feedback.lastToast).toBe(toast)
    await choose('不符合要求')
    await tap(byText('提交'))
    await tap(byText('确定'))
    expect(requests(P, 'task.check_task').map((r) => r.fields.type)).toEqual(['1', '3'])
    expect(topPath()).toBe(ORDER)
  })

  // The check type may come as a number or as text. An empty one reads as "任务不符合要求", and an empty
  // reason is shown as "无".
  it.each([
    [1, '我方原因', '任务符合要求', '我方原因'],
    ['2', '截图略有遮挡', '任务基本符合要求', '截图略有遮挡'],
    [3, '', '任务不符合要求', '无'],
    ['', '', '任务不符合要求', '无'],
  ])('a reviewed order of check_type %j is shown read-only', async (checkType, reason, verdict, remark) => {
    // coin and real_coin differ on purpose: the read-only view must show the 4 granted, not the 6
    // offered.
    script(P, 'task.order_taskDetail', ok({ status: 3, status_name: '已完成', coin: 6, real_coin: 4, check_type: checkType, reason, user_id: 9 }))
    await mountApp(`/${ORDER}?order_no=CT3101005`, signedInPortal())
    expect(q('.review-box')).toBeNull()
    expect(q('.bottom-bar')).toBeNull()
    expect(textOf('.banner')).toBe('已完成')
    expect(all('.task-result .verdict, .task-result .granted, .task-result .reason')).toEqual([verdict, '奖励4金币', remark])
    expect(textOf('.result-total')).toBe('本次任务共获得4金币')
  })

  // Without a loaded order there is no status to judge by, so no review area may appear. The
  // loading mark has to go in both cases; only the lost request shows a message.
  it.each<[string, Scripted, string[]]>([
    ['a refused order', { json: { code: 0, msg: '订单不存在', data: '' } }, []],
    ['a lost request', { networkError: true }, ['网络异常，请检查网络后重试']],
  ])('%s leaves the page empty, without a review area', async (_label, reply, toasts) => {
    script(P, 'task.order_taskDetail', reply)
    await mountApp(`/${ORDER}?order_no=CT3101001`, signedInPortal())
    expect(textOf('.task-title')).toBe('')
    expect(q('.review-box')).toBeNull()
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })
})
