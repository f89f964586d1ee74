import { ref } from 'vue'
import { $Request } from './request'
import { $Common } from './common'
import { portalConfig } from './config'
import { isPortalOk } from './envelope'
import { portalUserId } from './session'
import type { LeaderLevel } from './memberProfile'

/** The leader page's title and its button at each level. */
export const LEADER_TITLE: Record<LeaderLevel, string> = { 0: '成为团长', 1: '升级团长', 2: '高级团长' }
export const LEADER_BUTTON: Record<LeaderLevel, string> = { 0: '成为团长', 1: '升为高级团长', 2: '高级团长' }

export const TEAM_ERROR = '出错了，请稍后再试'

/** The backend's banner pictures of the leader and guide pages. */
export const teamBanner = (name: 'tuanzhang' | 'zhinan') => `${portalConfig().DOMAIN}tumbra_app/static/tumbra_images/${name}.png`

/**
 * The become-leader button of the leader and guide pages: asks the backend for its page and opens
 * it in the in-app web view. `busy` holds while the request runs.
 */
export function useBecomeLeader() {
  const busy = ref(false)
  async function start(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const res = await $Request.post('team.become_tuanz', { user_id: portalUserId() })
      const url = (res?.data as { url?: unknown } | undefined)?.url
      // an address the web view refuses (not http/https) counts as no answer
      if (!isPortalOk(res) || !$Common.openWebView(url)) $Common.toast(TEAM_ERROR)
    } catch {
      $Common.toast(TEAM_ERROR)
    } finally {
      busy.value = false
    }
  }
  return { busy, start }
}

/** The page a shared invitation opens: the portal's registration page with the member's code. */
export function registrationLink(code: unknown): string {
  const page = `${portalConfig().DOMAIN}share/register.html`
  const c = code === undefined || code === null ? '' : String(code)
  return c ? `${page}?reg_code=${encodeURIComponent(c)}` : page
}
