import { isShopOk } from '@/common/portal/envelope'
import { isRecord } from '@/common/record'
import { newestOnly } from '@/common/newest'
import { $Request } from '@/common/portal/request'
import { onShow } from '@/platform/page'
import { log } from '@/platform/log'

export type PayeeType = 1 | 2

/** How the WeChat and Alipay account forms differ. */
export const PAYEE_FORMS: Record<
  PayeeType,
  { shortQrLabel: string; noName: string; qrLabel: string; accountLabel: string; accountHint: string; noAccount: string; noQr: string }
> = {
  1: {
    shortQrLabel: '微信收款二维码',
    noName: '请填写您的微信账号',
    qrLabel: '微信收款码',
    accountLabel: '微信账号',
    accountHint: '请输入微信账号',
    noAccount: '请输入微信账户',
    noQr: '请选择微信收款码',
  },
  2: {
    shortQrLabel: '支付宝收款二维码',
    noName: '请填写您的支付宝账号',
    qrLabel: '支付宝收款码',
    accountLabel: '支付宝账号',
    accountHint: '请输入支付宝账号',
    noAccount: '请输入支付宝账户',
    noQr: '请选择支付宝收款码',
  },
}

/** The stored path of an upload reply: only a success that names one. */
export function uploadedPath(reply: unknown): string {
  const first = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
  const path = isRecord(first) && typeof first.path === 'string' ? first.path.trim() : ''
  return isShopOk(reply) ? path : ''
}

/**
 * A payee form's bound account, read again on every show, and its QR picked and uploaded: in both
 * only the newest reply counts. An upload without a stored path goes to `refused` when given.
 */
export function usePayeeAccount(
  accountType: () => PayeeType,
  take: (account: Record<string, unknown>) => void,
  setQr: (path: string) => void,
  refused?: (reply: unknown) => void,
) {
  const queries = newestOnly()
  const uploads = newestOnly()
  onShow(async () => {
    const current = queries.begin()
    try {
      const res = await $Request.get('shop.money.get_withdraw_account', { account_type: accountType() })
      if (current() && isShopOk(res) && isRecord(res.data)) take(res.data)
    } catch (e) {
      log('withdrawal account not read', e)
    }
  })
  return {
    pickQr() {
      const current = uploads.begin()
      void $Request.uploadImg((reply) => {
        if (!current()) return
        const path = uploadedPath(reply)
        if (path) setQr(path)
        else refused?.(reply)
      }, 1)
    },
  }
}
