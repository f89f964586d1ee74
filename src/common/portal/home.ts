import { reLaunch, switchTab } from '@/platform/nav'

export const PORTAL_HOME = '/pages/tumbra_tabbar/home'

/** Switches to the portal home tab; while the home is not yet one of the portal's tab pages it is opened alone. */
export async function switchToPortalHome(): Promise<void> {
  const r = await switchTab(PORTAL_HOME)
  if (!r.ok) await reLaunch(PORTAL_HOME)
}
