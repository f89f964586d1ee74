import { fail, ok, type PortalPart } from '../portalKit'

/** Configuration values of the portal by id (19: the coins of one daily check-in). */
export const part: PortalPart = {
  seed: () => ({ sysConfig: { 19: '10' } as Record<string, string> }),
  routes: {
    'common.sysConfig': (req, s) => {
      const val = s.sysConfig[req.fields.ids ?? '']
      return val === undefined ? fail('配置不存在') : ok({ id: Number(req.fields.ids), val })
    },
  },
}
