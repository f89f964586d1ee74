import type { RouteFn, SeenRequest } from './core'

/** The merchant envelope. */
export const ok = (data: unknown = '', msg = '操作成功') => ({ json: { code: 1, msg, data } })
export const fail = (msg: string, code: number | string = 0, data: unknown = '') => ({ json: { code, msg, data } })

export interface MerchantAccount {
  id: number
  mobile: string
  password: string
  token: string
  /** 1 approved; 0 waiting for certification */
  approved: 0 | 1
  user_nickname: string
  head_img: string
  user_money: string
}

/** Accounts here; each part under merchant/ adds its own keys to the state. */
export interface MerchantState {
  accounts: MerchantAccount[]
  uploads: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [part: string]: any
}

/** A part of the merchant backend: its seeded state and its paths. */
export interface MerchantPart {
  seed?: () => Record<string, unknown>
  routes: Record<string, RouteFn<MerchantState>>
}

/** The account whose token came with the request ("A-Token" header or `usertoken` field). */
export function signedIn(req: SeenRequest, s: MerchantState): MerchantAccount | undefined {
  const token = req.headers['a-token'] || req.fields.usertoken || ''
  return token ? s.accounts.find((a) => a.token === token) : undefined
}

/** Routes that act for a merchant answer a missing or unknown token as the backend does. */
export function authed(
  fn: (req: SeenRequest, s: MerchantState, me: MerchantAccount) => ReturnType<RouteFn<MerchantState>>,
): RouteFn<MerchantState> {
  return (req, s) => {
    const me = signedIn(req, s)
    if (!me) return fail('请先登录', -1)
    return fn(req, s, me)
  }
}
