/*
 * Drives two journeys of a signed-in merchant: logging out through the settings, and renaming the
 * shop on the profile form. Storage is seeded before each test, so both start past the login page.
 * The first loads the app again afterwards to show that the session does not come back; the second
 * reads the new name on the tab it started from.
 */
import { expect, test } from '@playwright/test'
import { seedStorage, signedInMerchant, splashGone, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await seedStorage(page, signedInMerchant)
})

test('log-out from the settings clears the storage and relaunches the login page; a restart stays there', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
  await splashGone(page)
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/my\/my$/)
  await expect(topPage(page).locator('.nickname')).toHaveText('栖岸便利店')
  await topPage(page).getByText('设置', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/my\/shezhi\/user-shezhi$/)
  await topPage(page).getByText('退出登录', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  // This reads storage once, without retrying, so the waits for the login page and the vanished
  // tab bar must come first.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  // An address without a hash makes a real load, so the app starts again from what storage holds.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull()
})

test('the profile saved from the title bar shows on the my tab', async ({ page }) => {
  await page.goto('/#/pages/tabbar/my/my')
  await splashGone(page)
  await expect(topPage(page).locator('.nickname')).toHaveText('栖岸便利店')
  await topPage(page).locator('.avatar').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/my\/people\/user-people$/)
  const nickname = topPage(page).locator('.nickname input')
  // Waiting for the stored name first keeps a late load of the form from overwriting the typed
  // one.
  await expect(nickname).toHaveValue('栖岸便利店')
  await nickname.fill('栖岸便利店二号')
  await topPage(page).locator('.title-bar .bar-button', { hasText: '保存' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/my\/my$/)
  await expect(topPage(page).locator('.nickname')).toHaveText('栖岸便利店二号')
})
