/*
 * These tests cover the start of the app and its navigation: the first page with and without a
 * signed-in merchant, the tabs, a deep link and reloads. The choice of first page follows from
 * local storage, which is either seeded before the load or written by the running page.
 */
import { expect, test } from '@playwright/test'
import { seedStorage, splashGone, topPage } from './support'

test('a first start shows the login page, and the back key leaves the app', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await splashGone(page)
  await expect(topPage(page)).toBeVisible()
  // The browser began on `about:blank`. Reaching it in one step back shows that opening `/` left
  // no entry of its own below the login page.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a signed-in merchant lands on the home tab and switches tabs', async ({ page }) => {
  await seedStorage(page, { user_id: 1001, userId: 1001, userToken: 'tok-1001' })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
  const tabs = page.locator('.tab-bar .tab')
  await expect(tabs).toHaveText(['首页', '订单管理', '消息', '我的'])
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页')
  await page.getByRole('button', { name: '订单管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/order\/order$/)
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('订单管理')
})

test('a deep link opens its page with its query, title and buttons; reload keeps it', async ({ page }) => {
  await page.goto('/#/pages/tumbra_home/msg?from=%E9%80%9A%E7%9F%A5')
  await splashGone(page)
  // The query is 通知 in percent-encoded UTF-8. It has to stay encoded in the address as it was
  // given.
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/msg\?from=%E9%80%9A%E7%9F%A5$/)
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('消息')
  await expect(topPage(page).locator('.title-bar .bar-button')).toHaveText('清空消息 ')
  await page.reload()
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('消息')
})

test('storage survives a reload', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/login/)
  await page.evaluate(() => {
    // The id is stored before the route is cleared. Changing the hash loads no new document, so
    // the reload below is what makes the app start again and read the id.
    localStorage.setItem('user_id', '1001')
    location.hash = ''
  })
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
})
