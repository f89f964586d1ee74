import { createApp, type App as VueApp, type Component } from 'vue'
import App from '@/App.vue'
import { configureNav, reLaunch, type NavResult } from '@/platform/nav'
import { installGlobals } from './globals'
import { loadPage } from './pageRegistry'
import { application } from './application'
import { pagesConfig } from './pagesConfig'
import { routes } from './routes'

export interface Started {
  app: VueApp
  first: Promise<NavResult>
}

/**
 * App start in its order: the page globals, the application object, then the first page:
 * the deep-linked one when the address names a page, else the entry page.
 */
export function startApp(
  el: Element | string,
  deepLink?: () => string | undefined,
  load: (path: string) => Promise<Component> = loadPage,
): Started {
  const app = createApp(App)
  installGlobals(app)
  configureNav({ routes, load })
  application.onLaunch()
  app.mount(el)
  application.onShow()
  const first = reLaunch(deepLink?.() ?? `/${pagesConfig.entryPagePath}`)
  return { app, first }
}
