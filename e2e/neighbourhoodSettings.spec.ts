/*
 * Changes the password from the settings, first with a repeat that doesn't match and then with a
 * valid one. The mismatch has to leave the form open; success has to clear the stored sign-in and
 * leave the login page alone on the page stack.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

test('settings → 设置密码 → a valid change signs out and relaunches the portal login', async ({ page }) => {
  // the stand-in set-up signs the demo user in
  await page.goto('/#/pages/tumbra_me/setting/setting')
  await splashGone(page)
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('设置')

  await topPage(page).getByText('设置密码', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/change-password\/change-password$/)
  await topPage(page).getByPlaceholder('请输入原密码').fill('abc123')
  await topPage(page).getByPlaceholder('请输入新密码').fill('qian2027')
  await topPage(page).getByPlaceholder('请再次输入新密码').fill('qian2028')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.app-toast')).toHaveText('两次输入的密码不一致')

  // Only the repeat field is corrected, from qian2028 to qian2027, so the form must have kept the
  // other two entries.
  await topPage(page).getByPlaceholder('请再次输入新密码').fill('qian2027')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.app-toast', { hasText: '密码修改成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_login\/login$/)
  // Each key holds the JSON text of an empty string, two quote characters. A removed key would
  // read as null and fail here.
  expect(await page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('token')])).toEqual(['""', '""'])
  // the login page is all that is left: the back key leaves no neighbourhood page behind
  await expect(page.locator('.page-host')).toHaveCount(1)
})
