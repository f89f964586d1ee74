import { reactive } from 'vue'

// What the shell and the back key need of the web view; opening an address (webview.ts) comes with
// the pages that open one.

/** The in-app web view: one layer over the pages, closed by its own back control or the back key. */
export const webviewState = reactive({ url: '', title: '' })

/** What a framed outside page may do: never move the app itself away. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

export function closeWebView(): boolean {
  if (!webviewState.url) return false
  webviewState.url = ''
  return true
}
