import { ref, type Ref } from 'vue'
import type { RouteRecord } from './routeTypes'
import { eventBus, type Handler } from './events'
import { log } from './log'

export type Query = Record<string, string>

export interface ButtonTap {
  index: number
  text?: string
  /** the button's kind: 'share', 'text', 'glyph' or 'none' */
  type: 'share' | 'text' | 'glyph' | 'none'
}

export interface BackPress {
  /** 'backbutton': the phone's back key; 'navigateBack': a program's back */
  from: 'backbutton' | 'navigateBack'
}

export interface HookMap {
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  navigationBarButtonTap: Array<(tap: ButtonTap) => void>
  /** A handler that answers true keeps the page. */
  backPress: Array<(e: BackPress) => boolean | void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
}

/** Everything the platform keeps for one open page. */
export class PageContext {
  readonly hooks: HookMap = {
    show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [],
    navigationBarButtonTap: [], backPress: [], pageScroll: [],
  }
  readonly title: Ref<string | undefined>
  readonly buttonTexts: Ref<Array<string | undefined>>
  readonly refreshing = ref(false)
  /** the title bar's own loading mark */
  readonly barLoading = ref(false)
  readonly scrollTop = ref(0)
  mounted = false
  shown = false
  closed = false
  scrollEl: HTMLElement | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  private handlers: Array<[string, Handler]> = []

  constructor(
    readonly id: number,
    /** without the leading "/" */
    readonly path: string,
    readonly route: RouteRecord,
    readonly query: Query,
    /** the query text as it was given, for the address bar */
    readonly queryText: string,
  ) {
    this.title = ref(route.title)
    this.buttonTexts = ref((route.buttons ?? []).map((b) => b.text))
  }

  /** Runs the page's hooks of a kind; one that throws is reported and the others still run. */
  fire<K extends keyof HookMap>(name: K, ...args: Parameters<HookMap[K][number]>): unknown[] {
    return [...this.hooks[name]].map((h) => {
      try {
        return (h as (...a: unknown[]) => unknown)(...args)
      } catch (e) {
        log(`page ${this.path} ${name} hook failed`, String(e))
        console.error(e)
        return undefined
      }
    })
  }

  /** A timer that the page's unload clears; one asked for by a page already closed never runs. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.closed) return setTimeout(() => undefined, 0)
    const id = setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
    return id
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return
    clearTimeout(id)
    this.timers.delete(id)
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    if (this.closed) return setTimeout(() => undefined, 0) as unknown as ReturnType<typeof setInterval>
    const id = setInterval(fn, ms)
    this.intervals.add(id)
    return id
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return
    clearInterval(id)
    this.intervals.delete(id)
  }

  /** An app-event handler that the page's unload drops, and only that handler. */
  on(name: string, handler: Handler): void {
    eventBus.on(name, handler)
    this.handlers.push([name, handler])
  }

  off(name: string, handler: Handler): void {
    eventBus.off(name, handler)
    this.handlers = this.handlers.filter(([n, h]) => n !== name || h !== handler)
  }

  /** Unload: the page's hooks run once, then its timers and handlers go. */
  close(): void {
    if (this.closed) return
    this.closed = true
    try {
      this.fire('unload')
    } finally {
      for (const t of this.timers) clearTimeout(t)
      for (const t of this.intervals) clearInterval(t)
      this.timers.clear()
      this.intervals.clear()
      for (const [n, h] of this.handlers) eventBus.off(n, h)
      this.handlers = []
    }
  }
}
