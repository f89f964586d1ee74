import { api } from '@/common/SDK/api'
import type { AccountClient } from '@/common/SDK/axios'
import { $Config } from '@/common/portal/config'
import { lazyCommon, lazyEndpointGroups, lazyRequest } from '@/common/portal/globals'
import { getStorageSync } from '@/platform/storage'
import { setting } from '@/platform/settings'
import { mRouter, mRoutesConfig } from './mRouter'

// Pages import the client itself; the global loads it on first use.
const $axios: AccountClient = {
  post: ((path: string, fields: Record<string, unknown> = {}, wholeReply = false) =>
    import('@/common/SDK/axios').then((m) => m.axios.post(path, fields, wholeReply))) as AccountClient['post'],
}

/**
 * The page globals of the islands beyond the merchant app. No first page uses them, so they come with
 * the page directory, which every other page waits for: installed before any page that may read them.
 */
export function laterGlobals(): Record<string, unknown> {
  return {
    // the merchant client's operations and, beside them, the groups of the endpoint table
    $api: { ...lazyEndpointGroups(), ...api },
    $Request: lazyRequest,
    $Config,
    $Common: lazyCommon,
    $axios,
    imglink: setting('VITE_MOCK_IMAGE_BASE'),
    apiurl: setting('VITE_NEIGHBOURHOOD_API'),
    authLogin: () => getStorageSync('uid') !== '' && getStorageSync('token') !== '',
    $mRouter: mRouter,
    $mRoutesConfig: mRoutesConfig,
  }
}
