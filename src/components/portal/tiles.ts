import { moneyText } from '@/common/money'
import { textOf } from '@/common/text'
import { portalConfig } from '@/common/portal/config'
import { navigateTo, pageUrl } from '@/platform/nav'

/** The image shown when a row has no image address. */
export const LOCAL_NONE = '/static/tumbra_images/none1x1.jpg'

/** The backend's placeholder, laid behind every tile image: seen while it loads or when it fails. */
export function placeholderStyle(): Record<string, string> {
  return { backgroundImage: `url("${portalConfig().DOMAIN}tumbra_app/static/tumbra_images/none1x1.png")` }
}

export const text = textOf

export const isAboveZero = (v: unknown): boolean => Number(v) > 0

/** The coupon badge of a goods tile, in one form on every tile. */
export const couponBadge = (amount: unknown): string => `券¥${moneyText(amount)}`

/** A rebate goods opens the rebate goods detail as a Taobao goods. */
export function openRebateDetail(taoId: unknown): void {
  void navigateTo(pageUrl('/pages/tumbra_home/goods_detail', { id: text(taoId), type: 1 }))
}
