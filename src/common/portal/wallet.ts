import { amountCents, exceedsAmount, moneyText, parseCents } from '@/common/money'
import { sameCode } from './envelope'
import { textOf as text } from '@/common/text'

/** One withdrawal as the member's records list it. */
export interface WithdrawalRecord {
  money?: string | number
  audit_status?: string | number
  failmsg?: string | null
  time?: string
}

/** One row of the member's earnings. */
export interface EarningsEntry {
  type?: string | number
  desc?: string
  time?: string
  detail?: string | number | null
}

/** The member figures the wallet shows and the withdrawal form reads. */
export interface MemberFigures {
  commission?: string | number
  commission_sum?: string | number
  get_commission?: string | number
  [field: string]: unknown
}

/** A money figure with two decimals; "0.00" while the backend sent none. */
export function figureText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.00' : moneyText(value)
}

const STATES = [
  { code: 0, ticker: '审核中：¥', label: '审核中', colour: 'orange' },
  { code: 1, ticker: '已通过：¥', label: '提现成功', colour: 'green' },
  { code: 2, ticker: '被拒绝：¥', label: '提现失败', colour: 'red' },
] as const

const stateOf = (r: WithdrawalRecord) => STATES.find((s) => sameCode(r.audit_status, s.code))

/** The wallet ticker's row of a withdrawal; empty for a state it does not know. */
export function tickerText(r: WithdrawalRecord): string {
  const s = stateOf(r)
  if (!s) return ''
  const line = s.ticker + moneyText(r.money)
  return s.code === 2 ? `${line}.原因：${text(r.failmsg)}` : line
}

/** The records page's state text and colour class; none for a state it does not know. */
export function recordState(r: WithdrawalRecord): { label: string; colour: string } {
  const s = stateOf(r)
  return s ? { label: s.label, colour: s.colour } : { label: '', colour: '' }
}

/** Kind and signed amount of an earnings row: 0 income, 1 withdrawal, anything else a subsidy. */
export function earningsRow(e: EarningsEntry): { kind: string; amount: string } {
  const out = sameCode(e.type, 1)
  const kind = sameCode(e.type, 0) ? '收入' : out ? '提现' : '平台补贴'
  return { kind, amount: (out ? '-' : '+') + figureText(e.detail) }
}

/**
 * The withdrawal form's own checks: the toast that refuses the amount, or null when it may go to the
 * backend. The balance limits it only when one is known.
 */
export function withdrawalRefusal(amount: string, balance: unknown): string | null {
  if (amount.trim() === '') return '请输入提现金额'
  const cents = parseCents(amount)
  if (cents === null) return '请输入正确的提现金额'
  if (exceedsAmount(cents, balance)) return '余额不足'
  return null
}

/** Whether "全部提现" is offered: a balance above 0. */
export function hasBalance(balance: unknown): boolean {
  return (amountCents(balance) ?? 0) > 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The month key of a date: "2026-05". */
export function monthKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

export { replyMessage as replyText } from './common'
