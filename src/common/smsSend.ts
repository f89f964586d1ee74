import { api } from '@/common/SDK/api'
import { $toast } from '@/common/helpers'
import { isMobile } from '@/common/validate'
import type { useSmsCode } from '@/common/smsCode'
import { hideKeyboard } from '@/platform/device'
import { log } from '@/platform/log'

export type SendResult = { sent: false } | { sent: true; data: unknown }

/**
 * The merchant forms' tap on "获取验证码": checks the number, starts the countdown at the tap and sends.
 * `data` is the reply's data, or false when the backend refused; a lost send counts as not sent.
 */
export async function sendSmsCode(
  sms: ReturnType<typeof useSmsCode>,
  phone: string,
  fields: Record<string, unknown>,
  source: string,
): Promise<SendResult> {
  hideKeyboard()
  if (sms.waiting.value) return { sent: false }
  if (!phone) {
    $toast('请输入手机号')
    return { sent: false }
  }
  if (!isMobile(phone)) {
    $toast('请填写正确手机号码')
    return { sent: false }
  }
  sms.start()
  log(`${source} getCode`, { user_login: phone, type: fields.type })
  try {
    return { sent: true, data: await api.post('apis_v2/user/appSendSms', fields) }
  } catch {
    return { sent: false }
  }
}
