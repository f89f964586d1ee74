import { $Request } from '@/common/portal/request'
import { $Common } from '@/common/portal/common'
import { isShopOk, msgOf } from '@/common/portal/envelope'
import { textOf } from '@/common/text'
import { hideLoading } from '@/platform/feedback'
import { pageUrl, redirectTo } from '@/platform/nav'
import { requestPayment, type PayProvider } from '@/platform/payment'

/** The loading mark a caller shows before the step. */
export const PAYING = '请稍等，正在发起支付'
export const PAY_FAILED = '支付失败'

/** What differs between the callers of the step. */
export interface PayCaller {
  /** the page a paid order replaces the caller with */
  successPage: string
  /** `order_type` of that page's query */
  orderType: number
  /** the modal text of a failed or cancelled payment, from the payment service's error text */
  failText?: (errMsg: string) => string
  /** how a refused or lost payment-order-info request is told (the backend's `msg`, empty when lost); a modal when absent */
  refused?: (msg: string) => void
}

export type PayOutcome = 'paid' | 'unpaid'

const KEYS = { wxpay: 'shop.common.wechatpay', alipay: 'shop.common.alipay' } as const

/**
 * Asks the shop backend for the order's payment order info and hands it, as it came, to the phone's
 * payment service. The caller has shown `PAYING`; every way out takes it down.
 */
export async function payOrder(provider: PayProvider, orderSn: string, caller: PayCaller): Promise<PayOutcome> {
  let res: unknown
  try {
    res = await $Request.post(KEYS[provider], { order_sn: orderSn })
  } catch {
    hideLoading()
    if (caller.refused) caller.refused('')
    else void $Common.alert(PAY_FAILED)
    return 'unpaid'
  }
  if (!isShopOk(res)) {
    hideLoading()
    if (caller.refused) caller.refused(msgOf(res))
    else void $Common.alert(msgOf(res) || PAY_FAILED)
    return 'unpaid'
  }
  let answer: unknown
  try {
    answer = await requestPayment(provider, (res as { data?: unknown }).data)
  } catch (e) {
    hideLoading()
    const errMsg = textOf((e as { errMsg?: unknown } | undefined)?.errMsg)
    void $Common.alert(caller.failText ? caller.failText(errMsg) : PAY_FAILED)
    return 'unpaid'
  }
  hideLoading()
  if (textOf((answer as { errMsg?: unknown } | undefined)?.errMsg) !== 'requestPayment:ok') return 'unpaid'
  const r = await redirectTo(pageUrl(caller.successPage, { order_sn: orderSn, order_type: caller.orderType }))
  return r.ok ? 'paid' : 'unpaid'
}
