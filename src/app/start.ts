import { createApp, type App as VueApp, type Component } from 'vue'
import App from '@/App.vue'
import { configureNav, reLaunch, whenIdle, type NavResult } from '@/platform/nav'
import { titleBar } from '@/platform/shell/windowParts'
import { loadIconGlyphs } from '@/platform/shell/iconGlyphs'
import { installGlobals } from './globals'
import { loadPage, pageDirectory } from './pageRegistry'
import { application, stopSplashTimer } from './application'
import { pagesConfig } from './pagesConfig'
import { startRoutes } from './startRoutes'
import { tabBars, tabGroupsOf } from './tabBars'

export interface Started {
  app: VueApp
  first: Promise<NavResult>
}

/**
 * App start in its order: the page globals, the application object, then the first page:
 * the deep-linked one when the address names a page of the route table, else the entry page.
 */
export function startApp(
  el: Element | string,
  deepLink?: () => string | undefined,
  load: (path: string) => Promise<Component> = loadPage,
): Started {
  const app = createApp(App)
  installGlobals(app)
  configureNav({
    routes: startRoutes,
    load,
    // the tab groups known at the start; the page directory brings every group with the whole table
    tabGroups: tabGroupsOf(tabBars),
    moreRoutes: () => pageDirectory().then((m) => ({ routes: m.routes, tabGroups: m.tabGroups })),
    startsBare: [pagesConfig.entryPagePath],
  })
  application.onLaunch()
  app.onUnmount(stopSplashTimer)
  app.mount(el)
  application.onShow()
  const entry = `/${pagesConfig.entryPagePath}`
  const link = deepLink?.()
  const first = link ? reLaunch(link).then((r) => (r.ok ? r : reLaunch(entry))) : reLaunch(entry)
  // once the start has settled on its first page and that is painted: what the next pages need, the
  // page directory, the title bar and the control library's icons, when the browser is idle
  void first
    .then(() => whenIdle())
    .then(afterPaint)
    .then(() => Promise.all([pageDirectory(), titleBar.load(), loadIconGlyphs().then(() => document.fonts?.load('1em vant-icon'))]))
    .catch(() => undefined)
  return { app, first }
}

function afterPaint(): Promise<void> {
  const frame = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 16))
  const idle = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 0))
  return new Promise((resolve) => frame(() => frame(() => idle(() => resolve()))))
}
