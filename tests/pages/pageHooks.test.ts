/*
 * Mounts the app with small recording components in place of three pages and checks which page
 * hooks run, and in what order, as pages open, cover each other and close. Each probe appends a
 * line per hook call to the shared `seen` array; a test empties it right before the step it
 * studies and compares it afterwards. `keepOnBack` is the other shared state: the back-press hook
 * of the probes returns it. Paths outside the probe table go to the page registry through `load`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, topEl, backKey, stackPaths } from '../support/app'
import { loadPage } from '@/app/pageRegistry'
import { navigateBack, navigateTo, redirectTo, topPage } from '@/platform/nav'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, usePageScope } from '@/platform/page'
import { usePageWindow } from '@/platform/pageWindow'
import { eventBus } from '@/platform/events'
import type { ButtonTap } from '@/platform/pageContext'

/**
 * Emptied with `length = 0` and never reassigned, so the closures of pages mounted earlier keep
 * pushing to the same array.
 */
const seen: string[] = []
/**
 * Read at the moment of the back press, not in setup, so a test can change it after the pages are
 * mounted.
 */
let keepOnBack = false

/**
 * The name goes in front of each record, which keeps the lines of two stacked probes apart.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      const scope = usePageScope()
      const win = usePageWindow()
      onLoad((q) => seen.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => seen.push(`${name} show`))
      onReady(() => seen.push(`${name} ready`))
      onHide(() => seen.push(`${name} hide`))
      onUnload(() => seen.push(`${name} unload`))
      onPullDownRefresh(() => {
        seen.push(`${name} pull`)
        // Ends the refresh inside the hook itself, so the refreshing flag is false again as soon
        // as the hook has run.
        win.stopPullDownRefresh()
      })
      onReachBottom(() => seen.push(`${name} bottom`))
      onNavigationBarButtonTap((t: ButtonTap) => seen.push(`${name} button ${t.index} ${t.type}`))
      onBackPress((e) => {
        seen.push(`${name} back ${e.from}`)
        return keepOnBack
      })
      // Timer and handler go through the page scope, not the global functions; the first test
      // checks that both disappear with the page.
      scope.setTimeout(() => seen.push(`${name} timer`), 1000)
      scope.on('ping', () => seen.push(`${name} ping`))
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

const probes: Record<string, string> = {
  'pages/tumbra_home/goods_detail': 'goods',
  'pages/tumbra_center/myWallet': 'wallet',
  'pages/select/select': 'reviews',
}
const load = async (path: string) => (probes[path] ? probe(probes[path]) : loadPage(path))

describe('page hooks', () => {
  it('run load, show, ready; hide and show around a page on top; unload with timers and handlers gone', async () => {
    seen.length = 0
    // Has to come before the mount, because the probe starts its timer in setup and would
    // otherwise get a real one. Promises are not faked, so the awaits below still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await mountApp('/pages/tumbra_center/myWallet?a=%E4%B8%AD', {}, load)
      // %E4%B8%AD is the percent-encoded UTF-8 form of 中, so the load hook must receive the query
      // already decoded.
      expect(seen).toEqual(['wallet load {"a":"中"}', 'wallet show', 'wallet ready'])
      seen.length = 0
      await navigateTo('/pages/select/select')
      expect(seen).toEqual(['wallet hide', 'reviews load {}', 'reviews show', 'reviews ready'])
      seen.length = 0
      // Registered straight on the bus, outside any page scope. Closing the page must remove its
      // own 'ping' handler without clearing the whole event.
      const otherPageHandler = () => seen.push('other ping')
      eventBus.on('ping', otherPageHandler)
      await navigateBack()
      // The back hook is asked first and answers false, so the close goes on. The page below is
      // only shown again, with no second load or ready.
      expect(seen).toEqual(['reviews back navigateBack', 'reviews unload', 'wallet show'])
      seen.length = 0
      eventBus.emit('ping')
      // Reaches the probes' 1000 ms delay, so a surviving timer of the closed page would show up
      // here. Sorting makes the check independent of the order of the records.
      vi.advanceTimersByTime(1000)
      // the closed page's timer and handler are gone; the live page's and the other handler stay
      expect(seen.sort()).toEqual(['other ping', 'wallet ping', 'wallet timer'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second tap opens no second page while the first navigation to the address is under way; a later one does', async () => {
    await mountApp('/pages/tumbra_center/myWallet', {}, load)
    // Started together without an await, so the second call arrives while the first is running.
    // The leading slash makes no difference to the address, but another id does: one page for id=1
    // and one for id=2 join the wallet page.
    const [a, b, other] = [navigateTo('/pages/select/select?id=1'), navigateTo('pages/select/select?id=1'), navigateTo('/pages/select/select?id=2')]
    expect(await a).toEqual({ ok: true })
    expect(await b).toEqual({ ok: true })
    await other
    expect(stackPaths()).toEqual(['pages/tumbra_center/myWallet', 'pages/select/select', 'pages/select/select'])
    // The first navigation has finished by now, so the same address opens again and the stack
    // grows from 3 to 4.
    await navigateTo('/pages/select/select?id=1')
    expect(stackPaths()).toHaveLength(4)
  })

  it('a redirect unloads the page it replaces', async () => {
    seen.length = 0
    await mountApp('/pages/tumbra_center/myWallet', {}, load)
    seen.length = 0
    await redirectTo('/pages/select/select')
    // The replaced page gets no hide, and its unload comes before the new page's load.
    expect(seen).toEqual(['wallet unload', 'reviews load {}', 'reviews show', 'reviews ready'])
  })

  it('title-bar buttons reach the hook with their index and kind', async () => {
    seen.length = 0
    await mountApp('/pages/tumbra_home/goods_detail', {}, load)
    const buttons = topEl().querySelectorAll<HTMLButtonElement>('.bar-button')
    // Clicked in reverse order, so the reported index has to belong to the button and not to the
    // sequence of clicks.
    buttons[1].click()
    buttons[0].click()
    expect(seen.filter((s) => s.includes('button'))).toEqual(['goods button 1 glyph', 'goods button 0 glyph'])
  })

  it('a back-press hook that answers true keeps the page', async () => {
    seen.length = 0
    await mountApp('/pages/tumbra_center/myWallet', {}, load)
    await navigateTo('/pages/select/select')
    // Switched on only after both pages are open; the finally block resets it, or later tests
    // would inherit pages that refuse to close.
    keepOnBack = true
    try {
      await backKey()
      expect(stackPaths()).toEqual(['pages/tumbra_center/myWallet', 'pages/select/select'])
      expect(seen).toContain('reviews back backbutton')
    } finally {
      keepOnBack = false
    }
  })

  it('pull-down refresh runs the hook and the page ends it; reach-bottom fires once per end', async () => {
    seen.length = 0
    await mountApp('/pages/tumbra_center/myWallet', {}, load)
    usePageWindowOf().startPullDownRefresh()
    expect(seen).toContain('wallet pull')
    expect(topPage()?.ctx.refreshing.value).toBe(false)
    const body = topEl().querySelector('.page-body') as HTMLElement
    body.dispatchEvent(new Event('scroll'))
    body.dispatchEvent(new Event('scroll'))
    await settle(1)
    expect(seen.filter((s) => s.endsWith('bottom'))).toEqual(['wallet bottom'])
  })
})

/**
 * Starts a refresh from outside a component, so a page must already be mounted. The flag is set
 * before the hook fires: the probe clears it during that call, and the reverse order would leave
 * it true.
 */
function usePageWindowOf() {
  const ctx = topPage()!.ctx
  return {
    startPullDownRefresh() {
      ctx.refreshing.value = true
      ctx.fire('pullDownRefresh')
    },
  }
}
