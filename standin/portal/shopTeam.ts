import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'

/** A user brought in by a customer's invitation code. */
interface Invitee {
  head_img: string
  user_nickname: string
  is_consum: boolean
  create_time: string
}

interface ShopTeamState {
  /** shop customer id → the users they invited, newest first */
  shopInvitees: Record<number, Invitee[]>
  /** shop customer id → the inviter code they bound */
  shopInviters: Record<number, string>
}

const team = (s: PortalState) => s as unknown as ShopTeamState
const PAGE_SIZE = 10

const SETTINGS: Record<string, string> = {
  Antsrule: '<h3>蚁员规则</h3><p>1. 业务员须完成实名认证。</p><p>2. 邀请的好友完成首次购买后，业务员获得相应奖励。</p>',
}

function seedInvitees(): Invitee[] {
  return Array.from({ length: 13 }, (_, i) => ({
    head_img: '',
    user_nickname: `岸友${i + 1}`,
    is_consum: i % 3 === 0,
    create_time: `2026-12-${String(20 - i).padStart(2, '0')} 09:30:00`,
  }))
}

/** The shop customer's invitations (the users they brought in, the inviter they bound) and the shop's rule texts. */
export const part: PortalPart = {
  seed: () => ({ shopInvitees: { 801: seedInvitees() }, shopInviters: {} }) satisfies ShopTeamState,
  routes: {
    'shop.common.get_setting': (req) => {
      const html = SETTINGS[req.fields.info ?? '']
      return html === undefined ? shopFail('设置不存在') : shopOk(html, '获取成功')
    },
    'shop.user.get_my_invite_user': shopAuthed((req, s, me) => {
      const all = team(s).shopInvitees[me.id] ?? []
      const page = Math.max(1, Number(req.fields.page) || 1)
      const data = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((u) => ({ ...u }))
      return shopOk({ data, total: all.length, current_page: page, per_page: PAGE_SIZE }, '获取成功')
    }),
    // one binding per customer; one's own code is no inviter
    'shop.user.set_user_lastid': shopAuthed((req, s, me) => {
      const code = (req.fields.invite_code ?? '').trim()
      if (!code) return shopFail('请输入邀请码')
      if (team(s).shopInviters[me.id]) return shopFail('您已绑定邀请人')
      if (code === `SA${me.id}` || !/^SA\d+$/.test(code)) return shopFail('邀请码不存在')
      team(s).shopInviters[me.id] = code
      return shopOk('', '绑定成功')
    }),
  },
}
