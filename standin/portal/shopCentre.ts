/*
 * Answers the lists around a shop customer: coupons, favourites, footprints, follows, fans and
 * check-in days. The state is kept in records keyed by the shop customer id, and a customer
 * without an entry reads as having an empty list. Lists mostly store bare ids; `goodsEntry` and
 * `peopleOf` turn them into rows on each request, and ids that match nothing are dropped.
 * Favourites, coupon types and coupon claims are shared with the goods part, which seeds them and
 * writes to them as well.
 */
import type { SeenRequest } from '../core'
import { shopFail, shopOk, shopAuthed, signedIn, type PortalPart, type PortalState, type ShopAccount } from '../portalKit'
import type { ShopGoodsSeed } from './shopGoods'

const IMG = 'https://img.standin.test/shop/'
/**
 * Fixed page length; `paged` reads only `page` from the request, not a size.
 */
const PAGE = 5

interface HeldCoupon {
  id: number
  money: string
  min_order_money: string
  end_time: string
}

interface Person {
  user_id: number
  user_nickname: string
  head_img: string
}

interface CentreState {
  /** coupons used (status 2) or expired (status 3) */
  shopSpentCoupons: Record<number, Array<HeldCoupon & { status: number }>>
  /**
   * `aid` is the footprint's own id, separate from the goods id, and is what a deletion names.
   */
  shopFootprints: Record<number, Array<{ aid: number; goods_id: number }>>
  shopPeople: Person[]
  /** whom each customer follows */
  shopFollowing: Record<number, number[]>
  /** who follows each customer */
  shopFans: Record<number, number[]>
  /** days with a check-in, "YYYY-MM-DD" */
  shopSignins: Record<number, string[]>
}

/**
 * Only a cast, with no check at run time; the `satisfies CentreState` on the seed is what keeps
 * the two in step.
 */
const centre = (s: PortalState) => s as unknown as CentreState

/**
 * Uses the local calendar day, not UTC. Check-ins are compared as this text, so stored and current
 * days must both come from here.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * `setDate` rolls over month ends, so two days before 1 March of a common year is 27 February.
 */
function daysAgo(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return dayText(d)
}

/**
 * Page 2 takes entries 5 to 9. `total` counts the whole list, so callers must drop unusable rows
 * before calling this.
 */
function paged<T>(req: SeenRequest, all: T[]) {
  const page = Math.max(1, Number(req.fields.page) || 1)
  return { data: all.slice((page - 1) * PAGE, page * PAGE), total: all.length, current_page: page }
}

/**
 * Returns undefined when the goods is not in the catalogue, and the callers filter that out.
 * Favourites pass the goods id as `aid`, footprints pass their own.
 */
function goodsEntry(s: PortalState, aid: number, goodsId: number) {
  const g: ShopGoodsSeed | undefined = s.shopGoods[String(goodsId)]
  return g ? { aid, collect_id: g.id, collect_img: g.thumb, collect_title: g.name, collect_price: g.shop_price } : undefined
}

/**
 * Type "2" gives the usable coupons and "3" the expired ones; any other type gives everything,
 * which is the only way used coupons show up.
 */
function couponsOf(s: PortalState, me: ShopAccount, type: string) {
  const held: HeldCoupon[] = s.shopUserCoupons?.[me.id] ?? []
  const claimed: number[] = s.shopCouponClaims[me.id] ?? []
  const types: HeldCoupon[] = s.shopCouponTypes
  // Claims hold only type ids, so the coupon is rebuilt from its type with 100 added to the id:
  // 801's claim of type 2 is listed as coupon 102.
  const usable = [...held, ...types.filter((t) => claimed.includes(t.id)).map((t) => ({ ...t, id: 100 + t.id }))].map((c) => ({ ...c, status: 1 }))
  const spent = centre(s).shopSpentCoupons[me.id] ?? []
  if (type === '2') return usable
  if (type === '3') return spent.filter((c) => c.status === 3)
  return [...usable, ...spent]
}

/** The shop customer of the token; `user_id` here names someone else, so it is not checked against the token. */
function customerOf(req: SeenRequest, s: PortalState): ShopAccount | undefined {
  // Two steps: the token leads to a member, and the member's id to the shop customer. Either one
  // may be missing, so callers have to handle undefined.
  const member = signedIn(req, s)
  return member ? s.shopUsers.find((u) => u.member_id === member.id) : undefined
}

/**
 * Keeps the order of `ids`. `is_follow` tells whether `me` follows the person, also in the fan
 * list: of 801's fans, 812 and 816 get 1, 818 and 819 get 0.
 */
function peopleOf(s: PortalState, me: ShopAccount, ids: number[]) {
  const following = centre(s).shopFollowing[me.id] ?? []
  return ids
    .map((id) => centre(s).shopPeople.find((p) => p.user_id === id))
    .filter((p): p is Person => p !== undefined)
    .map((p) => ({ ...p, is_follow: following.includes(p.user_id) ? 1 : 0 }))
}

function signinOf(s: PortalState, me: ShopAccount) {
  // Reads without creating an entry; the days are copied below so the answer does not share the
  // stored array.
  const sign = centre(s).shopSignins[me.id] ?? []
  const done = sign.includes(dayText(new Date())) ? 1 : 0
  return { sign: [...sign], is_sign: done, today: done }
}

const person = (user_id: number, user_nickname: string): Person => ({ user_id, user_nickname, head_img: `${IMG}avatar-${user_id}.png` })

/** The customer's coupons, favourites, footprints, follows, fans and check-ins. */
export const part: PortalPart = {
  // Lists are seeded oldest first. Check-ins are relative to the day of seeding, with today left
  // open so that a check-in can succeed, and a gap three days ago.
  seed: () =>
    ({
      shopSpentCoupons: {
        801: [
          { id: 73, money: '10.50', min_order_money: '100.00', end_time: '2026-10-31', status: 2 },
          { id: 74, money: '15.00', min_order_money: '150.00', end_time: '2026-11-30', status: 3 },
        ],
      },
      shopFootprints: { 801: [901, 903, 904, 911, 912, 913, 914, 915].map((goods_id, i) => ({ aid: 7001 + i, goods_id })) },
      shopPeople: [
        person(811, '岸边的猫'),
        person(812, '晨跑的鹿'),
        person(813, '爱喝茶'),
        person(814, '小满'),
        person(815, '青禾'),
        person(816, '夏至'),
        person(817, '木木'),
        person(818, '阿远'),
        person(819, '半夏'),
      ],
      shopFollowing: { 801: [811, 812, 813, 814, 815, 816, 817] },
      shopFans: { 801: [812, 816, 818, 819] },
      shopSignins: { 801: [daysAgo(1), daysAgo(2), daysAgo(4)] },
    }) satisfies CentreState,
  routes: {
    'shop.operation.get_coupon_list': shopAuthed((req, s, me) => shopOk(couponsOf(s, me, req.fields.type ?? '1'))),
    'shop.user.get_collection_list': shopAuthed((req, s, me) => {
      const ids: number[] = s.shopCollections[me.id] ?? []
      // Copied first because `reverse` works in place and would flip the stored order on every
      // request. Newest favourites come first.
      const rows = [...ids].reverse().map((id) => goodsEntry(s, id, id))
      return shopOk(paged(req, rows.filter((r) => r !== undefined)))
    }),
    'shop.my.footprint': shopAuthed((req, s, me) => {
      const seen = [...(centre(s).shopFootprints[me.id] ?? [])].reverse()
      // Unknown goods are dropped before paging, so `total` matches what can be shown: the 8
      // seeded footprints make pages of 5 and 3.
      return shopOk(paged(req, seen.map((f) => goodsEntry(s, f.aid, f.goods_id)).filter((r) => r !== undefined)))
    }),
    // removes favourites (their aid is the goods id) and footprints alike
    'shop.user.cancel_collection': shopAuthed((req, s, me) => {
      // Parts that are not plain digits are dropped, and only a request with none left is refused.
      // Ids that match nothing still answer success.
      const aids = (req.fields.aid ?? '').split(',').filter((a) => /^\d+$/.test(a)).map(Number)
      if (!aids.length) return shopFail('请选择要删除的商品')
      // The same ids are applied to both lists. That works because the seeded goods ids (901 to
      // 936) and footprint ids (7001 to 7008) do not meet; new ids must keep them apart.
      s.shopCollections[me.id] = (s.shopCollections[me.id] ?? []).filter((id: number) => !aids.includes(id))
      const c = centre(s)
      c.shopFootprints[me.id] = (c.shopFootprints[me.id] ?? []).filter((f) => !aids.includes(f.aid))
      return shopOk('', '删除成功')
    }),
    'shop.user.get_follow_attention': (req, s) => {
      const me = customerOf(req, s)
      if (!me) return shopFail('请先登录', 0)
      const c = centre(s)
      // Fans come back in one piece, without `current_page`; the followed people below are paged.
      if (req.fields.type === '2') {
        const fans = peopleOf(s, me, c.shopFans[me.id] ?? [])
        return shopOk({ data: fans, total: fans.length })
      }
      return shopOk(paged(req, peopleOf(s, me, c.shopFollowing[me.id] ?? [])))
    },
    'shop.user.set_follow': (req, s) => {
      const me = customerOf(req, s)
      if (!me) return shopFail('请先登录', 0)
      const id = Number(req.fields.user_id)
      // Also catches a missing or non-numeric id, as NaN equals no person's id.
      if (!centre(s).shopPeople.some((p) => p.user_id === id)) return shopFail('用户不存在')
      // Stores the new list when there is none, so that the push below is kept.
      const mine = (centre(s).shopFollowing[me.id] ??= [])
      const at = mine.indexOf(id)
      if (at >= 0) mine.splice(at, 1)
      else mine.push(id)
      // `at` was read before the list changed, so 0 or more means the person was followed until
      // now and the answer is 0.
      return shopOk({ follow: at >= 0 ? 0 : 1 }, at >= 0 ? '已取消关注' : '关注成功')
    },
    'shop.user.get_user_signin': shopAuthed((_req, s, me) => shopOk(signinOf(s, me))),
    'shop.user.user_signin': shopAuthed((_req, s, me) => {
      const sign = (centre(s).shopSignins[me.id] ??= [])
      const today = dayText(new Date())
      // Keeps each day in the list at most once.
      if (sign.includes(today)) return shopFail('今天已经签到过了')
      sign.push(today)
      return shopOk('', '签到成功')
    }),
  },
}
