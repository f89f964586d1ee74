/*
 * Checks that message markup is shown as text or clean rich text and never runs, and that taps
 * lead to the right page. Each test starts as a signed-in merchant. Two of them watch for script
 * activity in two ways: a global that markup could set on the window, and the browser dialogs
 * collected by a page listener. The last test covers the home feed and its articles.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedStorage, signedInMerchant, splashGone, topPage } from './support'

declare global {
  interface Window {
    __pwned?: unknown
  }
}

/**
 * Returns the live array, which goes on filling as dialogs open, so call it before navigating.
 * Once a listener is attached Playwright no longer closes dialogs by itself, and an unanswered one
 * would block the page.
 */
function watchDialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    void d.dismiss()
  })
  return seen
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, signedInMerchant)
})

test('a message whose markup holds scripts and event attributes shows its text and runs nothing', async ({ page }) => {
  const dialogs = watchDialogs(page)
  await page.goto('/#/pages/tabbar/msg/detail/detail?id=22')
  await splashGone(page)
  const rich = topPage(page).locator('.rich-text')
  await expect(rich).toHaveText('请核对收款账户查看说明')
  await expect(topPage(page).locator('.detail .title')).toHaveText('安全提醒')
  // These taps would set off any click handler or script link left in the markup.
  await rich.locator('p').click()
  await rich.getByText('查看说明').click()
  // Something that must not happen can't be waited for, so late handlers get a fixed 300 ms to
  // show themselves.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  const html = await rich.innerHTML()
  expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
  // no order number in it: the tap opened nothing
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/detail\/detail\?id=22$/)
})

test('the message tab lists markup as text and leads to the order a message names', async ({ page }) => {
  const dialogs = watchDialogs(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
  await page.getByRole('button', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/msg$/)
  const rows = topPage(page).locator('.msg-row')
  await expect(rows.first().locator('.content')).toHaveText('您有一笔新订单，订单号 0202405231234567，请及时处理。')
  await expect(rows.nth(1).locator('.content')).toHaveText('请核对收款账户查看说明')
  await rows.first().locator('.content').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/msg\/detail\/detail\?id=23$/)
  await expect(topPage(page).locator('.rich-text b')).toHaveText('0202405231234567')
  await topPage(page).locator('.rich-text').click()
  // The number has to stay a string all the way: as a numeric value 0202405231234567 would lose
  // its leading zero.
  await expect(page).toHaveURL(/#\/pages\/select\/detail\?id=0202405231234567$/)
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
})

test('the home tab shows the discovery feed and opens an article', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
  await expect(topPage(page).getByText('栖岸，为您服务')).toBeVisible()
  const brand = topPage(page).locator('.pinpai .card')
  await expect(brand).toHaveCount(3)
  await brand.first().click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/infor_detail\?id=103$/)
  await expect(topPage(page).locator('.article .title')).toHaveText('街角便利店的三年')
  await expect(topPage(page).locator('.rich-text')).toContainText('日均三百单')
})
