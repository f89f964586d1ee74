import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { RouteRecord } from './routeTypes'
import { log } from './log'
import { PageContext, type Query } from './pageContext'
import { quitApp } from './runtime'
import { closeWebView } from './webviewState'
import { windowPartsOf } from './shell/windowParts'

export interface PageEntry {
  readonly id: number
  readonly ctx: PageContext
  readonly component: Component
}

export type NavResult = { ok: true } | { ok: false; errMsg: string }

interface NavConfig {
  routes: readonly RouteRecord[]
  load(path: string): Promise<Component>
  /** Tab groups, each the pages of one tab bar; routes flagged as tab pages and in no group form one more. */
  tabGroups?: readonly (readonly string[])[]
  /**
   * The rest of the route table and all tab groups, fetched the first time a link names a path beyond
   * `routes`.
   */
  moreRoutes?: () => Promise<{ routes: readonly RouteRecord[]; tabGroups?: readonly (readonly string[])[] }>
  /** Pages created without waiting for their window chrome, which comes when it has loaded. */
  startsBare?: readonly string[]
}

let config: NavConfig | undefined
const byPath = new Map<string, RouteRecord>()
let more: Promise<void> | undefined
const groupOf = new Map<string, number>()
let nextId = 1

/** Open pages, the top one last. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay alive across tab switches until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
/** What the shell draws beside the pages. */
export const chrome = shallowReactive({ tabBarHidden: false })

export function configureNav(c: NavConfig): void {
  config = c
  byPath.clear()
  more = undefined
  groupOf.clear()
  addRoutes(c.routes, c.tabGroups)
}

function addRoutes(routes: readonly RouteRecord[], tabGroups?: readonly (readonly string[])[]): void {
  for (const r of routes) byPath.set(r.path.replace(/^\//, ''), r)
  // a later list of groups names every group again, those known before at the same places
  tabGroups?.forEach((paths, i) => paths.forEach((p) => groupOf.set(p.replace(/^\//, ''), i)))
}

/** The record of a path among the routes known so far (all of them once a link went beyond the first). */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

function loadMoreRoutes(): Promise<void> | undefined {
  const c = config
  if (!c?.moreRoutes) return undefined
  return (more ??= c.moreRoutes().then(
    (m) => {
      if (config === c) addRoutes(m.routes, m.tabGroups)
    },
    (e) => {
      more = undefined
      throw e
    },
  ))
}

/** The tab group of a page: -1 for the routes' own tab pages outside every group; undefined when it is no tab page. */
function tabGroup(path: string): number | undefined {
  const p = path.replace(/^\//, '')
  return groupOf.get(p) ?? (byPath.get(p)?.tabPage ? -1 : undefined)
}

export function isTabPage(path: string): boolean {
  return tabGroup(path) !== undefined
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** Query text to a record, each text decoded. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    out[decodeSafe(key)] = decodeSafe(value)
  }
  return out
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** A page link with each query value percent-encoded. */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Resolves a link against the current page: "/pages/a/b", "pages/a/b", "./b", "../x/y". */
export function resolvePath(url: string, from?: string): { path: string; queryText: string } {
  const q = url.indexOf('?')
  const raw = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  if (raw.startsWith('/')) return { path: normalise(raw.slice(1).split('/')), queryText }
  if (byPath.has(raw)) return { path: raw, queryText }
  const base = from ? from.split('/').slice(0, -1) : []
  return { path: normalise([...base, ...raw.split('/')]), queryText }
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Resolves once no navigation is running or waiting. */
export async function whenIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
    await nextTick()
  } while (seen !== queue)
}

function fail(api: string, url: string, why: string): NavResult {
  const errMsg = `${api}:fail ${why}`
  log(errMsg, url)
  return { ok: false, errMsg }
}

async function makeEntry(path: string, queryText: string): Promise<PageEntry> {
  if (!config) throw new Error('navigation is not configured')
  const route = findRoute(path) as RouteRecord
  // the page that decides where the start goes is replaced at once: it does not wait for its chrome
  const parts = config.startsBare?.includes(path) ? [] : windowPartsOf(route, isTabPage(path))
  const [loaded] = await Promise.all([config.load(path), ...parts])
  const component = markRaw(loaded)
  const id = nextId++
  return { id, component, ctx: new PageContext(id, path, route, parseQuery(queryText), queryText) }
}

function close(entry: PageEntry): void {
  entry.ctx.close()
  if (tabPages.get(entry.ctx.path) === entry) tabPages.delete(entry.ctx.path)
}

/** The page on top goes behind another: its hide runs before the other page loads. */
function cover(): void {
  const top = topPage()
  if (top && !top.ctx.closed && top.ctx.shown) {
    top.ctx.shown = false
    top.ctx.fire('hide')
  }
}

/** Show of the page now on top; the page it replaced was covered or closed already. */
function settle(): void {
  const after = topPage()
  if (after && after.ctx.mounted && !after.ctx.shown) {
    after.ctx.shown = true
    after.ctx.fire('show')
  }
  onStackChange?.()
}

let onStackChange: (() => void) | undefined
export function onStackChanged(fn: (() => void) | undefined): void {
  onStackChange = fn
}

type Target = { path: string; queryText: string; route: RouteRecord }

async function target(api: string, url: string): Promise<Target | NavResult> {
  let { path, queryText } = resolvePath(url, topPage()?.ctx.path)
  if (!findRoute(path)) {
    const loading = loadMoreRoutes()
    if (loading) {
      try {
        await loading
      } catch (e) {
        return fail(api, url, String((e as Error)?.message ?? e))
      }
      ;({ path, queryText } = resolvePath(url, topPage()?.ctx.path))
    }
  }
  const route = findRoute(path)
  if (!route) return fail(api, url, `page "${path}" is not found`)
  return { path, queryText, route }
}

// Navigations asked for and not yet done, by kind and address: a second tap joins the first.
const underWay = new Map<string, Promise<NavResult>>()

function change(api: string, url: string, apply: (t: Target) => Promise<NavResult>): Promise<NavResult> {
  const { path, queryText } = resolvePath(url, topPage()?.ctx.path)
  const key = `${api} ${path}?${queryText}`
  const running = underWay.get(key)
  if (running) return running
  const run = changeNow(api, url, apply)
  underWay.set(key, run)
  const done = () => void underWay.delete(key)
  run.then(done, done)
  return run
}

async function changeNow(api: string, url: string, apply: (t: Target) => Promise<NavResult>): Promise<NavResult> {
  return serial(async () => {
    const t = await target(api, url)
    if ('ok' in t) return t
    let result: NavResult
    try {
      result = await apply(t)
    } catch (e) {
      return fail(api, url, String((e as Error)?.message ?? e))
    }
    await nextTick()
    settle()
    return result
  })
}

/** Opens a page over the current one. */
export function navigateTo(url: string): Promise<NavResult> {
  return change('navigateTo', url, async (t) => {
    if (isTabPage(t.path)) return fail('navigateTo', url, 'can not navigateTo a tabbar page')
    const entry = await makeEntry(t.path, t.queryText)
    cover()
    stack.push(entry)
    return { ok: true }
  })
}

/** Replaces the current page by a fresh one, also for the same path. */
export function redirectTo(url: string): Promise<NavResult> {
  return change('redirectTo', url, async (t) => {
    if (isTabPage(t.path)) return fail('redirectTo', url, 'can not redirectTo a tabbar page')
    const entry = await makeEntry(t.path, t.queryText)
    const old = stack.pop()
    if (old) close(old)
    stack.push(entry)
    return { ok: true }
  })
}

/** Closes every page, tab pages too, and opens one. */
export function reLaunch(url: string): Promise<NavResult> {
  return change('reLaunch', url, async (t) => {
    const entry = await makeEntry(t.path, t.queryText)
    for (const e of [...stack].reverse()) close(e)
    for (const e of [...tabPages.values()]) close(e)
    stack.splice(0, stack.length, entry)
    if (isTabPage(t.path)) tabPages.set(t.path, entry)
    return { ok: true }
  })
}

/**
 * Closes every page that is no tab page and shows the tab page. Moving to another tab group
 * closes the tab pages of the group left behind, as a relaunch would.
 */
export function switchTab(url: string): Promise<NavResult> {
  return change('switchTab', url, async (t) => {
    const group = tabGroup(t.path)
    if (group === undefined) return fail('switchTab', url, 'can not switch to a page that is no tab page')
    let entry = tabPages.get(t.path)
    if (!entry) {
      entry = await makeEntry(t.path, '')
      tabPages.set(t.path, entry)
    }
    if (topPage() !== entry) cover()
    for (const e of [...stack].reverse()) if (!isTabPage(e.ctx.path)) close(e)
    for (const e of [...tabPages.values()]) if (tabGroup(e.ctx.path) !== group) close(e)
    stack.splice(0, stack.length, entry)
    return { ok: true }
  })
}

/** Goes back by `delta` pages; the first page stays. */
export function navigateBack(delta = 1, from: 'navigateBack' | 'backbutton' = 'navigateBack'): Promise<NavResult> {
  return serial(async () => {
    const before = topPage()
    if (!before) return { ok: true } as NavResult
    if (before.ctx.fire('backPress', { from }).some((r) => r === true)) return { ok: true } as NavResult
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return fail('navigateBack', '', 'cannot navigate back at first page')
    for (const e of stack.splice(stack.length - n, n).reverse()) close(e)
    await nextTick()
    settle()
    return { ok: true } as NavResult
  })
}

/** The phone's back key. */
export async function pressBackKey(): Promise<void> {
  if (closeWebView()) return
  const top = topPage()
  if (!top) return
  if (top.ctx.route.leavesOnBack || stack.length === 1) {
    if (top.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) return
    quitApp()
    return
  }
  await navigateBack(1, 'backbutton')
}

/** Called by the shell when a page's view is in place. */
export function pageMounted(ctx: PageContext): void {
  ctx.mounted = true
  if (topPage()?.ctx === ctx && !ctx.shown) {
    ctx.shown = true
    ctx.fire('show')
  }
  ctx.fire('ready')
}

/** For tests: closes every page. */
export function resetNav(): void {
  for (const e of [...stack]) close(e)
  for (const e of [...tabPages.values()]) close(e)
  stack.splice(0, stack.length)
  tabPages.clear()
  chrome.tabBarHidden = false
  queue = Promise.resolve()
  underWay.clear()
}
