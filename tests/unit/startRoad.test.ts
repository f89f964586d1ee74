/*
 * Builds the app for production into a temporary folder and weighs what the browser must fetch
 * before the first page, then checks page loading and module grouping on small made-up inputs. The
 * build hook fills html and road, which startFiles reads, so the first group means nothing without
 * it. The hooks stand at file level, so running even one of the later groups pays for a build.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startRoadGroups } from '../../build/startRoad'

// What the browser fetches before the first page is drawn, read from a production build.
const BUDGET = 60 * 1024
const out = mkdtempSync(join(tmpdir(), 'start-road-'))
let html = ''
let road: Record<'out' | 'in' | 'link', { f: string[]; m: Record<string, string> }>

const file = (url: string) => readFileSync(join(out, url.replace(/^\//, '')))
const gz = (url: string) => gzipSync(file(url)).length
/**
 * The pattern needs the g flag, since matchAll throws without it, and one capture group, whose
 * text is what comes back.
 */
const attrs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1])

/** The page's own scripts and styles, and the first page's files that it names beside them. */
function startFiles(first: 'out' | 'in' | 'link'): string[] {
  // The patterns rely on attribute order: type or rel directly after the tag name, src or href
  // somewhere later.
  const own = [
    ...attrs(/<script type="module"[^>]*src="([^"]+)"/g),
    ...attrs(/<link rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
  ]
  // A file may be linked in the page and also listed for the road; the Set keeps it from being
  // weighed twice.
  return [...new Set([...own, ...road[first].f, ...Object.values(road[first].m)])]
}

beforeAll(() => {
  const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js')
  // A non-zero exit makes execFileSync throw, so a failed build stops the hook here instead of
  // leaving html empty.
  execFileSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    // the settings and mode of a plain production build, not those of the test run
    env: { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITE|VITEST|TEST)/.test(k))), NODE_ENV: 'production' },
    stdio: 'pipe',
  })
  html = readFileSync(join(out, 'index.html'), 'utf8')
  // The match depends on the exact variable names in the page's inline script, and the captured
  // literal must be valid JSON with quoted keys. Renaming those variables ends in the error below.
  const m = html.match(/var r=(\{.*\}),f,u,/)
  if (!m) throw new Error('the built page names no first-page files')
  road = JSON.parse(m[1])
}, 120_000)

afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('start road of the production build', () => {
  it('brings the login page in at most 60 kB of gzip JS and CSS', () => {
    const files = startFiles('out')
    // Files are compressed one by one and their sizes added, to be held against 60 × 1024 = 61440
    // bytes.
    const bytes = files.reduce((n, f) => n + gz(f), 0)
    // Without this check, a list that lost the login page could meet the budget for the wrong
    // reason.
    expect(files.some((f) => /\/login-[^/]+\.js$/.test(f))).toBe(true)
    expect(bytes, files.map((f) => `${f} ${gz(f)}`).join('\n')).toBeLessThanOrEqual(BUDGET)
  })

  it.each([['out'], ['in'], ['link']] as const)('names only files that exist, and no other page, for the %s road', (first) => {
    const files = startFiles(first)
    // Reading a missing file throws, so this line proves existence as well as content.
    for (const f of files) expect(file(f).length).toBeGreaterThan(0)
    // the registration is one of the pages that load only when opened
    expect(files.some((f) => /\/register-[^/]+\.js$/.test(f))).toBe(false)
  })

  it('keeps the icon font and the page directory off the signed-out road', () => {
    const files = startFiles('out')
    expect(files.filter((f) => f.endsWith('.css')).some((f) => file(f).includes('data:font'))).toBe(false)
    expect(files.some((f) => /\/pageFiles-[^/]+\.js$/.test(f))).toBe(false)
  })

  it('compiles the debug log out', () => {
    const code = startFiles('out').filter((f) => f.endsWith('.js')).map((f) => file(f).toString()).join('\n')
    expect(code).not.toContain('pay_password')
    expect(code).not.toContain('App Launch')
  })
})

describe('first page brought by the built page', () => {
  afterAll(() => {
    delete (globalThis as { __startRoad?: unknown }).__startRoad
  })

  it('is taken as it is instead of loading it again', async () => {
    const { loadPage } = await import('@/app/pageRegistry')
    const brought = { name: 'BroughtLogin' }
    ;(globalThis as { __startRoad?: unknown }).__startRoad = { 'pages/login/login': { default: brought } }
    // toBe compares identity, so only the very object planted in the global passes, not an equal
    // copy.
    expect(await loadPage('pages/login/login')).toBe(brought)
    expect(await loadPage('pages/login/register')).not.toBe(brought)
  })
})

describe('files the start road groups its modules in', () => {
  // main → app; login → its own helper, a control a later page shares, and a module the home shares;
  // home → shared, tab; a later page → control; the deep link → directory
  const imports = new Map<string, string[]>([
    ['main', ['app']],
    ['login', ['loginHelper', 'control', 'shared', 'app']],
    ['control', ['controlPart']],
    ['home', ['shared', 'tab']],
    ['later', ['control']],
    ['directory', ['app']],
  ])
  // From login the graph reaches loginHelper, control, controlPart, shared and app. The entry
  // already brings app, home also needs shared, and later also needs control with its part, which
  // leaves loginHelper alone for the signed-out group.
  const groups = startRoadGroups(
    { imports, entries: ['main'], lazy: new Set(['login', 'home', 'later', 'directory']) },
    { signedOut: ['login'], signedIn: ['home'], deepLink: ['directory'] },
  )
  // Gives the name of the first group that holds the module; "own file" means that no group does.
  const joined = (m: string) => Object.entries(groups).find(([, s]) => s.has(m))?.[0] ?? 'own file'

  it.each([
    ['the login page itself', 'login', 'own file'],
    ['a helper only the login page uses', 'loginHelper', 'signed-out'],
    ['a control a later page uses too', 'control', 'login-controls'],
    ['what that control imports', 'controlPart', 'login-controls'],
    ['a module the signed-in road needs', 'shared', 'own file'],
    ['the app', 'app', 'index'],
    ['the entry', 'main', 'index'],
  ])('%s', (_name, module, group) => {
    expect(joined(module)).toBe(group)
  })
})
