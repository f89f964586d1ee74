/*
 * Drives the review page and the waiting page inside the mounted app and checks the merchant
 * requests, what is shown, and the stack afterwards. `open()` puts the page under test on top of
 * the "my" page with a signed-in storage, so going back has somewhere to land. Tests queue replies
 * with `script()` before the action that sends the request, then read toasts, modals and previews
 * from the global `doubles`. Those records are per test, because the setup file installs new
 * doubles before each one.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { merchant } from '@standin/merchant'
import type { StandinTask } from '@standin/merchant/tasks'
import { navigateTo } from '@/platform/nav'

/**
 * Joined to image paths with no slash added between them.
 */
const BASE = import.meta.env.VITE_MERCHANT_API
const signedIn = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const MY = 'pages/tabbar/my/my'
const REVIEW = 'pages/tumbra_task/pingJia/pingJia'
const AUDIT = 'pages/tumbra_task/audit/audit'
const DETAIL = 'api/v1/5d32cdddb98c0'
const SUBMIT = 'api/v1/5d32d7850a028'
const ORDER_STATUS = 'api/v1/5d3291a2e53f8'
const BROWSE_STATUS = 'api/v1/5d3568c712a70'
const UPLOAD = 'apis_v2/common/upLoadImageFile'

const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
/**
 * `data` decides the outcome as well as the code: a submit answered with code 1 and empty data is
 * not treated as a success below.
 */
const okReply = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const shotReply = (id: string, path = `https://cdn.standin.test/${id}.png`) => okReply({ id, path })
const task = (no: string) => (merchant.state.tasks as StandinTask[]).find((t) => t.taskNo === no) as StandinTask

/**
 * The storage is written before the app starts, and an empty query leaves out the question mark.
 */
async function open(path: string, query: string) {
  await mountApp(`/${MY}`, signedIn)
  await navigateTo(`/${path}${query ? `?${query}` : ''}`)
  await settle()
}

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
/**
 * Gives undefined for a missing element and an empty string for an empty one, so expecting '' also
 * proves that the element is there.
 */
const text = (sel: string) => q(sel)?.textContent?.trim()
/**
 * Reads the attribute as written; the `src` property would turn a path such as
 * /static/goods-img.png into an absolute address.
 */
const shots = () => [...topEl().querySelectorAll<HTMLImageElement>('.shot img')].map((i) => i.getAttribute('src'))
const saveButton = () => q('button.save') as HTMLButtonElement
const addShot = () => tap(q('.add') as HTMLElement)

describe('review task', () => {
  it('asks for the task by task_id and shows the text and the images to post', async () => {
    await open(REVIEW, 'task_id=T3001')
    expect(requests('merchant', DETAIL).map((r) => [r.method, r.fields, r.headers['a-token']])).toEqual([['POST', { taskNo: 'T3001' }, 'tok-1001']])
    expect(text('.text')).toBe(task('T3001').review?.text)
    const given = [...topEl().querySelectorAll('.given')].map((i) => i.getAttribute('src'))
    expect(given).toEqual([1, 2, 3].map((n) => `${BASE}uploads/goods/review-${n}.png`))
    for (const title of ['需要评价的文字', '需要评价上传的图片', '上传已评价截图']) expect(byText(title)).toBeTruthy()
    expect(shots()).toEqual([])
    expect(q('.add')).not.toBeNull()
  })

  it('复制文字 copies the text; a tap on an image to post opens its preview', async () => {
    await open(REVIEW, 'task_id=T3001')
    await tap(byText('复制文字'))
    expect(doubles.clipboard.text).toBe(task('T3001').review?.text)
    expect(doubles.feedback.lastToast).toBe('复制成功')
    await tap(topEl().querySelectorAll('.given')[1])
    // The preview gets just the tapped image, so `current` is 0 although the second one was
    // tapped.
    expect(doubles.media.previews).toEqual([{ urls: [`${BASE}uploads/goods/review-2.png`], current: 0 }])
  })

  it('without a task_id sends taskNo as empty text; a refused detail leaves the sections empty', async () => {
    await open(REVIEW, '')
    expect(lastRequest('merchant', DETAIL)?.fields).toEqual({ taskNo: '' })
    expect(doubles.feedback.toastTexts).toEqual(['任务编号不能为空'])
    expect(text('.text')).toBe('')
    expect(topEl().querySelectorAll('.given')).toHaveLength(0)
    expect(topPath()).toBe(REVIEW)
  })

  it('A, B, C uploaded and B deleted sends evaluate_img "idA,idC", says 提交成功 and goes back', async () => {
    await open(REVIEW, 'task_id=T3001')
    // The replies are used in order, one per added shot. The third has an id but no path, so it
    // shows the placeholder image and still counts in the submit.
    script('merchant', UPLOAD, shotReply('idA'), shotReply('idB'), okReply({ id: 'idC', path: '' }))
    await addShot()
    await addShot()
    await addShot()
    expect(shots()).toEqual(['https://cdn.standin.test/idA.png', 'https://cdn.standin.test/idB.png', '/static/goods-img.png'])
    await tap(topEl().querySelectorAll('.shot img')[2])
    expect(doubles.media.previews.at(-1)).toEqual({ urls: ['/static/goods-img.png'], current: 0 })
    await tap(topEl().querySelectorAll('.shot .delete')[1])
    expect(shots()).toEqual(['https://cdn.standin.test/idA.png', '/static/goods-img.png'])
    // Two bare clicks with nothing awaited between them; `tap` would let the first submit finish
    // before the second click. One request must result.
    saveButton().click()
    saveButton().click()
    await settle()
    expect(requests('merchant', SUBMIT).map((r) => r.fields)).toEqual([{ taskNo: 'T3001', evaluate_img: 'idA,idC' }])
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '提交成功', showCancel: false }])
    expect(stackPaths()).toEqual([MY])
    expect(task('T3001').state).toBe('submitted')
  })

  it('an upload reply that is not code 1 adds nothing; a text reply adds its path', async () => {
    await open(REVIEW, 'task_id=T3001')
    // The second reply's data is a plain string. It is shown with the base address in front but
    // submitted as it came, because there is no separate id.
    script('merchant', UPLOAD, refused('图片太大'), okReply('uploads/images/r.png'))
    await addShot()
    await addShot()
    expect(shots()).toEqual([`${BASE}uploads/images/r.png`])
    await tap(saveButton())
    expect(lastRequest('merchant', SUBMIT)?.fields.evaluate_img).toBe('uploads/images/r.png')
  })

  it.each([
    ['with no screenshot', 0],
    ['after deleting every screenshot', 2],
  ])('保存并提交 %s says 请上传已评价截图 and sends nothing', async (_label, n) => {
    await open(REVIEW, 'task_id=T3001')
    for (let i = 0; i < n; i++) await addShot()
    // Each pass deletes the first remaining shot, so with n = 2 both are gone before saving.
    for (let i = 0; i < n; i++) await tap(q('.shot .delete') as HTMLElement)
    await tap(saveButton())
    expect(doubles.feedback.toastTexts).toEqual(['请上传已评价截图'])
    expect(requests('merchant', SUBMIT)).toHaveLength(0)
  })

  // A refusal shows its own message, while empty data and a lost request show no toast. In each
  // case the user can try again with the same screenshot.
  it.each([
    ['a refusal', refused('截图不清晰'), ['截图不清晰']],
    ['an empty data', okReply(''), []],
    ['a lost request', { networkError: true } as Scripted, []],
  ])('%s keeps the list and the button free', async (_label, reply, toasts) => {
    await open(REVIEW, 'task_id=T3001')
    await addShot()
    script('merchant', SUBMIT, reply)
    await tap(saveButton())
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(doubles.feedback.modals).toEqual([])
    expect(shots()).toEqual([`${BASE}uploads/images/standin-1.png`])
    expect(saveButton().disabled).toBe(false)
    expect(topPath()).toBe(REVIEW)
  })

  it('保存并提交 is off while its request runs', async () => {
    await open(REVIEW, 'task_id=T3001')
    await addShot()
    script('merchant', SUBMIT, { ...okReply({ taskNo: 'T3001' }), delayMs: 500 })
    // A bare click and a single settle round look at the page while the 500 ms reply is still
    // pending.
    saveButton().click()
    await settle(1)
    expect(saveButton().disabled).toBe(true)
    // The clock is real here, so 600 ms outlasts the delayed reply.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(requests('merchant', SUBMIT)).toHaveLength(1)
    expect(stackPaths()).toEqual([MY])
  })
})

describe('waiting page', () => {
  // Type 2 alone asks for the browse status; a missing type, 1 and 3 go to the order status.
  it.each([
    ['no type', 'task_id=T1001', ORDER_STATUS],
    ['type 1', 'task_id=T1001&type=1', ORDER_STATUS],
    ['type "2"', 'task_id=T2001&type=2', BROWSE_STATUS],
    ['type 3', 'task_id=T1001&type=3', ORDER_STATUS],
  ])('with %s asks the matching review status', async (_label, query, path) => {
    await open(AUDIT, query)
    // Keeps the count to the api/v1/ calls, leaving out merchant requests under other paths.
    const sent = requests('merchant').filter((r) => r.path.startsWith('api/v1/'))
    expect(sent.map((r) => [r.path, r.fields])).toEqual([[path, { taskNo: new URLSearchParams(query).get('task_id') }]])
  })

  it('shows the waiting texts with both highlighted values; 好的，我知道了 goes back', async () => {
    await open(AUDIT, 'task_id=T1001&type=1')
    expect(text('.waiting-title')).toBe('您的任务等待商家审核')
    // Whitespace is dropped on both sides, so template line breaks around the highlighted values
    // do not matter.
    expect(text('.when')?.replace(/\s+/g, '')).toBe('商家将在2024-06-02 18:00前对账户qian_worker01审核完毕'.replace(/\s+/g, ''))
    expect(text('.create-time')).toBe('2024-06-02 18:00')
    expect(text('.account')).toBe('qian_worker01')
    expect([...topEl().querySelectorAll('.points li')].map((l) => l.textContent?.trim())).toEqual([
      '1审核付款的店铺和链接是否正确',
      '2审核付款账号的金额是否正确',
      '3核对付款方式及任务要求是否符合',
    ])
    // Pairs each note with its highlight class, which checks the order and that the second alone
    // is highlighted.
    expect([...topEl().querySelectorAll('.note')].map((n) => [n.textContent, n.classList.contains('hl')])).toEqual([
      ['本金和佣金会根据实际付款金额提到平台账户里', false],
      ['如果系统审核失败还有一次修改机会', true],
    ])
    await tap(byText('好的，我知道了'))
    expect(stackPaths()).toEqual([MY])
  })

  it.each([
    ['a refusal', refused('任务不存在'), ['任务不存在']],
    ['a lost request', { networkError: true } as Scripted, []],
  ])('%s leaves the highlighted values empty and the rest shown', async (_label, reply, toasts) => {
    // Queued before opening, because the page asks for the status as it loads.
    script('merchant', ORDER_STATUS, reply)
    await open(AUDIT, 'task_id=T1001')
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(text('.create-time')).toBe('')
    expect(text('.account')).toBe('')
    expect(byText('好的，我知道了')).toBeTruthy()
    expect(text('.waiting-title')).toBe('您的任务等待商家审核')
  })
})
