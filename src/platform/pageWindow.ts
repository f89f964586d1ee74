/*
 * Hands a page functions that change its window by writing the refs of its own page context. The
 * tab bar flag is the exception: it sits on the imported `chrome` object, not on the page.
 */
import { chrome } from './nav'
import { usePage } from './page'

// Apart from page.ts, whose hooks every page loads at the start.
/** Run-time changes a page makes to its own window. */
export function usePageWindow() {
  const ctx = usePage()
  return {
    setTitle(title: string) {
      ctx.title.value = title
    },
    setButtonText(index: number, text: string) {
      // A copy is edited and assigned, so an array read earlier keeps its old texts.
      const texts = [...ctx.buttonTexts.value]
      texts[index] = text
      ctx.buttonTexts.value = texts
    },
    startPullDownRefresh() {
      // A pull during a running refresh is ignored; the event fires again only after
      // `stopPullDownRefresh`.
      if (ctx.refreshing.value) return
      ctx.refreshing.value = true
      ctx.fire('pullDownRefresh')
    },
    stopPullDownRefresh() {
      ctx.refreshing.value = false
    },
    showNavigationBarLoading() {
      ctx.barLoading.value = true
    },
    hideNavigationBarLoading() {
      ctx.barLoading.value = false
    },
    pageScrollTo(scrollTop: number, duration = 300) {
      ctx.scrollEl?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    hideTabBar() {
      chrome.tabBarHidden = true
    },
    showTabBar() {
      chrome.tabBarHidden = false
    },
  }
}
