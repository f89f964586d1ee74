import type { SeenRequest } from '../core'
import { authed, fail, ok, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'

// the shop stores a picture at a full address, which its pages show unchanged
const shopImageBase = () => import.meta.env.VITE_PORTAL_DOMAIN ?? ''

function shopUpload(req: SeenRequest, s: PortalState) {
  const files = req.files.filter((f) => f.field === 'file[]')
  if (!files.length) return shopFail('请选择文件')
  return shopOk(
    files.map(() => {
      s.uploads += 1
      return { id: s.uploads, path: `${shopImageBase()}uploads/shop/standin-${s.uploads}.png` }
    }),
    '上传成功',
  )
}

/** The upload keys: the shop's ("file[]", shop upload reply) and the member's ("images"). */
export const part: PortalPart = {
  routes: {
    'shop.common.upload': shopUpload,
    'common.upload': shopUpload,
    'team.upload': authed('team.upload', (req, s) => {
      if (!req.files.some((f) => f.field === 'images')) return fail('请选择图片')
      s.uploads += 1
      return ok({ images: `uploads/images/standin-${s.uploads}.png` }, '上传成功')
    }),
  },
}
