/*
 * Answers a banner request with the rows seeded under the requested type; a missing or unknown
 * type gets a successful empty list, not a failure.
 */
import { ok, type PortalPart } from '../portalKit'

/** Banners by place: 2 the 0-yuan list. */
export const part: PortalPart = {
  seed: () => ({
    banners: {
      2: [
        { img: 'uploads/banner/zero-1.png', url: 'https://portal.standin.test/activity/zero.html' },
        { img: 'uploads/banner/zero-2.png', url: '' },
      ],
    } as Record<string, Array<{ img: string; url: string }>>,
  }),
  routes: {
    'home.get_banner': (req, s) => ok(s.banners[req.fields.type ?? ''] ?? []),
  },
}
