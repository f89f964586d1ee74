import { navigateTo, type NavResult } from '@/platform/nav'
import { portalUser } from './session'

export const PORTAL_LOGIN = '/pages/tumbra_login/login'

/** Opens the page while a portal login record is stored; otherwise the portal sign-in page. */
export function openSignedIn(url: string): Promise<NavResult> {
  return navigateTo(portalUser() ? url : PORTAL_LOGIN)
}
