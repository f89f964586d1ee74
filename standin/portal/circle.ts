/*
 * Builds a fixed feed of 23 posts at seeding and serves it ten at a time. A page past the end
 * succeeds with an empty list.
 */
import { ok, type PortalPart } from '../portalKit'

const POSTS = 23
const PAGE = 10
const AUTHORS = ['荻岚小助手', '', '栖岸好物官']
const TEXTS = [
  '今日爆款：厨房收纳三件套，券后只要 19.9，手慢无！',
  '夏季防晒必备清单，大牌平替都在这里。',
  '分享一个省钱小技巧：先领券再下单，返利自动到账。',
  '新品上架，居家好物限时五折。',
]
// how many pictures each post has, in turn
const PICTURES = [1, 4, 0, 2, 3, 9]

/**
 * Author and avatar follow the same remainder of 3, so posts 1, 4, 7 and so on lack both name and
 * picture. Days run backwards from 28: post 1 is dated the 27th.
 */
function post(i: number) {
  const n = PICTURES[i % PICTURES.length]
  return {
    id: 3000 + i,
    image: i % 3 === 1 ? '' : `uploads/circle/author-${(i % 3) + 1}.png`,
    author: AUTHORS[i % AUTHORS.length],
    create_time: `2026-12-${String(28 - (i % 27)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
    content: TEXTS[i % TEXTS.length],
    material: Array.from({ length: n }, (_, k) => `uploads/circle/post-${i}-${k + 1}.png`),
  }
}

/** The circle feed: posts of the portal, ten a page. */
export const part: PortalPart = {
  seed: () => ({ circlePosts: Array.from({ length: POSTS }, (_, i) => post(i + 1)) }),
  routes: {
    'team.get_youquan': (req, s) => {
      const page = Math.max(1, Number(req.fields.page) || 1)
      return ok(s.circlePosts.slice((page - 1) * PAGE, page * PAGE))
    },
  },
}
