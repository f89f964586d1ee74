import { slot } from './service'
import { PHONE_SIMULATION, simulation, unsupported } from './simulation'

export type PayProvider = 'wxpay' | 'alipay'

/** Resolves with the platform's answer; success is the text "requestPayment:ok". */
export interface Payment {
  pay(provider: PayProvider, orderInfo: unknown): Promise<{ errMsg: string }>
}

/** Without the simulation a browser cannot pay: every payment fails. */
export function browserPayment(simulated = PHONE_SIMULATION): Payment {
  if (!simulated) return { pay: () => unsupported('requestPayment') }
  return { pay: async (provider, orderInfo) => (await simulation()).payment.pay(provider, orderInfo) }
}

export const paymentSlot = slot<Payment>(() => browserPayment())

/** Rejects with `{ errMsg }` when the payment fails or is cancelled. */
export const requestPayment = (provider: PayProvider, orderInfo: unknown) => paymentSlot.impl.pay(provider, orderInfo)
