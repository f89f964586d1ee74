import { getStorageSync } from '@/platform/storage'

/** The portal login record under `USERINFO`: the data of a portal sign-in reply, stored whole. */
export interface PortalLoginRecord {
  id: number | string
  user_token?: string
  phone?: string
  mobile?: string
  client_id?: string
  head_img?: string
  full_name?: string
  [field: string]: unknown
}

/** The shop login record under `SHOP_USERINFO`. */
export interface ShopLoginRecord {
  id: number | string
  mobile?: string
  client_id?: string
  head_img?: string
  birthday?: string
  sex?: number | string
  user_nickname?: string
  address?: string
  address_code?: string
  [field: string]: unknown
}

function record<T>(key: string): T | '' {
  const v = getStorageSync<T>(key)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : ''
}

/** The portal login record as stored; empty text when nobody is signed in. */
export const portalUser = (): PortalLoginRecord | '' => record<PortalLoginRecord>('USERINFO')

/** `id` of the portal login record, sent as `user_id`; empty text without one. */
export function portalUserId(): number | string {
  const u = portalUser()
  return u && u.id !== undefined && u.id !== null ? u.id : ''
}

export function portalToken(): string {
  const u = portalUser()
  return u && typeof u.user_token === 'string' ? u.user_token : ''
}

export const shopUser = (): ShopLoginRecord | '' => record<ShopLoginRecord>('SHOP_USERINFO')
