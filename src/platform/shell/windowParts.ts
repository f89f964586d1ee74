import { markRaw, shallowRef, type Component } from 'vue'
import type { RouteRecord } from '../routeTypes'
import { fromStartRoad } from '../startRoad'

/**
 * A piece of window chrome that loads the first time a page needs it, not with the app; `key` names
 * it on the start road, which may have brought it already.
 */
function part(key: string, load: () => Promise<Component>) {
  const loaded = shallowRef<Component>()
  let loading: Promise<unknown> | undefined
  return {
    loaded,
    load(): Promise<unknown> {
      const ready = loading ? undefined : fromStartRoad<{ default: Component }>(key)
      if (ready) loading = Promise.resolve((loaded.value = markRaw(ready.default)))
      return (loading ??= load().then(
        (c) => (loaded.value = markRaw(c)),
        (e) => {
          loading = undefined
          throw e
        },
      ))
    },
  }
}

export const titleBar = part('platform/shell/TitleBar', () => import('./TitleBar.vue').then((m) => m.default))
export const tabBar = part('platform/shell/TabBar', () => import('./TabBar.vue').then((m) => m.default))
/** The in-app web view's layer, loaded with the first address opened in it. */
export const webViewLayer = part('platform/shell/WebViewLayer', () => import('./WebViewLayer.vue').then((m) => m.default))
export const pullRefresh = part('platform/shell/pullRefresh', () => import('./pullRefresh').then((m) => m.PullRefresh))

export function hasTitleBar(route: RouteRecord): boolean {
  const kind = route.titleBar ?? 'native'
  return kind === 'native' || kind === 'transparent'
}

/** What a page's window needs before the page is created, so that it draws whole at once. */
export function windowPartsOf(route: RouteRecord, tabPage = !!route.tabPage): Promise<unknown>[] {
  const parts: Promise<unknown>[] = []
  if (hasTitleBar(route)) parts.push(titleBar.load())
  if (tabPage) parts.push(tabBar.load())
  if (route.pullDownRefresh) parts.push(pullRefresh.load())
  return parts
}
