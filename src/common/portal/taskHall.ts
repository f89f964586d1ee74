import { computed, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo, reLaunch, type NavResult } from '@/platform/nav'
import { $Request, type RequestFailure, type RequestFields } from './request'
import { $Common, replyMessage } from './common'
import type { EndpointKey } from './endpoints'
import { isShopOk, type ReplyBody } from './envelope'
import { PORTAL_LOGIN } from './loginGate'
import { portalUser } from './session'
import { isRecord } from '@/common/record'
export { oneOpenAtATime } from '@/common/pageActions'

/**
 * Posts a key of the task hall, with a loading mark (no text) unless `marked` is false. A request
 * lost on the way closes the mark, toasts the failure's `msg` and resolves undefined.
 */
export async function postTask(key: EndpointKey, fields?: RequestFields, marked = true): Promise<ReplyBody | undefined> {
  if (marked) showLoading('', true)
  let res: ReplyBody
  try {
    res = await $Request.post(key, fields)
  } catch (e) {
    if (marked) hideLoading()
    $Common.toast((e as RequestFailure).msg)
    return undefined
  }
  if (marked) hideLoading()
  return res
}

/** `data` of a successful reply when it is a record; anything else is undefined. */
export function okRecord<T>(res: unknown): T | undefined {
  const data = isShopOk(res) ? (res as { data?: unknown }).data : undefined
  return isRecord(data) ? (data as T) : undefined
}

/** Opens the page while a portal login record is stored; otherwise relaunches the app at the portal sign-in page. */
export function openOrRelaunchSignIn(url: string): Promise<NavResult> {
  return portalUser() ? navigateTo(url) : reLaunch(PORTAL_LOGIN)
}

/**
 * An action that takes coins or grants them: `send` runs once at a time, its reply's `msg` is toasted
 * (`message` may word it), and after a success the action stays locked for the page's life and
 * `done` runs. A request lost on the way frees it.
 */
export function useOnceAction(
  send: () => Promise<ReplyBody | undefined>,
  done: () => void,
  message: (res: ReplyBody, ok: boolean) => string = replyMessage,
) {
  const running = ref(false)
  const succeeded = ref(false)
  async function run(): Promise<void> {
    if (running.value || succeeded.value) return
    running.value = true
    const res = await send()
    running.value = false
    if (!res) return
    const ok = isShopOk(res)
    const text = message(res, ok)
    if (text) $Common.toast(text)
    if (!ok) return
    succeeded.value = true
    done()
  }
  return { run, locked: computed(() => running.value || succeeded.value) }
}
