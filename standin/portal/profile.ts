import { authed, ok, type PortalPart } from '../portalKit'

/** The member figures the portal keeps beside each account (the MemberProfile of `team.get_user_info`). */
export interface MemberFigures {
  integral: number
  lucky_number: number
  commission: string
  commission_sum: string
  get_commission: string
  today_commision: string
  yesterday_commision: string
  vip_id: number
  is_truename: number
}

export const figures = (f: Partial<MemberFigures>): MemberFigures => ({
  integral: 0,
  lucky_number: 0,
  commission: '0.00',
  commission_sum: '0.00',
  get_commission: '0.00',
  today_commision: '0.00',
  yesterday_commision: '0.00',
  vip_id: 0,
  is_truename: 0,
  ...f,
})

/** The member profile. */
export const part: PortalPart = {
  seed: () => ({
    memberFigures: {
      501: figures({ integral: 1280, lucky_number: 3, commission: '56.80', commission_sum: '320.50', get_commission: '12.30', today_commision: '1.20', yesterday_commision: '35.60', vip_id: 1, is_truename: 2 }),
      // a certification sent back for correction (portal/member.ts keeps what was sent)
      502: figures({ is_truename: 3 }),
    } as Record<number, MemberFigures>,
  }),
  routes: {
    'team.get_user_info': authed('team.get_user_info', (_req, s, me) => {
      const f: MemberFigures = s.memberFigures[me.id] ?? figures({})
      return ok({ id: me.id, loginname: me.loginname, head_img: me.head_img, phone: me.phone, recom_code: me.recom_code, ...f })
    }),
  },
}
