/*
 * Runs toasts and loading marks against the real Vant elements on a fake clock. The tests play a
 * list of steps, actions mixed with waiting times, and then read from the document what is still
 * drawn and at which z-index. They pin three things: a toast and a mark live and end
 * independently, a toast lies above a mark, and a guard element takes the taps only while a masked
 * one shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackSlot, hideLoading, showLoading, showToast, vantUi } from '@/platform/feedback'

// The browser's own toasts and loading mark (Vant), not the test double.
beforeEach(async () => {
  feedbackSlot.reset()
  // Awaited before the clock is faked, so that loading the library cannot hang on a timer nobody
  // advances.
  await vantUi()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A closed element may stay in the document with `display: none`, so presence alone does not mean
 * it is seen.
 */
function visible(cls: string): Array<{ text: string; z: number }> {
  return [...document.querySelectorAll<HTMLElement>(`.${cls}`)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => ({ text: el.textContent?.trim() ?? '', z: Number(el.style.zIndex) }))
}

const toasts = () => visible('app-toast').map((t) => t.text)
const marks = () => visible('app-loading').map((t) => t.text)

/**
 * A function is carried out, a number is a wait in ms.
 */
type Step = (() => void) | number

async function run(steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (typeof s === 'number') await vi.advanceTimersByTimeAsync(s)
    else {
      s()
      // Advancing by 0 lets promises and zero-delay timers of the action settle before the next
      // step.
      await vi.advanceTimersByTimeAsync(0)
    }
  }
}

describe('toasts and the loading mark are two layers', () => {
  // Each case holds its name, the first steps, what shows then, further steps, and what shows at
  // the end. The waits bracket the default toast time: still there after 1400 ms, gone by 1600. In
  // the case with the same text twice, the clock stands at 2400 when the toast is checked, so the
  // timer of the first one must not have closed the second.
  it.each<[string, Step[], { toasts: string[]; marks: string[] }, Step[], { toasts: string[]; marks: string[] }]>([
    [
      'toast, then a mark, then its hide: the toast stays its time',
      [() => showToast('该订单无法确认收货'), () => showLoading(), 300, () => hideLoading(), 1000],
      { toasts: ['该订单无法确认收货'], marks: [] },
      [300],
      { toasts: [], marks: [] },
    ],
    [
      'a mark, then a toast: both show until the toast ends, the mark until its hide',
      [() => showLoading('提交中...'), () => showToast({ title: '修改成功', duration: 2000 }), 1900],
      { toasts: ['修改成功'], marks: ['提交中...'] },
      [200],
      { toasts: [], marks: ['提交中...'] },
    ],
    [
      'two toasts in a row: the later one wins and stays its own time',
      [() => showToast('第一条'), 1000, () => showToast('第二条'), 1000],
      { toasts: ['第二条'], marks: [] },
      [600],
      { toasts: [], marks: [] },
    ],
    [
      'the same text twice: the second one gets its whole time',
      [() => showToast('复制成功'), 1000, () => showToast('复制成功'), 1400],
      { toasts: ['复制成功'], marks: [] },
      [200],
      { toasts: [], marks: [] },
    ],
    [
      'a second mark replaces the text of the one mark; a toast keeps out of it',
      [() => showLoading('上传中...'), () => showLoading('50%'), () => showToast('图片上传失败'), () => hideLoading(), 100],
      { toasts: ['图片上传失败'], marks: [] },
      [1500],
      { toasts: [], marks: [] },
    ],
  ])('%s', async (_name, steps, during, more, after) => {
    await run(steps)
    expect({ toasts: toasts(), marks: marks() }).toEqual(during)
    // a later toast takes the place of the earlier one: one toast on the screen
    expect(document.querySelectorAll('.app-toast')).toHaveLength(during.toasts.length)
    await run(more)
    expect({ toasts: toasts(), marks: marks() }).toEqual(after)
  })

  it('draws a toast above a mark that opens after it', async () => {
    await run([() => showToast('在上面'), () => showLoading()])
    const [toast] = visible('app-toast')
    const [mark] = visible('app-loading')
    expect(toast.z).toBeGreaterThan(mark.z)
    // Both are closed and the clock run out before the test ends, because timers still waiting on
    // the fake clock are lost when the real one returns, and the toast would stay.
    hideLoading()
    await vi.advanceTimersByTimeAsync(2000)
  })
})

describe('a mark that takes the taps', () => {
  // the guard lies over the pages, under the mark; the body is left as it is
  const guards = () => [...document.querySelectorAll<HTMLElement>('.app-tap-guard')].filter((el) => !el.hidden && el.parentElement === document.body)

  // The last value says whether taps are held. For toasts the closing step is simply the wait of
  // their 500 ms.
  it.each<[string, Step, Step, boolean]>([
    ['a loading mark', () => showLoading('加载中'), () => hideLoading(), true],
    ['a loading mark without mask', () => showLoading('加载中', false), () => hideLoading(), false],
    ['a toast with mask', () => showToast({ title: '请稍候', mask: true, duration: 500 }), 500, true],
    ['a plain toast', () => showToast({ title: '好了', duration: 500 }), 500, false],
  ])('%s: held while it shows, free the moment it closes', async (_name, show, hide, guarded) => {
    await run([show])
    expect(guards().length > 0).toBe(guarded)
    // Vant's own way to block taps is a class on the body; it must stay off, since the guard does
    // this job.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // no fade: the mark may still be fading out, the taps are free
    await run([hide])
    // Checked right after the close, with no extra time for a fade. The wait that follows only
    // lets the closing finish.
    expect(guards()).toEqual([])
    await run([2000])
  })

  it('lies right under its mark, above what opened before; a masked toast\'s lies above the mark', async () => {
    await run([() => showLoading('加载中'), () => showToast({ title: '请稍候', mask: true, duration: 500 })])
    const [mark] = visible('app-loading')
    const [toast] = visible('app-toast')
    // Sorted as numbers, as the default sort compares texts and would put 1000 before 999.
    const z = guards().map((g) => Number(g.style.zIndex)).sort((x, y) => x - y)
    // Each guard sits exactly one below its owner. The mark's guard thus cannot cover the mark,
    // and the toast's guard covers the mark as well.
    expect(z).toEqual([mark.z - 1, toast.z - 1])
    await run([() => hideLoading(), 2000])
  })
})
