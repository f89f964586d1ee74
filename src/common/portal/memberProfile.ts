import { sameCode } from './envelope'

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

/** 0 not a leader, 1 leader, 2 senior leader (any other value). */
export type LeaderLevel = 0 | 1 | 2

export function leaderLevel(vip_id: unknown): LeaderLevel {
  if (sameCode(vip_id, 0)) return 0
  if (sameCode(vip_id, 1)) return 1
  return 2
}

/** What the my tab's badge offers at each level. */
export const LEADER_BADGE: Record<LeaderLevel, string> = { 0: '成为团长', 1: '升为高级团长', 2: '高级团长' }
