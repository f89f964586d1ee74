import { sameCode } from '@/common/portal/envelope'

/** The check-in record of `shop.user.get_user_signin`. */
export interface ShopSignin {
  sign?: unknown
  is_sign?: unknown
  today?: unknown
}

/** One "done today" mark for the button and the tap: `today` when the record has it, else `is_sign`. */
export function signedTodayShop(r: ShopSignin): boolean {
  if ('today' in r && r.today !== undefined && r.today !== null) return sameCode(r.today, 1)
  return !sameCode(r.is_sign, 0)
}
