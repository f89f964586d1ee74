import { markRaw, shallowRef, type Component } from 'vue'
import type { RouteRecord } from '@/app/routeTypes'

/** A piece of window chrome that loads the first time a page needs it, not with the app. */
function part(load: () => Promise<Component>) {
  const loaded = shallowRef<Component>()
  let loading: Promise<unknown> | undefined
  return {
    loaded,
    load(): Promise<unknown> {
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

export const titleBar = part(() => import('./TitleBar.vue').then((m) => m.default))
export const tabBar = part(() => import('./TabBar.vue').then((m) => m.default))
export const pullRefresh = part(() => import('./pullRefresh').then((m) => m.PullRefresh))

export function hasTitleBar(route: RouteRecord): boolean {
  const kind = route.titleBar ?? 'native'
  return kind === 'native' || kind === 'transparent'
}

/** What a page's window needs before the page is created, so that it draws whole at once. */
export function windowPartsOf(route: RouteRecord): Promise<unknown>[] {
  const parts: Promise<unknown>[] = []
  if (hasTitleBar(route)) parts.push(titleBar.load())
  if (route.tabPage) parts.push(tabBar.load())
  if (route.pullDownRefresh) parts.push(pullRefresh.load())
  return parts
}
