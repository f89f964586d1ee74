/*
 * Answers two article requests from a fixed list of seven articles. The seed numbers them from 101
 * and dates them one day apart. The category route filters that list and returns short rows, from
 * which a reader takes the id to ask the second route for the full article. Both wrap replies in
 * the same envelope, where code 1 is success and 0 a refusal.
 */
import { defineBackend } from './core'

export interface Article {
  id: number
  category_id: number
  title: string
  update_time: string
  img_url: string
  content: string
}

const IMG = 'https://images.standin.test/discovery/'

function seed(): { articles: Article[] } {
  const rows: Array<[number, string, string]> = [
    [1, '社区零售的新机会', '<p>社区门店正在成为居民日常消费的第一站。</p>'],
    [1, '门店数字化入门', '<p>从收银到会员，一步步把门店搬上手机。</p>'],
    [2, '街角便利店的三年', '<p>一家 40 平方米的便利店，如何做到日均三百单。</p><img src="' + IMG + 'case-1.png">'],
    [2, '生鲜网点的夜间经营', '<p>晚八点后的订单占了全天的三成。</p>'],
    [2, '一家社区药房的线上化', '<p>送药上门让老顾客留了下来。</p>'],
    [3, '谈社区商业的下一个十年', '<p>行业观察：<b>服务</b>比价格更重要。</p>'],
    [3, '供应链老兵的门店经验', '<p>库存周转决定了门店的生死。</p>'],
  ]
  return {
    articles: rows.map(([category_id, title, content], i) => ({
      id: 101 + i,
      category_id,
      title,
      update_time: `2024-05-${String(10 + i).padStart(2, '0')} 10:00:00`,
      img_url: `${IMG}article-${101 + i}.png`,
      content,
    })),
  }
}

const ok = (data: unknown) => ({ json: { code: 1, msg: '请求成功', data } })
const fail = (msg: string) => ({ json: { code: 0, msg, data: '' } })

/** The discovery backend: articles by category and by id. */
export const discovery = defineBackend({
  name: 'discovery',
  base: () => import.meta.env.VITE_DISCOVERY_API ?? '',
  seed,
  routes: {
    'v1/5d648c8d37977': (req, s) => {
      const cat = Number(req.fields.category_id)
      // A missing or non-numeric category becomes NaN, which is not in the list, so it is refused
      // here.
      if (![1, 2, 3].includes(cat)) return fail('分类不存在')
      // Rows leave out `content` and `category_id`; the body comes only from the lookup by id.
      const list = s.articles.filter((a) => a.category_id === cat).map(({ id, title, update_time, img_url }) => ({ id, title, update_time, img_url }))
      return ok({ total: list.length, data: list })
    },
    'v1/5d64a46459991': (req, s) => {
      // Compared as text, so "101" matches but "0101" does not.
      const a = s.articles.find((x) => String(x.id) === req.fields.id)
      return a ? ok(a) : fail('文章不存在')
    },
  },
})
