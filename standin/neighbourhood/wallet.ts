/*
 * Keeps a wallet per user: balance, points, income and expense logs, and the bound payout
 * accounts. `walletOf` seeds a wallet on first access and returns the stored object, so what a
 * route writes to it is seen by later calls. A withdrawal needs an account of the chosen kind,
 * bound through `setaccount` or already seeded. A top-up records an order and answers payment
 * data, but leaves the balance as it is.
 */
import { amountCents, centsText } from '@/common/money'
import { both, fail, num, ok, type NeighbourhoodPart, type NeighbourhoodState } from '../neighbourhoodKit'

export interface LogRow {
  desc: string
  order_number?: string
  time: string
  /**
   * Signed text: expense rows carry a leading minus, income rows no sign.
   */
  num: string
}

export interface PayoutAccount {
  name: string
  image: string
}

export interface Wallet {
  /**
   * Decimal text in yuan; `myInfoCash` turns it into cents for arithmetic and back into text.
   */
  balance: string
  integral: number
  is_chongzhi: number
  is_tixian: number
  income: LogRow[]
  expense: LogRow[]
  alipay: PayoutAccount | null
  wx: PayoutAccount | null
}

export interface TopUpOrder {
  uid: string
  pay_code: string
  rech_amount: string
  points: string
}

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''
const PAGE = 10

function day(i: number): string {
  // Month 11 is December, and `i` counts days back. Using UTC both here and in `toISOString` keeps
  // the date the same in every time zone: `day(2)` is `2026-12-18 11:30:00`.
  const d = new Date(Date.UTC(2026, 11, 20) - i * 86_400_000)
  return `${d.toISOString().slice(0, 10)} ${String(9 + (i % 10)).padStart(2, '0')}:30:00`
}

function seedWallet(): Wallet {
  // Fifteen rows fill one page and leave five for the second. Every third row is a runner's income
  // with an order number; the others lack the key altogether.
  const income: LogRow[] = Array.from({ length: 15 }, (_, i) => ({
    desc: i % 3 === 0 ? '跑腿收入' : '在线充值',
    ...(i % 3 === 0 ? { order_number: `PT2026${String(1200 - i).padStart(6, '0')}` } : {}),
    time: day(i),
    num: `${10 + i}.00`,
  }))
  const expense: LogRow[] = Array.from({ length: 4 }, (_, i) => ({
    desc: '余额提现',
    time: day(i + 2),
    num: `-${(i + 1) * 5}.00`,
  }))
  // The balance is a value of its own, not the sum of the log rows. One account is bound and the
  // other null, so both outcomes of the binding checks can be reached.
  return {
    balance: '128.50',
    integral: 320,
    is_chongzhi: 1,
    is_tixian: 1,
    income,
    expense,
    alipay: { name: 'lin.xiaoan@example.com', image: `${base()}uploads/code/alipay-8001.png` },
    wx: null,
  }
}

const wallets = (s: NeighbourhoodState): Record<string, Wallet> => s.wallets
const walletOf = (s: NeighbourhoodState, uid: string): Wallet => (wallets(s)[uid] ??= seedWallet())

/** The top-up packages: amount in yuan and the points with it, as the backend writes them. */
export const PACKAGES = [
  { ro_price: '10', ro_points: '100' },
  { ro_price: '50', ro_points: '550' },
  { ro_price: '100', ro_points: '1200' },
]

/**
 * Flattens the two accounts into flags and strings, with 0 and empty strings for an unbound one,
 * so the answer has the same keys either way.
 */
function bindState(w: Wallet) {
  return {
    is_alipay: w.alipay ? 1 : 0,
    alipayName: w.alipay?.name ?? '',
    alipayImage: w.alipay?.image ?? '',
    is_wx: w.wx ? 1 : 0,
    wxUserName: w.wx?.name ?? '',
    wxImage: w.wx?.image ?? '',
  }
}

export const part: NeighbourhoodPart = {
  seed: () => ({ wallets: {} as Record<string, Wallet>, topUps: [] as TopUpOrder[], cashRequests: [] as Array<{ uid: string; cash_amount: string; cash_way: string }> }),
  routes: {
    'api/user/userAccount': both((_req, s, me) => {
      const w = walletOf(s, me.uid)
      return ok({ balance: w.balance, integral: w.integral, is_chongzhi: w.is_chongzhi, is_tixian: w.is_tixian }, '获取成功')
    }),
    'api/user/accountLog': both((req, s, me) => {
      const w = walletOf(s, me.uid)
      const type = req.fields.type
      if (type !== '1' && type !== '2') return fail('参数错误')
      const p = num(req.fields.p)
      if (!Number.isInteger(p) || p < 1) return fail('参数错误')
      const rows = type === '1' ? w.income : w.expense
      return ok({ list: rows.slice((p - 1) * PAGE, p * PAGE) }, '获取成功')
    }),
    'api/User/rcOnline': () => ok(PACKAGES, '获取成功'),
    'api/recharge/rcLine': both((req, s, me) => {
      const { pay_code, rech_amount, points, rech_type } = req.fields
      if (pay_code !== 'alipay' && pay_code !== 'wxpay') return fail('请选择支付方式')
      if (rech_type !== '1') return fail('参数错误')
      // Price and points must belong to the same package: `10` with `100` passes, `10` with `550`
      // does not. The comparison is on text, so `10.00` is refused too.
      if (!PACKAGES.some((p) => p.ro_price === rech_amount && p.ro_points === points)) return fail('充值套餐不存在')
      const order: TopUpOrder = { uid: me.uid, pay_code, rech_amount, points }
      s.topUps.push(order)
      // Numbered from the list length after the push, so the first order is `NR2026000001`;
      // building it before the push would start at zero.
      const no = `NR2026${String(s.topUps.length).padStart(6, '0')}`
      // The shape depends on the payment method: one query string for `alipay`, an object for
      // `wxpay`.
      const info =
        pay_code === 'alipay'
          ? `app_id=standin&method=alipay.trade.app.pay&out_trade_no=${no}&total_amount=${rech_amount}`
          : { appid: 'wxstandin', partnerid: '1900000001', prepayid: `wx${no}`, package: 'Sign=WXPay', noncestr: no, timestamp: '1766800000', sign: 'standin' }
      return ok(info, '下单成功')
    }),
    'api/user/isBind': both((req, s, me) => {
      const w = walletOf(s, me.uid)
      // Type 2 adds the balance and fails when no account is bound; other types report the binding
      // state even if it is empty.
      if (req.fields.type === '2') {
        if (!w.alipay && !w.wx) return fail('您还没有绑定提现账号', 0, { is_alipay: 0, is_wx: 0 })
        return ok({ balance: w.balance, ...bindState(w) }, '获取成功')
      }
      return ok(bindState(w), '获取成功')
    }),
    'api/user/myInfoCash': both((req, s, me) => {
      const w = walletOf(s, me.uid)
      const amount = req.fields.cash_amount ?? ''
      // Whole yuan above zero: `0`, `10.5` and `-5` are all refused.
      if (!/^\d+$/.test(amount) || Number(amount) <= 0) return fail('请输入正确的提现金额')
      const way = req.fields.cash_way
      if (way !== '1' && way !== '2') return fail('请选择提现方式')
      if (way === '1' && !w.alipay) return fail('请先绑定支付宝')
      if (way === '2' && !w.wx) return fail('请先绑定微信')
      // Cents keep the comparison in whole numbers. From `128.50`, a request for 128 is 12800
      // against 12850 and leaves 50 cents; 129 is 12900 and is refused.
      const cents = Number(amount) * 100
      // A balance that cannot be read counts as 0, so the withdrawal is refused.
      const balance = amountCents(w.balance) ?? 0
      if (cents > balance) return fail('可用余额不足')
      w.balance = centsText(balance - cents)
      // Put at the front because page 1 of the log starts there. The balance, the log and the
      // request change together, after the last check.
      w.expense.unshift({ desc: '余额提现', time: day(0), num: `-${amount}.00` })
      s.cashRequests.push({ uid: me.uid, cash_amount: amount, cash_way: way })
      return ok('', '提现申请已提交')
    }),
    'api/user/setaccount': both((req, s, me) => {
      const w = walletOf(s, me.uid)
      const type = req.fields.type
      // Needed before the choice below, which would treat any value other than `1` as `wx`.
      if (type !== '1' && type !== '2') return fail('参数错误')
      const name = (req.fields.username ?? '').trim()
      if (!name) return fail('请填写账号')
      const image = req.fields.image ?? ''
      // only a picture this backend stored is a collection code
      if (!image.startsWith(base())) return fail('请上传收款码')
      // Replaces the whole account of that kind and leaves the other alone; 1 and 2 mean the same
      // here as in `cash_way`.
      w[type === '1' ? 'alipay' : 'wx'] = { name, image }
      return ok('', '绑定成功')
    }),
  },
}
