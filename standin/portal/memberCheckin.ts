/*
 * Handles the daily check-in, the exchange of card codes for coins, and the recovery of a lost
 * order by its number. Check-ins and cards both end in giveCoins, which raises the balance in
 * memberFigures and writes a ledger row. Recovery moves an order out of recoverable into the
 * member's rebate orders. The balance, ledger and rebate orders belong to other areas of the same
 * state, so the code tests for them before writing.
 */
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'

/** Coins that one day's check-in gives. */
const SIGN_REWARD = 10

interface CardCode {
  integral: number
  used: boolean
}

/** An order the backend can bring back into a member's rebate orders by its number. */
export interface RecoverableOrder {
  owner: number
  order: Record<string, unknown>
}

interface CheckinState {
  /** member id → check-in dates ("2026-12-01"), oldest first */
  signs: Record<number, string[]>
  cardCodes: Record<string, CardCode>
  recoverable: Record<string, RecoverableOrder>
  /** the rebate orders, when that area is there */
  rebateOrders?: Record<number, Array<Record<string, unknown>>>
}

/**
 * The cast changes the type alone; callers read and write the same state object.
 */
const checkin = (s: PortalState) => s as unknown as CheckinState

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, and adds 1 because getMonth() counts from 0. The zero padding matters because
 * check-in dates are compared as text.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
const stamp = (d: Date) => `${dayOf(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

function seedSigns(): string[] {
  const now = new Date()
  // Month -1 in January is rolled back by Date to December of the year before.
  const earlier = [3, 5, 6, 12].map((d) => dayOf(new Date(now.getFullYear(), now.getMonth() - 1, d)))
  // the days before today in this month, every other one
  const thisMonth = Array.from({ length: now.getDate() - 1 }, (_, i) => i + 1)
    .filter((d) => d % 2 === 1)
    .map((d) => dayOf(new Date(now.getFullYear(), now.getMonth(), d)))
  // Today is left out, so the seeded member can still check in. On the 6th, days 1 to 5 are
  // filtered to 1, 3 and 5; on the 1st this month adds none.
  return [...earlier, ...thisMonth]
}

/** Coins given to a member: the profile's balance and the ledger, where those areas are. */
function giveCoins(s: PortalState, id: number, coins: number, detail: string, type: number) {
  // The balance and the ledger are handled separately, each skipped when it is absent. For seeded
  // member 501 a check-in turns 1280 into 1290.
  const f = s.memberFigures?.[id] as { integral: number } | undefined
  if (f) f.integral = Number(f.integral) + coins
  if (Array.isArray(s.coinLedger)) s.coinLedger.unshift({ user_id: id, detail, time: stamp(new Date()), interal: coins, type })
}

/** Check-in, card codes and order recovery. */
export const part: PortalPart = {
  seed: () =>
    ({
      signs: { 501: seedSigns(), 502: [] },
      cardCodes: {
        'QA-CARD-100': { integral: 100, used: false },
        'QA-CARD-500': { integral: 500, used: false },
        'QA-CARD-USED': { integral: 100, used: true },
      },
      recoverable: {
        '2026122800501': {
          owner: 501,
          order: {
            shop_type: '淘宝',
            shop_name: '栖岸家居旗舰店',
            status: '已付款',
            goods_img: 'https://img.standin.test/goods/order-back.png',
            goodsInfo: '北欧简约陶瓷马克杯 大容量带盖',
            price: '39.90',
            goodsNum: '1',
            payment: '39.90',
            createDate: '2026-12-28 09:12:30',
            fcommission: '2.35',
          },
        },
      },
    }) satisfies CheckinState,
  routes: {
    'user.signList': authed('user.signList', (_req, s, me) => {
      const dates = checkin(s).signs[me.id] ?? []
      const today = dayOf(new Date())
      return ok({ is_sign: dates.includes(today) ? 1 : 0, send_sign_number: SIGN_REWARD, lists: dates.map((sign_date) => ({ sign_date })) })
    }),
    'user.signAdd': authed('user.signAdd', (_req, s, me) => {
      // Stores a new list for a member who has none, so the push below lands in the state;
      // signList merely reads and falls back to an empty list.
      const dates = (checkin(s).signs[me.id] ??= [])
      const today = dayOf(new Date())
      if (dates.includes(today)) return fail('今天已经签到过了')
      dates.push(today)
      giveCoins(s, me.id, SIGN_REWARD, '每日签到', 1)
      return ok('', `签到成功，获得${SIGN_REWARD}荻币`)
    }),
    'user.kamiDuihuan': authed('user.kamiDuihuan', (req, s, me) => {
      const card = checkin(s).cardCodes[req.fields.card_pwd ?? '']
      if (!card) return fail('卡密不存在，请核对后再试')
      // The used flag sits on the card and not on the member, so a code pays out once across the
      // whole portal.
      if (card.used) return fail('该卡密已被使用')
      card.used = true
      giveCoins(s, me.id, card.integral, '卡密兑换', 2)
      return ok('', `兑换成功，获得${card.integral}荻币`)
    }),
    'team.order_back': authed('team.order_back', (req, s, me) => {
      const sn = req.fields.order_sn ?? ''
      const found = checkin(s).recoverable[sn]
      // An unknown number and another member's order get the same answer, so the reply does not
      // tell them apart.
      if (!found || found.owner !== me.id) return fail('未查询到该订单，请确认订单号后再试')
      // Removing the entry makes a second request for the same number fail, so the order is not
      // added twice.
      delete checkin(s).recoverable[sn]
      // Goes to the front because rebate orders are kept newest first.
      checkin(s).rebateOrders?.[me.id]?.unshift({ ...found.order })
      return ok('', '订单找回成功')
    }),
  },
}
