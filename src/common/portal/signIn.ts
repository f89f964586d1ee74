import { computed, ref } from 'vue'
import { useSmsCode, type SmsCodeOptions } from '@/common/smsCode'
import { hideKeyboard } from '@/platform/device'
import { eventBus } from '@/platform/events'
import { isMobile } from '@/common/validate'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/nav'
import { getLoginProviders, oauthLogin, oauthUserInfo, type OAuthUserInfo } from '@/platform/oauth'
import { onLoad } from '@/platform/page'
import { getPushClientId } from '@/platform/push'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { $Common, REFUSED_TEXT, toastReply } from './common'
import { hasStatus, isPortalOk, sameCode, type ReplyBody } from './envelope'
import { $Request, type RequestFailure } from './request'
import { PORTAL_HOME, switchToPortalHome } from './home'

/** Area codes of the phone row, in picker order; the first is the default. */
export const AREA_CODES = ['+86', '+852', '+853', '+886'] as const

export { PORTAL_HOME }
export const BIND_PAGE = '/pages/tumbra_login/bind_account'

// mainland, Hong Kong, Taiwan and Macao numbers; the chosen area code doesn't narrow it
const PHONE_RULE = /^(?:1[3-9]\d{9}|[5689]\d{7}|09\d{8}|6[68]\d{5})$/

export function isPortalPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE_RULE.test(text)
}

/** The message for a number that can't be used; empty text when it passes. */
export function phoneError(phone: string, emptyText = '请输入手机号码', rule: (text: string) => boolean = isPortalPhone): string {
  if (!phone) return emptyText
  return rule(phone) ? '' : '请填写正确手机号码'
}

export interface PasswordTexts {
  empty: string
  long: string
  /** "请输入6-12位密码" when absent */
  short?: string
}

/** The sign-in and reset pages' texts. */
export const SIGN_IN_PASSWORD: PasswordTexts = { empty: '请输入密码', long: '密码不能超过12位' }
/** The registration and binding pages' texts. */
export const NEW_PASSWORD: PasswordTexts = { empty: '请输入6-12位密码', long: '密码长度不能超过12位' }

/** The member password change: the old password, then the new one. */
export const OLD_PASSWORD: PasswordTexts = { empty: '请输入旧密码', short: '请输入6-12位旧密码', long: '旧密码不能超过12位' }
export const CHANGED_PASSWORD: PasswordTexts = { empty: '请输入新密码', short: '请输入6-12位新密码', long: '新密码不能超过12位' }

/** 6 to 12 characters of any kind. */
export function passwordError(password: string, texts: PasswordTexts): string {
  if (!password) return texts.empty
  if (password.length < 6) return texts.short ?? '请输入6-12位密码'
  if (password.length > 12) return texts.long
  return ''
}

/**
 * Every portal password field drops the spaces around what was typed, so that one password is the
 * same text on every page that sends it.
 */
export const normalisePassword = (typed: string): string => typed.trim()

const FAILED = REFUSED_TEXT

export type SmsType = 'login' | 'register' | 'forget' | 'wx_register' | 'change_phone'

interface SmsKind {
  hideKeyboard: boolean
  emptyText: string
  colors: SmsCodeOptions
  /** toast when no reply arrives; the client's message when absent, none when empty */
  noReply?: string
  /** the numbers a code goes to; the portal's when absent */
  phoneRule?: (text: string) => boolean
}

const GOLD: SmsCodeOptions = { idleColor: '#333333', waitingColor: '#999999', freeColor: '#EFC578' }
const PLAIN: SmsCodeOptions = { idleColor: '#333333' }

const SMS_KINDS: Record<SmsType, SmsKind> = {
  login: { hideKeyboard: true, emptyText: '请输入手机号码', colors: GOLD, noReply: FAILED },
  register: { hideKeyboard: true, emptyText: '请输入手机号码', colors: GOLD },
  forget: { hideKeyboard: false, emptyText: '请填写正确手机号码', colors: PLAIN },
  wx_register: { hideKeyboard: false, emptyText: '请填写正确手机号码', colors: PLAIN },
  // a new number for the member's account: mainland only
  change_phone: { hideKeyboard: false, emptyText: '请填写正确手机号码', colors: PLAIN, noReply: '', phoneRule: isMobile },
}

export type SmsSent = { sent: false } | { sent: true; data: unknown }

function failureMsg(e: unknown): string {
  return (e as RequestFailure)?.msg || '网络异常，请检查网络后重试'
}

const toastMsg = toastReply

/**
 * The portal's SMS-code button for one page type: "发送中..." while the send runs, the 60 s countdown
 * only after a successful send, free again at once when the send is refused or gets no reply.
 */
export function usePortalSmsCode(type: SmsType) {
  const kind = SMS_KINDS[type]
  const sms = useSmsCode(kind.colors)

  /** `prefix` (the area code) goes only where the page has one. */
  async function send(phone: string, prefix?: string): Promise<SmsSent> {
    if (kind.hideKeyboard) hideKeyboard()
    if (sms.waiting.value) return { sent: false }
    const error = phoneError(phone, kind.emptyText, kind.phoneRule)
    if (error) {
      $Common.toast(error)
      return { sent: false }
    }
    sms.sending()
    let res: ReplyBody
    try {
      res = await $Request.post('common.getverifycode', { phone, type, prefix })
    } catch (e) {
      sms.reset()
      const text = kind.noReply ?? failureMsg(e)
      if (text) $Common.toast(text)
      return { sent: false }
    }
    toastMsg(res)
    if (!isPortalOk(res)) {
      sms.reset()
      return { sent: false }
    }
    sms.start()
    return { sent: true, data: res.data }
  }

  return { text: sms.text, color: sms.color, waiting: sms.waiting, send }
}

/** Opens the portal home tab, closing the sign-in pages. */
export async function openPortalHome(): Promise<void> {
  hideKeyboard()
  await switchToPortalHome()
}

/** Stores the portal login record and tells the pages that read it. */
export function storePortalLogin(record: unknown): void {
  setStorageSync('USERINFO', record)
  eventBus.emit('userinfo', {})
}

/**
 * One portal sign-in request behind the loading mark: the reply's `msg` takes the mark's place,
 * a lost request ends the mark with the client's message. Resolves with the reply, or undefined.
 */
async function signInRequest(send: () => Promise<ReplyBody>, loading: string): Promise<ReplyBody | undefined> {
  showLoading(loading)
  let res: ReplyBody
  try {
    res = await send()
  } catch (e) {
    hideLoading()
    $Common.toast(failureMsg(e))
    return undefined
  }
  hideLoading()
  toastMsg(res)
  return res
}

/**
 * The submit of a sign-in form: hides the keyboard, runs the page's checks (the first message is
 * toasted), then its request behind the loading mark, one at a time. Resolves with a status-200
 * reply, after which `busy` stays set until the page changes; else with undefined.
 */
export function useSignInSubmit(loading: string) {
  const busy = ref(false)

  async function submit(check: () => string, send: () => Promise<ReplyBody>): Promise<ReplyBody | undefined> {
    hideKeyboard()
    if (busy.value) return undefined
    const error = check()
    if (error) {
      $Common.toast(error)
      return undefined
    }
    busy.value = true
    const res = await signInRequest(send, loading)
    if (res && isPortalOk(res)) return res
    busy.value = false
    return undefined
  }

  return { busy, submit }
}

/** A link of the sign-in forms: the keyboard goes before the page changes. */
export function openFromSignIn(path: string): void {
  hideKeyboard()
  void navigateTo(path)
}

// The authorisation code of the WeChat login that found no bound account, for the binding to send.
// Kept in memory only: it is a secret and good for one login.
let pendingAuthCode = ''

export const wechatAuthCode = (): string => pendingAuthCode
export const clearWechatAuthCode = (): void => {
  pendingAuthCode = ''
}

/** The pending WeChat profile under `wechatinfo`, or undefined. */
export function pendingWechatInfo(): Record<string, unknown> | undefined {
  const v = getStorageSync<Record<string, unknown>>('wechatinfo')
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined
}

export function dropPendingWechatInfo(): void {
  removeStorageSync('wechatinfo')
  clearWechatAuthCode()
}

/** The push client id, read when a sign-in page opens. */
export function usePushClientId() {
  const clientId = ref('')
  onLoad(() => {
    clientId.value = getPushClientId()
  })
  return clientId
}

/**
 * The quick-login row of the sign-in pages: shown while the device lists a login provider and,
 * on iOS, the portal backend offers it.
 */
export function useQuickLogin() {
  const isShowOauth = ref(false)
  const hasOpenLogin = ref(false)
  onLoad(() => {
    getLoginProviders().then(
      (list) => (isShowOauth.value = list.length > 0),
      () => (isShowOauth.value = false),
    )
    if (!$Common.isIos()) {
      hasOpenLogin.value = true
      return
    }
    $Request.post('operation.oauthLogin').then(
      (res) => {
        const data = res && typeof res === 'object' ? (res.data as { is_show?: unknown } | undefined) : undefined
        hasOpenLogin.value = data !== null && typeof data === 'object' && (sameCode(data.is_show, 1) || data.is_show === true)
      },
      () => (hasOpenLogin.value = false),
    )
  })
  return { isShowOauth, hasOpenLogin, shown: computed(() => isShowOauth.value && hasOpenLogin.value) }
}

/**
 * The WeChat sign-in of both sign-in pages. `otherText` is the toast for a reply that is neither
 * signed in (200) nor unbound (300).
 */
export function useWechatSignIn(clientId: { value: string }, otherText: (res: ReplyBody) => string) {
  const busy = ref(false)

  async function run(): Promise<void> {
    let code: string
    let info: OAuthUserInfo
    try {
      code = (await oauthLogin('weixin')).code
    } catch (e) {
      log('portal wechat login failed', e)
      showToast({ title: '微信授权失败', icon: 'error' })
      return
    }
    try {
      info = await oauthUserInfo('weixin')
    } catch (e) {
      log('portal wechat user info failed', e)
      return
    }
    showLoading('请稍等')
    let res: ReplyBody
    try {
      res = await $Request.post('user.user_hasbind_wechat', { wx_openid: info.openId, client_id: clientId.value, auth_code: code })
    } catch (e) {
      hideLoading()
      $Common.toast(failureMsg(e))
      return
    }
    hideLoading()
    if (isPortalOk(res)) {
      $Common.toast('登录成功')
      storePortalLogin(res.data)
      await openPortalHome()
    } else if (hasStatus(res, 300)) {
      setStorageSync('wechatinfo', info)
      pendingAuthCode = code
      hideKeyboard()
      await navigateTo(BIND_PAGE)
    } else {
      $Common.toast(otherText(res))
    }
  }

  async function start(): Promise<void> {
    hideKeyboard()
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  return { busy, start }
}
