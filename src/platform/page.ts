/*
 * Ties components to the page they are drawn in. providePage puts the page's context into Vue's
 * injection; the hook functions and usePageScope fetch it with usePage, so they must be called
 * during setup, below the providing component. Handlers land in the context's hook lists, which
 * its fire method walks, while load handlers go through Vue's own mount step instead.
 */
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, provide, type InjectionKey } from 'vue'
import type { BackPress, ButtonTap, HookMap, PageContext, Query } from './pageContext'

const PAGE: InjectionKey<PageContext> = Symbol('page')

export function providePage(ctx: PageContext): void {
  provide(PAGE, ctx)
}

/** The page this component belongs to. */
export function usePage(): PageContext {
  // The null default spares Vue's own missing-injection warning, leaving just the error thrown
  // below.
  const ctx = inject(PAGE, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

function register<K extends keyof HookMap>(name: K, fn: HookMap[K][number]): void {
  const ctx = usePage()
  const list = ctx.hooks[name] as Array<HookMap[K][number]>
  list.push(fn)
  // A component inside the page that goes away takes its hooks along.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      // Removes one entry, so a function registered twice loses one per callback; a closed page's
      // list stays untouched.
      if (i >= 0 && !ctx.closed) list.splice(i, 1)
    })
  }
}

/** Runs once with the decoded query, before the page is first drawn. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = usePage()
  onBeforeMount(() => fn(ctx.query))
}
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (tap: ButtonTap) => void) => register('navigationBarButtonTap', fn)
export const onBackPress = (fn: (e: BackPress) => boolean | void) => register('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** Timers and app-event handlers that end with the page. */
export function usePageScope() {
  const ctx = usePage()
  // Bound because callers may take these functions off the object, and the methods need their
  // context as this.
  return {
    setTimeout: ctx.setTimeout.bind(ctx),
    clearTimeout: ctx.clearTimeout.bind(ctx),
    setInterval: ctx.setInterval.bind(ctx),
    clearInterval: ctx.clearInterval.bind(ctx),
    on: ctx.on.bind(ctx),
    off: ctx.off.bind(ctx),
  }
}
