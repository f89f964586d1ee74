/*
 * These tests open every built and routed page with damaged or empty backend lists and collect
 * whatever goes wrong. The page list comes from the route sources and the page folder, so a new
 * page joins without a change here. `openEach` visits the pages in turn in one browser page and
 * gathers script errors, console errors and request floods. It returns them all, so one failing
 * page does not hide the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync, readdirSync } from 'node:fs'
import { portalMember, seedStorage, signedInMerchant } from './support'

// Every page that has a file of its own (the others are placeholders), with the query it needs.
const routed = new Set([...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '\/?([^']+)'/g)].map((m) => m[1]))
/**
 * An optional leading slash is left out of the match, so `/pages/a` and `pages/a` give the same
 * entry. The path is relative, so the run has to start in the project root.
 */
const startRoutes = [...readFileSync('src/app/startRoutes.ts', 'utf8').matchAll(/path: '\/?([^']+)'/g)].map((m) => m[1])
startRoutes.forEach((p) => routed.add(p))
/**
 * A page without an entry here is opened with no query.
 */
const QUERIES: Record<string, string> = {
  'pages/tumbra_home/goods_detail': 'id=600003&type=1',
  'pages/tumbra_me/my-integral/detail': 'goodsid=1001',
  'pages/tumbra_task/operate/operate': 'id=T1001',
  'pages/tumbra_task/operate_look/operate_look': 'id=T2001',
  'pages/tumbra_task/pingJia/pingJia': 'task_id=T3001',
  'pages/tumbra_task/audit/audit': 'task_id=T1001&type=1',
  'pages/tabbar/msg/detail/detail': 'id=22',
  'pages/tumbra_shop_tumbra/product': 'id=904',
  'pages/tumbra_shop_tumbra/goods_comment': 'goods_id=901',
  'pages/tumbra_shop_tumbra/list': 'cid=11',
  'pages/tumbra_shop_tumbra/center/address/add_address': 'id=9001',
  'pages/tumbra_myTask/taskdetail': 'id=3101&detail_type=3',
  'pages/tumbra_myTask/relseaTask': 'status=-1&id=3103',
  'pages/tumbra_myTask/auditTask': 'id=3101',
  'pages/tumbra_myTask/shop_detail': 'order_no=CT3101001',
}
/**
 * File names are turned into route paths: `login\login.vue` becomes `pages/login/login`.
 * Components without a route are dropped, and sorting keeps the split into groups the same on
 * every system.
 */
const built = (readdirSync('src/pages', { recursive: true }) as string[])
  .filter((f) => f.endsWith('.vue'))
  .map((f) => `pages/${f.replace(/\\/g, '/').replace(/\.vue$/, '')}`)
  .filter((p) => routed.has(p))
  .sort()

// A handful: what a page needs to draw itself, never a page asked for again and again.
const MOST_REQUESTS = 10
const BACKENDS = /^https:\/\/(merchant|discovery|portal|shop|neighbourhood|taobao-desc)\.standin\.test\//

async function openEach(page: Page, shape: 'junk' | 'empty', paths: string[]): Promise<string[]> {
  const faults: string[] = []
  let current = ''
  let sent: number[] = []
  // The listeners are attached once and read `current` and `sent` at the time of the event.
  // Resetting the two for each page therefore assigns later events to that page.
  page.on('request', (r) => {
    if (BACKENDS.test(r.url()) && ['fetch', 'xhr'].includes(r.resourceType())) sent.push(Date.now())
  })
  page.on('pageerror', (e) => faults.push(`${current}: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) faults.push(`${current}: ${m.text()}`)
  })
  // The script runs before the app's own scripts on each load, so the hook is in place when the
  // app starts.
  await page.addInitScript((s) => {
    window.__standinSetup = (control) => control.shapeReplies(s)
  }, shape)
  for (const [i, path] of paths.entries()) {
    current = path
    sent = []
    const query = QUERIES[path] ? `?${QUERIES[path]}` : ''
    // A new `open` value changes the address before the hash, which forces a full load. With the
    // hash alone changed, the app would keep running and carry its state from page to page.
    await page.goto(`/?open=${i}#/${path}${query}`)
    await page.locator('.page-host.is-top').waitFor({ timeout: 15_000 })
    const first = Date.now()
    await page.waitForTimeout(1000)
    // Requests sent before the page appeared give a negative difference and are counted too. Ten
    // requests pass, eleven are a fault.
    const inSecond = sent.filter((t) => t - first <= 1000).length
    if (inSecond > MOST_REQUESTS) faults.push(`${path}: ${inSecond} requests within a second`)
  }
  return faults
}

test.beforeEach(async ({ page }) => {
  // `seedStorage` writes once per browser session, so what one page changes in storage is still
  // there for the pages after it.
  await seedStorage(page, { ...signedInMerchant, USERINFO: portalMember, launchFlag: 1, msg_item: { id: 1, mtype: 1, title: 't', msg: '<p>m</p>', oid: '' } })
})

const GROUPS = 4
for (const shape of ['junk', 'empty'] as const) {
  for (let g = 0; g < GROUPS; g++) {
    // The remainder deals the pages out evenly: with four groups, group 0 gets indexes 0, 4, 8 and
    // so on. Each page falls into exactly one group for each shape.
    const paths = built.filter((_, i) => i % GROUPS === g)
    test(`every built page survives replies whose lists are ${shape === 'junk' ? 'mixed with entries that are no records' : 'empty'} (${g + 1}/${GROUPS})`, async ({ page }) => {
      // The time limit grows with the group, 8 seconds for each page, so 20 pages get 160 seconds.
      test.setTimeout(paths.length * 8_000)
      expect(await openEach(page, shape, paths)).toEqual([])
    })
  }
}
