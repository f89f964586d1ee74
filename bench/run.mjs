// Start and scale figures of the production build in headless Chromium, beside a static HTML copy
// of the login screen served by the same server. Ports: BENCH_PORT and the next one.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { serve } from './serve.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const PORT = Number(process.env.BENCH_PORT ?? 4302)
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 15))
const CPU = 4
const BUDGET_KB = 60
const TARGET = { login: 1.8, stacked: 1.2, heap: 1.1, list: 1.5 }
const LOGIN = '.page-host.is-top[data-path="pages/login/login"] .login .submit'
const REGISTER = '.page-host.is-top[data-path="pages/login/register"] .submit'
const MONEY_LOG = '/pages/tabbar/my/money/user-money'
// cycles before the counted ones, until the engine has compiled what it will for them
const WARM_CYCLES = 100
const STACK_ROUNDS = 20

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

await build({ root, logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } })
await build({
  root,
  mode: 'standin',
  logLevel: 'warn',
  build: { outDir: 'dist-bench', emptyOutDir: true, rollupOptions: { input: join(root, 'bench/harness.html') } },
})

const servers = [
  await serve(PORT, [['/static-copy/', join(root, 'bench/static')], ['/', join(root, 'dist')]]),
  await serve(PORT + 1, [['/', join(root, 'dist-bench')]]),
]
const appUrl = `http://127.0.0.1:${PORT}/`
const staticUrl = `http://127.0.0.1:${PORT}/static-copy/login.html`
const harnessUrl = `http://127.0.0.1:${PORT + 1}/bench/harness.html`

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })

// The same watcher in both: the first frame after a selector matches, in ms since the epoch.
function watcher({ login, register }) {
  window.__drawn = {}
  window.__watch = (name, selector) => {
    const hit = () => {
      if (!document.querySelector(selector)) return false
      requestAnimationFrame(() => (window.__drawn[name] = performance.timeOrigin + performance.now()))
      return true
    }
    if (hit()) return
    const mo = new MutationObserver(() => hit() && mo.disconnect())
    mo.observe(document, { subtree: true, childList: true, attributes: true })
  }
  window.__watch(location.pathname.endsWith('register.html') ? 'register' : 'login', location.pathname.endsWith('register.html') ? register : login)
}

// Polled from here: a waiting script in the page would take its share of the slowed CPU.
async function drawnAt(page, name) {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    const at = await page.evaluate((n) => window.__drawn?.[n], name).catch(() => undefined)
    if (at) return at
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`${name} was not drawn`)
}

// What the built page asks for itself, by its tags and its start-road script: none of it waits on
// another response, whenever the slowed CPU gets to run that script.
const builtPage = readFileSync(join(root, 'dist/index.html'), 'utf8')
const named = new Set([...builtPage.matchAll(/"!?(\/assets\/[^"]+)"/g)].map((m) => m[1]))

/** Request rounds: the page's own requests are round 1; any other is one after the last that finished before it was sent. */
function rounds(requests) {
  const done = []
  let max = 0
  for (const r of [...requests].sort((a, b) => a.sent - b.sent)) {
    const own = named.has(new URL(r.url).pathname)
    r.round = own ? 1 : 1 + Math.max(0, ...done.filter((q) => q.finished <= r.sent).map((q) => q.round))
    done.push(r)
    max = Math.max(max, r.round)
  }
  return max
}

async function coldStart(kind, latency = 0) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
  await context.addInitScript(watcher, { login: LOGIN, register: REGISTER })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await cdp.send('Network.enable')
  if (latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
  // every request with the time it was sent (ms since the epoch) and its start and end on one clock
  const sent = new Map()
  cdp.on('Network.requestWillBeSent', (e) =>
    sent.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000, sent: e.timestamp, finished: Infinity }),
  )
  cdp.on('Network.loadingFinished', (e) => {
    const r = sent.get(e.requestId)
    if (r) r.finished = e.timestamp
  })
  const bodies = new Map()
  page.on('response', async (res) => {
    const url = res.url()
    if (!/\.(js|css|woff2?|ttf)(\?|$)/.test(url)) return
    try {
      bodies.set(url, gzipSync(await res.body()).length)
    } catch {
      // a response without a body
    }
  })
  const base = kind === 'app' ? appUrl : staticUrl
  await page.goto(base)
  const loginAt = await drawnAt(page, 'login')
  const firstDrawn = loginAt - (await page.evaluate(() => performance.timeOrigin))
  // the start road: what was asked for before the login was drawn
  const road = [...sent.values()].filter((r) => r.at <= loginAt && /\.(js|css|woff2?|ttf)(\?|$)/.test(r.url))
  await page.waitForLoadState('networkidle')
  const list = road.map((r) => ({ url: r.url, gz: bodies.get(r.url) ?? 0 }))
  const code = list.filter((b) => /\.(js|css)(\?|$)/.test(b.url))

  // One page over the login page and back.
  let openMs = NaN
  let backMs = NaN
  if (kind === 'app') await page.evaluate((sel) => window.__watch('register', sel), REGISTER)
  const clickAt = await page.evaluate(() => {
    const link = [...document.querySelectorAll('.page-host.is-top .link')].find((e) => e.textContent.trim() === '注册账号')
    const t = performance.timeOrigin + performance.now()
    link.click()
    return t
  })
  openMs = (await drawnAt(page, 'register')) - clickAt
  if (kind === 'app') {
    const t1 = await page.evaluate((sel) => {
      window.__watch('back', sel)
      const t = performance.timeOrigin + performance.now()
      history.back()
      return t
    }, LOGIN)
    backMs = (await drawnAt(page, 'back')) - t1
  }
  await context.close()
  return {
    bytes: code.reduce((n, b) => n + b.gz, 0),
    files: code.length,
    list,
    rounds: rounds(road.filter((r) => /\.(js|css)(\?|$)/.test(r.url))),
    road,
    firstDrawn,
    openMs,
    backMs,
  }
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

// BENCH_SCALE_ONLY=1 leaves the cold starts out, for quick looks at the scale figures
const cold = { app: [], static: [] }
for (let i = 0; i < (process.env.BENCH_SCALE_ONLY ? 1 : RUNS); i++) {
  // alternated, each kind first in every other pair
  for (const kind of i % 2 ? ['static', 'app'] : ['app', 'static']) cold[kind].push(await coldStart(kind))
}
// Rounds are counted on a start whose every request takes a round trip of its own, so that what waits
// on another request shows as a round even on this machine's fast loopback.
const LATENCY = 60
const slow = { app: await coldStart('app', LATENCY), static: await coldStart('static', LATENCY) }

// Scale figures on the stand-in backends.
async function scale() {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
  await context.addInitScript(() => {
    for (const [k, v] of Object.entries({ userToken: 'tok-1001', userId: 1001, user_id: 1001 })) localStorage.setItem(k, JSON.stringify(v))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(harnessUrl)
  await page.waitForFunction(() => window.bench, null, { timeout: 60_000 })
  await cdp.send('HeapProfiler.enable')
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }

  // (a) open and back, one page, 110 times once the code is warm; the heap after 10 and after 110
  const cycle = (n) => page.evaluate(async ([url, n]) => {
    for (let i = 0; i < n; i++) {
      await window.bench.open(url, '.entry, .list-footer')
      await window.bench.back()
    }
  }, [MONEY_LOG, n])
  await cycle(WARM_CYCLES)
  for (let i = 0; i < 10; i++) await cycle(1)
  const heap10 = await heap()
  for (let i = 10; i < 110; i++) await cycle(1)
  const heap110 = await heap()

  // (a) 30 pages one over another, then back to the first; twenty rounds, CPU slowed (single opens
  // vary by a fifth with the machine)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const positions = Array.from({ length: 30 }, () => [])
  for (let round = 0; round < STACK_ROUNDS; round++) {
    const times = await page.evaluate(async (url) => {
      const t = []
      for (let i = 0; i < 30; i++) t.push(await window.bench.open(url, '.entry, .list-footer'))
      await window.bench.back(29)
      return t
    }, MONEY_LOG)
    times.forEach((t, i) => positions[i].push(t))
  }
  // each end as the median of its three opens in every round, steadier than one open alone
  const stacked = positions.map(median)
  const firstOpens = median(positions.slice(0, 3).flat())
  const lastOpens = median(positions.slice(-3).flat())

  // (b) the list control paging 1,000 rows in pages of 10
  await page.evaluate(() => window.bench.open('/bench/list'))
  // the pages that fill the screen load by themselves while the list opens; the appends counted are
  // those that scrolling to the end asks for
  const appends = await page.evaluate(async () => {
    const body = () => document.querySelector('.page-host.is-top .page-body')
    const until = performance.now() + 120_000
    for (let i = 0; i < 5; i++) await window.bench.frame()
    const filled = window.listAppends.length
    while (window.listAppends.length < 100 && performance.now() < until) {
      const n = window.listAppends.length
      const el = body()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      while (window.listAppends.length === n && performance.now() < until) await window.bench.frame()
    }
    return window.listAppends.slice(filled)
  })
  await context.close()
  return { heap10, heap110, stacked, firstOpens, lastOpens, appends }
}
// BENCH_COLD_ONLY=1 leaves the scale figures out, for quick looks at the start
const sc = process.env.BENCH_COLD_ONLY ? { heap10: NaN, heap110: NaN, stacked: new Array(30).fill(NaN), firstOpens: NaN, lastOpens: NaN, appends: [] } : await scale()

await browser.close()
for (const s of servers) s.close()

const kb = (b) => (b / 1024).toFixed(1)
const ms = (x) => (Number.isNaN(x) ? 'n/a' : x.toFixed(0))
const ratio = (a, b) => (a / b).toFixed(2)
const verdict = (ok) => (ok ? 'met' : 'over')
const m = (kind, key) => median(cold[kind].map((r) => r[key]))
const app = { login: m('app', 'firstDrawn'), open: m('app', 'openMs'), back: m('app', 'backMs') }
const stat = { login: m('static', 'firstDrawn'), open: m('static', 'openMs') }
const bytes = cold.app[0].bytes
// each app start against the static copy's start next to it: a busy machine slows both of a pair
const paired = (key) => median(cold.app.map((r, i) => r[key] / cold.static[i][key]))
const loginRatio = paired('firstDrawn')
const openRatio = paired('openMs')
const stackedRatio = sc.lastOpens / sc.firstOpens
const heapRatio = sc.heap110 / sc.heap10
// medians: one garbage collection in ten appends says nothing about the list
const first10 = median(sc.appends.slice(0, 10))
const last10 = median(sc.appends.slice(-10))

console.log(`\nCold start (production build, CPU slowed ${CPU}x, median of ${RUNS} cold starts each, alternated; app / static is the median of each pair's ratio)\n`)
console.log('| figure | static copy | app | app / static | target |')
console.log('|---|---|---|---|---|')
console.log(`| login drawn | ${ms(stat.login)} ms | ${ms(app.login)} ms | ${loginRatio.toFixed(2)} | <= ${TARGET.login} ${verdict(loginRatio <= TARGET.login)} |`)
console.log(`| open the registration | ${ms(stat.open)} ms | ${ms(app.open)} ms | ${openRatio.toFixed(2)} | |`)
console.log(`| back to the login page | | ${ms(app.back)} ms | | |`)
console.log(`| JS + CSS before the login is drawn (gzip) | ${kb(cold.static[0].bytes)} KB | ${kb(bytes)} KB in ${cold.app[0].files} files | | <= ${BUDGET_KB} KB ${verdict(bytes / 1024 <= BUDGET_KB)} |`)
console.log(`| sequential request rounds on the start road (JS, CSS; ${LATENCY} ms round trips) | ${slow.static.rounds} | ${slow.app.rounds} | | 1 ${verdict(slow.app.rounds <= 1)} |`)
console.log('\nScale (stand-in build)\n')
console.log('| figure | first | last | last / first | target |')
console.log('|---|---|---|---|---|')
console.log(`| 30 pages one over another, CPU ${CPU}x: opens 1 to 3 and 28 to 30 (median, ${STACK_ROUNDS} rounds) | ${ms(sc.firstOpens)} ms | ${ms(sc.lastOpens)} ms | ${ratio(sc.lastOpens, sc.firstOpens)} | <= ${TARGET.stacked} ${verdict(stackedRatio <= TARGET.stacked)} |`)
console.log(`| heap after 10 and after 110 open-and-back cycles (money log, after ${WARM_CYCLES} to warm up) | ${(sc.heap10 / 1e6).toFixed(2)} MB | ${(sc.heap110 / 1e6).toFixed(2)} MB | ${ratio(sc.heap110, sc.heap10)} | <= ${TARGET.heap} ${verdict(heapRatio <= TARGET.heap)} |`)
console.log(`| list of 1,000 rows in pages of 10, CPU ${CPU}x: median of the first ten and of the last ten appends by scrolling | ${first10.toFixed(1)} ms | ${last10.toFixed(1)} ms | ${ratio(last10, first10)} | <= ${TARGET.list} ${verdict(last10 / first10 <= TARGET.list)} |`)
if (sc.appends.length && sc.appends.length < 90) console.log(`(scrolling appended only ${sc.appends.length} pages)`)
if (process.env.BENCH_DEBUG) console.log('appends', sc.appends.map((x) => x.toFixed(1)).join(' '), '\nstacked', sc.stacked.map((x) => x.toFixed(0)).join(' '))
console.log('\nFiles on the road to the login page (gzip):')
for (const b of [...cold.app[0].list].sort((x, y) => y.gz - x.gz)) console.log(`  ${kb(b.gz).padStart(6)} KB  ${b.url.replace(appUrl, '')}`)
console.log(`\nRounds of the start road with ${LATENCY} ms round trips (ms from the first request: sent, done):`)
const first = Math.min(...slow.app.road.map((r) => r.sent))
for (const r of [...slow.app.road].sort((a, b) => a.sent - b.sent)) {
  console.log(`  ${String(r.round ?? '-').padStart(2)}  ${((r.sent - first) * 1000).toFixed(0).padStart(5)} ${((r.finished - first) * 1000).toFixed(0).padStart(5)}  ${r.url.replace(appUrl, '')}`)
}
