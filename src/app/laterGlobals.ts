import { portalConfig } from '@/common/portal/config'
import { getStorageSync } from '@/platform/storage'
import { setting, optionalSetting } from '@/platform/settings'
import { mRouter, mRoutesConfig } from './mRouter'

/**
 * The page globals of the islands beyond the merchant app. No first page uses them, so they come with
 * the page directory, which every other page waits for: installed before any page that may read them.
 */
export function laterGlobals(): Record<string, unknown> {
  return {
    $Request: {},
    $Config: portalConfig(),
    $Common: {},
    $axios: {},
    imglink: optionalSetting('VITE_MOCK_IMAGE_BASE'),
    apiurl: setting('VITE_NEIGHBOURHOOD_API'),
    authLogin: () => getStorageSync('uid') !== '' && getStorageSync('token') !== '',
    $mRouter: mRouter,
    $mRoutesConfig: mRoutesConfig,
  }
}
