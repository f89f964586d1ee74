import { reactive } from 'vue'
import { log } from './log'
import { isOpenableUrl } from './runtime'

/** The in-app web view: one layer over the pages, closed by its own back control or the back key. */
export const webviewState = reactive({ url: '', title: '' })

export function openWebView(url: string, title = ''): boolean {
  if (!isOpenableUrl(url)) {
    log('refused to open address in the web view', url)
    return false
  }
  webviewState.url = url
  webviewState.title = title
  return true
}

export function closeWebView(): boolean {
  if (!webviewState.url) return false
  webviewState.url = ''
  return true
}
