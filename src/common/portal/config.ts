import { setting } from '@/platform/settings'

/** Portal configuration. */
export function portalConfig() {
  const DOMAIN = setting('VITE_PORTAL_DOMAIN')
  return {
    DOMAIN,
    APIHOST: `${DOMAIN}?model=`,
    SHOP_APIHOST: setting('VITE_SHOP_APIHOST'),
    MARK: setting('VITE_PORTAL_MARK'),
  }
}

export type PortalConfig = ReturnType<typeof portalConfig>
