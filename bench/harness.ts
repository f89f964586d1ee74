// The app on the stand-ins with its navigation in reach of the bench, plus one list page of its own.
import '@/styles/app.css'
import type { Component } from 'vue'
import { startApp } from '@/app/start'
import { routes } from '@/app/routes'
import { loadPage } from '@/app/pageRegistry'
import { configureNav, navigateBack, navigateTo, stack, whenIdle } from '@/platform/nav'
import { getResponse } from 'msw'
import { handlers } from '@standin/handlers'

const LIST_PATH = 'bench/list'

function load(path: string): Promise<Component> {
  if (path === LIST_PATH) return import('./ListBench.vue').then((m) => m.default)
  return loadPage(path)
}

/** Waits until the top page shows `selector`, three seconds at most. */
async function shown(selector: string) {
  const until = performance.now() + 3000
  while (!document.querySelector(`.page-host.is-top ${selector}`) && performance.now() < until) {
    await new Promise((r) => setTimeout(r, 2))
  }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

// The stand-ins answer inside the page: no service worker and no network records, which would weigh
// on the heap figure as much as the app does.
const networkFetch = globalThis.fetch
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init)
  return (await getResponse(handlers, request)) ?? networkFetch(request)
}

async function main() {
  const { first } = startApp('#app', undefined, load)
  configureNav({ routes: [...routes, { path: `/${LIST_PATH}`, title: 'list' }], load })
  await first
  await whenIdle()
  ;(window as unknown as { bench: unknown }).bench = {
    depth: () => stack.length,
    /** ms from the call to the first frame with the page drawn; then waits until it shows `ready` */
    async open(url: string, ready?: string) {
      const t0 = performance.now()
      const r = await navigateTo(url)
      if (!r.ok) throw new Error(r.errMsg)
      await whenIdle()
      await frame()
      const ms = performance.now() - t0
      if (ready) {
        await shown(ready)
        await frame()
      }
      return ms
    },
    async back(delta = 1) {
      const t0 = performance.now()
      await navigateBack(delta)
      await whenIdle()
      await frame()
      return performance.now() - t0
    },
    frame,
  }
}

void main()
