/*
 * Drives the order task and the browse task of the merchant app from loading to submit or abandon,
 * against a merchant backend held in memory. Both tasks share a first step with a 50-second
 * countdown and a goods-link check, and the second step opens only when both are done. Tests about
 * the countdown turn on fake timers before opening the page, since its interval starts with the
 * load. Tests of the second step get there through one helper, which then returns to real timers
 * so that delayed replies arrive normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { merchant } from '@standin/merchant'
import { goodsLink, type StandinTask } from '@standin/merchant/tasks'
import { navigateTo } from '@/platform/nav'

const BASE = import.meta.env.VITE_MERCHANT_API
/**
 * The token stored here is the one expected in the a-token header of the task requests.
 */
const signedIn = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const MY = '/pages/tabbar/my/my'
const ORDER = 'pages/tumbra_task/operate/operate'
const BROWSE = 'pages/tumbra_task/operate_look/operate_look'
const AUDIT = 'pages/tumbra_task/audit/audit'

/**
 * The order task loads its two steps with separate requests, while the browse task loads
 * everything with one. The link check is shared by both; submit and abandon have a path for each
 * kind of task.
 */
const P = {
  step1: 'api/v1/5d32674c036b0',
  step2: 'api/v1/5d3272b31e078',
  check: 'api/v1/5d426036d1701',
  orderSubmit: 'api/v1/5d3284e5c15c0',
  orderAbandon: 'api/v1/5d32b6cd49f98',
  browse: 'api/v1/5d355da660888',
  browseSubmit: 'api/v1/5d35650c18448',
  browseAbandon: 'api/v1/5d35608d3c280',
  upload: 'apis_v2/common/upLoadImageFile',
}

const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const okReply = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const STEP1 = { goodsName: '另一件商品', keyword: '关键字' }
/**
 * Looks the task up in the backend's state at each call, so a test can read what a request
 * changed, such as verified or state. An unknown number gives undefined in spite of the cast.
 */
const task = (no: string) => (merchant.state.tasks as StandinTask[]).find((t) => t.taskNo === no) as StandinTask

/**
 * Must run before the page opens when a test steps the countdown. An interval created on the real
 * clock would not follow the fake one.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
afterEach(() => {
  vi.useRealTimers()
})

/** The task page over the merchant my tab, so that going back has somewhere to go. */
async function open(path: string, query = 'id=T1001') {
  await mountApp(MY, signedIn)
  // An empty query also drops the question mark, so the page is opened with no parameters at all.
  await navigateTo(`/${path}${query ? `?${query}` : ''}`)
  await settle()
}

/**
 * Moves one second at a time and settles after each, so the page handles and renders every tick. A
 * single long jump would show only the final state.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await settle(1)
  }
}

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
/**
 * Gives undefined when the element is absent and empty text when it is there but blank. The tests
 * use this to tell a removed countdown bar from an empty goods card.
 */
const text = (sel: string) => q(sel)?.textContent?.trim()
const linkInput = () => q('.link-input') as HTMLInputElement
const checkButton = () => q('button.check') as HTMLButtonElement
const submitButton = () => q('button.submit') as HTMLButtonElement
/**
 * Derived from the absence of the search step, so it says nothing about what the second step
 * shows. It would also be true on a page that rendered neither.
 */
const onStep2 = () => q('.search-step') === null

/**
 * Types and taps but checks nothing, so it also serves for links that the backend refuses. Callers
 * that need a verified link must pass the one belonging to their own task.
 */
async function verify(link = goodsLink(task('T1001').itemId)) {
  await type(linkInput(), link)
  await tap(checkButton())
}

describe('order task: loading', () => {
  it('asks for both steps at once with taskNo and the token, and shows the search step', async () => {
    await open(ORDER)
    // The requests are collected path by path, so the list proves that each was sent exactly once
    // but not which of the two went first.
    const sent = [...requests('merchant', P.step1), ...requests('merchant', P.step2)]
    expect(sent.map((r) => [r.method, r.path, r.fields, r.headers['a-token']])).toEqual([
      ['POST', P.step1, { taskNo: 'T1001' }, 'tok-1001'],
      ['POST', P.step2, { taskNo: 'T1001' }, 'tok-1001'],
    ])
    expect(doubles.feedback.loadingShows).toContain('加载中...')
    expect(doubles.feedback.loading).toBeNull()
    expect(text('.countdown-text')).toBe('任务倒计时 50s')
    expect(text('.countdown .abandon')).toBe('放弃任务')
    expect(q('.goods-img')?.getAttribute('src')).toBe(`${BASE}uploads/goods/task-goods-1.png`)
    expect(text('.goods-name')).toBe('栖岸家用保温杯 500ml 不锈钢')
    expect(text('.goods-address')).toBe('浙江 杭州')
    expect(text('.goods-price')).toBe('搜索价格展示：¥59.00')
    expect(text('.goods-rank')).toBe('排序位置：约1237人付款')
    expect(text('.keyword')).toBe('保温杯 500ml 不锈钢')
    expect(text('.claim')).toBe(task('T1001').goods.claim)
    expect(text('.shop-name')).toBe('栖岸优选旗舰店')
    expect(linkInput().placeholder).toBe('填写商品分享链接')
    expect(text('.hint')).toBe('提示：需正常浏览商品50秒，可浏览评价和详情页')
    // The waiting class marks the next button while the countdown is running; the button can still
    // be tapped, and then explains itself with a toast.
    expect(q('button.next')?.classList.contains('waiting')).toBe(true)
  })

  it('点击复制关键字 copies the keyword', async () => {
    await open(ORDER)
    await tap(byText('点击复制关键字'))
    expect(doubles.clipboard.text).toBe('保温杯 500ml 不锈钢')
    expect(doubles.feedback.lastToast).toBe('复制成功')
  })

  // The field must be present with empty text. Leaving it out, or sending the word undefined,
  // would fail the comparison.
  it.each([
    [ORDER, [P.step1, P.step2]],
    [BROWSE, [P.browse]],
  ])('%s without an id sends taskNo as empty text', async (path, paths) => {
    await open(path, '')
    for (const p of paths) expect(lastRequest('merchant', p)?.fields).toEqual({ taskNo: '' })
  })

  it('a refused step 1 leaves the card empty and the page open', async () => {
    fake()
    script('merchant', P.step1, refused('任务不存在'))
    await open(ORDER)
    expect(doubles.feedback.toastTexts).toEqual(['任务不存在'])
    expect(text('.goods-name')).toBe('')
    expect(q('.goods-img')?.getAttribute('src')).toBe('/static/goods-img.png')
    // Well past the 1500 ms after which a refused step 2 goes back, so this shows that a refused
    // step 1 starts no such timer.
    await seconds(5)
    expect(topPath()).toBe(ORDER)
  })

  // The way back is timed from the step-2 reply, whichever reply comes first. The goods name must
  // still appear when step 1 answers after the refusal, so a refusal may not stop the other reply
  // from being shown.
  it.each([
    ['the step-2 refusal first', { ...refused('任务已失效'), delayMs: 100 }, { ...okReply(STEP1), delayMs: 300 }],
    ['the step-1 reply first', { ...refused('任务已失效'), delayMs: 300 }, { ...okReply(STEP1), delayMs: 100 }],
  ])('a refused step 2 goes back 1500 ms after its reply, %s', async (_label, step2, step1) => {
    fake()
    script('merchant', P.step2, step2)
    script('merchant', P.step1, step1)
    await mountApp(MY, signedIn)
    await navigateTo(`/${ORDER}?id=T1001`)
    await settle()
    const at = (step2 as { delayMs: number }).delayMs
    // The async form lets promise callbacks run between timers, which the delayed replies need.
    // The two advances add up to 300 ms, by which time both replies are in.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(text('.goods-name')).toBe(STEP1.goodsName)
    expect(doubles.feedback.toastTexts).toEqual(['任务已失效'])
    // Takes the clock to one millisecond before the way back. With a reply at 100 ms this advances
    // 1299, reaching 1599, and the last millisecond makes 1600. With a reply at 300 ms it advances
    // 1499, reaching 1799, then 1800.
    await vi.advanceTimersByTimeAsync(at + 1499 - 300)
    await settle()
    expect(topPath()).toBe(ORDER)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
  })

  // A reply with code 1 but no data counts as a failed load. There is no message to show, so the
  // page leaves without a toast.
  it('an empty step-2 data also goes back, silently', async () => {
    fake()
    script('merchant', P.step2, okReply(''))
    await open(ORDER)
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
    expect(doubles.feedback.toastTexts).toEqual([])
  })

  // A lost request says nothing about the task, unlike a refusal, so the page stays open for the
  // worker. Five seconds cover the 1500 ms timer more than three times.
  it('a lost step 2 changes nothing and sends nobody back', async () => {
    fake()
    script('merchant', P.step2, { networkError: true })
    await open(ORDER)
    vi.advanceTimersByTime(5000)
    await settle()
    expect(topPath()).toBe(ORDER)
    expect(doubles.feedback.toastTexts).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('a step-2 refusal that arrives after the page was left sends nobody back', async () => {
    fake()
    script('merchant', P.step2, { ...refused('任务已失效'), delayMs: 500 })
    await mountApp(MY, signedIn)
    // A second page is placed between the tab and the task. If a late reply still called back, it
    // would close this page, and the final stack would show it.
    await navigateTo('/pages/tabbar/my/tixian/cashOut')
    await navigateTo(`/${ORDER}?id=T1001`)
    await settle()
    await backKey()
    expect(topPath()).toBe('pages/tabbar/my/tixian/cashOut')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(stackPaths()).toEqual(['pages/tabbar/my/my', 'pages/tabbar/my/tixian/cashOut'])
  })

  it('the back timer ends with the page: leaving within the 1500 ms sends nobody further back', async () => {
    fake()
    script('merchant', P.step2, refused('任务已失效'))
    await mountApp(MY, signedIn)
    await navigateTo('/pages/tabbar/my/tixian/cashOut')
    await navigateTo(`/${ORDER}?id=T1001`)
    await settle()
    // Leaves 1000 ms into the 1500, while the timer is already running. The previous test covers a
    // reply that arrives after leaving; this one covers a timer that must be cancelled on leaving.
    vi.advanceTimersByTime(1000)
    await backKey()
    vi.advanceTimersByTime(3000)
    await settle()
    expect(stackPaths()).toEqual(['pages/tabbar/my/my', 'pages/tabbar/my/tixian/cashOut'])
  })
})

describe.each([
  ['order task', ORDER],
  ['browse task', BROWSE],
])('%s: countdown and next step', (_name, path) => {
  const taskNo = path === ORDER ? 'T1001' : 'T2001'
  const good = () => goodsLink(task(taskNo).itemId)

  type LinkState = 'not verified' | 'verified' | 'verified then edited' | 'verified then refused'
  // Brings the link into the named state and asserts nothing on the way. The last two states start
  // from a verified link and then edit it, or have another link refused.
  const prepare: Record<LinkState, () => Promise<void>> = {
    'not verified': async () => {
      await type(linkInput(), good())
    },
    verified: () => verify(good()),
    'verified then edited': async () => {
      await verify(good())
      await type(linkInput(), 'https://item.shop.standin.test/detail?id=1')
    },
    'verified then refused': async () => {
      await verify(good())
      await verify('https://item.shop.standin.test/detail?id=1')
    },
  }

  // The countdown is checked before the link, so an unverified link at second 10 still gets the
  // browsing toast. At second 50 the display reads 0 but the step is closed until the next tick.
  // Once a link has been verified, a later edit or refusal does not take that away.
  it.each<[number, LinkState, string | null]>([
    [10, 'not verified', '请正常浏览商品50秒'],
    [10, 'verified', '请正常浏览商品50秒'],
    [50, 'verified', '请正常浏览商品50秒'],
    [50, 'verified then edited', '请正常浏览商品50秒'],
    [51, 'not verified', '请核对商品连接'],
    [51, 'verified', null],
    [51, 'verified then edited', null],
    [51, 'verified then refused', null],
  ])('at second %i with the link %s: %s', async (at, state, toast) => {
    fake()
    await open(path, `id=${taskNo}`)
    await prepare[state]()
    await seconds(at)
    // Emptied in place to drop the toasts of the link check, so that only a toast from the tap on
    // the next button is compared.
    doubles.feedback.toasts.length = 0
    await tap(byText('点击进入下一步'))
    if (toast === null) {
      expect(onStep2()).toBe(true)
      expect(doubles.feedback.toastTexts).toEqual([])
    } else {
      expect(onStep2()).toBe(false)
      expect(doubles.feedback.toastTexts).toEqual([toast])
    }
  })

  it('counts 50 down to 0, shows 0 for one tick, then the bar and its abandon button are gone for good', async () => {
    fake()
    await open(path, `id=${taskNo}`)
    const shown: Array<string | undefined> = []
    // The entry at index n is read after second n + 1. Index 49 is therefore second 50, where the
    // bar reads 0, and index 50 is second 51, where the bar is gone and the text is undefined.
    for (let s = 1; s <= 51; s++) {
      await seconds(1)
      shown.push(text('.countdown-text'))
    }
    expect(shown.slice(0, 2)).toEqual(['任务倒计时 49s', '任务倒计时 48s'])
    expect(shown[49]).toBe('任务倒计时 0s')
    expect(shown[50]).toBeUndefined()
    expect(q('.countdown')).toBeNull()
    expect(topEl().textContent).not.toContain('放弃任务')
    expect(q('button.next')?.classList.contains('waiting')).toBe(false)
    await seconds(5)
    expect(q('.countdown')).toBeNull()
  })

  // Going to the second step and back must not load the page anew. A restarted countdown would
  // bring the bar back and block the next tap.
  it('the countdown runs once per load: the steps do not restart it, and it stops with the page', async () => {
    fake()
    await open(path, `id=${taskNo}`)
    await verify(good())
    await seconds(51)
    await tap(byText('点击进入下一步'))
    await tap(byText('返回上一步'))
    expect(q('.countdown')).toBeNull()
    // the verified mark stayed as well
    await tap(byText('点击进入下一步'))
    expect(onStep2()).toBe(true)
  })

  it('no tick after the page unloads', async () => {
    fake()
    await open(path, `id=${taskNo}`)
    await seconds(10)
    // Compares timer counts rather than display, since the page is gone afterwards. Exactly one
    // timer fewer means that leaving cleared the countdown and added none.
    const withPage = vi.getTimerCount()
    await backKey()
    expect(vi.getTimerCount()).toBe(withPage - 1)
  })
})

describe('goods-link check', () => {
  it('an empty or blank link says 请输入商品连接 and sends nothing', async () => {
    await open(ORDER)
    await tap(checkButton())
    // Blanks alone count as no link, so the check trims before it tests for emptiness.
    await type(linkInput(), '   ')
    await tap(checkButton())
    expect(doubles.feedback.toastTexts).toEqual(['请输入商品连接', '请输入商品连接'])
    expect(requests('merchant', P.check)).toHaveLength(0)
  })

  it.each([
    [ORDER, 'T1001'],
    [BROWSE, 'T2001'],
  ])('%s sends goods_url and chikd_id alone and shows the server message on success', async (path, no) => {
    await open(path, `id=${no}`)
    // The link is typed with blanks around it, and the request must carry it without them.
    // Comparing the whole field set also proves that nothing else is sent.
    await verify(`  ${goodsLink(task(no).itemId)} `)
    expect(lastRequest('merchant', P.check)?.fields).toEqual({ goods_url: goodsLink(task(no).itemId), chikd_id: no })
    expect(doubles.feedback.lastToast).toBe('核对成功')
    expect(task(no).verified).toBe(true)
  })

  it('a refused link shows the server message and is not verified', async () => {
    fake()
    await open(ORDER)
    await verify('https://item.shop.standin.test/detail?id=1')
    expect(doubles.feedback.lastToast).toBe('商品链接不正确，请重新核对')
    // The full countdown has to pass first; otherwise the tap would show the browsing toast and
    // reveal nothing about the link.
    await seconds(51)
    await tap(byText('点击进入下一步'))
    expect(doubles.feedback.lastToast).toBe('请核对商品连接')
  })

  it('核对 is off while its request runs, and free again after a lost one', async () => {
    await open(ORDER)
    script('merchant', P.check, { networkError: true, delayMs: 50 })
    await type(linkInput(), goodsLink('600100'))
    // Clicked directly and not through the helper, so the test goes on while the request is open.
    // The short settle that follows is enough for the disabled state to render.
    checkButton().click()
    await settle(1)
    expect(checkButton().disabled).toBe(true)
    checkButton().click()
    // Waits 80 ms on the real clock, longer than the 50 ms after which the scripted request is
    // lost.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests('merchant', P.check)).toHaveLength(1)
    expect(checkButton().disabled).toBe(false)
    expect(doubles.feedback.toastTexts).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
  })
})

/** Past the countdown with a verified link, on step 2. */
async function toStep2(path: string, no: string) {
  fake()
  await open(path, `id=${no}`)
  await verify(goodsLink(task(no).itemId))
  await seconds(51)
  // Real timers return once the countdown is over, because later steps wait with real timeouts for
  // delayed replies.
  vi.useRealTimers()
  await tap(byText('点击进入下一步'))
  expect(onStep2()).toBe(true)
  // Drops the success message of the link check, so callers can compare toasts from an empty list.
  doubles.feedback.toasts.length = 0
}

describe('order task: step 2 and submit', () => {
  it('shows what to buy and pay, the account and four reminders with the first ticked', async () => {
    await toStep2(ORDER, 'T1002')
    // Reads key and value of each row in display order, so a missing, added or moved row fails.
    // The total follows from the rows above it: 39.90 times 2 is 79.80.
    const rows = [...topEl().querySelectorAll('.rows .row')].map((r) => [r.querySelector('.key')?.textContent, r.querySelector('.value')?.textContent])
    expect(rows).toEqual([
      ['拍下单价', '39.90元'],
      ['购买数量', '2件'],
      ['应付总额', '79.80元'],
      ['奖励佣金', '8.00元'],
      ['商家要求', '拍两件，颜色尺码随意。'],
    ])
    expect(text('.account-line')).toBe('请确定是用绑定的“qian_worker01”下单')
    const boxes = [...topEl().querySelectorAll('.remind')]
    expect(boxes.map((b) => b.textContent?.trim())).toEqual([
      '已确认使用账号“qian_worker01”下单',
      '已确认未使用信用卡/花呗/淘客方式付款',
      '已确认下单金额以及下单要求符合任务要求',
      '我会在1小时内付款并提交任务防止任务被释放',
    ])
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
  })

  // The reminders do not hold the submit back: three are still unticked here. The two clicks come
  // in the same turn, before the button could render as disabled, so the handler itself must
  // refuse the second.
  it('提交任务 with unticked reminders sends taskNo once and is replaced by the waiting page with type 1', async () => {
    await toStep2(ORDER, 'T1001')
    submitButton().click()
    submitButton().click()
    await settle()
    expect(requests('merchant', P.orderSubmit).map((r) => r.fields)).toEqual([{ taskNo: 'T1001' }])
    expect(stackPaths()).toEqual(['pages/tabbar/my/my', AUDIT])
    expect(lastRequest('merchant', 'api/v1/5d3291a2e53f8')?.fields).toEqual({ taskNo: 'T1001' })
    // Going back from the waiting page lands on the tab and not on the task, which shows that the
    // task page was replaced and not merely covered.
    await backKey()
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
  })

  // Success needs code 1 and data together. The middle row has the code and a friendly message but
  // no data, so the page stays and the message is not shown.
  it.each([
    ['a refusal', refused('请在1小时内提交'), ['请在1小时内提交']],
    ['an empty data', okReply('', '提交成功'), []],
    ['a lost request', { networkError: true } as Scripted, []],
  ])('%s keeps the worker on step 2, the button free', async (_label, reply, toasts) => {
    await toStep2(ORDER, 'T1001')
    script('merchant', P.orderSubmit, reply)
    await tap(submitButton())
    expect(topPath()).toBe(ORDER)
    expect(onStep2()).toBe(true)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(submitButton().disabled).toBe(false)
    expect(doubles.feedback.loading).toBeNull()
  })

  it('提交任务 is off while its request runs', async () => {
    await toStep2(ORDER, 'T1001')
    script('merchant', P.orderSubmit, { ...okReply({ taskNo: 'T1001' }), delayMs: 500 })
    submitButton().click()
    await settle(1)
    expect(submitButton().disabled).toBe(true)
    // Waits 600 ms for a reply that takes 500, leaving time for the waiting page to open.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(topPath()).toBe(AUDIT)
  })
})

describe.each([
  ['order task', ORDER, 'T1001', P.orderAbandon],
  ['browse task', BROWSE, 'T2001', P.browseAbandon],
])('%s: abandon', (_name, path, no, abandonPath) => {
  const abandonButton = () => q('.countdown .abandon') as HTMLButtonElement

  it('asks 确定放弃任务？; cancel sends nothing', async () => {
    await open(path, `id=${no}`)
    // The answer is queued before the tap, because the dialog takes it as soon as it opens.
    doubles.feedback.answers.push('cancel')
    await tap(abandonButton())
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '确定放弃任务？', showCancel: true }])
    expect(requests('merchant', abandonPath)).toHaveLength(0)
    expect(abandonButton().disabled).toBe(false)
  })

  it('confirm sends taskNo, says 操作成功 and goes back once; a double tap asks once', async () => {
    await open(path, `id=${no}`)
    // The second click arrives before the first dialog has been answered. One question and one
    // request in total show that it was dropped while the first was being handled.
    abandonButton().click()
    abandonButton().click()
    await settle()
    expect(doubles.feedback.modals.map((m) => m.content)).toEqual(['确定放弃任务？', '操作成功'])
    // The closing message offers no cancel, since the task has already been given up by then and
    // the page goes back either way.
    expect(doubles.feedback.modals[1]).toEqual({ title: '提示', content: '操作成功', showCancel: false })
    expect(requests('merchant', abandonPath).map((r) => r.fields)).toEqual([{ taskNo: no }])
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
    expect(task(no).state).toBe('abandoned')
  })

  it('a refusal stays, and the worker may try again', async () => {
    await open(path, `id=${no}`)
    // Scripted for one request only. The second attempt gets the backend's own answer, which
    // accepts, so the same test shows both the refusal and a working retry.
    script('merchant', abandonPath, refused('任务已开始，不能放弃'))
    await tap(abandonButton())
    expect(doubles.feedback.toastTexts).toEqual(['任务已开始，不能放弃'])
    expect(topPath()).toBe(path)
    expect(abandonButton().disabled).toBe(false)
    await tap(abandonButton())
    expect(requests('merchant', abandonPath)).toHaveLength(2)
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
  })
})

describe('browse task', () => {
  const slot = (name: 'favourite' | 'cart') => q(`.shot-row.${name} .slot`) as HTMLElement
  const slotImg = (name: 'favourite' | 'cart') => q(`.shot-row.${name} .shot`)?.getAttribute('src')
  const pick = async (name: 'favourite' | 'cart') => {
    // An empty slot offers an add control and a filled one a replace control. Trying both lets the
    // tests use the same helper for a first image and for a later one.
    const el = q(`.shot-row.${name} .add`) ?? q(`.shot-row.${name} .replace`)
    await tap(el as HTMLElement)
    await settle()
  }

  it('asks only for its detail and shows the placeholder while the goods image is empty', async () => {
    script('merchant', P.browse, okReply({ ...task('T2001').goods, goodsUrl: '' }))
    await open(BROWSE, 'id=T2001')
    // Limited to one path prefix, because the tab below sends requests of its own. What remains
    // must be the single detail request.
    expect(requests('merchant').filter((r) => r.path.startsWith('api/v1/')).map((r) => [r.path, r.fields])).toEqual([[P.browse, { taskNo: 'T2001' }]])
    expect(q('.goods-img')?.getAttribute('src')).toBe('/static/goods-img.png')
    expect(text('.goods-name')).toBe('北欧风陶瓷马克杯 带盖勺')
  })

  it('a refused detail leaves the card empty and the page open for good', async () => {
    fake()
    script('merchant', P.browse, refused('任务不存在'))
    await open(BROWSE, 'id=T2001')
    // The browse task has no automatic way back after a refused load, in contrast to a refused
    // step 2 of the order task.
    await seconds(10)
    expect(topPath()).toBe(BROWSE)
    expect(text('.goods-name')).toBe('')
  })

  it('step 2 shows the two examples with captions; a tap on one opens its preview', async () => {
    await toStep2(BROWSE, 'T2001')
    expect(text('.card-title')).toBe('上传图片')
    const examples = [...topEl().querySelectorAll('.example')]
    expect(examples.map((e) => [e.querySelector('img')?.getAttribute('src'), e.textContent?.trim()])).toEqual([
      [`${BASE}uploads/static/task.png`, '收藏宝贝截图'],
      [`${BASE}uploads/static/task2.png`, '加入购物车截图'],
    ])
    await tap(examples[1])
    expect(doubles.media.previews).toEqual([{ urls: [`${BASE}uploads/static/task2.png`], current: 0 }])
    expect(slot('favourite').querySelector('.add')).not.toBeNull()
  })

  // An upload counts when the code is 1, as number or text, and the data is either a record with
  // an id or a plain path. A path serves as its own id and is shown with the base address in
  // front. A record with an empty path is kept, with the placeholder as its image.
  it.each<[string, Scripted, { id: string; src: string } | null]>([
    ['a record', okReply({ id: 77, path: 'https://cdn.standin.test/shot-77.png' }), { id: '77', src: 'https://cdn.standin.test/shot-77.png' }],
    ['a record with code "1"', { json: { code: '1', msg: '', data: { id: 'a1', path: 'https://cdn.standin.test/a1.png' } } }, { id: 'a1', src: 'https://cdn.standin.test/a1.png' }],
    ['a path text', okReply('uploads/images/shot-9.png'), { id: 'uploads/images/shot-9.png', src: `${BASE}uploads/images/shot-9.png` }],
    ['a record with an empty path', okReply({ id: 5, path: '' }), { id: '5', src: '/static/goods-img.png' }],
    ['code 0', { json: { code: 0, msg: '上传失败', data: { id: 1, path: 'x.png' } } }, null],
    ['an empty data', okReply(''), null],
    ['a record without id', okReply({ path: 'https://cdn.standin.test/x.png' }), null],
    ['a list', okReply([{ id: 1, path: 'x' }]), null],
  ])('an upload answered with %s', async (_label, reply, expected) => {
    await toStep2(BROWSE, 'T2001')
    script('merchant', P.upload, reply)
    await pick('favourite')
    expect(doubles.network.uploads.map((u) => [u.url, u.name])).toEqual([[`${BASE}${P.upload}`, 'img']])
    if (!expected) {
      // A rejected upload must leave the slot empty, so the add control is still offered and
      // nothing further needs checking.
      expect(slot('favourite').querySelector('.add')).not.toBeNull()
      return
    }
    expect(slotImg('favourite')).toBe(expected.src)
    await tap(q('.shot-row.favourite .shot') as HTMLElement)
    expect(doubles.media.previews.at(-1)).toEqual({ urls: [expected.src], current: 0 })
    await pick('cart')
    await tap(submitButton())
    // Ids are sent as text: a numeric 77 becomes "77". The cart image takes the backend's first
    // generated name, because the scripted reply to the first upload used up none.
    expect(lastRequest('merchant', P.browseSubmit)?.fields).toEqual({
      taskNo: 'T2001',
      collection_url: expected.id,
      cart_url: 'uploads/images/standin-1.png',
    })
  })

  it('two taps on one slot answered out of order keep the newer image, and its id is sent', async () => {
    await toStep2(BROWSE, 'T2001')
    // Replies are handed out in the order of the requests, not of arrival. The first tap gets old
    // after 120 ms and the second gets new after 10 ms, so the older image arrives last.
    script(
      'merchant',
      P.upload,
      { ...okReply({ id: 'old', path: 'https://cdn.standin.test/old.png' }), delayMs: 120 },
      { ...okReply({ id: 'new', path: 'https://cdn.standin.test/new.png' }), delayMs: 10 },
    )
    await tap(slot('favourite').querySelector('.add') as HTMLElement)
    // The slot is still empty at this point because no reply is in, so the add control can be
    // tapped again.
    await tap(slot('favourite').querySelector('.add') as HTMLElement)
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(slotImg('favourite')).toBe('https://cdn.standin.test/new.png')
    // With the 40 ms already waited this makes 190, well past the 120 of the older reply. The
    // newer image must still be there, since the order of the taps decides and not that of the
    // replies.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(slotImg('favourite')).toBe('https://cdn.standin.test/new.png')
    // a later tap on the filled slot replaces it
    script('merchant', P.upload, okReply({ id: 'third', path: 'https://cdn.standin.test/third.png' }))
    await pick('favourite')
    expect(slotImg('favourite')).toBe('https://cdn.standin.test/third.png')
    expect(slotImg('cart')).toBeUndefined()
    await pick('cart')
    await tap(submitButton())
    expect(lastRequest('merchant', P.browseSubmit)?.fields.collection_url).toBe('third')
  })

  // The favourites screenshot is checked first, so with neither image only that one is named. Just
  // one toast appears per attempt.
  it.each<[string, Array<'favourite' | 'cart'>, string | null]>([
    ['neither', [], '请上传收藏宝贝的截图'],
    ['the cart only', ['cart'], '请上传收藏宝贝的截图'],
    ['the favourites only', ['favourite'], '请上传加入购物车的截图'],
  ])('submit with %s screenshot says what is missing and sends nothing', async (_label, picks, toast) => {
    await toStep2(BROWSE, 'T2001')
    for (const p of picks) await pick(p)
    await tap(submitButton())
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(requests('merchant', P.browseSubmit)).toHaveLength(0)
  })

  it('with both screenshots the submit sends their ids once and opens the waiting page with type 2', async () => {
    await toStep2(BROWSE, 'T2001')
    await pick('favourite')
    await pick('cart')
    submitButton().click()
    submitButton().click()
    await settle()
    expect(requests('merchant', P.browseSubmit).map((r) => r.fields)).toEqual([
      { taskNo: 'T2001', collection_url: 'uploads/images/standin-1.png', cart_url: 'uploads/images/standin-2.png' },
    ])
    expect(stackPaths()).toEqual(['pages/tabbar/my/my', AUDIT])
    expect(requests('merchant', 'api/v1/5d3568c712a70').map((r) => r.fields)).toEqual([{ taskNo: 'T2001' }])
    expect(text('.create-time')).toBe('2024-06-02 20:00')
  })

  it('返回上一步 clears nothing', async () => {
    await toStep2(BROWSE, 'T2001')
    await pick('favourite')
    await tap(byText('返回上一步'))
    // The typed link and the uploaded image both survive moving between the steps, so a worker who
    // goes back to look something up has nothing to enter twice.
    expect(linkInput().value).toBe(goodsLink('600300'))
    await tap(byText('点击进入下一步'))
    expect(slotImg('favourite')).toBe(`${BASE}uploads/images/standin-1.png`)
  })
})
