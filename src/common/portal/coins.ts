import { redirectTo } from '@/platform/nav'
import { setStorageSync } from '@/platform/storage'
import { isPortalOk } from './envelope'
import { PORTAL_LOGIN } from './loginGate'
import { $Request } from './request'
import { portalUser, type PortalLoginRecord } from './session'

/** The MemberProfile fields the coin pages read. */
export interface CoinProfile {
  id?: number | string
  integral?: number | string
  lucky_number?: number | string
  [field: string]: unknown
}

/**
 * The login gate of the coin pages: without a portal login record the page gives way to the sign-in
 * page (going back then skips it) and the caller does nothing more.
 */
export function gateToSignIn(): PortalLoginRecord | null {
  const user = portalUser()
  if (user) return user
  void redirectTo(PORTAL_LOGIN)
  return null
}

/** Fetches the member profile; on status 200 it is stored under `user_data` and returned. */
export async function fetchProfile(userId: unknown): Promise<CoinProfile | null> {
  const res = await $Request.post('team.get_user_info', { user_id: userId ?? '' })
  if (!isPortalOk(res) || !res.data || typeof res.data !== 'object') return null
  setStorageSync('user_data', res.data)
  return res.data as CoinProfile
}

/** A figure as shown: 0 when missing. */
export function figure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}
