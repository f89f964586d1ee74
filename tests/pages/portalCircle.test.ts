/*
 * Tests the circle feed: how it pages, how a post lays out its pictures, how it handles refusals,
 * and how sharing works. Each test may script replies for the one feed key, mounts the page, and
 * reads posts, requests and the recorded toasts, previews and shares. A pull-down is imitated with
 * touch events on the refresh track and restarts the feed at page 1. The share button depends on
 * an environment flag, which one test stubs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, tap, topEl } from '../support/app'
import { requests, script } from '@standin/core'

const CIRCLE = '/pages/tumbra_tabbar/kelVar'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const KEY = 'team.get_youquan'

// happy-dom's window names scrollTop without a value; the pull-down reads it
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))
// The share flag stubbed by one test must not reach the next, where the button is expected to be
// missing.
afterEach(() => {
  vi.unstubAllEnvs()
})

const posts = () => [...topEl().querySelectorAll<HTMLElement>('.post')]
const pages = () => requests('portal', KEY).map((r) => r.fields)
const footer = () => topEl().querySelector('.list-footer')?.textContent

/**
 * Three posts, named after the last one: they have no picture, one picture and four pictures.
 */
const FOUR = [
  { image: '', author: '', create_time: '2026-12-01 08:00', content: '没有图', material: [] },
  { image: 'uploads/a.png', author: '甲', create_time: '2026-12-02 08:00', content: '一张图', material: ['p/1.png'] },
  { image: 'uploads/b.png', author: '乙', create_time: '2026-12-03 08:00', content: '四张图', material: ['p/1.png', 'p/2.png', 'p/3.png', 'p/4.png'] },
]

function touch(el: Element, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event ignores unknown init fields, so the touch list is defined on the object
  // afterwards. x stays at 100, which makes each gesture purely vertical.
  Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(e)
}

/**
 * The finger goes from 100 over 110 to 320, a pull of 220 px. The refresh starts on release, so
 * the last settle waits for the reloaded pages.
 */
async function pullDown() {
  const track = topEl().querySelector('.van-pull-refresh__track') as HTMLElement
  touch(track, 'touchstart', 100)
  touch(track, 'touchmove', 110)
  touch(track, 'touchmove', 320)
  await settle(1)
  touch(track, 'touchend', 320)
  await settle()
}

describe('circle feed: paging and layout', () => {
  it('pages by `page` alone until a short page; nothing needs a sign-in', async () => {
    await mountApp(CIRCLE)
    // 23 posts take three requests, and the short third page stops the paging. No page size or
    // user id is sent.
    expect(pages()).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }])
    expect(posts()).toHaveLength(23)
    expect(footer()).toBe('没有更多了')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('shows author or "未命名", the avatar or the placeholder, and pictures: none, one large, four in rows of three', async () => {
    script('portal', KEY, { json: { status: '200', msg: '', data: FOUR } })
    await mountApp(CIRCLE)
    const [none, one, four] = posts()
    expect(none.querySelector('.author')?.textContent).toBe('未命名')
    expect(none.querySelector('.avatar')?.getAttribute('src')).toBe('/static/tumbra_images/none1x1.jpg')
    // A post without pictures has no picture block at all, not an empty one.
    expect(none.querySelector('.pictures')).toBeNull()
    expect(one.querySelector('.avatar')?.getAttribute('src')).toBe(`${DOMAIN}uploads/a.png`)
    expect(one.querySelector('.time')?.textContent).toBe('2026-12-02 08:00')
    expect(one.querySelector('.content')?.textContent).toBe('一张图')
    expect(one.querySelector('.pictures')?.className).toContain('single')
    expect(four.querySelector('.pictures')?.className).toContain('grid')
    expect([...four.querySelectorAll('.picture')].map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual(
      ['p/1.png', 'p/2.png', 'p/3.png', 'p/4.png'].map((p) => [DOMAIN + p, 'lazy']),
    )
    // a short page: no second one
    expect(pages()).toHaveLength(1)
  })

  it('a tap on a picture opens all the post\'s pictures at that one', async () => {
    script('portal', KEY, { json: { status: 200, msg: '', data: FOUR } })
    await mountApp(CIRCLE)
    await tap(posts()[2].querySelectorAll('.picture')[2])
    // `current` counts from 0, so the third picture gives 2. The preview takes full addresses, as
    // the page itself does.
    expect(doubles.media.previews).toEqual([{ urls: ['p/1.png', 'p/2.png', 'p/3.png', 'p/4.png'].map((p) => DOMAIN + p), current: 2 }])
  })

  it.each([
    ['another status', { json: { status: 100, msg: '暂无动态', data: '' } }, '暂无动态'],
    ['a transport failure', { networkError: true as const }, '网络异常，请检查网络后重试'],
  ])('a first page with %s shows an empty list and a toast, and asks nothing more until a pull-down', async (_l, reply, toast) => {
    // Only one reply is scripted, so the failure hits the first load and the pull-down gets the
    // backend's normal feed.
    script('portal', KEY, reply)
    await mountApp(CIRCLE)
    expect(posts()).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(pages()).toEqual([{ page: '1' }])
    await pullDown()
    // The first 1 is the failed load; the pull-down then runs 1, 2, 3 and brings all 23 posts.
    expect(pages().map((p) => p.page)).toEqual(['1', '1', '2', '3'])
    expect(posts()).toHaveLength(23)
  })

  it('a refused later page keeps the posts shown and ends the paging; a refused restart keeps them too', async () => {
    // Exactly ten posts count as a full page, so the feed asks for page 2, which is the one
    // refused.
    const ten = Array.from({ length: 10 }, (_, i) => ({ author: `a${i}`, content: `c${i}`, material: [] }))
    script('portal', KEY, { json: { status: 200, msg: '', data: ten } }, { json: { status: 100, msg: '没有了', data: '' } })
    await mountApp(CIRCLE)
    expect(pages().map((p) => p.page)).toEqual(['1', '2'])
    expect(posts()).toHaveLength(10)
    expect(footer()).toBe('没有更多了')
    // Scripted only now, after both mount requests are answered, so it meets page 1 of the
    // restart.
    script('portal', KEY, { json: { status: 100, msg: '', data: '' } })
    await pullDown()
    expect(posts()).toHaveLength(10)
    expect(footer()).not.toBe('暂无相关数据')
    // The first refusal shows its own message. The second has an empty one, so the general text
    // takes its place.
    expect(doubles.feedback.toastTexts).toEqual(['没有了', '操作失败，请稍后再试'])
  })
})

describe('circle feed: share', () => {
  it('showOauth off: a blank band above the posts and no share button', async () => {
    await mountApp(CIRCLE)
    expect(topEl().querySelector('.band')).not.toBeNull()
    expect(topEl().querySelector('.share')).toBeNull()
  })

  it('showOauth on: "分享" opens the sheet; an entry shares the post\'s text with its provider and scene and closes it', async () => {
    // Set before the mount, so the page is built with the flag on.
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    script('portal', KEY, { json: { status: 200, msg: '', data: FOUR } })
    await mountApp(CIRCLE)
    expect(topEl().querySelector('.band')).toBeNull()
    expect(topEl().querySelectorAll('.post .share')).toHaveLength(3)
    await tap(posts()[2].querySelector('.share') as HTMLElement)
    // Looked up anew at each use and in the whole document, not just in the top page.
    const sheet = () => document.querySelector('.share-sheet') as HTMLElement
    expect(sheet().style.display).not.toBe('none')
    expect([...sheet().querySelectorAll('.cell span')].map((e) => e.textContent)).toEqual(['微信好友', '朋友圈'])
    await tap(byText('朋友圈', sheet()))
    expect(doubles.share.calls).toEqual([{ provider: 'weixin', scene: 'WXSenceTimeline', type: 1, summary: '四张图' }])
    // A closed sheet stays in the document and is only hidden, so the test reads its style, not
    // its presence.
    expect(sheet().style.display).toBe('none')
    expect(doubles.feedback.modals).toEqual([])

    // Makes the next share call fail. The reason comes back with "share:fail " in front, in a
    // dialog that has no cancel button.
    doubles.share.results.push({ fail: '未安装微信' })
    await tap(posts()[0].querySelector('.share') as HTMLElement)
    await tap(byText('微信好友', sheet()))
    expect(doubles.share.calls[1]).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '没有图' })
    expect(doubles.feedback.modals).toEqual([expect.objectContaining({ content: 'share:fail 未安装微信', showCancel: false })])
  })
})
