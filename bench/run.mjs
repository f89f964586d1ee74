// Cold start and page-switch figures of the production build, in headless Chromium.
import { execSync, spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const PORT = 4181
const BUDGET_KB = 100
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort'], { stdio: 'ignore', detached: true })
const base = `http://127.0.0.1:${PORT}/`
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base)).ok) break
  } catch {
    await new Promise((r) => setTimeout(r, 200))
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })

async function coldStart() {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies = []
  let drawn = false
  page.on('response', async (res) => {
    const url = res.url()
    if (drawn || !/\.(js|css)(\?|$)/.test(url)) return
    try {
      bodies.push({ url, gz: gzipSync(await res.body()).length })
    } catch {
      // a response without a body
    }
  })
  await page.goto(base)
  await page.waitForFunction(() => performance.getEntriesByName('page-drawn:pages/login/login').length > 0, null, { timeout: 60_000 })
  drawn = true
  const firstDrawn = await page.evaluate(() => performance.getEntriesByName('page-drawn:pages/login/login')[0].startTime)
  const bytes = bodies.reduce((n, b) => n + b.gz, 0)

  // One page over another and back: the login page's link to the registration.
  await page.evaluate(() => document.querySelector('.splash')?.remove())
  const link = page.locator('.page-host.is-top').getByText('注册账号', { exact: true }).first()
  let openMs = NaN
  let backMs = NaN
  if (await link.count()) {
    const t0 = await page.evaluate(() => performance.now())
    await link.click()
    await page.waitForFunction(() => performance.getEntriesByName('page-drawn:pages/login/register').length > 0)
    openMs = (await page.evaluate(() => performance.getEntriesByName('page-drawn:pages/login/register')[0].startTime)) - t0
    const t1 = await page.evaluate(() => performance.now())
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('.page-host.is-top')?.getAttribute('data-path') === 'pages/login/login')
    backMs = (await page.evaluate(() => performance.now())) - t1
  }
  await context.close()
  return { bytes, firstDrawn, openMs, backMs, files: bodies.length, list: bodies }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await coldStart())
await browser.close()
process.kill(-server.pid)

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const kb = (b) => (b / 1024).toFixed(1)
const ms = (x) => (Number.isNaN(x) ? 'n/a' : x.toFixed(0))
const bytes = runs[0].bytes
console.log('\nCold start at the entry page (production build, CPU slowed 4x, median of', RUNS, 'runs)\n')
console.log('| figure | value | budget |')
console.log('|---|---|---|')
console.log(`| JS + CSS before the login page is drawn (gzip) | ${kb(bytes)} KB in ${runs[0].files} files | ${BUDGET_KB} KB ${bytes / 1024 <= BUDGET_KB ? 'met' : 'over'} |`)
console.log(`| time to the login page drawn | ${ms(median(runs.map((r) => r.firstDrawn)))} ms | |`)
console.log(`| open the registration over the login page | ${ms(median(runs.map((r) => r.openMs)))} ms | |`)
console.log(`| back to the login page | ${ms(median(runs.map((r) => r.backMs)))} ms | |`)
console.log('\nFiles on the road to the login page (gzip):')
for (const b of [...runs[0].list].sort((x, y) => y.gz - x.gz)) console.log(`  ${kb(b.gz).padStart(6)} KB  ${b.url.replace(base, '')}`)
