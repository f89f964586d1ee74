/*
 * Holds each member's withdrawals, earnings and payout accounts and answers the wallet requests on
 * them, with every handler behind `authed`. A withdrawal needs a payout account bound under the
 * same type; once accepted it lowers the commission in `memberFigures`, if that state exists, and
 * puts a new record at the head of the list. The ticker and the record pages read that same list,
 * so they show it at once. Amounts are reckoned in cents and stored as text.
 */
import { amountCents, centsText, parseCents } from '@/common/money'
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'

export interface Withdrawal {
  money: string
  /** 0 under review, 1 paid out, 2 rejected */
  audit_status: number
  failmsg: string
  time: string
}

export interface EarningsEntry {
  type: number
  desc: string
  time: string
  detail: string
}

export interface PayoutAccount {
  account_name: string
  ercode: string
}

interface WalletState {
  /** member id → withdrawals, newest first */
  withdrawals: Record<number, Withdrawal[]>
  /** member id → month key ("2026-05") → entries */
  earnings: Record<number, Record<string, EarningsEntry[]>>
  /** member id → channel type (1 Alipay, 2 WeChat) → payout account */
  payoutAccounts: Record<number, Record<string, PayoutAccount>>
  /** the member figures of the profile area, when it is there */
  memberFigures?: Record<number, { commission: string }>
}

const wallet = (s: PortalState) => s as unknown as WalletState

const two = (n: number) => String(n).padStart(2, '0')
const monthKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`
const stamp = (d: Date) => `${monthKey(d)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/**
 * The three states repeat in turn, so every page mixes them. Three records share a month, on days
 * 20, 19 and 18, and the months count back from December, which keeps the list newest first. The
 * 25 amounts run from 1000 to 7000 cents.
 */
function seedWithdrawals(): Withdrawal[] {
  const states: Array<Pick<Withdrawal, 'audit_status' | 'failmsg'>> = [
    { audit_status: 0, failmsg: '' },
    { audit_status: 1, failmsg: '' },
    { audit_status: 2, failmsg: '收款二维码无法识别' },
  ]
  return Array.from({ length: 25 }, (_, i) => ({
    money: centsText(1000 + i * 250),
    ...states[i % 3],
    time: `2026-${two(12 - Math.floor(i / 3))}-${two(20 - (i % 3))} 10:30:00`,
  }))
}

function seedEarnings(): Record<string, EarningsEntry[]> {
  const now = new Date()
  // Day 1 keeps the step back exact: 31 March less one month would be 31 February, which rolls
  // over into March. In January the month index of -1 gives December of the year before.
  const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const kinds = [
    { type: 0, desc: '订单返佣' },
    { type: 1, desc: '佣金提现' },
    { type: 2, desc: '平台活动补贴' },
  ]
  // The days used run from 28 down to 4, which exist in every month, so no entry slips into the
  // next one.
  const day = (d: number) => stamp(new Date(now.getFullYear(), now.getMonth(), d, 9, 0, 0))
  return {
    [monthKey(now)]: Array.from({ length: 13 }, (_, i) => ({
      ...kinds[i % 3],
      time: day(Math.max(1, 28 - i * 2)),
      detail: centsText(120 + i * 35),
    })),
    [monthKey(earlier)]: [{ type: 0, desc: '订单返佣', time: stamp(new Date(earlier.getFullYear(), earlier.getMonth(), 15, 9)), detail: '8.80' }],
  }
}

/**
 * Page and size fall back when absent, non-numeric or zero, and negative values become 1. The 25
 * seeded withdrawals at size 20 make 2 pages, the second with 5 rows. A page past the end gives no
 * rows, and an empty list gives 0 pages.
 */
function paged<T>(rows: T[], page: string | undefined, size: string | undefined, fallback: number) {
  const n = Math.max(1, Math.floor(Number(page)) || 1)
  const per = Math.max(1, Math.floor(Number(size)) || fallback)
  return { rows: rows.slice((n - 1) * per, n * per), pages: Math.ceil(rows.length / per) }
}

/** The member's money: withdrawals, earnings and payout accounts. */
export const part: PortalPart = {
  seed: () =>
    ({
      withdrawals: { 501: seedWithdrawals(), 502: [] },
      earnings: { 501: seedEarnings(), 502: {} },
      payoutAccounts: { 501: { 2: { account_name: '林小岸', ercode: 'uploads/images/qr-501-wechat.png' } }, 502: {} },
    }) satisfies WalletState,
  routes: {
    'team.get_withdraw': authed('team.get_withdraw', (req, s, me) => {
      const all = wallet(s).withdrawals[me.id] ?? []
      // type 1: the latest few for the wallet's ticker; type 2: the records page by page
      if (req.fields.type === '1') return ok({ lists: all.slice(0, 5) })
      const { rows, pages } = paged(all, req.fields.page, req.fields.page_size, 20)
      return ok({ lists: rows, total_page: pages })
    }),
    'team.tixian': authed('team.tixian', (req, s, me) => {
      const w = wallet(s)
      const type = req.fields.type
      // Comparing with the two literals also narrows `type`, so it can index the accounts below.
      if (type !== '1' && type !== '2') return fail('请选择到账账户')
      const cents = parseCents(req.fields.tx_money ?? '')
      if (cents === null) return fail('请输入正确的提现金额')
      // Status 105 sets a missing account apart from the other refusals, which use the default
      // 100.
      if (!w.payoutAccounts[me.id]?.[type]) return fail(type === '2' ? '请先绑定微信提现账户' : '请先绑定支付宝提现账户', 105)
      // Without member figures there is no balance to check or lower, and the withdrawal is still
      // recorded.
      const figures = w.memberFigures?.[me.id]
      if (figures) {
        const balance = amountCents(figures.commission) ?? 0
        // Refusing here, before the subtraction and the new record, keeps the commission from
        // going negative.
        if (cents > balance) return fail('余额不足')
        figures.commission = centsText(balance - cents)
      }
      ;(w.withdrawals[me.id] ??= []).unshift({ money: centsText(cents), audit_status: 0, failmsg: '', time: stamp(new Date()) })
      // this key tells acceptance by `code`
      return { json: { status: 200, code: 200, msg: '提现申请已提交，请等待审核', data: '' } }
    }),
    'team.shouyi_detail': authed('team.shouyi_detail', (req, s, me) => {
      // The month key must match exactly, as "2026-05" does; a month without entries gives an
      // empty list, not a refusal.
      const month = wallet(s).earnings[me.id]?.[req.fields.time ?? ''] ?? []
      return ok(paged(month, req.fields.page, req.fields.page_size, 10).rows)
    }),
    'team.get_bindzhifuinfo': authed('team.get_bindzhifuinfo', (req, s, me) => {
      const account = wallet(s).payoutAccounts[me.id]?.[req.fields.type ?? '']
      return account ? ok({ ...account, type: Number(req.fields.type) }) : fail('暂未绑定')
    }),
    'team.bind_zhifu': authed('team.bind_zhifu', (req, s, me) => {
      const type = req.fields.type
      if (type !== '1' && type !== '2') return fail('账户类型错误')
      const account_name = req.fields.account_name ?? ''
      const ercode = req.fields.ercode ?? ''
      if (!account_name) return fail('请输入真实姓名')
      if (!ercode) return fail('请上传收款二维码')
      ;(wallet(s).payoutAccounts[me.id] ??= {})[type] = { account_name, ercode }
      return ok('', '绑定成功')
    }),
  },
}
