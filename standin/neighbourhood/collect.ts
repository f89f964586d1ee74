/*
 * Serves a user's goods, circle and market favourites and their own market listings page by page,
 * and removes single rows. The seed puts four arrays into the shared state; lists read them and
 * removals splice the same arrays, so the rows behind a removed one move up a place on the next
 * read. Rows carry their owner's uid, which limits both reading and removing to the caller and is
 * taken off before a row is answered.
 */
import { both, fail, num, ok, type NeighbourhoodPart, type NeighbourhoodState } from '../neighbourhoodKit'
import type { SeenRequest } from '../core'

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''
const img = (path: string) => `${base()}uploads/${path}`

interface Owned {
  uid: string
}

export interface GoodsFavour extends Owned {
  favor_id: string
  f_goods_id: string
  picture: string
  goods_name: string
  price: string
}

/**
 * cor_id names the favourite and is what a removal matches; id is a separate number.
 */
export interface CircleFavour extends Owned {
  cor_id: string
  id: string
  type: number
  images: string
  cove: string
  content: string
  user_avatar: string
  user_name: string
  collectionNumber: number
}

/**
 * Removal matches id, not mg_id.
 */
export interface MarketFavour extends Owned {
  id: string
  mg_id: string
  mg_images: string
  mg_name: string
  mg_price: string
  mg_collection_number: number
}

export interface Listing extends Owned {
  id: string
  mg_images: string
  mg_name: string
  mg_price: string
  count: number
}

/**
 * Listings index this up to 13 and market favourites up to 11, so it needs at least 14 entries.
 */
const WORDS = ['台灯', '自行车', '电饭煲', '吉他', '显示器', '书架', '滑板', '收纳柜', '耳机', '相机', '平板支架', '小风扇', '电热水壶', '篮球']

// nine of each kind: a full page of 6 and a second of 3
function seed() {
  const uid = '8001'
  const goods: GoodsFavour[] = Array.from({ length: 9 }, (_, i) => ({
    uid, favor_id: String(300 + i), f_goods_id: String(4000 + i), picture: img(`goods/f${i + 1}.png`),
    goods_name: `精选好物 ${WORDS[i]} 校园特惠装`, price: `${(12 + i * 4.5).toFixed(2)}`,
  }))
  const circle: CircleFavour[] = Array.from({ length: 9 }, (_, i) => ({
    uid, cor_id: String(700 + i), id: String(5200 + i), type: i % 3 === 2 ? 1 : 0,
    images: img(`circle/p${i + 1}.png`), cove: img(`circle/v${i + 1}.png`),
    content: `图书馆三楼的落日今天格外好看，第${i + 1}次路过还是忍不住停下来拍一张。`,
    user_avatar: img(`avatar/c${(i % 4) + 1}.png`), user_name: ['晚风', '小鹿', '阿哲', '青柠'][i % 4], collectionNumber: 10 + i * 3,
  }))
  const market: MarketFavour[] = Array.from({ length: 9 }, (_, i) => ({
    uid, id: String(800 + i), mg_id: String(6100 + i), mg_images: img(`market/m${i + 1}.png`),
    mg_name: `九成新 ${WORDS[i + 3]}`, mg_price: `${(30 + i * 10).toFixed(2)}`, mg_collection_number: 2 + i,
  }))
  // The count is zero at every fourth row and wherever i % 5 is 0: rows 4 and 5 both give 0, row 9
  // gives 4.
  const listings: Listing[] = Array.from({ length: 14 }, (_, i) => ({
    uid, id: String(9600 + i), mg_images: img(`market/l${i + 1}.png`), mg_name: `闲置 ${WORDS[i]}`,
    mg_price: `${(15 + i * 7).toFixed(2)}`, count: i % 4 === 0 ? 0 : i % 5,
  }))
  return { favGoods: goods, favCircle: circle, favMarket: market, listings }
}

/**
 * Builds a new object without uid, so the stored row keeps its owner.
 */
const strip = <T extends Owned>({ uid: _uid, ...row }: T) => row

/** A page of the user's rows by `page` and `limit`; past the end status 0. */
function paged<T extends Owned>(req: SeenRequest, rows: T[], uid: string) {
  const page = num(req.fields.page)
  const limit = num(req.fields.limit)
  // Null stands for bad paging values, which callers answer differently from an empty page.
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) return null
  const mine = rows.filter((r) => r.uid === uid)
  // With 9 rows and a limit of 6, page 2 slices 6 to 12 and yields the last 3.
  const slice = mine.slice((page - 1) * limit, page * limit).map(strip)
  // An empty first page does not count as past the end, so a user without favourites gets a
  // successful empty list.
  return { slice, past: page > 1 && slice.length === 0 }
}

/**
 * Another user's row counts as not found. Splicing in place matters because the state holds this
 * very array.
 */
function remove<T extends Owned>(rows: T[], uid: string, test: (r: T) => boolean): boolean {
  const i = rows.findIndex((r) => r.uid === uid && test(r))
  if (i < 0) return false
  rows.splice(i, 1)
  return true
}

const list = (key: 'favGoods' | 'favCircle' | 'favMarket', field: 'list' | 'collectionList') =>
  both((req, s: NeighbourhoodState, me) => {
    const got = paged(req, s[key], me.uid)
    if (!got) return fail('参数错误')
    if (got.past) return fail('没有更多了')
    return ok({ [field]: got.slice }, '获取成功')
  })

/**
 * Already wrapped in both, so the route below calls it with just the request and the state, and it
 * works out the user again.
 */
const circleList = list('favCircle', 'list')

export const part: NeighbourhoodPart = {
  seed,
  routes: {
    'api/user/userFavor': list('favGoods', 'list'),
    // one path lists and, given cor_id, removes
    'api/Circle/myCollectionCircle': both((req, s, me) => {
      // Only a POST that carries cor_id removes; every other request falls through to the list.
      if (req.method === 'POST' && req.fields.cor_id !== undefined) {
        return remove(s.favCircle as CircleFavour[], me.uid, (r) => r.cor_id === req.fields.cor_id) ? ok('', '取消收藏成功') : fail('收藏不存在')
      }
      return circleList(req, s)
    }),
    'api/market/myCollection': list('favMarket', 'collectionList'),
    'api/user/favorDel': both((req, s, me) =>
      remove(s.favGoods as GoodsFavour[], me.uid, (r) => r.favor_id === req.fields.favor_id) ? ok('', '取消收藏成功') : fail('收藏不存在'),
    ),
    'api/market/myCollection_del': both((req, s, me) =>
      remove(s.favMarket as MarketFavour[], me.uid, (r) => r.id === req.fields.id) ? ok('', '取消收藏成功') : fail('收藏不存在'),
    ),
    'api/market/myMarketGoods': both((req, s, me) => {
      const got = paged(req, s.listings, me.uid)
      if (!got) return fail('参数错误')
      // Unlike the favourites, an empty first page is refused here too.
      if (!got.slice.length) return fail('暂无数据')
      return ok(got.slice, '获取成功')
    }),
    'api/market/deleteMarket': both((req, s, me) =>
      remove(s.listings as Listing[], me.uid, (r) => r.id === req.fields.id) ? ok('', '删除成功') : fail('该商品不存在'),
    ),
  },
}
