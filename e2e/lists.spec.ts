/*
 * Guards lists against asking for too many pages, and against malformed entries. Replies are
 * scripted in the browser before the app starts, while a listener on the test side records
 * matching requests; the tests then compare the number of requests with what the user did. Since a
 * surplus request may come late, several tests wait a fixed time before counting.
 */
import { expect, test, type Page } from '@playwright/test'
import { portalMember, pullDown, seedStorage, splashGone, topPage } from './support'

// Gives every browser context of these tests touch support, which is off by default.
test.use({ hasTouch: true })

/** The requests whose address holds `part`, as they go out. */
function watch(page: Page, part: string): string[] {
  // The caller gets this same array, and the listener goes on filling it, so its length can be
  // read again at any later moment. Requests sent before the call are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url())
  })
  return seen
}

/** Opens a portal page of the signed-in member whose goods key always answers ten rows; the requests to it. */
async function openAnswering(page: Page, path: string, key: string, storage: Record<string, unknown> = {}): Promise<string[]> {
  // The extra storage is spread last, so a caller can add keys or replace the member.
  await seedStorage(page, { USERINFO: portalMember, ...storage })
  // The callback runs in the browser, before the page's own scripts, and cannot see variables of
  // the test. The key and the ten rows are therefore passed as an argument.
  await page.addInitScript(
    ([k, rows]) => {
      window.__standinSetup = (c) => c.scriptAlways('portal', k as string, { json: { status: 200, msg: '', data: rows } })
    },
    [key, goods(10)] as const,
  )
  // The part after the dot names the action: home.get_goods_list is watched as act=get_goods_list.
  // Watching starts before the page opens, so the first request is counted.
  const asked = watch(page, `act=${key.split('.')[1]}`)
  await page.goto(`/#${path}`)
  await splashGone(page)
  return asked
}

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ tao_id: String(i), title: `好物 ${i}`, pict_url: '', zk_final_price: '9.90', coupon_amount: '1' }))

test('the portal home with a feed that always answers 10 rows asks at most two pages in 5 s while nobody scrolls, and shows no feed end text', async ({ page }) => {
  const feed = await openAnswering(page, '/pages/tumbra_tabbar/home', 'home.get_goods_list', { startGuide: 1 })
  await expect(topPage(page).locator('.heading')).toHaveText(['分类专区', '商品专区'])
  // Nothing signals that no further request will come, so the test lets five seconds pass without
  // scrolling.
  await page.waitForTimeout(5000)
  expect(feed.length).toBeGreaterThan(0)
  expect(feed.length).toBeLessThanOrEqual(2)
  await expect(topPage(page).getByText('没有更多了')).toHaveCount(0)
  await expect(topPage(page).getByText('暂无相关数据')).toHaveCount(0)
})

test('a catalogue list of full pages asks only until its rows fill the view; scrolling to the end asks the next', async ({ page }) => {
  const pages = await openAnswering(page, '/pages/tumbra_home/xinPin', 'home.new_goods_list')
  await expect(topPage(page).locator('.goods-item').first()).toBeVisible()
  await page.waitForTimeout(3000)
  const asked = pages.length
  expect(asked).toBeGreaterThan(0)
  expect(asked).toBeLessThanOrEqual(2)
  await topPage(page).locator('.goods-item').last().scrollIntoViewIfNeeded()
  // Reaching the end must bring exactly one more request at first: with 2 asked so far, the count
  // goes to 3. After another second a further one is still tolerated, but no endless run.
  await expect.poll(() => pages.length).toBe(asked + 1)
  await page.waitForTimeout(1000)
  expect(pages.length).toBeLessThanOrEqual(asked + 2)
})

test('the favourites stop after one empty page of status 1, however often the user scrolls', async ({ page }) => {
  await page.addInitScript(() => {
    window.__standinSetup = (c) => {
      const row = (i: number) => ({ favor_id: String(i), f_goods_id: String(100 + i), picture: '', goods_name: `收藏 ${i}`, price: '1.00' })
      // The six rows are meant for the first request and the empty list for those after it, so the
      // second page is where the list has to stop.
      c.script('neighbourhood', 'api/user/userFavor', { json: { status: 1, msg: '', data: { list: [0, 1, 2, 3, 4, 5].map(row) } } })
      c.scriptAlways('neighbourhood', 'api/user/userFavor', { json: { status: 1, msg: '', data: { list: [] } } })
    }
  })
  const favs = watch(page, 'api/user/userFavor')
  await page.goto('/#/pages/tumbra_me/my-collect/my-collect')
  await splashGone(page)
  const rows = topPage(page).locator('.fav')
  await expect(rows).toHaveCount(6)
  await page.waitForTimeout(1000)
  // six rows and no footer until a scroll
  expect(favs).toHaveLength(1)
  for (let i = 0; i < 4; i++) {
    await rows.last().hover()
    // Wheel events go to whatever lies under the pointer, hence the hover over the last row before
    // each turn.
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(300)
  }
  // Four scrolls add a single request: the first page plus the empty one make 2.
  expect(favs).toHaveLength(2)
  await expect(rows).toHaveCount(6)
})

test('a message list whose reply holds entries that are no records draws the others and can be pulled again', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedStorage(page, { USERINFO: portalMember })
  await page.addInitScript(() => {
    window.__standinSetup = (c) => c.shapeReplies('junk')
  })
  const lists = watch(page, 'act=messageList')
  await page.goto('/#/pages/tumbra_home/msg')
  await splashGone(page)
  const messages = topPage(page).locator('.message')
  await expect(messages.first()).toBeVisible()
  // count() does not wait, so it follows the check that a first message is visible.
  const shown = await messages.count()
  const before = lists.length
  await pullDown(page)
  await expect.poll(() => lists.length).toBeGreaterThan(before)
  await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
  // The same number after the pull shows that the rows were replaced and not appended.
  await expect(messages).toHaveCount(shown)
  await expect(messages.locator('.title').first()).not.toHaveText('')
  expect(errors).toEqual([])
})
