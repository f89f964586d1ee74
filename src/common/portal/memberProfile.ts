import { setStorageSync } from '@/platform/storage'
import { isPortalOk, sameCode } from './envelope'
import { $Request } from './request'

/** The member's figures as `team.get_user_info` answers them; stored whole under `user_data`. */
export interface MemberProfile {
  id?: number | string
  loginname?: string
  head_img?: string
  phone?: string
  /** the leader level */
  vip_id?: number | string
  is_truename?: number | string
  integral?: number | string
  lucky_number?: number | string
  commission?: number | string
  commission_sum?: number | string
  get_commission?: number | string
  today_commision?: number | string
  yesterday_commision?: number | string
  recom_code?: string
  [field: string]: unknown
}

export const MEMBER_PROFILE_KEY = 'user_data'

/**
 * Asks `team.get_user_info` for the member (`user_id` left out when undefined). A status-200 record is
 * stored under `user_data` and returned; any other reply gives null, as does a reply that `current`
 * says has been overtaken by a newer request (it is not stored either). Rejects on transport failure.
 */
export async function fetchMemberProfile(userId: unknown, current: () => boolean = () => true): Promise<MemberProfile | null> {
  const res = await $Request.post('team.get_user_info', { user_id: userId })
  if (!current() || !isPortalOk(res) || !res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return null
  setStorageSync(MEMBER_PROFILE_KEY, res.data)
  return res.data as MemberProfile
}

/** A profile figure as shown: 0 when missing. */
export function figure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** 0 not a leader, 1 leader, 2 senior leader (any other value). */
export type LeaderLevel = 0 | 1 | 2

export function leaderLevel(vip_id: unknown): LeaderLevel {
  if (sameCode(vip_id, 0)) return 0
  if (sameCode(vip_id, 1)) return 1
  return 2
}

/** What the my tab's badge offers at each level. */
export const LEADER_BADGE: Record<LeaderLevel, string> = { 0: '成为团长', 1: '升为高级团长', 2: '高级团长' }
