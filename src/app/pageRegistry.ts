import type { Component } from 'vue'
import EntryPage from '../pages/index/index.vue'
import { fromStartRoad } from '@/platform/startRoad'

type Loader = () => Promise<{ default: Component }>

// The pages a start opens first come without the page directory; the entry page's decision needs no
// chunk at all. Every other page is found through the directory, which stays off the start road.
const firstPages: Record<string, Loader> = {
  'pages/index/index': async () => ({ default: EntryPage }),
  'pages/login/login': () => import('../pages/login/login.vue'),
  'pages/tabbar/home/home': () => import('../pages/tabbar/home/home.vue'),
}

let directory: Promise<typeof import('./pageFiles')> | undefined
/** The directory of every page file; loads once, right after the first page is drawn. */
export function pageDirectory(): Promise<typeof import('./pageFiles')> {
  const ready = fromStartRoad<typeof import('./pageFiles')>('app/pageFiles')
  return (directory ??= ready ? Promise.resolve(ready) : import('./pageFiles'))
}

export async function loadPage(path: string): Promise<Component> {
  // the first page of a start is usually in already, brought by the built page
  const ready = fromStartRoad<{ default: Component }>(path)
  if (ready) return ready.default
  const first = firstPages[path]
  if (first) return (await first()).default
  const { pageFiles, fileOf } = await pageDirectory()
  const loader = pageFiles[fileOf(path)]
  if (loader) return (await loader()).default
  return (await import('./PagePlaceholder.vue')).default
}
