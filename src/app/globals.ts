import type { App } from 'vue'
import { api, $apiurl, $imgUrl } from '@/common/SDK/api'
import type { AccountClient } from '@/common/SDK/axios'
import { merchantHelpers } from '@/common/helpers'
import { $Config } from '@/common/portal/config'
import { lazyCommon, lazyEndpointGroups, lazyRequest } from '@/common/portal/globals'
import { getStorageSync } from '@/platform/storage'
import { setting } from '@/platform/settings'
import { measureBars } from './bars'
import { mRouter, mRoutesConfig } from './mRouter'
import { pagesConfig } from './pagesConfig'

/** What every page reaches by name; filled once by app start. */
export const globals = {
  StatusBar: 0,
  CustomBar: 0,
  /** The running version in the form the update backends report it: the version code. */
  $current: Object.freeze({ id: pagesConfig.versionCode }),
  $mRouter: mRouter,
  $mRoutesConfig: mRoutesConfig,
}

// Pages import the client itself; the global loads it on first use, off the start road.
const $axios: AccountClient = {
  post: ((path: string, fields: Record<string, unknown> = {}, wholeReply = false) =>
    import('@/common/SDK/axios').then((m) => m.axios.post(path, fields, wholeReply))) as AccountClient['post'],
}

export function pageGlobals(): Record<string, unknown> {
  const bars = measureBars()
  globals.StatusBar = bars.StatusBar
  globals.CustomBar = bars.CustomBar
  return {
    // the merchant client's operations and, beside them, the groups of the endpoint table
    $api: { ...lazyEndpointGroups(), ...api },
    $apiurl,
    $imgUrl,
    ...merchantHelpers,
    $Request: lazyRequest,
    $Config,
    $Common: lazyCommon,
    $axios,
    imglink: setting('VITE_MOCK_IMAGE_BASE'),
    apiurl: setting('VITE_NEIGHBOURHOOD_API'),
    authLogin: () => getStorageSync('uid') !== '' && getStorageSync('token') !== '',
    ...globals,
  }
}

/** Installs the page globals; app start calls it before the first page is created. */
export function installGlobals(app: App): Record<string, unknown> {
  const all = pageGlobals()
  Object.assign(app.config.globalProperties, all)
  return all
}
