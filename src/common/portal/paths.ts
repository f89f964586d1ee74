import type { EndpointKey } from './endpoints'

/** The path of a key after `APIHOST`: `team&act=get_user_info`, `shop&ctrl=shop&act=add_to_cart`. */
export function endpointPath(key: EndpointKey): string {
  const parts = key.split('.')
  if (parts[0] === 'shop' && parts.length === 3) return `shop&ctrl=${parts[1]}&act=${parts[2]}`
  return `${parts[0]}&act=${parts[1]}`
}
