import { log } from './log'
import { isOpenableUrl, openURL } from './runtime'
import { PHONE_SIMULATION } from './simulation'
import { webViewLayer } from './shell/windowParts'
import { webviewState } from './webviewState'

export { webviewState, closeWebView, WEB_VIEW_SANDBOX } from './webviewState'

function sameOrigin(url: string): boolean {
  return new URL(url, location.href).origin === location.origin
}

/**
 * Where an address opens: a browser can frame only the app's own addresses (other sites mostly
 * refuse to be framed), so outside a simulation any other address opens in a new tab.
 */
export function webViewTarget(url: string, simulated = PHONE_SIMULATION): 'layer' | 'tab' | 'refused' {
  if (!isOpenableUrl(url)) return 'refused'
  return simulated || sameOrigin(url) ? 'layer' : 'tab'
}

export function openWebView(url: string, title = ''): boolean {
  const target = webViewTarget(url)
  if (target === 'refused') {
    log('refused to open address in the web view', url)
    return false
  }
  if (target === 'tab') return openURL(url)
  webviewState.url = url
  webviewState.title = title
  void webViewLayer.load().catch(() => undefined)
  return true
}

/**
 * The address a page may frame in a web view of its own (inside the page, not over it): only
 * `http:` and `https:`; any other gives "".
 */
export function inPageWebView(url: string): string {
  if (isOpenableUrl(url)) return url
  if (url) log('refused to open address in the web view', url)
  return ''
}
