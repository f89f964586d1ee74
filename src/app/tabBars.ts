import { shallowReactive } from 'vue'
import type { TabBarConfig } from '@/platform/shell/AppShell.vue'
import { pagesConfig } from './pagesConfig'

/**
 * The tab bars known so far, the merchant one first; each is a tab group of the page stack. The
 * islands' bars come with the page directory, before any of their pages can open.
 */
export const tabBars = shallowReactive<TabBarConfig[]>([pagesConfig.tabBar])

export function tabGroupsOf(bars: readonly TabBarConfig[]): string[][] {
  return bars.map((b) => b.list.map((i) => i.pagePath))
}
