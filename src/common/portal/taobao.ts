import { hasAppLinks, isOpenableUrl, launchApp, openURL, platformName } from '@/platform/runtime'
import { setting } from '@/platform/settings'
import { log } from '@/platform/log'
import { textOf as text } from '@/common/text'

export const TAOBAO_PACKAGE = 'com.taobao.taobao'
export const TAOBAO_SCHEME = 'taobao://'

/** The iOS app address of a web link: the scheme, then everything after the link's first "//". */
export function taobaoSchemeLink(link: string): string {
  const at = link.indexOf('//')
  return TAOBAO_SCHEME + (at >= 0 ? link.slice(at + 2) : link)
}

/**
 * Opens a web link in the Taobao app: on Android by its package, else in the default browser; on iOS
 * through its scheme, else on its store page. Outside the phone the web link opens in the browser.
 * Only http(s) links are handed on.
 */
export async function openTaoBao(link: unknown): Promise<void> {
  const url = text(link).trim()
  if (!isOpenableUrl(url)) {
    log('refused to open in the Taobao app', url)
    return
  }
  if (!hasAppLinks()) {
    openURL(url)
    return
  }
  const platform = platformName()
  if (platform === 'android') {
    try {
      await launchApp({ pname: TAOBAO_PACKAGE, action: url })
    } catch (e) {
      log('Taobao app not opened', e)
      openURL(url)
    }
  } else if (platform === 'ios') {
    try {
      await launchApp({ action: taobaoSchemeLink(url) })
    } catch (e) {
      log('Taobao app not opened', e)
      const store = setting('VITE_TAOBAO_STORE_URL')
      if (store) openURL(store)
    }
  }
}

/** The seller's shop page on the shopping platform. */
export function taobaoShopPage(sellerId: unknown): string {
  const host = setting('VITE_TAOBAO_SHOP_HOST').replace(/\/+$/, '')
  if (!host) return ''
  return `${host}/shop/view_shop.htm?user_number_id=${encodeURIComponent(text(sellerId))}`
}

/** The goods description service's address. */
export function taobaoDescAddress(): string {
  const base = setting('VITE_TAOBAO_DESC_API').replace(/\/+$/, '')
  return base ? `${base}/h5/mtop.taobao.detail.getdesc/6.0/` : ''
}
