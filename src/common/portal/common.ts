import { isRef, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { platformName } from '@/platform/runtime'
import { optionalSetting } from '@/platform/settings'
import { openWebView as openInWebView } from '@/platform/webview'
import { log } from '@/platform/log'
import { previewImage } from '@/platform/media'
import { $queryParams } from '@/common/helpers'
import { copy, formatTime } from '@/common/util'
import { portalConfig } from './config'
import { isPortalOk, msgOf } from './envelope'
import { textOf as text } from '@/common/text'

type Action = (() => void) | undefined

/** The `showOauth` switch of the portal family: on only when the setting says "1". */
export function showOauthOn(): boolean {
  return optionalSetting('VITE_SHOW_OAUTH') === '1'
}

/** An image address of the portal backend: a relative path gets `DOMAIN` in front; empty stays empty. */
export function headImg(path: unknown): string {
  const p = text(path).trim()
  if (!p) return ''
  if (/^(https?:)?\/\//i.test(p) || /^(data|blob):/i.test(p)) return p
  return portalConfig().DOMAIN + p.replace(/^\/+/, '')
}

export const $Common = {
  toast(message: unknown): void {
    showToast({ title: text(message), icon: 'none' })
  },

  /** A notice with one button; the action runs once it is closed. */
  async alert(message: unknown, action?: Action): Promise<void> {
    await showModal({ title: '提示', content: text(message), showCancel: false })
    if (typeof action === 'function') action()
  },

  /** A question; the action runs on confirm only. */
  async confirm(question: unknown, action?: Action): Promise<boolean> {
    const answer = await showModal({ title: '提示', content: text(question), showCancel: true })
    if (answer.confirm && typeof action === 'function') action()
    return answer.confirm
  },

  /**
   * Sets the switch `name` of a page or component (a reactive record or a ref) to the portal's
   * `showOauth` setting. The portal home passes a third argument; it decides the same way.
   */
  hasShowOauth(target: Record<string, unknown> | Ref<boolean>, name = 'showOauth', _home?: boolean): boolean {
    const on = showOauthOn()
    if (isRef(target)) target.value = on
    else if (target && typeof target === 'object') target[name] = on
    return on
  },

  /** Opens an http(s) address in the in-app web view; any other address is refused. */
  openWebView(address: unknown): boolean {
    return openInWebView(text(address).trim())
  },

  headImg,

  /**
   * Full-screen preview of one image, or of a list starting at `index`. A backend path ("a.png" or
   * "/a.png") gets `DOMAIN` in front, as `headImg` gives it; addresses and the app's own "/static/…"
   * pictures stay as they are.
   */
  lookImg(image: unknown, index = 0): boolean {
    const urls = (Array.isArray(image) ? image : [image]).map((p) => (text(p).startsWith('/static/') ? text(p) : headImg(p)))
    if (!urls.some((u) => u !== '')) return false
    const at = Math.min(Math.max(0, Math.floor(Number(index)) || 0), urls.length - 1)
    previewImage(urls, at).catch((e: unknown) => log('image preview failed', e))
    return true
  },

  /** Unix seconds as "Y/M/D h:m:s". */
  formatTime(time: number | string): string {
    return formatTime(time)
  },

  copy(value: unknown): Promise<void> {
    return copy(text(value))
  },

  isIos(): boolean {
    return platformName() === 'ios'
  },

  /** A flat record as query text ("a=1&b=2"), each value percent-encoded; absent values are left out. */
  convertObj(record: Record<string, unknown>): string {
    return $queryParams(record ?? {})
  },
}

export type PortalCommon = typeof $Common

export const REFUSED_TEXT = '操作失败，请稍后再试'

/** The reply's `msg` to show; a refusal without one (a body that is no envelope) still says something. */
export function replyMessage(res: unknown, ok: boolean): string {
  return msgOf(res) || (ok ? '' : REFUSED_TEXT)
}

/** Shows the reply's `msg` in a toast, a portal refusal without one as `REFUSED_TEXT`; nothing for a silent success. */
export function toastReply(res: unknown): void {
  const msg = replyMessage(res, isPortalOk(res))
  if (msg) $Common.toast(msg)
}
