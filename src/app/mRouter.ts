import { navigateTo, pageUrl, type NavResult } from '@/platform/nav'

/** Named routes: a key stands for one page path. */
export const mRoutesConfig = {
  product: '/pages/tumbra_shop_tumbra/product',
  bing_ound: '/pages/tumbra_shop_tumbra/center/money/bing_ound',
  bind_account: '/pages/tumbra_shop_tumbra/center/money/bind_account',
  yue_mingxi: '/pages/tumbra_shop_tumbra/center/money/yue_mingxi',
  withdraw: '/pages/tumbra_shop_tumbra/center/money/withdraw',
  Submission: '/pages/tumbra_shop_tumbra/center/money/Submission',
  yiyuanrule: '/pages/tumbra_shop_tumbra/center/yewu/yiyuanrule',
  process: '/pages/tumbra_shop_tumbra/center/process/process',
  login: '/pages/tumbra_login/login',
  // No page of the route table: a push of it fails as navigation to an unknown path does.
  PaymentMethod: '/pages/tumbra_shop_tumbra/PaymentMethod',
} as const

export type RouteKey = keyof typeof mRoutesConfig

export const mRouter = {
  /** Opens the page over the current one; each query field reaches the page under its own name. */
  push({ route, query }: { route: string; query?: Record<string, unknown> }): Promise<NavResult> {
    return navigateTo(pageUrl(route, query))
  },
}
