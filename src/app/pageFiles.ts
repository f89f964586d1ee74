import type { Component } from 'vue'
import { addGlobals } from './globals'
import { laterGlobals } from './laterGlobals'
import { portalTabBar } from './portalTabBar'
import { addedRoutes, routes as tableRoutes } from './routes'
import { tabBars, tabGroupsOf } from './tabBars'

/** Every route: the table and the pages beyond it that its pages link to. */
export const routes = [...tableRoutes, ...addedRoutes]

/** Every page file, each at its route's path and in a chunk of its own; loaded after the first page. */
export const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasPage(path: string): boolean {
  return fileOf(path) in pageFiles
}

addGlobals(laterGlobals())
if (!tabBars.includes(portalTabBar)) tabBars.push(portalTabBar)
/** Every tab group, in the order of the tab bars. */
export const tabGroups = tabGroupsOf(tabBars)
