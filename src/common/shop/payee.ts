import { isShopOk } from '@/common/portal/envelope'
import { isRecord } from '@/common/record'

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
