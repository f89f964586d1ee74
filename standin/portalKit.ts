import type { EndpointKey } from '@/common/portal/endpoints'
import type { Answer, RouteFn, SeenRequest } from './core'

/** The portal envelope. */
export const ok = (data: unknown = '', msg = '请求成功') => ({ json: { status: 200, msg, data } })
export const fail = (msg: string, status: number | string = 100, data: unknown = '') => ({ json: { status, msg, data } })

/** The shop envelope (every `shop` and `task` key, and the few others of `SHOP_ENVELOPE`). */
export const shopOk = (data: unknown = '', msg = '操作成功') => ({ json: { code: 1, msg, data } })
export const shopFail = (msg: string, code: number | string = 0, data: unknown = '') => ({ json: { code, msg, data } })

const SHOP_ENVELOPE = new Set<string>([
  'common.upload',
  'money.get_my_money',
  'user.help_list',
  'user.sale_apply_info',
  'user.get_collection_list',
  'user.post_label_list',
  'user.service',
  'user.user_add_education',
  'user.user_add_experience',
  'user.user_add_job',
  'user.user_authentication',
  'user.user_certification',
  'user.user_company',
  'user.user_degree',
  'user.user_look',
  'user.user_priceList',
  'user.user_release',
  'user.user_undergo_list',
  'user.user_want_find',
])

/** Whether a key answers in the shop envelope. */
export function answersShop(key: string): boolean {
  return key.startsWith('shop.') || key.startsWith('task.') || SHOP_ENVELOPE.has(key)
}

/** A portal member as the backend keeps it; the login record is the part a sign-in answers. */
export interface PortalAccount {
  id: number
  phone: string
  password: string
  user_token: string
  head_img: string
  full_name: string
  loginname: string
  recom_code: string
  [field: string]: unknown
}

/** A shop customer. */
export interface ShopAccount {
  id: number
  mobile: string
  password: string
  head_img: string
  user_nickname: string
  birthday: string
  sex: number
  address: string
  address_code: string
  client_id: string
  /** The portal member whose "USER-TOKEN" acts for this customer. */
  member_id: number
  [field: string]: unknown
}

/** Accounts here; each part under portal/ adds its own keys to the state. */
export interface PortalState {
  users: PortalAccount[]
  shopUsers: ShopAccount[]
  uploads: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [part: string]: any
}

export type PortalRoute = RouteFn<PortalState>

/** What the portal host answers beside the endpoint keys: the update check and the app packages. */
export type PortalOtherRoute = 'vopr_app.applogin' | `uploads/app/${string}`

/** A part of the portal backend (portal and shop keys): its seeded state and its keys. */
export interface PortalPart {
  seed?: () => Record<string, unknown>
  routes: Partial<Record<EndpointKey | PortalOtherRoute, PortalRoute>>
}

/** The portal login record: what a sign-in answers in `data` and the app stores under `USERINFO`. */
export function loginRecord(u: PortalAccount, client_id = '') {
  return { id: u.id, user_token: u.user_token, phone: u.phone, mobile: u.phone, client_id, head_img: u.head_img, full_name: u.full_name, loginname: u.loginname }
}

/** The shop login record: `data.userinfo` of the shop sign-in, stored under `SHOP_USERINFO`. */
export function shopRecord(u: ShopAccount) {
  const { password: _password, member_id: _member, ...userinfo } = u
  return userinfo
}

/** The member whose token came in the "USER-TOKEN" header. */
export function signedIn(req: SeenRequest, s: PortalState): PortalAccount | undefined {
  const token = req.headers['user-token'] ?? ''
  return token ? s.users.find((u) => u.user_token === token) : undefined
}

/**
 * A key that acts for a member: a missing or unknown token, or a `user_id` of someone else, is
 * answered as the backend does, in the key's envelope.
 */
export function authed(
  key: EndpointKey,
  fn: (req: SeenRequest, s: PortalState, me: PortalAccount) => Answer | Promise<Answer>,
): PortalRoute {
  return (req, s) => {
    const me = signedIn(req, s)
    const other = req.fields.user_id !== undefined && req.fields.user_id !== '' && req.fields.user_id !== String(me?.id)
    if (!me || other) return answersShop(key) ? shopFail('请先登录', 0) : fail('登录已失效，请重新登录', 100)
    return fn(req, s, me)
  }
}

/**
 * A shop key that acts for the customer tied to the member of the "USER-TOKEN": a missing or unknown
 * token, a member without a customer, or a `user_id` of another customer is refused in the shop envelope.
 */
export function shopAuthed(
  fn: (req: SeenRequest, s: PortalState, me: ShopAccount) => Answer | Promise<Answer>,
): PortalRoute {
  return (req, s) => {
    const member = signedIn(req, s)
    const me = member ? s.shopUsers.find((u) => u.member_id === member.id) : undefined
    const other = req.fields.user_id !== undefined && req.fields.user_id !== '' && req.fields.user_id !== String(me?.id)
    if (!me || other) return shopFail('请先登录', 0)
    return fn(req, s, me)
  }
}

/** The shop customer a shop key names by `user_id`. */
export function shopUserOf(req: SeenRequest, s: PortalState): ShopAccount | undefined {
  const id = req.fields.user_id
  return id ? s.shopUsers.find((u) => String(u.id) === id) : undefined
}
