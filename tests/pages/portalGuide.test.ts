/*
 * Drives the portal's first-run pages through the mounted app: the start page's choice between
 * guide and home, the guide with its consent layer, and the agreement and article pages that the
 * layer links to. Mounting already sends a page's requests, so a reply other than the default is
 * scripted before mountApp, and stored values are seeded through its second argument. After that
 * the tests tap and settle, then read the page stack, the storage, the recorded requests and the
 * platform doubles.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { pressBackKey, topPage } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'
import { appState } from '@/platform/runtime'

const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const START = '/pages/tumbra_guide/index'

const slides = () => [...topEl().querySelectorAll<HTMLImageElement>('.slide img')]
/**
 * A layer hidden by style stays in the DOM, so both its presence and its display value count; a
 * missing layer reads as closed.
 */
const consentOpen = () => !!topEl().querySelector('.consent-layer') && (topEl().querySelector('.consent-layer') as HTMLElement).style.display !== 'none'

async function swipeTo(index: number) {
  // the swiper's own change event, as a swipe gives it
  const swipe = topEl().querySelector('.slides') as unknown as { __vueParentComponent: { proxy: { swipeTo(i: number, o?: object): void } } }
  // The index counts from 0. The call goes through the Vue instance behind the element, and
  // immediate skips the animation, so settling is enough for the page to see the new position.
  swipe.__vueParentComponent.proxy.swipeTo(index, { immediate: true })
  await settle()
}

describe('portal start page', () => {
  it('without the consent it closes the splash and replaces itself with the guide', async () => {
    await mountApp(START)
    // One entry proves a replacement: a pushed guide would leave the start page beneath it for the
    // back key.
    expect(stackPaths()).toEqual(['pages/tumbra_guide/guide'])
    expect(doubles.runtime.splashClosed).toBeGreaterThan(0)
    expect(requests('portal', 'operation.getAppImg')).toHaveLength(1)
  })

  it('with the consent stored it switches to the portal home, whose later load fetches one launch advert', async () => {
    // The start page is not given appStart here, yet the home fetches an advert only with that
    // marker, so the start route itself must set it. startGuide marks this as a later start.
    await mountApp(START, { launchFlag: true, startGuide: 1 })
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/home'])
    expect(requests('portal', 'operation.getAppImg')).toHaveLength(0)
    expect(requests('portal', 'home.get_banner').map((r) => r.fields.type)).toEqual(['1', '4'])
    expect(topEl().querySelector('.prop-banner .skip')?.textContent).toBe('5s跳过')
    expect(getStorageSync('appStart')).toBe('')
  })
})

describe('first-run guide', () => {
  it('shows the guide images from DOMAIN in reply order; "跳过" opens the consent at once', async () => {
    await mountApp(START)
    expect(slides().map((i) => i.getAttribute('src'))).toEqual([1, 2, 3].map((n) => `${DOMAIN}uploads/guide/guide-${n}.png`))
    expect(consentOpen()).toBe(false)
    await tap(byText('跳过'))
    expect(consentOpen()).toBe(true)
    // Whitespace is stripped so that template line breaks don't matter; the text ends with the
    // labels of the two buttons.
    expect(topEl().querySelector('.consent')?.textContent?.replace(/\s+/g, '')).toBe(
      '温馨提示您好，应相关监管要求，需要您同意《用户协议》《隐私协议》（点击了解详细内容）,否则将影响你的正常使用。不同意同意',
    )
  })

  it('a tap on an image opens the consent only on the last image; entries that are no records make no slides', async () => {
    script('portal', 'operation.getAppImg', { json: { status: 200, msg: '', data: [{ val: 'a.png' }, null, 7, { val: 'b.png' }, 'x'] } })
    await mountApp(START)
    // Positions count the kept entries: b.png is at index 3 in the reply but is slide 1 here, and
    // therefore the last.
    expect(slides().map((i) => i.getAttribute('src'))).toEqual([`${DOMAIN}a.png`, `${DOMAIN}b.png`])
    await tap(slides()[0])
    expect(consentOpen()).toBe(false)
    await swipeTo(1)
    await tap(slides()[1])
    expect(consentOpen()).toBe(true)
  })

  it('a one-image guide opens the consent on the first tap', async () => {
    // The status comes as text here and counts like the number 200.
    script('portal', 'operation.getAppImg', { json: { status: '200', msg: '', data: [{ val: 'only.png' }] } })
    await mountApp(START)
    await tap(slides()[0])
    expect(consentOpen()).toBe(true)
  })

  it.each([
    ['no images', { json: { status: 200, msg: '', data: [] } }],
    ['another status', { json: { status: 100, msg: '暂无', data: '' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a transport failure', { networkError: true as const }],
  ])('%s leaves only "跳过", without a message', async (_label, reply) => {
    script('portal', 'operation.getAppImg', reply)
    await mountApp(START)
    expect(slides()).toHaveLength(0)
    expect(doubles.feedback.toasts).toEqual([])
    // With no image to tap, this button is the one way left to the consent, so it has to work
    // after each of these failures.
    await tap(byText('跳过'))
    expect(consentOpen()).toBe(true)
  })

  it('the agreement links open over the guide; the consent is still open on the way back', async () => {
    await mountApp(START)
    await tap(byText('跳过'))
    await tap(byText('《隐私协议》'))
    expect(topPath()).toBe('pages/tumbra_login/xieyi')
    expect(topPage()?.ctx.query).toEqual({ id: '8' })
    await pressBackKey()
    await settle()
    expect(topPath()).toBe('pages/tumbra_guide/guide')
    expect(consentOpen()).toBe(true)
    await tap(byText('《用户协议》'))
    expect(topPage()?.ctx.query).toEqual({ id: '5' })
  })

  it('"不同意" quits and stores nothing', async () => {
    await mountApp(START)
    await tap(byText('跳过'))
    await tap(byText('不同意'))
    expect(doubles.runtime.quits).toBe(1)
    expect(appState.exited).toBe(true)
    expect(getStorageSync('launchFlag')).toBe('')
  })

  it('"同意" stores the consent and switches to the portal home tab', async () => {
    await mountApp(START)
    await tap(byText('跳过'))
    await tap(byText('同意'))
    // The same value that the start page test seeds, so the next start goes straight to the home.
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/home'])
    expect(document.querySelector('.tab-bar [aria-current="page"]')?.textContent).toBe('首页')
  })
})

describe('agreement and article pages', () => {
  const title = () => topPage()?.ctx.title.value

  // Without an id the page falls back to category 5, the user agreement.
  it.each([
    ['', '5', '用户协议', '欢迎使用荻岚'],
    ['?id=5', '5', '用户协议', '欢迎使用荻岚'],
    ['?id=8', '8', '隐私协议', '我们只在提供服务所必需的范围内'],
  ])('xieyi%s asks category %s and shows it under "%s"', async (query, cate, expected, content) => {
    await mountApp(`/pages/tumbra_login/xieyi${query}`)
    expect(lastRequest('portal', 'team.xieyi')?.fields).toEqual({ cate_id: cate })
    expect(title()).toBe(expected)
    expect(topEl().querySelector('.rich-text')?.textContent).toContain(content)
  })

  it('the article page shows category 7; status 200 as text counts', async () => {
    script('portal', 'team.xieyi', { json: { status: '200', msg: '', data: { content: '<p>兑换<b>说明</b></p>' } } })
    await mountApp('/pages/tumbra_login/artical/artical')
    expect(lastRequest('portal', 'team.xieyi')?.fields).toEqual({ cate_id: '7' })
    // Finding a b element shows that the content is rendered as markup and not as plain text.
    expect(topEl().querySelector('.rich-text b')?.textContent).toBe('说明')
    expect(topPage()?.ctx.title.value).toBe('文章详情')
  })

  it.each([
    ['another status', { json: { status: 100, msg: '暂无内容', data: '' } }],
    ['a transport failure', { networkError: true as const }],
  ])('%s leaves the page empty', async (_l, reply) => {
    script('portal', 'team.xieyi', reply)
    await mountApp('/pages/tumbra_login/xieyi?id=8')
    // The element is absent altogether, not merely empty.
    expect(topEl().querySelector('.rich-text')).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
  })
})
