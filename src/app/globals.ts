import type { App } from 'vue'
import { api, $apiurl, $imgUrl } from '@/common/SDK/api'
import { merchantHelpers } from '@/common/helpers'
import { measureBars } from './bars'
import { pagesConfig } from './pagesConfig'

/** What every page reaches by name; filled once by app start. */
export const globals = {
  StatusBar: 0,
  CustomBar: 0,
  /** The running version in the form the update backends report it: the version code. */
  $current: Object.freeze({ id: pagesConfig.versionCode }),
}

let installed: App | undefined
const added: Record<string, unknown> = {}

/** The globals of the first pages, and the islands' own once they have come (laterGlobals.ts). */
export function pageGlobals(): Record<string, unknown> {
  const bars = measureBars()
  globals.StatusBar = bars.StatusBar
  globals.CustomBar = bars.CustomBar
  return {
    $api: api,
    $apiurl,
    $imgUrl,
    ...merchantHelpers,
    ...added,
    ...globals,
  }
}

/** Installs the page globals; app start calls it before the first page is created. */
export function installGlobals(app: App): Record<string, unknown> {
  const all = pageGlobals()
  Object.assign(app.config.globalProperties, all)
  installed = app
  return all
}

/** Globals that arrive after the start, for the running app and any app installed later. */
export function addGlobals(values: Record<string, unknown>): void {
  Object.assign(added, values)
  if (installed) Object.assign(installed.config.globalProperties, values)
}
