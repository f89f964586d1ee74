/*
 * Mounts the coin task publishing page in the test app and drives it as a user would, against a
 * portal backend whose replies can be scripted. Checks look at three places: the page's DOM, the
 * requests the portal recorded, and the portal's own state of coins and hall tasks. A scripted
 * reply answers one request and then the portal's normal answer returns, so it has to be queued
 * before the action that needs it and after earlier steps that would use it up. The groups cover a
 * new task, the balance, and an existing task opened by id and status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import type { StandinCoinTask } from '@standin/portal/coinTasks'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { navigateBack, navigateTo } from '@/platform/nav'
import { removeStorageSync } from '@/platform/storage'

const P = 'portal'
const PUBLISH = 'pages/tumbra_myTask/relseaTask'
const FIRST = 'pages/tumbra_center/zhiNan'
/**
 * Only the timeout and interval functions are faked; Date and promises stay real, so replies can
 * still resolve while a delay is stepped by hand.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
afterEach(() => vi.useRealTimers())

const q = <T extends HTMLElement = HTMLElement>(sel: string) => topEl().querySelector<T>(sel)
/**
 * Gives null when the element is absent and an empty string when it is there without text, so the
 * two cases stay distinguishable.
 */
const textOf = (sel: string) => q(sel)?.textContent?.trim() ?? null
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const coins = (id = 501) => portal.state.taskCoins[id] as number
const tasks = () => portal.state.hallTasks as StandinCoinTask[]
const publishButton = () => q<HTMLButtonElement>('.publish') as HTMLButtonElement
const gridImages = (sel: string) => [...topEl().querySelectorAll(`${sel} img.picture`)].map((i) => i.getAttribute('src'))
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string

/**
 * Puts another page underneath first, so that going back after publishing has somewhere to land
 * and covering the page can trigger its show again.
 */
async function openOver(query = '', storage = signedInPortal()) {
  await mountApp(`/${FIRST}`, storage)
  await navigateTo(`/${PUBLISH}${query}`)
  await settle()
}

async function setStepper(sel: string, value: string) {
  const input = q<HTMLInputElement>(`${sel} input`) as HTMLInputElement
  await type(input, value)
  // Typing alone does not leave the field; the blur stands for the user moving on, after which the
  // stepper's value is read.
  input.dispatchEvent(new Event('blur'))
  await settle(1)
}

/** Fills every field of a new task: 3 orders of 4 coins, a cover and two reference images. */
async function fillForm() {
  await type(q('.title-input'), '关注店铺')
  await tap(q('.type-field') as HTMLElement)
  await tap(byText('问卷调查'))
  await setStepper('.numbers', '3')
  await setStepper('.coin', '4')
  await tap(q('.cover-grid .add') as HTMLElement)
  await type(q('textarea.demand'), '关注并截图')
  await type(q('textarea.attention'), '截图清晰')
  await type(q('textarea.remarks'), '选填的话')
  // Queued after the cover was picked, so this pair of files goes to the reference grid and not to
  // the cover. Uploads are numbered in order: the cover becomes standin-1, these two standin-2 and
  // standin-3.
  doubles.media.picks.push([new Blob(['a']), new Blob(['b'])])
  await tap(q('.ref-grid .add') as HTMLElement)
}

describe('publish coin task: new', () => {
  it('loads the types and the balance under marks, and opens an empty form', async () => {
    await mountApp(`/${PUBLISH}`, signedInPortal())
    expect(requests(P).map((r) => [r.path, r.fields])).toEqual([
      ['task.task_type', { typeid: '5' }],
      ['money.get_my_money', {}],
    ])
    // Two marks without text, matching the two requests above; the next check proves that both are
    // gone once the replies are in.
    expect(doubles.feedback.loadingShows).toEqual(['', ''])
    expect(doubles.feedback.loading).toBeNull()
    expect(textOf('.type-field')).toBe('请选择任务类型')
    expect(textOf('.balance')).toBe('1200.00金币')
    expect(textOf('.settlement .formula')).toBe('1单 * 1金币(佣金) = 1(金币)')
    expect(q('.rejection')).toBeNull()
    expect(textOf('.bottom-bar')).toBe('去充值发布任务')
    expect([...topEl().querySelectorAll('.counter')].map((c) => c.textContent)).toEqual(['0/200', '0/200', '0/200'])
  })

  it('sends every field once for a double tap, says the reply and ",请等待审核", and goes back 1500 ms later', async () => {
    await openOver()
    await fillForm()
    expect(textOf('.type-field')).toBe('问卷调查')
    expect(q('.type-option')).toBeNull()
    expect(textOf('.settlement .formula')).toBe('3单 * 4金币(佣金) = 12(金币)')
    expect([...topEl().querySelectorAll('.counter')].map((c) => c.textContent)).toEqual(['5/200', '4/200', '4/200'])
    expect(publishButton().classList.contains('active')).toBe(true)
    await tap(publishButton())
    expect(q('.center-confirm')?.textContent?.replace(/\s+/g, '')).toBe('发布任务本次任务将预先扣除您的金币总额为12金币如有剩余，将返还至您的账户中取消发布确定发布')

    // The clock is faked before confirming, because the 1500 ms delay must be started on the fake
    // clock to be stepped exactly.
    fake()
    const confirm = byText('确定发布')
    // Both clicks run in the same tick, before the page can redraw a disabled button, so the page
    // itself has to refuse the second one.
    confirm.click()
    confirm.click()
    await settle()
    const sent = requests(P, 'task.release_task')
    expect(sent).toHaveLength(1)
    // For a repeated field, fields holds just the last value: task_imgs[] shows standin-3 here,
    // while lists below holds both images in order.
    expect(sent[0].fields).toEqual({
      coin: '4', numbers: '3', task_type: '3', title: '关注店铺', 'video_img[]': 'uploads/images/standin-1.png', demand: '关注并截图',
      attention: '截图清晰', remarks: '选填的话', 'task_imgs[]': 'uploads/images/standin-3.png',
    })
    expect(sent[0].lists['task_imgs[]']).toEqual(['uploads/images/standin-2.png', 'uploads/images/standin-3.png'])
    expect(doubles.feedback.lastToast).toBe('发布成功,请等待审核')
    // 3 orders of 4 coins cost 12, taken from the starting 1200.
    expect(coins()).toBe(1188)
    expect(tasks().at(-1)).toMatchObject({ title: '关注店铺', coin: 4, numbers: 3, status: 0 })
    // the coins are prepaid once: asked again before the page goes, it cannot send
    await tap(publishButton())
    expect((byText('确定发布') as HTMLButtonElement).disabled).toBe(true)
    // Stops one millisecond short of 1500 to show the page is still there; the single millisecond
    // after it makes the page go back.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(topPath()).toBe(PUBLISH)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual([FIRST])
  })

  it('publishes with the balance equal to the total, though the button is drawn greyed', async () => {
    // Exactly the 12 coins that fillForm's 3 orders of 4 cost. The active class needs more than
    // the total, but sending needs no more than the total.
    script(P, 'money.get_my_money', ok({ credit1: '12' }))
    await mountApp(`/${PUBLISH}`, signedInPortal())
    await fillForm()
    expect(publishButton().classList.contains('active')).toBe(false)
    await tap(publishButton())
    await tap(byText('确定发布'))
    expect(requests(P, 'task.release_task')).toHaveLength(1)
  })

  it.each<[string, Scripted, string]>([
    ['while the cover uploads it is refused', { hang: true }, '图片上传中，请稍候'],
    ['a cover that failed to upload counts as none', { json: { status: 100, msg: '格式不对' } }, '请先上传任务封面图'],
  ])('%s', async (_label, upload, toast) => {
    await mountApp(`/${PUBLISH}`, signedInPortal())
    await fillForm()
    await tap(q('.cover-grid .delete') as HTMLElement)
    // Scripted after fillForm, whose own three uploads must succeed. The good cover is deleted
    // first, so that the one picked next is the sole candidate.
    script(P, 'team.upload', upload)
    await tap(q('.cover-grid .add') as HTMLElement)
    await tap(publishButton())
    expect(doubles.feedback.lastToast).toBe(toast)
    expect(requests(P, 'task.release_task')).toEqual([])
  })

  it.each<[string, Scripted, string]>([
    ['a refusal', { json: { code: 0, msg: '金币余额不足', data: '' } }, '金币余额不足'],
    ['a lost request', { networkError: true }, '网络异常，请检查网络后重试'],
  ])('%s toasts and keeps the form, ready to send again', async (_label, reply, toast) => {
    await mountApp(`/${PUBLISH}`, signedInPortal())
    await fillForm()
    // Covers the first attempt alone; the second attempt below gets the portal's normal answer and
    // succeeds, which proves that the failure left the form sendable.
    script(P, 'task.release_task', reply)
    await tap(publishButton())
    await tap(byText('确定发布'))
    expect(doubles.feedback.lastToast).toBe(toast)
    expect(doubles.feedback.loading).toBeNull()
    expect(q<HTMLInputElement>('.title-input')?.value).toBe('关注店铺')
    await tap(publishButton())
    await tap(byText('确定发布'))
    expect(requests(P, 'task.release_task')).toHaveLength(2)
    expect(doubles.feedback.lastToast).toBe('发布成功,请等待审核')
  })
})

describe('publish coin task: balance', () => {
  it('is read on every show; an older reply arriving last is dropped', async () => {
    await openOver()
    expect(textOf('.balance')).toBe('1200.00金币')
    // The first return to the page gets 5 after 80 ms, the second gets 900 at once. The 5
    // therefore arrives last and must not replace the newer balance.
    script(P, 'money.get_my_money', { ...ok({ credit1: '5' }), delayMs: 80 } as Scripted, ok({ credit1: '900' }))
    await navigateTo(`/${FIRST}`)
    await navigateBack()
    await settle()
    await navigateTo(`/${FIRST}`)
    await navigateBack()
    await settle()
    // Waits in real time beyond the 80 ms, so the late reply has surely arrived before the balance
    // is checked.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(requests(P, 'money.get_my_money')).toHaveLength(3)
    expect(textOf('.balance')).toBe('900金币')
  })

  it.each([
    ['with a portal login record opens the recharge target, which no route holds', true, [FIRST, PUBLISH]],
    ['without one relaunches at the portal login page', false, ['pages/tumbra_login/login']],
  ])('"去充值" %s', async (_label, signed, stack) => {
    await openOver()
    // The record is removed with the page already open, so the login check has to happen at the
    // tap and not at mounting.
    if (!signed) removeStorageSync('USERINFO')
    await tap(byText('去充值'))
    expect(stackPaths()).toEqual(stack)
  })
})

describe('publish coin task: edit', () => {
  it('a rejected task shows its reason and form, the grids start with its images, and republishing sends their urls', async () => {
    await openOver('?status=-1&id=3103')
    expect(lastRequest(P, 'task.myPublish_taskDetail')?.fields).toEqual({ task_id: '3103' })
    expect(textOf('.rejection')).toBe('驳回原因：任务图片不清晰，请重新上传')
    expect(q<HTMLInputElement>('.title-input')?.value).toBe('商品好评返金币')
    expect(textOf('.type-field')).toBe('问卷调查')
    expect(textOf('.settlement .formula')).toBe('8单 * 5金币(佣金) = 40(金币)')
    // Images are shown with the portal domain in front, but republishing below sends the stored
    // paths without it.
    expect(gridImages('.cover-grid')).toEqual([`${DOMAIN}uploads/task/cover-3103.png`])
    expect(gridImages('.ref-grid')).toEqual([1, 2].map((n) => `${DOMAIN}uploads/task/ref-3103-${n}.png`))
    expect([...topEl().querySelectorAll('.counter')].map((c) => c.textContent)).toEqual(['15/200', '12/200', '0/200'])
    expect(textOf('.publish')).toBe('重新发布任务')

    await tap(publishButton())
    await tap(byText('确定发布'))
    const sent = lastRequest(P, 'task.release_task')
    expect(Object.keys(sent?.fields ?? {})).toEqual(['coin', 'numbers', 'task_type', 'title', 'video_img[]', 'demand', 'attention', 'remarks', 'task_imgs[]'])
    expect([sent?.lists['video_img[]'], sent?.lists['task_imgs[]'], sent?.fields.coin, sent?.fields.numbers]).toEqual([
      ['uploads/task/cover-3103.png'], ['uploads/task/ref-3103-1.png', 'uploads/task/ref-3103-2.png'], '5', '8',
    ])
    // Republishing costs the full total again: 8 orders of 5 coins take 40 from 1200.
    expect(coins()).toBe(1160)
  })

  // Editing needs both the query and the loaded task to say rejected: in the second case the query
  // has -1, yet the task's own status 0 hides the bar.
  it.each([
    ['status 0', '?status=0&id=3104'],
    ['status -1 with a task loaded in status 0', '?status=-1&id=3104'],
  ])('%s shows the task without the bottom bar', async (_label, query) => {
    await mountApp(`/${PUBLISH}${query}`, signedInPortal())
    expect(q<HTMLInputElement>('.title-input')?.value).toBe('探店打卡')
    expect(q('.bottom-bar')).toBeNull()
    expect(q('.rejection')).toBeNull()
  })

  // The grids take their starting images from the loaded task, so none is drawn until a usable one
  // has arrived. A reply with a title but no aid does not count as a task.
  it.each<[string, Scripted]>([
    ['a refused task', { json: { code: 0, msg: '任务不存在', data: '' } }],
    ['a task without aid', ok({ task_info: { title: 'x' } })],
    ['a reply still on its way', { hang: true }],
  ])('%s leaves the form without grids', async (_label, reply) => {
    script(P, 'task.myPublish_taskDetail', reply)
    await mountApp(`/${PUBLISH}?status=-1&id=3103`, signedInPortal())
    expect(q('.kiv-upload')).toBeNull()
  })

  it('any other status opens an empty form without loading a task', async () => {
    await mountApp(`/${PUBLISH}?status=1&id=3103`, signedInPortal())
    expect(requests(P, 'task.myPublish_taskDetail')).toEqual([])
    expect(topEl().querySelectorAll('.kiv-upload')).toHaveLength(2)
  })
})
