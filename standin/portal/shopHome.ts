/*
 * Answers the shop home's requests from the shared state. Banners and categories go back exactly
 * as seeded here, while both goods routes read `shopGoods`, which has to be put into the state by
 * another part. The routes only choose the matching goods; sorting, paging and tile shaping are
 * left to the goods helpers.
 */
import { shopFail, shopOk, type PortalPart } from '../portalKit'
import { goodsPage, sortedGoods, goodsTile, type ShopGoodsSeed } from './shopGoods'

const IMG = 'https://img.standin.test/shop/'
const second = (id: number, pid: number, name: string) => ({ id, pid, name, thumb: `${IMG}category-${id}.png` })

/** The shop home's banners, the category tree, the goods of a category and the keyword search. */
export const part: PortalPart = {
  seed: () => ({
    shopBanners: {
      首页顶部轮播: [1, 2, 3].map((i) => ({ id: i, thumb: `${IMG}banner-${i}.png` })),
      活动页轮播: [{ id: 9, thumb: `${IMG}banner-9.png` }],
    },
    shopCategories: [
      { id: 1, name: '食品生鲜', child: [second(11, 1, '粮油米面'), second(12, 1, '茶饮冲调')] },
      { id: 2, name: '家居日用', child: [second(21, 2, '家纺毛巾')] },
      { id: 3, name: '美妆个护', child: [] },
      { id: 4, name: '数码家电' },
    ],
  }),
  routes: {
    'shop.shop.get_banners': (req, s) => shopOk(s.shopBanners),
    'shop.shop.get_category_list': (req, s) => shopOk(s.shopCategories),
    'shop.shop.get_goods_list': (req, s) => {
      // A missing or non-numeric `cid` turns into NaN and is refused like 0. An unknown number
      // such as 99 passes and just selects no goods.
      const cid = Number(req.fields.cid)
      if (!cid) return shopFail('分类不存在')
      return goodsPage((Object.values(s.shopGoods) as ShopGoodsSeed[]).filter((g) => g.cid === cid), req)
    },
    'shop.search_goods': (req, s) => {
      const keyword = (req.fields.keyword ?? '').trim()
      if (!keyword) return shopFail('请输入关键词')
      const hits = (Object.values(s.shopGoods) as ShopGoodsSeed[]).filter((g) => g.name.includes(keyword))
      // No page field is read here, so `total` is simply the number of hits.
      return shopOk({ data: sortedGoods(hits, req.fields.sort, req.fields.order).map(goodsTile), total: hits.length })
    },
  },
}
