/*
 * Mounts the whole app and checks which page it starts on, then how navigation calls change the
 * page stack. `mountApp` takes an optional deep link and a record of stored values, and has to
 * finish before a test navigates or inspects anything. Results are read from the stack paths, the
 * kept tab pages, the DOM, the log and the counters in the global `doubles`, which must start at
 * zero for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, stackPaths, topEl, topPath, backKey, settle, tap, byText } from '../support/app'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, tabPages } from '@/platform/nav'
import { logLines } from '@/platform/log'
import { appState } from '@/platform/runtime'

describe('app start and the entry decision', () => {
  // Undefined leaves the key out altogether, while the other values are stored as they are; every
  // falsy `user_id` counts as not logged in.
  it.each([[undefined], [''], [0], [false]])('with user_id %j opens the login page by replace', async (userId) => {
    await mountApp(undefined, userId === undefined ? {} : { user_id: userId })
    expect(stackPaths()).toEqual(['pages/login/login'])
    await backKey()
    // The quit proves that login replaced the entry page: with a page left beneath it, back would
    // have gone there instead.
    expect(doubles.runtime.quits).toBe(1)
  })

  // Any truthy value will do, whatever its type; neither the number nor the shape is checked at
  // this point.
  it.each([[1001], ['1001'], [{ id: 1001, token: 't' }]])('with user_id %j switches to the merchant home tab', async (userId) => {
    await mountApp(undefined, { user_id: userId })
    expect(stackPaths()).toEqual(['pages/tabbar/home/home'])
    const tabs = [...document.querySelectorAll('.tab-bar .tab')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['首页', '订单管理', '消息', '我的'])
    expect(document.querySelector('.tab-bar .tab.selected')?.textContent?.trim()).toBe('首页')
  })

  it('closes the splash 3000 ms after launch, and logs the app hooks', async () => {
    // Has to come before `mountApp`, or the splash timer would be set on the real clock.
    // `clearTimeout` is faked with it so that set and clear work on the same timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await mountApp()
      expect(appState.splash).toBe(true)
      vi.advanceTimersByTime(2999)
      expect(doubles.runtime.splashClosed).toBe(0)
      vi.advanceTimersByTime(1)
      expect(doubles.runtime.splashClosed).toBe(1)
      // Only the first two lines are pinned, so later log output may change freely.
      expect(logLines().slice(0, 2)).toEqual(['App Launch', 'App Show'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a deep link skips the entry page and brings its query', async () => {
    await mountApp('/pages/select/detail?id=42&name=%E4%B8%AD')
    expect(stackPaths()).toEqual(['pages/select/detail'])
  })

  it('a deep link to a path the route table lacks starts at the entry page', async () => {
    await mountApp('/pages/nowhere/page?x=1')
    // The fallback goes through the normal entry decision, which without a `user_id` ends at
    // login.
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('gives the pages opened after the first the globals of the other islands', async () => {
    const { el } = await mountApp('/pages/login/login')
    await navigateTo('/pages/login/register')
    // Vue stores the app instance on its mount container under this key, which gives access to the
    // globals without an export.
    const app = (el as unknown as { __vue_app__: import('vue').App }).__vue_app__
    for (const name of ['$api', '$Request', '$Config', '$Common', '$axios', 'imglink', 'apiurl', 'authLogin', '$mRouter', '$mRoutesConfig']) {
      // The second argument puts the missing name into the failure message.
      expect(app.config.globalProperties, name).toHaveProperty(name)
    }
  })
})

describe('page stack', () => {
  it('tab pages persist across switches; relaunch destroys them', async () => {
    await mountApp(undefined, { user_id: 1 })
    // Kept so that it can be compared by identity later: the same object after switching away and
    // back means the page was not rebuilt.
    const home = tabPages.get('pages/tabbar/home/home')
    await tap(byText('订单管理', document.querySelector('.tab-bar') as HTMLElement))
    expect(topPath()).toBe('pages/tabbar/order/order')
    await switchTab('/pages/tabbar/home/home')
    expect(tabPages.get('pages/tabbar/home/home')).toBe(home)
    await navigateTo('/pages/tabbar/my/money/user-money')
    expect(stackPaths()).toEqual(['pages/tabbar/home/home', 'pages/tabbar/my/money/user-money'])
    await switchTab('/pages/tabbar/msg/msg')
    // Switching tabs drops the plain page that lay on top of home.
    expect(stackPaths()).toEqual(['pages/tabbar/msg/msg'])
    await reLaunch('/pages/login/login')
    expect(tabPages.size).toBe(0)
    expect(home?.ctx.closed).toBe(true)
  })

  it('a replace makes a fresh page for the same path; back goes by a count', async () => {
    await mountApp('/pages/login/login')
    // A bare name is resolved against the current page's folder, giving pages/login/register.
    await navigateTo('register')
    await navigateTo('/pages/login/forget')
    await navigateTo('/pages/login/agreements')
    const before = stackPaths().length
    await redirectTo('/pages/login/agreements')
    expect(stackPaths().length).toBe(before)
    // The stack holds login, register, forget and agreements, so going back two leaves the first
    // two.
    await navigateBack(2)
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/login/register'])
    // A count larger than the stack stops at the first page instead of emptying it.
    await navigateBack(10)
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('a path the table lacks opens nothing and answers the failure', async () => {
    await mountApp('/pages/login/login')
    const r = await navigateTo('/pages/nowhere/page')
    // The failure comes back as a result, not a rejection, so a caller that ignores `ok` notices
    // nothing.
    expect(r.ok).toBe(false)
    expect(stackPaths()).toEqual(['pages/login/login'])
    expect(logLines().some((l) => l.includes('navigateTo:fail'))).toBe(true)
    // A tab page is refused as well, although its path exists; tabs are reached with `switchTab`.
    expect((await navigateTo('/pages/tabbar/home/home')).ok).toBe(false)
  })

  it('the back key goes back on a plain page and leaves on a tab page', async () => {
    await mountApp(undefined, { user_id: 1 })
    await navigateTo('/pages/tabbar/my/money/user-money')
    await backKey()
    expect(stackPaths()).toEqual(['pages/tabbar/home/home'])
    // Checked between the two presses, so the quit is known to come from the one on the tab page.
    expect(doubles.runtime.quits).toBe(0)
    await backKey()
    expect(doubles.runtime.quits).toBe(1)
  })

  it('draws the route title, a blank title as a blank, and the buttons with their texts', async () => {
    await mountApp('/pages/tabbar/my/people/user-people')
    expect(topEl().querySelector('.title')?.textContent).toBe('个人资料')
    expect(topEl().querySelector('.bar-button')?.textContent).toBe('保存')
    await reLaunch('/pages/tumbra_login/login')
    await settle()
    // Compared untrimmed, here and for the button below, because the blanks belong to the
    // configured texts.
    expect(topEl().querySelector('.title')?.textContent).toBe(' ')
    await reLaunch('/pages/tumbra_home/msg')
    await settle()
    expect(topEl().querySelector('.bar-button')?.textContent).toBe('清空消息 ')
    await reLaunch('/pages/index/index')
    await settle()
  })
})
