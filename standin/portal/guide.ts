/*
 * Serves the guide pictures and, by category number, one article as ready HTML from the seeded
 * state.
 */
import { fail, ok, type PortalPart } from '../portalKit'

/**
 * Title and body go into the markup unescaped, so they must be valid HTML themselves.
 */
const article = (title: string, body: string) => `<h3>${title}</h3><p>${body}</p>`

/** The first-run guide's pictures and the portal's articles by category. */
export const part: PortalPart = {
  seed: () => ({
    guideImages: [
      { id: 1, val: 'uploads/guide/guide-1.png' },
      { id: 2, val: 'uploads/guide/guide-2.png' },
      { id: 3, val: 'uploads/guide/guide-3.png' },
    ],
    articles: {
      5: article('用户协议', '欢迎使用荻岚。注册或使用本服务即表示您同意本协议的全部条款。'),
      6: article('抽奖规则', '每次抽奖消耗一次抽奖机会，奖品以页面展示为准。'),
      7: article('如何兑换', '在抽奖区用荻币兑换抽奖机会，兑换后立即可用。'),
      8: article('隐私协议', '我们只在提供服务所必需的范围内收集和使用您的信息。'),
    } as Record<string, string>,
  }),
  routes: {
    'operation.getAppImg': (req, s) => ok(s.guideImages),
    'team.xieyi': (req, s) => {
      // A missing or unknown category finds no text and is answered as a failure instead of an
      // empty article.
      const content = s.articles[req.fields.cate_id ?? '']
      return content ? ok({ cate_id: req.fields.cate_id, content }) : fail('暂无内容')
    },
  },
}
