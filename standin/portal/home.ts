/*
 * Serves the home screen from state seeded here: banners, notices, goods and a coin gift per
 * member. Most routes only read and page that state. The gift is the exception: homeAlert shows
 * it, and getIntegral credits it to the member and clears it, so the order of the two matters. The
 * shop goods come from state this part doesn't seed and are paged by goodsPage.
 */
import type { SeenRequest } from '../core'
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'
import { goodsPage, type ShopGoodsSeed } from './shopGoods'

const GOODS = 25
const IMG = 'https://img.standin.test/'

/**
 * Rows count from 1, so ids run from 600001 to 600025; i 3 gives id 600003 at 12.90.
 */
function goodsRow(i: number) {
  const price = 9.9 + i
  return {
    tao_id: String(600000 + i),
    pict_url: `${IMG}goods/tb-${i}.png`,
    title: `栖岸好物 第${i}号 居家必备`,
    quanhou_jiage: price.toFixed(2),
    markert_price: (price + 10).toFixed(2),
    coupon_info_money: '10',
    tkfee3: (price * 0.08).toFixed(2),
    sellCount: 1200 * i,
  }
}

/** A goods code sits between two markers: "￥QA600003￥". */
function codeOf(text: string): string | undefined {
  // Needs at least four letters or digits directly between two markers. The markers needn't match
  // each other, so "《QA600003￥" works too, and in a longer text the first match wins.
  return /[₳$¢₴€₤￥＄《]([A-Za-z0-9]{4,})[₳$¢₴€₤￥＄》]/.exec(text)?.[1]
}

function taoKouLing(req: SeenRequest, s: PortalState) {
  // Text without a code and an unknown code end alike, with no hit.
  const hit = s.goodsCodes[codeOf(req.fields.tkl ?? '') ?? '']
  if (!hit) return fail('该商品没有优惠')
  return ok(hit)
}

/** The portal home: banners, the coin alert, the goods-code lookup, the goods feed, notices and the shop goods. */
export const part: PortalPart = {
  seed: () => ({
    banners: {
      1: [
        { id: 1, img: 'uploads/banner/home-1.png', url: 'https://promo.standin.test/spring' },
        { id: 2, img: 'uploads/banner/home-2.png', url: '' },
      ],
      2: [{ id: 3, img: 'uploads/banner/zero-1.png', url: '' }],
      3: [{ id: 4, img: 'uploads/banner/material-1.png', url: '' }],
      4: [{ id: 5, img: 'uploads/banner/launch-1.png', url: 'https://promo.standin.test/launch' }],
    } as Record<string, Array<Record<string, unknown>>>,
    coinAlerts: { 501: { coupon_money: 5, coupon_info: '新人专享，注册即送' } } as Record<string, { coupon_money: number; coupon_info: string }>,
    goodsCodes: {
      QA600003: { tao_id: '600003', pict_url: `${IMG}goods/tb-3.png`, goods_name: '栖岸好物 第3号 居家必备', coupon: '10元优惠券' },
    } as Record<string, Record<string, unknown>>,
    homeGoods: Array.from({ length: GOODS }, (_, i) => goodsRow(i + 1)),
    notices: [
      { head_img: 'uploads/avatar/501.png', msg: '林** 刚刚领取了 5 元荻币' },
      { head_img: '', msg: '用户 139****0139 成为了团长' },
    ],
    guideArticles: [
      { id: 11, title: '新手如何领券购物' },
      { id: 12, title: '如何成为团长' },
    ],
  }),
  routes: {
    'home.get_banner': (req, s) => {
      // A type without an entry fails here, although an entry with an empty list would succeed.
      const rows = s.banners[req.fields.type ?? '']
      return rows ? ok(rows) : fail('暂无轮播')
    },
    'home.homeAlert': authed('home.homeAlert', (req, s, me) => {
      // Members without a gift get an amount of 0, so the answer has the same shape for everyone.
      const alert = s.coinAlerts[String(me.id)] ?? { coupon_money: 0, coupon_info: '' }
      return ok(alert)
    }),
    'user.getIntegral': authed('user.getIntegral', (req, s, me) => {
      const alert = s.coinAlerts[String(me.id)]
      // Covers members who never had a gift as well as those who have already claimed it, as the
      // claim leaves an entry of 0.
      if (!alert || alert.coupon_money <= 0) return fail('暂无可领取的荻币')
      // The sum is made on numbers even if the balance is absent or held as text, where + would
      // join the digits.
      me.integral = Number(me.integral ?? 0) + alert.coupon_money
      // Clearing the gift makes a second claim fail; without it each call would add the 5 coins
      // again.
      s.coinAlerts[String(me.id)] = { coupon_money: 0, coupon_info: '' }
      return ok('', '领取成功')
    }),
    'home.getTaoKouLing': taoKouLing,
    'home.get_goods_list': (req, s) => {
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.page_size) || 10)
      // The 25 goods at size 10 end with five on page 3; page 4 is empty and fails with code 100.
      const rows = s.homeGoods.slice((page - 1) * size, page * size)
      return rows.length ? ok(rows) : fail('暂无数据', '100')
    },
    'home.getNotice': (req, s) => ok(s.notices),
    'home.recomUpLevel': (req, s) => ok(s.guideArticles),
    // type 2 the hot goods, any other the whole shop
    'shop.shop.get_active_goods': (req, s) => {
      const all = Object.values(s.shopGoods) as ShopGoodsSeed[]
      // The hot filter comes before paging, so hot goods fill whole pages. The page size is read
      // from size, not page_size as in the goods list above.
      return goodsPage(req.fields.type === '2' ? all.filter((g) => g.hot) : all, req, Math.max(1, Number(req.fields.size) || 10))
    },
  },
}
