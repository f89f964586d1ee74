/*
 * Answers a detail request for any goods id by deriving the figures from a hash of the id, with a
 * few seeded ids overriding them. The favourite mark, coupon link, share data and coin exchange
 * build on the same ids. Favourites and shares are kept in the state per member, while the
 * exchange spends coins from the member figures and writes to the coin ledger, neither of which is
 * seeded here.
 */
import type { SeenRequest } from '../core'
import { authed, fail, ok, signedIn, type PortalPart, type PortalState } from '../portalKit'

const IMG = 'https://img.standin.test/detail/'

/** An activity reference may come enclosed in single quotes; the backend reads it without them. */
const reference = (v: string | undefined) => (v ?? '').replace(/^'(.*)'$/s, '$1')

/**
 * The same id gives the same number from 0 to 100002, so goods keep their price and shop between
 * requests. For "a" it is 7 * 31 + 97 = 314.
 */
function hashOf(id: string): number {
  let h = 7
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 100003
  return h
}

/** The detail of any goods id: a Taobao goods (type 1), or the Taobao goods behind an activity reference (type 2). */
function detailOf(s: PortalState, ref: string, type: string, userId: number) {
  // Seeded fields are spread last in the result and so replace the computed ones.
  const seeded = s.detailGoods[ref] as Record<string, unknown> | undefined
  const h = hashOf(ref)
  const taoId = type === '2' ? `61${String(h).padStart(6, '0')}` : ref
  // The seeded coupon is taken here as well, so market_price is built on the coupon that is shown.
  // Without one, hash 314 gives 5 * (1 + 2) = 15.
  const coupon = seeded?.coupon_info_money ?? (h % 4 === 0 ? '0' : String(5 * (1 + (h % 3))))
  // Hash 314 gives 9.9 + 74 = 83.90, and with its coupon of 15 a market price of 108.90.
  const price = 9.9 + (h % 120)
  // The key must have the same form as in home.add_collect, type then reference, or the mark would
  // not be found.
  const collected = (s.collects[userId] ?? []).includes(`${type}:${ref}`)
  return {
    tao_id: taoId,
    goods_name: `栖岸优选 ${ref} 夏季新款 居家好物`,
    small_images: [1, 2, 3].map((n) => `${IMG}${encodeURIComponent(taoId)}-${n}.png`),
    quanhou_jiage: price.toFixed(2),
    market_price: (price + Number(coupon) + 10).toFixed(2),
    volume: 300 + (h % 9000),
    is_collect: collected ? 1 : 0,
    coupon_info_money: coupon,
    coupon_start_time: '2026.12.01',
    coupon_end_time: '2027.01.31',
    shopIcon: h % 5 === 0 ? '' : `${IMG}shop-${h % 7}.png`,
    shop_title: `栖岸旗舰店 ${h % 7}号`,
    seller_id: String(2200000000 + h),
    commission: (price * 0.08).toFixed(2),
    leader_commission: (price * 0.03).toFixed(2),
    ...seeded,
  }
}


const two = (n: number) => String(n).padStart(2, '0')
const localStamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

function linkFor(req: SeenRequest, s: PortalState) {
  const me = signedIn(req, s)
  // Being signed in is not enough: the uid sent must be the member's own, since the link carries
  // that member's id.
  if (!me || req.fields.uid !== String(me.id)) return fail('登录已失效，请重新登录')
  const gid = req.fields.gid ?? ''
  if (!gid) return fail('商品不存在')
  return ok({ yhq_url: `https://uland.taobao.standin.test/coupon/edetail?e=${encodeURIComponent(gid)}&pid=mm_${me.id}` })
}

/** The rebate goods detail: the goods, its favourite mark, the coin exchange, the coupon link and sharing. */
export const part: PortalPart = {
  seed: () => ({
    // ids with a fixed answer; "ended" goods are no longer on offer
    detailGoods: {
      600003: { coupon_info_money: '10' },
      600006: { coupon_info_money: '0' },
    } as Record<string, Record<string, unknown>>,
    endedGoods: ['ended'],
    collects: {} as Record<number, string[]>,
    shares: [] as Array<{ user_id: number; tao_id: string }>,
  }),
  routes: {
    'home.get_goods_detail': authed('home.get_goods_detail', (req, s, me) => {
      // Quotes are removed before any lookup, so a quoted and a plain reference share one hash,
      // one ended check and one favourite.
      const ref = reference(req.fields.tao_id)
      if (!ref || s.endedGoods.includes(ref)) return fail('商品已下架')
      return ok(detailOf(s, ref, req.fields.type ?? '1', me.id))
    }),
    'home.add_collect': authed('home.add_collect', (req, s, me) => {
      const key = `${req.fields.type ?? '1'}:${reference(req.fields.tao_id)}`
      // The new list is stored in the state as it is created; otherwise the push below would be
      // lost.
      const list: string[] = (s.collects[me.id] ??= [])
      const at = list.indexOf(key)
      // The same call adds and removes: a second request for the same key takes the favourite away
      // again.
      if (at >= 0) list.splice(at, 1)
      else list.push(key)
      return ok('', at >= 0 ? '已取消收藏' : '收藏成功')
    }),
    'user.deduction_beike': authed('user.deduction_beike', (req, s, me) => {
      const price = Number(req.fields.price)
      // A negative price would pass the balance test and add coins when subtracted, and NaN would
      // spoil the balance, so both stop here.
      if (!Number.isFinite(price) || price <= 0) return fail('参数错误')
      // the balance is the member's figures (`integral` of the profile)
      const wallet: { integral: number } | undefined = s.memberFigures?.[me.id]
      // The separate code lets a caller tell a short balance from other failures. An exact balance
      // is enough and leaves 0.
      if (!wallet || wallet.integral < price) return fail('荻币不足，做任务可以获得更多荻币', '100010')
      wallet.integral -= price
      // Without a ledger in the state the entry is skipped, but the coins are still taken.
      s.coinLedger?.unshift({ user_id: me.id, detail: '兑换商品', time: localStamp(new Date()), interal: price, type: 3 })
      return ok('', '兑换成功')
    }),
    'home.get_ctrl_list': linkFor,
    'home.shareUrl': (req, s) => {
      const id = req.fields.tao_id ?? ''
      if (!id) return fail('商品不存在')
      // Member 0 stands for nobody, as sharing needs no sign-in and the favourite mark isn't used
      // in the answer.
      const d = detailOf(s, id, '1', 0)
      return ok({ title: d.goods_name, market_price: d.market_price, goods_price: d.quanhou_jiage, share_url: `https://m.tb.standin.test/h.${encodeURIComponent(id)}` })
    },
    'home.shareBackcall': authed('home.shareBackcall', (req, s, me) => {
      s.shares.push({ user_id: me.id, tao_id: reference(req.fields.tao_id) })
      return ok('', '分享成功')
    }),
  },
}
