/*
 * Serves the announcements of the category named by cate_id; just category 1 is seeded, and an
 * unknown or missing id gets an empty list.
 */
import { ok, type PortalPart } from '../portalKit'

/** The announcements of the my tab's strip (category 1). */
export const part: PortalPart = {
  seed: () => ({
    announcements: {
      1: [
        { id: 21, title: '荻岚会员返利规则更新公告' },
        { id: 22, title: '春节期间提现到账时间说明' },
        { id: 23, title: '新人专享：首单返利翻倍' },
      ],
    } as Record<string, Array<{ id: number; title: string }>>,
  }),
  routes: {
    'team.get_gonggao': (req, s) => ok(s.announcements[req.fields.cate_id ?? ''] ?? []),
  },
}
