/*
 * Keeps a customer's wallet and bound-coin statements and places recharge orders. The statements
 * are lists in the shared state under the customer id, seeded for customer 801, and the signed-in
 * customer's id picks the list to page through. Recharges go into the order list and counter that
 * the orders part seeds, so that part must be seeded before `placeRecharge` runs.
 */
import { parseCents, centsText } from '@/common/money'
import type { SeenRequest } from '../core'
import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState, type ShopAccount } from '../portalKit'

/** A change of the wallet balance; `change_type` 1 is money in. */
interface MoneyRecord {
  id: number
  remark: string
  change_money: string
  change_type: number
  /** unix seconds */
  at: number
}

/** A change of the bound coins. */
interface BoundRecord {
  id: number
  remark: string
  change_bound: string
  create_time: string
}

interface Tier {
  id: number
  name: string
  money: string
}

interface ShopMoneyState {
  shopMoneyRecords: Record<number, MoneyRecord[]>
  shopBoundRecords: Record<number, BoundRecord[]>
  shopRechargeTiers: Record<'0' | '1', Tier[]>
}

/**
 * The cast is unchecked at run time: reading through it counts on this part's seed being in the
 * state.
 */
const money = (s: PortalState) => s as unknown as ShopMoneyState

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local time zone, as `seedMoney` does when it builds its dates, so a record seeded in a
 * month is also found under that month.
 */
const timeText = (sec: number) => {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// 23 records, newest first: eight in the current month, the rest a month and more before
function seedMoney(): MoneyRecord[] {
  const now = new Date()
  const out: MoneyRecord[] = []
  for (let i = 0; i < 23; i++) {
    const inThisMonth = i < 8
    // This month's rows fall three to a day, with the hour going down: on the 15th, i = 4 gives
    // the 14th at 16:15. `Math.max` keeps the rows in the month on its first days. The older rows
    // go five to a month: i = 8 is the 20th of last month, i = 13 the 20th of the month before
    // that. `Date` carries a negative month into the previous year.
    const d = inThisMonth
      ? new Date(now.getFullYear(), now.getMonth(), Math.max(1, now.getDate() - Math.floor(i / 3)), 20 - i, 15)
      : new Date(now.getFullYear(), now.getMonth() - 1 - Math.floor((i - 8) / 5), 20 - ((i - 8) % 5), 10, 30)
    // The rows repeat in threes: a top-up, a purchase, a refund. Sign, remark and `change_type`
    // all follow from this flag and must agree.
    const income = i % 3 !== 1
    out.push({
      id: 7000 + i,
      remark: income ? (i % 3 === 0 ? '账户充值' : '订单退款') : '商品消费',
      change_money: income ? `+${10 + i}.00` : `-${5 + i}.50`,
      change_type: income ? 1 : 2,
      at: Math.floor(d.getTime() / 1000),
    })
  }
  return out
}

/**
 * Every fourth row takes 50 out and the others add 20, so nine gains and three withdrawals leave
 * 180 - 150 = 30 coins. The days run from the 20th down to the 9th, newest first.
 */
function seedBound(): BoundRecord[] {
  return Array.from({ length: 12 }, (_v, i) => ({
    id: 7500 + i,
    remark: i % 4 === 3 ? '转入钱包' : '邀请奖励',
    change_bound: i % 4 === 3 ? '-50' : '+20',
    create_time: `2026-12-${two(20 - i)} 09:00:00`,
  }))
}

const PAGE = 10
const pageOf = <T>(list: T[], req: SeenRequest) => {
  // A missing, non-numeric, zero or negative page counts as page 1; a page past the end gives an
  // empty list.
  const p = Math.max(1, Number(req.fields.page) || 1)
  return list.slice((p - 1) * PAGE, p * PAGE)
}

/** The bound coins a customer holds. */
export const boundOf = (s: PortalState, userId: number): number =>
  (money(s).shopBoundRecords[userId] ?? []).reduce((n, r) => n + Number(r.change_bound), 0)

/** A recharge order: `order_type` 1, its money a positive amount with at most two places. */
export function placeRecharge(req: SeenRequest, s: PortalState, me: ShopAccount) {
  const cents = parseCents(req.fields.order_money ?? '')
  if (cents === null) return shopFail('充值金额有误')
  const pay = req.fields.pay_type
  if (pay !== 'wxpay' && pay !== 'alipay') return shopFail('支付方式有误')
  // Goods orders are numbered from this same counter; the `R` after the year marks a recharge, as
  // in 2026R00000001.
  const o = s as unknown as { shopOrders: Array<Record<string, unknown>>; shopOrderSeq: number }
  const order_sn = `2026R${String(++o.shopOrderSeq).padStart(8, '0')}`
  // The record has the full shape of a goods order with empty goods and address, so the shared
  // detail and payment code can read it without special cases. It carries no `pay_by`, so it shows
  // no payment countdown.
  o.shopOrders.push({
    order_sn,
    user_id: me.id,
    order_type: 1,
    status: 0,
    order_money: centsText(cents),
    payable_money: centsText(cents),
    express_price: '0.00',
    coupon_id: 0,
    group_id: '',
    goods: [],
    address: '',
    pay_type: pay,
    add_time: timeText(Math.floor(Date.now() / 1000)),
  })
  return shopOk({ order_sn }, '下单成功')
}

/** Statements of the wallet and the bound coins, and the recharge tiers. */
export const part: PortalPart = {
  seed: () =>
    ({
      shopMoneyRecords: { 801: seedMoney() },
      shopBoundRecords: { 801: seedBound() },
      shopRechargeTiers: {
        '0': [
          { id: 1, name: '50', money: '50.00' },
          { id: 2, name: '100', money: '100.00' },
          { id: 3, name: '200', money: '200.00' },
          { id: 4, name: '500', money: '500.00' },
        ],
        '1': [
          { id: 11, name: '30', money: '30.00' },
          { id: 12, name: '68', money: '68.00' },
          { id: 13, name: '128', money: '128.00' },
        ],
      },
    }) satisfies ShopMoneyState,
  routes: {
    'shop.money.get_money_detail': shopAuthed((req, s, me) => {
      const all = money(s).shopMoneyRecords[me.id] ?? []
      const date = req.fields.date
      // Only the shape is checked: 2026-13 passes and matches no record.
      if (date !== undefined && !/^\d{4}-\d{2}$/.test(date)) return shopFail('日期有误')
      // the month's records carry their time in unix seconds, the whole statement as text
      const picked = date === undefined ? all : all.filter((r) => timeText(r.at).startsWith(date))
      const rows = pageOf(picked, req).map(({ at, ...r }) => ({ ...r, create_time: date === undefined ? timeText(at) : at }))
      return shopOk({ data: rows, total: picked.length }, '获取成功')
    }),
    'shop.money.bound_mingxi': shopAuthed((req, s, me) => {
      const all = money(s).shopBoundRecords[me.id] ?? []
      // The balance is summed over the whole history, not over the page sent along with it.
      return shopOk({ bound: boundOf(s, me.id), list: { data: pageOf(all, req), total: all.length } }, '获取成功')
    }),
    'shop.money.get_recharge_rule': shopAuthed((req, s) => {
      const group = req.fields.group === '1' ? '1' : req.fields.group === '0' ? '0' : undefined
      // Tiers are copied, so the answer shares no object with the state.
      return group ? shopOk(money(s).shopRechargeTiers[group].map((t) => ({ ...t })), '获取成功') : shopFail('参数错误')
    }),
  },
}
