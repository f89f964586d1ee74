/*
 * Serves agreement markup from a seeded table by `cate_id`; an id without an entry is refused,
 * while an entry with empty text would still count as found.
 */
import { fail, ok, type PortalPart } from '../portalKit'

/** Agreements and rule texts by category (6: the lottery rules). */
export const part: PortalPart = {
  seed: () => ({
    xieyi: {
      6: '<p>1. 每次抽奖消耗一次抽奖机会，完成每日任务可获得更多机会。</p><p>2. 抽中的荻币即时到账，可在<b>荻币明细</b>中查看。</p><p>3. 实物奖品由客服联系发放。</p>',
    } as Record<string, string>,
  }),
  routes: {
    'team.xieyi': (req, s) => {
      const content = s.xieyi[req.fields.cate_id ?? '']
      return content === undefined ? fail('暂无内容') : ok({ cate_id: Number(req.fields.cate_id), content })
    },
  },
}
