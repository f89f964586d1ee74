/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite fills these in at build time as text, so a flag is compared with a string such as '1',
   * and a key that was not set reads as undefined.
   */
  readonly VITE_MERCHANT_API?: string
  readonly VITE_DISCOVERY_API?: string
  readonly VITE_PORTAL_DOMAIN?: string
  readonly VITE_SHOP_APIHOST?: string
  readonly VITE_PORTAL_MARK?: string
  readonly VITE_NEIGHBOURHOOD_API?: string
  readonly VITE_TAOBAO_DESC_API?: string
  readonly VITE_TAOBAO_SHOP_HOST?: string
  readonly VITE_TAOBAO_STORE_URL?: string
  readonly VITE_SHOP_ACCOUNT_MOBILE?: string
  readonly VITE_SHOP_ACCOUNT_PASSWORD?: string
  readonly VITE_MOCK_IMAGE_BASE?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_SHOW_OAUTH?: string
  readonly VITE_PHONE_SIMULATION?: string
  readonly VITE_MERCHANT_SERVICE_PHONE?: string
  readonly VITE_SHOP_POSTER_BG?: string
  readonly VITE_SHOP_POSTER_QR?: string
  readonly VITE_RECRUIT_DEFAULT_AVATAR?: string
  readonly VITE_SHOP_PAYEE_QR_IMAGE?: string
  readonly VITE_SHOP_SHARE_URL?: string
  readonly VITE_SHOP_SHARE_LOGO?: string
  readonly VITE_SHOP_TRACKING_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The type import stays inside this block: at the top level it would turn the file into a module,
 * and the ImportMeta interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
