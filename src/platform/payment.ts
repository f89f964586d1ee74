import { askSheet } from './sheet'
import { slot } from './service'

export type PayProvider = 'wxpay' | 'alipay'

/** Resolves with the platform's answer; success is the text "requestPayment:ok". */
export interface Payment {
  pay(provider: PayProvider, orderInfo: unknown): Promise<{ errMsg: string }>
}

function browserPayment(): Payment {
  return {
    async pay(provider) {
      const name = provider === 'wxpay' ? '微信支付' : '支付宝'
      const key = await askSheet(name, '模拟支付：请选择支付结果', [
        { key: 'ok', label: '支付' },
        { key: 'cancel', label: '取消' },
      ])
      if (key === 'ok') return { errMsg: 'requestPayment:ok' }
      throw { errMsg: 'requestPayment:fail cancel' }
    },
  }
}

export const paymentSlot = slot<Payment>(browserPayment)

/** Rejects with `{ errMsg }` when the payment fails or is cancelled. */
export const requestPayment = (provider: PayProvider, orderInfo: unknown) => paymentSlot.impl.pay(provider, orderInfo)
