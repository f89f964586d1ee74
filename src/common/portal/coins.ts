import { redirectTo } from '@/platform/nav'
import { PORTAL_LOGIN } from './loginGate'
import { portalUser, type PortalLoginRecord } from './session'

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
