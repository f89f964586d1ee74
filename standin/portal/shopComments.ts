/*
 * Generates numbered comments for goods 901 and 904 and answers them one page at a time, using
 * `page` and `size` from the request.
 */
import { shopOk, type PortalPart } from '../portalKit'

const IMG = 'https://img.standin.test/shop/'

/**
 * Everything follows from `n`, so the data is the same on each run. Number 6 gets avatar 3, the
 * time 10:06 on the 7th, two pictures (divisible by 3) and a spec text (even).
 */
function comment(goods: number, n: number) {
  return {
    id: goods * 100 + n,
    head_img: `${IMG}avatar-${(n % 4) + 1}.png`,
    user_nickname: `买家${n}`,
    create_time: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}`,
    content: `第${n}条评价：质量很好，物流也快。`,
    thumb: n % 3 === 0 ? [`${IMG}comment-${n}-1.png`, `${IMG}comment-${n}-2.png`] : [],
    key_name: n % 2 === 0 ? '颜色:米白 尺码:S' : '',
  }
}

/** The goods comments, paged by `page` and `size`. */
export const part: PortalPart = {
  seed: () => ({
    shopComments: {
      901: Array.from({ length: 23 }, (_, i) => comment(901, i + 1)),
      904: Array.from({ length: 2 }, (_, i) => comment(904, i + 1)),
    } as Record<number, ReturnType<typeof comment>[]>,
  }),
  routes: {
    'shop.shop.goods_comment': (req, s) => {
      // Goods without comments, or a missing goods id, give an empty list with total 0, not a
      // failure.
      const all = s.shopComments[Number(req.fields.goods_id)] ?? []
      const size = Math.max(1, Number(req.fields.size) || 10)
      const page = Math.max(1, Number(req.fields.page) || 1)
      return shopOk({ list: all.slice((page - 1) * size, page * size), total: all.length })
    },
  },
}
