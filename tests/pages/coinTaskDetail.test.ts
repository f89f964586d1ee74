/*
 * Opens the coin task detail page for its three roles and checks the blocks drawn, the requests
 * sent and the way out of the page. The detail_type in the link picks the role: 1 is a task in the
 * lobby, 2 a task the user has taken, 3 one the user has published. Each role loads its record
 * from its own portal call, and the actions that follow, applying, uploading and submitting proof,
 * or opening the review list, are checked through requests, toasts and the page stack. Tests of
 * delayed steps switch to fake timers after the page has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import type { StandinTaskOrder } from '@standin/portal/coinTasks'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { navigateTo } from '@/platform/nav'
import { removeStorageSync } from '@/platform/storage'

const P = 'portal'
const DETAIL = 'pages/tumbra_myTask/taskdetail'
const FIRST = 'pages/tumbra_center/zhiNan'
/**
 * Fakes just the timeout and interval functions; promises and Date stay real, so replies can still
 * arrive while the clock is moved by hand.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
/**
 * Removes all whitespace, so expected texts are written without spaces. A missing element gives
 * null, an empty one gives ''.
 */
const textOf = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * A closed popup stays in the document with display none, so finding the element is not enough. An
 * element outside any popup counts as shown as soon as it exists.
 */
const shown = (sel: string) => {
  const el = q(sel)
  return !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const link = (id: number | string, type: number | string) => `/${DETAIL}?id=${id}&detail_type=${type}`
const order = (no: string) => (portal.state.taskOrders as StandinTaskOrder[]).find((o) => o.order_no === no) as StandinTaskOrder

/** The detail opened over a first page, so that going back has somewhere to go. */
async function openOver(id: number | string, type: number | string, storage = signedInPortal()) {
  await mountApp(`/${FIRST}`, storage)
  await navigateTo(link(id, type))
  await settle()
}

/** What the page shows of each block; null where a block is not drawn. */
function blocks() {
  // The banner is reported as its extra class, a colon and its text: class "banner yellow" gives
  // yellow:进行中, and a banner without a colour class gives :未通过.
  return {
    banner: q('.banner') ? `${q('.banner')?.className.replace('banner', '').trim()}:${textOf('.banner')}` : null,
    reward: textOf('.reward-bar'),
    applied: textOf('.applied'),
    orderReward: textOf('.order-reward'),
    paid: textOf('.paid'),
    tag: textOf('.audit-tag'),
    remarks: textOf('.remarks'),
    proof: textOf('.proof-line'),
    grid: !!q('.kiv-upload'),
    result: textOf('.task-result'),
    bar: textOf('.bottom-bar'),
  }
}

/**
 * numbers_left is left out on purpose of the first table row, which must then show 0 left.
 */
const base = { title: '任务', coin: 5, numbers: 10, demand: '做', attention: '看', remarks: '', task_imgs: [] }
/**
 * remarks is missing here because that block is drawn for every role; the tests add it with 无 as
 * its text for an empty remark.
 */
const none = { banner: null, reward: null, applied: null, orderReward: null, paid: null, tag: null, proof: null, grid: false, result: null, bar: null }

describe('coin task detail: blocks by role', () => {
  // Published tasks arrive wrapped in task_info, the other roles' records do not. The number of
  // applicants is numbers minus numbers_left: 10 - 4 gives 6人已申请. The review tag needs both status
  // 2 and waiting orders, so the task in review with wait_count 2 has none. Flags and states may
  // be strings, such as '1' or '2'.
  it.each<[string, number | string, string, unknown, Partial<ReturnType<typeof blocks>>]>([
    ['lobby, open, numbers_left absent', 1, 'task.task_detail', { ...base, is_receive: 0 }, {
      reward: '奖励5金币任务仅剩0单', remarks: '无', bar: '首页客服立即申请任务',
    }],
    ['lobby, taken', 1, 'task.task_detail', { ...base, numbers_left: 3, is_receive: '1', remarks: '限一次' }, {
      reward: '奖励5金币任务仅剩3单', remarks: '限一次', bar: '首页客服已领取',
    }],
    ['published, running, waiting orders, none taken', 3, 'task.myPublish_taskDetail', { task_info: { ...base, numbers_left: 10, status: 2, real_pay_coins: 12, wait_count: 3 } }, {
      reward: '奖励5金币任务仅剩10单', applied: '0人已申请', paid: '实际成交价格：12金币', tag: '去审核3份未审核',
    }],
    ['published, running, nothing waiting', 3, 'task.myPublish_taskDetail', { task_info: { ...base, numbers_left: 4, status: '2', real_pay_coins: 0, wait_count: 0 } }, {
      reward: '奖励5金币任务仅剩4单', applied: '6人已申请', paid: '实际成交价格：0金币',
    }],
    ['published, in review', 3, 'task.myPublish_taskDetail', { task_info: { ...base, numbers_left: 10, status: 0, wait_count: 2 } }, {
      reward: '奖励5金币任务仅剩10单', applied: '0人已申请',
    }],
    ['taken, in progress', 2, 'task.myReceive_taskDetail', { ...base, status: 1, status_name: '进行中', shop_id: 502 }, {
      banner: 'yellow:进行中', orderReward: '奖励5金币', grid: true, bar: '提交',
    }],
    ['taken, awaiting review', 2, 'task.myReceive_taskDetail', { ...base, status: 2, status_name: '待审核', shop_id: 502, user_images: ['a.png', null] }, {
      banner: 'red:待审核', orderReward: '奖励5金币', proof: '等待商家（商家ID：502）待审核…',
    }],
    ['taken, completed with an empty reason', 2, 'task.myReceive_taskDetail', { ...base, status: 3, status_name: '已完成', shop_id: 502, real_coin: 4, reason: '' }, {
      banner: 'grey:已完成', orderReward: '奖励5金币', proof: '商家（商家ID：502）已完成', result: '本次任务共获得4金币任务符合要求奖励4金币任务备注无',
    }],
    ['taken, not passed', 2, 'task.myReceive_taskDetail', { ...base, status: 4, status_name: '未通过' }, {
      banner: ':未通过', orderReward: '奖励5金币',
    }],
  ])('%s', async (_label, type, key, data, expected) => {
    script(P, key, ok(data))
    await mountApp(link(77, type), signedInPortal())
    // Starting from none makes each row also prove that the blocks it does not name are absent.
    expect(blocks()).toEqual({ ...none, remarks: '无', ...expected })
    expect(textOf('.task-title')).toBe('任务')
  })

  // The published role sends the id as task_id, the other two as aid.
  it.each([
    [1, 'task.task_detail', { aid: '3001' }],
    [2, 'task.myReceive_taskDetail', { aid: '3001' }],
    [3, 'task.myPublish_taskDetail', { task_id: '3001' }],
  ])('role %s loads once from %s under a loading mark without text', async (type, key, fields) => {
    await mountApp(link(3001, type), signedInPortal())
    // Asking for the portal's requests without a call name also catches any extra request the page
    // might send while loading.
    expect(requests(P).map((r) => [r.path, r.fields])).toEqual([[key, fields]])
    expect(lastRequest(P, key)?.headers['user-token']).toBe('ptok-501')
    expect(doubles.feedback.loadingShows).toEqual([''])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('another detail_type loads nothing and leaves the common blocks empty', async () => {
    await mountApp(link(3001, 4), signedInPortal())
    expect(requests(P)).toEqual([])
    expect(blocks()).toEqual({ ...none, remarks: '无' })
    expect(textOf('.task-title')).toBe('')
  })

  // An array under code 1 is treated like a refusal: the page stays empty without a toast. Just
  // the lost request is announced here.
  it.each<[string, Scripted, string[]]>([
    ['a refusal', refused('任务不存在'), []],
    ['a record that is no record', ok([1, 2]), []],
    ['a lost request', { networkError: true }, ['网络异常，请检查网络后重试']],
  ])('%s leaves the page empty and the mark closed', async (_label, reply, toasts) => {
    script(P, 'task.task_detail', reply)
    await mountApp(link(3001, 1), signedInPortal())
    expect(textOf('.task-title')).toBe('')
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })
})

describe('coin task detail: apply', () => {
  it('asks first; "取消申请" sends nothing; a double tap on "确定申请" sends one, and 1000 ms later the lobby shows "已领取"', async () => {
    await mountApp(link(3001, 1), signedInPortal())
    await tap(byText('立即申请任务'))
    expect(shown('.confirm-text')).toBe(true)
    expect(textOf('.center-confirm')).toBe('确定申请该任务？取消申请确定申请')
    await tap(byText('取消申请'))
    expect(shown('.confirm-text')).toBe(false)
    expect(requests(P, 'task.receive_task')).toEqual([])

    // The fake clock must be in place before the confirming tap, since the reload timer starts
    // after the reply to it.
    fake()
    await tap(byText('立即申请任务'))
    const confirm = byText('确定申请')
    // The two clicks follow each other with no await between them, so the second comes before the
    // page can redraw or get a reply.
    confirm.click()
    confirm.click()
    await settle()
    expect(requests(P, 'task.receive_task').map((r) => r.fields)).toEqual([{ id: '3001' }])
    expect(doubles.feedback.toastTexts).toEqual(['领取成功'])
    expect(shown('.confirm-text')).toBe(false)
    // the order is taken once: the dialog opened again cannot send it again
    await tap(byText('立即申请任务'))
    expect((byText('确定申请') as HTMLButtonElement).disabled).toBe(true)
    await tap(byText('取消申请'))

    // At 999 ms there is still just the first load; one more millisecond completes the 1000 ms
    // wait and triggers the reload.
    vi.advanceTimersByTime(999)
    await settle()
    expect(requests(P, 'task.task_detail')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(requests(P, 'task.task_detail')).toHaveLength(2)
    expect(textOf('.received')).toBe('已领取')
  })

  it.each<[string, Scripted, string]>([
    ['a refusal', refused('任务已被领完'), '任务已被领完'],
    ['a lost request', { networkError: true }, '网络异常，请检查网络后重试'],
  ])('%s toasts, closes the mark and lets the user try again', async (_label, reply, toast) => {
    await mountApp(link(3001, 1), signedInPortal())
    script(P, 'task.receive_task', reply)
    await tap(byText('立即申请任务'))
    await tap(byText('确定申请'))
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(doubles.feedback.loading).toBeNull()
    await tap(byText('立即申请任务'))
    await tap(byText('确定申请'))
    expect(requests(P, 'task.receive_task')).toHaveLength(2)
    expect(doubles.feedback.lastToast).toBe('领取成功')
  })

  it('the reload after an apply dies with the page', async () => {
    await openOver(3001, 1)
    expect(requests(P, 'task.task_detail')).toHaveLength(1)
    fake()
    await tap(byText('立即申请任务'))
    await tap(byText('确定申请'))
    // Goes back before the 1000 ms have passed. The clock then runs 5000 ms, far beyond the wait,
    // and the count of loads must stay at one.
    await tap(q('.bar-back') as HTMLElement)
    expect(stackPaths()).toEqual([FIRST])
    vi.advanceTimersByTime(5000)
    await settle()
    expect(requests(P, 'task.task_detail')).toHaveLength(1)
  })
})

describe('coin task detail: proof and submit', () => {
  const submitButton = () => q('.bottom-bar .submit') as HTMLButtonElement
  const addImages = async () => tap(q('.kiv-upload .add') as HTMLElement)

  it('sends the stored paths of the uploaded images only, once for a double tap, and goes back 1500 ms later', async () => {
    await openOver(3002, 2)
    await tap(submitButton())
    expect(doubles.feedback.toastTexts).toEqual(['请先上传任务截图'])
    expect(submitButton().classList.contains('active')).toBe(false)
    const png = () => new Blob(['png'], { type: 'image/png' })
    // One choice returns three images at once, and the three scripted upload replies below are
    // used in the same order.
    doubles.media.picks.push([png(), png(), png()])
    // The second upload is refused, so p1 and p3 remain. Uploads answer with status 200 instead of
    // the code 1 used by the task calls.
    script(P, 'team.upload', { json: { status: 200, data: { images: 'uploads/p1.png' } } }, { json: { status: 100, msg: '图片过大' } }, { json: { status: 200, data: { images: 'uploads/p3.png' } } })
    await addImages()
    expect(doubles.media.chooseCalls[0].count).toBe(9)
    expect(submitButton().classList.contains('active')).toBe(true)

    fake()
    await tap(submitButton())
    expect(textOf('.center-confirm')).toBe('确定提交任务？取消确定')
    const confirm = byText('确定')
    confirm.click()
    confirm.click()
    await settle()
    // The images go out as a repeated images[] field, which is read from lists rather than fields.
    // The single entry also proves that the double tap sent one request.
    expect(requests(P, 'task.submit_task').map((r) => [r.fields.task_id, r.lists['images[]']])).toEqual([['3002', ['uploads/p1.png', 'uploads/p3.png']]])
    expect(doubles.feedback.lastToast).toBe('提交成功')
    // Status 2 is the state that the table above shows as 待审核, so the order now waits for review.
    expect(order('CT3002001')).toMatchObject({ status: 2, images: ['uploads/p1.png', 'uploads/p3.png'] })
    // One millisecond short of the 1500 ms wait, the page must still be on top.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(topPath()).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual([FIRST])
  })

  it('is refused while an image uploads', async () => {
    await mountApp(link(3002, 2), signedInPortal())
    // The upload never gets a reply, so the image stays in its uploading state and the confirm
    // dialog must not open.
    script(P, 'team.upload', { hang: true })
    await addImages()
    await tap(submitButton())
    expect(doubles.feedback.toastTexts).toEqual(['图片上传中，请稍候'])
    expect(shown('.confirm-text')).toBe(false)
  })

  it('deleting every uploaded image makes "提交" refuse again though it stays drawn active', async () => {
    await mountApp(link(3002, 2), signedInPortal())
    await addImages()
    await tap(q('.kiv-upload .delete') as HTMLElement)
    expect(submitButton().classList.contains('active')).toBe(true)
    // The refusal depends on the images left, not on the active class, which outlives the
    // deletion.
    await tap(submitButton())
    expect(doubles.feedback.toastTexts).toEqual(['请先上传任务截图'])
    expect(requests(P, 'task.submit_task')).toEqual([])
  })

  it.each<[string, Scripted, string]>([
    ['a refusal', refused('该任务当前不能提交'), '该任务当前不能提交'],
    ['a lost request', { networkError: true }, '网络异常，请检查网络后重试'],
  ])('%s toasts and stays, ready to send again', async (_label, reply, toast) => {
    await mountApp(link(3002, 2), signedInPortal())
    await addImages()
    // Fails one submit; the page must then release its guard against double sending, or the second
    // attempt below would send nothing.
    script(P, 'task.submit_task', reply)
    await tap(submitButton())
    await tap(byText('确定'))
    expect(doubles.feedback.lastToast).toBe(toast)
    expect(topPath()).toBe(DETAIL)
    await tap(submitButton())
    await tap(byText('确定'))
    expect(requests(P, 'task.submit_task')).toHaveLength(2)
  })
})

describe('coin task detail: links and customer service', () => {
  it('"客服" asks for the service record under a mark; "复制" copies the account; a tap outside closes the popup', async () => {
    await mountApp(link(3001, 1), signedInPortal())
    await tap(byText('客服'))
    expect(lastRequest(P, 'user.service')?.fields).toEqual({})
    // The first mark belongs to loading the task, the second to asking for the service record.
    expect(doubles.feedback.loadingShows).toEqual(['', ''])
    expect(shown('.service-title')).toBe(true)
    expect(textOf('.account')).toBe('客服微信：qian_kefu01')
    expect(textOf('.service-time')).toBe('客服工作时间：工作日9:00-18:00')
    // Read from textContent directly, because textOf would strip the spaces that are part of this
    // text.
    expect(q('.service-tip')?.textContent).toBe('如需咨询客服人员，请复制客 服微信号，并前往微信平台，添加客服人 员为好友进行详细咨询。')
    await tap(byText('复制'))
    expect(doubles.clipboard.text).toBe('qian_kefu01')
    expect(doubles.feedback.lastToast).toBe('复制成功')
    doubles.clipboard.fail = true
    await tap(byText('复制'))
    expect(doubles.feedback.lastToast).toBe('复制失败')
    await tap(q('.van-overlay') as HTMLElement)
    expect(shown('.service-title')).toBe(false)
  })

  it('"首页" switches to the portal home', async () => {
    await openOver(3001, 1)
    await tap(byText('首页'))
    // Switching to the home tab empties the stack, so neither the first page nor the detail
    // remains below it.
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/home'])
  })

  it.each([
    ['with a portal login record opens the review list once for a double tap', true, [FIRST, DETAIL, 'pages/tumbra_myTask/auditTask']],
    ['without one opens the portal login page', false, [FIRST, DETAIL, 'pages/tumbra_login/login']],
  ])('"去审核" %s', async (_label, signed, stack) => {
    await openOver(3101, 3)
    // The login record is removed after the page has opened, so the check has to happen at the tap
    // and not at loading.
    if (!signed) removeStorageSync('USERINFO')
    const tag = q('.audit-tag') as HTMLElement
    tag.click()
    tag.click()
    await settle()
    expect(stackPaths()).toEqual(stack)
    // The list request is expected just for the signed-in case, since the other one ends on the
    // login page.
    if (signed) expect(requests(P, 'task.check_taskList')[0].fields).toEqual({ aid: '3101', page: '1', list_rows: '10' })
  })
})
