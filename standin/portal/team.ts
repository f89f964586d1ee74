/*
 * Answers the team pages from seeded data: articles, a member's summary and allies, invitation
 * pictures, share texts and promotion materials. The handlers only read this state, so repeated
 * requests give the same result. Keys that go through `authed` look up their data by the id of the
 * signed-in member, while the articles and the material hall answer without a sign-in.
 */
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'

export interface Ally {
  head_img: string
  loginname: string
  phone: string
  reg_time: string
}

interface TeamState {
  /** `cate_id` → article markup (2 leader introduction, 3 about us, 4 finding an order number) */
  teamArticles: Record<string, string>
  /** guide article id → markup (asked with `type` 1) */
  guideTexts: Record<string, string>
  /** member id → team summary */
  teams: Record<number, { team_number: number; total_commission: string; allowance: string }>
  /** member id → ally kind (1 direct, 2 indirect) → allies */
  allies: Record<number, Record<string, Ally[]>>
  invitePictures: Record<number, string>
  shareTexts: Array<{ val: string }>
  materials: { suit_list: unknown[]; single_list: unknown[] }
}

const team = (s: PortalState) => s as unknown as TeamState

/**
 * Title and lines go in unescaped, so a line may itself be markup, as the image in the leader
 * article is.
 */
const article = (title: string, ...lines: string[]) => `<h3>${title}</h3>${lines.map((l) => `<p>${l}</p>`).join('')}`

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Builds `n` allies, newest first: four per month on days 28, 23, 18 and 13, counting back from
 * December. Every fourth has no picture, so lists also meet an empty `head_img`. The phone is
 * padded to 11 digits and masked: `from` 3800000 with index 5 gives 13800005, then 13800005000,
 * then 138****5000.
 */
function allies(kind: string, n: number, from: number): Ally[] {
  return Array.from({ length: n }, (_, i) => ({
    head_img: i % 4 === 3 ? '' : `uploads/avatar/${kind}-${i + 1}.png`,
    loginname: `${kind === 'direct' ? '直推' : '间推'}盟友${i + 1}`,
    phone: `1${from + i}`.padEnd(11, '0').replace(/^(\d{3})\d{4}/, '$1****'),
    reg_time: `2026-${two(12 - Math.floor(i / 4))}-${two(28 - (i % 4) * 5)} 09:${two(i)}`,
  }))
}

/**
 * Item 2 of either kind has no image, so both lists contain that case. Prices rise with the
 * number: item 1 costs 39.90 against a market price of 69.00.
 */
function goods(kind: 'suit' | 'single', i: number) {
  return {
    image: i === 2 ? '' : `uploads/material/${kind}-${i}.png`,
    name: kind === 'suit' ? `推广套装 ${i} · 居家清洁组合` : `推广单品 ${i} · 保温杯 500ml`,
    goods_desc: kind === 'suit' ? '海报 + 文案 + 短视频' : '主图 + 推广文案',
    price: (29.9 + i * 10).toFixed(2),
    market_price: (59 + i * 10).toFixed(2),
    url: `https://promo.standin.test/material/${kind}-${i}`,
  }
}

/** Team leaders, guide articles, allies, invitations and the material hall. */
export const part: PortalPart = {
  seed: () =>
    ({
      teamArticles: {
        2: article('团长权益', '成为团长后，团队成员每笔返利订单都将为您带来额外佣金。', '<img src="https://img.standin.test/team/leader-rights.png">'),
        3: article('关于荻岚', '荻岚是一个领券购物、分享返利的平台。'),
        4: article('如何找到订单号', '打开淘宝 → 我的淘宝 → 全部订单，点击订单进入详情即可看到订单编号。'),
      },
      guideTexts: {
        11: article('新手如何领券购物', '在首页搜索商品，领取优惠券后下单即可获得返利。'),
        12: article('如何成为团长', '在“我的”页面点击团长标识，按提示完成申请。'),
        21: article('荻岚会员返利规则更新公告', '自下月起，返利结算周期调整为每月25日。'),
        22: article('春节期间提现到账时间说明', '春节期间提现将顺延至节后第一个工作日到账。'),
        23: article('新人专享：首单返利翻倍', '新注册用户首单返利翻倍，活动名额有限。'),
      },
      teams: {
        501: { team_number: 27, total_commission: '1288.60', allowance: '96.00' },
      },
      allies: {
        501: { 1: allies('direct', 23, 3800000), 2: allies('indirect', 4, 3900000) },
      },
      invitePictures: { 501: 'uploads/invite/501.png', 502: 'uploads/invite/502.png' },
      shareTexts: [{ val: '领券购物还能返利，快来和我一起省钱！' }, { val: '邀请你加入荻岚' }],
      materials: {
        suit_list: [1, 2].map((i) => goods('suit', i)),
        single_list: [1, 2, 3].map((i) => goods('single', i)),
      },
    }) satisfies TeamState,
  routes: {
    'team.get_tuanzhang': (req, s) => {
      const t = team(s)
      const id = req.fields.cate_id ?? ''
      // The same id field serves two tables. Only `type` 1 reads the guides; another or absent
      // type reads the team articles.
      const content = req.fields.type === '1' ? t.guideTexts[id] : t.teamArticles[id]
      return content ? ok({ content }) : fail('暂无内容')
    },
    'team.become_tuanz': authed('team.become_tuanz', (req, s, me) =>
      ok({ url: `https://portal.standin.test/share/become_leader.html?user_id=${me.id}` }),
    ),
    'team.my_mengyou_info': authed('team.my_mengyou_info', (req, s, me) =>
      ok(team(s).teams[me.id] ?? { team_number: 0, total_commission: '0.00', allowance: '0.00' }),
    ),
    'team.mengyou_list': authed('team.mengyou_list', (req, s, me) => {
      // A member without allies and an unknown kind both give an empty list rather than a refusal.
      const rows = team(s).allies[me.id]?.[req.fields.type ?? ''] ?? []
      // Absent, non-numeric, zero and negative pages all become 1. With 23 direct allies and the
      // default size of 10, page 3 holds the last three, and page 4 is empty.
      const page = Math.max(1, Math.floor(Number(req.fields.page)) || 1)
      const size = Math.max(1, Math.floor(Number(req.fields.page_size)) || 10)
      return ok(rows.slice((page - 1) * size, page * size))
    }),
    'team.invite_person': authed('team.invite_person', (req, s, me) => {
      const path = team(s).invitePictures[me.id]
      return path ? ok({ recom_url: path }) : fail('邀请码生成失败')
    }),
    'team.share': authed('team.share', (req, s) => ok(team(s).shareTexts)),
    'team.kelvar_wuliaoguan': (req, s) => ok(team(s).materials),
  },
}
