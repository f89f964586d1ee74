import { keyOfQuery } from '@/common/portal/endpoints'
import { defineBackend, type RouteFn } from './core'
import type { PortalPart, PortalState } from './portalKit'

// Every file under portal/ is one area of the backend (its seeded state and its keys).
const parts = Object.values(import.meta.glob<{ part: PortalPart }>('./portal/*.ts', { eager: true })).map((m) => m.part)

function seed(): PortalState {
  const base: PortalState = {
    users: [
      {
        id: 501,
        phone: '13800138000',
        password: 'abc123',
        user_token: 'ptok-501',
        head_img: 'uploads/avatar/501.png',
        full_name: '林小岸',
        loginname: '小岸',
        recom_code: 'QA501',
      },
      {
        id: 502,
        phone: '13900139000',
        password: 'abc123',
        user_token: 'ptok-502',
        head_img: '',
        full_name: '',
        loginname: '新会员',
        recom_code: 'QA502',
      },
    ],
    shopUsers: [
      {
        id: 801,
        mobile: import.meta.env.VITE_SHOP_ACCOUNT_MOBILE ?? '13800000000',
        password: import.meta.env.VITE_SHOP_ACCOUNT_PASSWORD ?? '',
        head_img: 'uploads/shop/avatar/801.png',
        user_nickname: '栖岸买家',
        birthday: '1990-01-01',
        sex: 1,
        address: '浙江省 杭州市 西湖区',
        address_code: '330106',
        // an earlier device, so a sign-in on this one has something to bring up to date
        client_id: 'web-earlier-device',
        member_id: 501,
      },
    ],
    uploads: 0,
  }
  for (const p of parts) Object.assign(base, p.seed?.() ?? {})
  return base
}

function collect(): Record<string, RouteFn<PortalState>> {
  const all: Record<string, RouteFn<PortalState>> = {}
  for (const p of parts) {
    for (const [key, route] of Object.entries(p.routes)) {
      // two areas answering one key would hide one of them
      if (all[key]) throw new Error(`portal stand-in: ${key} is answered twice`)
      if (route) all[key] = route
    }
  }
  return all
}

export const portalRoutes = collect()

/**
 * The portal backend with the shop backend behind it: every key of the endpoint table arrives at
 * `APIHOST` ("…?model=…&act=…") and is routed by its key (`team.get_user_info`, `shop.shop.add_to_cart`).
 */
export const portal = defineBackend<PortalState>({
  name: 'portal',
  base: () => import.meta.env.VITE_PORTAL_DOMAIN ?? '',
  seed,
  routes: portalRoutes,
  pathOf: (url) => (url.searchParams.has('model') || url.searchParams.has('act') ? keyOfQuery(url.searchParams) : undefined),
})
