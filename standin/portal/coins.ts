/*
 * Keeps a coin ledger per member and runs a lottery that adds to it. A draw takes one chance from
 * the member's figures, which this part reads but doesn't seed, and credits coins there. A winning
 * draw also puts an entry at the front of the ledger, which the list route then filters by member
 * and date and cuts into pages.
 */
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'

/** One coin ledger entry; `type` 3 is coins spent. */
export interface CoinEntry {
  user_id: number
  detail: string
  time: string
  /**
   * The amount is positive for spending too; type tells the direction.
   */
  interal: number
  type: number
}

const two = (n: number) => String(n).padStart(2, '0')
const monthOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`
/**
 * The time is local, with year and month first and padded parts, so a date filter can be a plain
 * text prefix such as "2026-12".
 */
const stamp = (d: Date) => `${monthOf(d)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

function seedLedger(): CoinEntry[] {
  const now = new Date()
  const out: CoinEntry[] = []
  // this month: 13 entries (two pages), the month before: 3
  for (let i = 0; i < 13; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), 1 + (i % 28), 9, i, 0)
    // Entries 3, 7 and 11 are spendings of 50; of the others, odd ones are shares worth 5 and even
    // ones check-ins worth 10.
    out.push(i % 4 === 3
      ? { user_id: 501, detail: '兑换商品', time: stamp(d), interal: 50, type: 3 }
      : { user_id: 501, detail: i % 2 ? '分享奖励' : '每日签到', time: stamp(d), interal: i % 2 ? 5 : 10, type: i % 2 ? 2 : 1 })
  }
  for (let i = 0; i < 3; i++) {
    // In January the month becomes -1, which Date turns into December of the year before.
    const d = new Date(now.getFullYear(), now.getMonth() - 1, 3 + i, 20, 0, 0)
    out.push({ user_id: 501, detail: '抽奖获得', time: stamp(d), interal: 20, type: 4 })
  }
  // Entries were added in date order, so reversing puts the newest first within each month.
  return out.reverse()
}

/** What the draws give in turn: coins, a prize without coins, coins. */
const DRAWS = [
  { msg: 1, prize_title: '', integral: 20 },
  { msg: 0, prize_title: '谢谢参与，明天再来', integral: 0 },
  { msg: 1, prize_title: '', integral: 88 },
]

function draw(s: PortalState, id: number) {
  const f = s.memberFigures?.[id]
  // A member without figures is treated like one without chances, and neither uses up a turn.
  if (!f || f.lucky_number < 1) return fail('您的抽奖次数已用完')
  // The turn counter is shared by all members, so results follow the order of draws overall: 20,
  // nothing, 88, then 20 again.
  const outcome = DRAWS[s.draws % DRAWS.length]
  s.draws += 1
  // The chance is spent even when the outcome has no coins; only a win reaches the balance and
  // ledger.
  f.lucky_number -= 1
  if (outcome.integral > 0) {
    f.integral += outcome.integral
    s.coinLedger.unshift({ user_id: id, detail: '抽奖获得', time: stamp(new Date()), interal: outcome.integral, type: 4 })
  }
  return ok(outcome, '抽奖成功')
}

/** Coins: the daily tasks, the coin ledger and the lottery draw. */
export const part: PortalPart = {
  seed: () => ({
    coinTasks: [{ val: '5' }, { val: '2' }, { val: '20' }],
    taskFlags: { 501: { is_order: 0, is_share: 1, is_new: 0, is_lucky: 0 } } as Record<number, Record<string, number>>,
    coinLedger: seedLedger(),
    draws: 0,
  }),
  routes: {
    'home.get_active': (req, s) => (req.fields.uid ? ok(s.coinTasks) : fail('参数错误')),
    'home.get_isTask': authed('home.get_isTask', (_req, s, me) =>
      ok(s.taskFlags[me.id] ?? { is_order: 0, is_share: 0, is_new: 0, is_lucky: 0 }),
    ),
    'home.integralList': authed('home.integralList', (req, s, me) => {
      const date = req.fields.date ?? ''
      const size = Math.max(1, Number(req.fields.page_size) || 10)
      const page = Math.max(1, Number(req.fields.page) || 1)
      // An empty date is a prefix of every time, so it lists all the member's entries.
      const rows = (s.coinLedger as CoinEntry[]).filter((e) => e.user_id === me.id && e.time.startsWith(date))
      // The member id is removed from the rows sent back.
      const slice = rows.slice((page - 1) * size, page * size).map(({ user_id: _u, ...e }) => e)
      return slice.length ? ok(slice) : fail('暂无数据')
    }),
    'home.getLucky': authed('home.getLucky', (_req, s, me) => draw(s, me.id)),
  },
}
