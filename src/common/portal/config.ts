import { setting } from '@/platform/settings'

export interface PortalConfig {
  /** the portal backend's base, ending in "/" */
  DOMAIN: string
  /** `DOMAIN` + "?model=": an endpoint path follows it */
  APIHOST: string
  /** the shop backend's base, ending in "api/" */
  SHOP_APIHOST: string
  MARK: string
}

let config: PortalConfig | undefined

/** Portal configuration, read from the settings once. */
export function portalConfig(): PortalConfig {
  if (!config) {
    const DOMAIN = setting('VITE_PORTAL_DOMAIN')
    config = Object.freeze({
      DOMAIN,
      APIHOST: `${DOMAIN}?model=`,
      SHOP_APIHOST: setting('VITE_SHOP_APIHOST'),
      MARK: setting('VITE_PORTAL_MARK'),
    })
  }
  return config
}

/** `$Config("DOMAIN")`, `$Config("APIHOST")`. */
export function $Config(name: keyof PortalConfig): string {
  return portalConfig()[name]
}
