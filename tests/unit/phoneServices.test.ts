/*
 * Checks the phone services of a browser build, such as payment, share, login and app links, both
 * without the phone simulation and with it. The flag given to each browser service chooses between
 * the two. Without it a call fails or answers empty at once; with it a sheet opens and the call
 * settles when answerSheet gives the user's choice. The sheet state is shared by all services, so
 * a test has to answer the sheet it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPayment } from '@/platform/payment'
import { browserShare } from '@/platform/share'
import { browserOAuth, oauthSlot } from '@/platform/oauth'
import { browserPush } from '@/platform/push'
import { appState, browserRuntime } from '@/platform/runtime'
import { browserLocator } from '@/platform/location'
import { webViewTarget } from '@/platform/webview'
import { clearStorageSync, setStorageSync, storageSlot } from '@/platform/storage'
import { oauth as simulatedOAuth } from '@/platform/simulated'
import { answerSheet, sheetState } from '@/platform/simulated/sheet'
import { mountApp, topEl } from '../support/app'

const failure = (api: string) => ({ errMsg: `${api}:fail not supported` })

// A browser build without the phone simulation: each service answers as a device without it.
describe('phone services without the simulation', () => {
  // Each call is wrapped in a function so that its promise starts inside its own test; a promise
  // rejected while the table is built would have no handler yet.
  it.each<[string, () => Promise<unknown>, 'resolves' | 'rejects', unknown]>([
    ['a payment fails', () => browserPayment(false).pay('wxpay', { order: 1 }), 'rejects', failure('requestPayment')],
    ['an alipay payment fails', () => browserPayment(false).pay('alipay', 'order=1'), 'rejects', failure('requestPayment')],
    ['no share provider', () => browserShare(false).providers(), 'resolves', []],
    ['a share fails', () => browserShare(false).share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://a.example/' }), 'rejects', failure('share')],
    ['no login provider', () => browserOAuth(false).providers(), 'resolves', []],
    ['a login fails', () => browserOAuth(false).login('weixin'), 'rejects', failure('login')],
    ['no login profile', () => browserOAuth(false).userInfo('weixin'), 'rejects', failure('getUserInfo')],
    ['an install fails', () => browserRuntime(false).install('blob:local/1', { force: true }), 'rejects', failure('install')],
    ['no map picker', () => browserLocator(false).choose(), 'rejects', failure('chooseLocation')],
    ['no push client id', async () => browserPush(false).clientId(), 'resolves', ''],
    ['another app does not open', () => browserRuntime(false).launchApp({ pname: 'com.example.app' }), 'rejects', failure('launchApp')],
    ['no app links at all', async () => browserRuntime(false).hasAppLinks(), 'resolves', false],
  ])('%s', async (_name, call, how, answer) => {
    if (how === 'resolves') await expect(call()).resolves.toEqual(answer)
    else await expect(call()).rejects.toEqual(answer)
    // No sheet may be left open, which shows that the call did not go through the simulation.
    expect(sheetState.open).toBe(false)
  })

  // The second argument moves an outside page from a new tab into the layer. A javascript: address
  // is refused rather than opened in either place.
  it('opens outside addresses of the web view in a new tab; the app’s own in the layer', () => {
    expect(webViewTarget('https://outside.example/page', false)).toBe('tab')
    expect(webViewTarget(`${location.origin}/static/help.html`, false)).toBe('layer')
    expect(webViewTarget('javascript:alert(1)', false)).toBe('refused')
    expect(webViewTarget('https://outside.example/page', true)).toBe('layer')
  })

  // (its quit screen is the simulation's, which the production bundle does not carry)
  it('quits by going back past the app in the browser history', () => {
    // The spy keeps the test page from navigating and records the step. With the state marked as
    // the app's top entry, quitting must go back two entries in one call.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    history.replaceState({ app: 'top' }, '')
    browserRuntime(false).quit()
    expect(go).toHaveBeenCalledWith(-2)
    expect(appState.exited).toBe(true)
  })

  it('the merchant login page offers no WeChat login', async () => {
    // The service must be in its slot before the page mounts.
    oauthSlot.use(browserOAuth(false))
    await mountApp('/pages/login/login')
    // The submit button proves that the page has rendered, so the missing WeChat button below is
    // not just an empty page.
    expect(topEl().querySelector('button.submit')).not.toBeNull()
    expect(topEl().querySelector('button.wx')).toBeNull()
  })
})

describe('the simulated WeChat login', () => {
  // The cookie belongs to the document and outlives a test; a max-age of 0 deletes it.
  afterEach(() => {
    document.cookie = 'sim-openid=; path=/; max-age=0'
  })

  // The sheet is open as soon as login returns its promise, so it is answered before the await;
  // awaiting first would wait for an answer nobody gives. The profile must carry the same openid
  // as the login.
  async function login(): Promise<string> {
    const answer = simulatedOAuth.login('weixin')
    expect(sheetState).toMatchObject({ open: true, title: '微信登录' })
    answerSheet('ok')
    const { authResult } = await answer
    expect((await simulatedOAuth.userInfo('weixin')).openId).toBe(authResult.openid)
    return authResult.openid
  }

  it('gives each browser its own openid, kept when the app storage is cleared', async () => {
    // the browser's own storage, as on a device
    storageSlot.reset()
    // The openid is kept in a cookie, so clearing the app storage leaves it alone and the second
    // login gives the same one. Deleting the cookie makes the next login draw a new one.
    const first = await login()
    expect(first).toMatch(/^openid-[0-9a-f]{24}$/)
    setStorageSync('userToken', 'x')
    clearStorageSync()
    expect(await login()).toBe(first)
    // another browser: no cookie of this one
    document.cookie = 'sim-openid=; path=/; max-age=0'
    const other = await login()
    expect(other).toMatch(/^openid-[0-9a-f]{24}$/)
    expect(other).not.toBe(first)
  })

  it('a refusal is a failed login', async () => {
    // The sheet's cancel has to reject the promise with a failure record, not resolve it without
    // an openid.
    const answer = simulatedOAuth.login('weixin')
    answerSheet('cancel')
    await expect(answer).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})

describe('the simulated app links', () => {
  // Here cancel plays a phone on which the app is not installed, so it maps to a failure of its
  // own and not to "fail cancel".
  it.each([
    ['ok', undefined],
    ['cancel', { errMsg: 'launchApp:fail not installed' }],
  ])('answer %s', async (key, failure) => {
    const opened = browserRuntime(true).launchApp({ pname: 'com.taobao.taobao', action: 'https://a.example/x' })
    // The sheet may open only after launchApp has returned, so the test polls for it; an answer
    // given too early would reach no sheet.
    await vi.waitFor(() => expect(sheetState).toMatchObject({ open: true, title: '打开应用', message: 'com.taobao.taobao https://a.example/x' }))
    answerSheet(key)
    if (failure) await expect(opened).rejects.toEqual(failure)
    else await expect(opened).resolves.toBeUndefined()
    expect(browserRuntime(true).hasAppLinks()).toBe(true)
  })
})
