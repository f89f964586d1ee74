import { newestOnly } from '@/common/newest'
import { call, recordOf, type Endpoint } from './request'

/** A tab of the errand pages, sent as `type`. */
export type ErrandTab = 1 | 2 | 3

export type TabLoad = { ok: true; data: Record<string, unknown> } | { ok: false } | null

/**
 * Loads page 1 of a tab of an errand endpoint: the mark "加载中", a refusal's `msg`, "网络错误".
 * Resolves with the reply data, `{ ok: false }` for a refusal, or null without a reply and for a
 * load that a newer one replaced (tab switches overlap; only the newest reply counts).
 */
export function errandLoader(ep: Endpoint): (tab: ErrandTab) => Promise<TabLoad> {
  const loads = newestOnly()
  return async (tab) => {
    const current = loads.begin()
    const r = await call(ep, { type: tab, p: 1 }, { loading: '加载中' })
    if (!current() || r === null) return null
    return r.ok ? { ok: true, data: recordOf<Record<string, unknown>>(r.data) } : { ok: false }
  }
}

/** The tab index a tab bar reports, as a tab. */
export function tabAt(index: number): ErrandTab {
  return index === 1 ? 2 : index === 2 ? 3 : 1
}
