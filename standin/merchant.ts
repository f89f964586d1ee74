/*
 * Assembles one backend out of the modules in the merchant folder. Each module exports a `part`
 * with its routes and, optionally, a seed. The seeds are merged into one state object beside the
 * shared accounts and upload counter, and the routes into one table, so handlers from different
 * modules work on the same accounts.
 */
import { defineBackend, type RouteFn, type SeenRequest } from './core'
import { fail, ok, type MerchantPart, type MerchantState } from './merchantKit'

const parts = Object.values(import.meta.glob<{ part: MerchantPart }>('./merchant/*.ts', { eager: true })).map((m) => m.part)

function seed(): MerchantState {
  const base: MerchantState = {
    accounts: [
      {
        id: 1001,
        mobile: '13800138000',
        password: 'abc123',
        token: 'tok-1001',
        approved: 1,
        user_nickname: '栖岸便利店',
        head_img: 'uploads/static/avatar.png',
        user_money: '1288.50',
      },
      {
        id: 1002,
        mobile: '13900139000',
        password: 'abc123',
        token: 'tok-1002',
        approved: 0,
        user_nickname: '新开网点',
        head_img: '',
        user_money: '0.00',
      },
    ],
    uploads: 0,
  }
  // Keys share one flat namespace: a later part that seeds an existing key replaces it whole.
  for (const p of parts) Object.assign(base, p.seed?.() ?? {})
  return base
}

export const merchantRoutes: Record<string, RouteFn<MerchantState>> = Object.assign(
  {
    'apis_v2/common/upLoadImageFile': (req: SeenRequest, s: MerchantState) => {
      if (!req.files.some((f) => f.field === 'img')) return fail('请选择图片')
      // Counted up before the name is built, so the first upload is standin-1.png.
      s.uploads += 1
      return ok(`uploads/images/standin-${s.uploads}.png`, '上传成功')
    },
  },
  ...parts.map((p) => p.routes),
)

export const merchant = defineBackend<MerchantState>({
  name: 'merchant',
  base: () => import.meta.env.VITE_MERCHANT_API ?? '',
  seed,
  routes: merchantRoutes,
})
