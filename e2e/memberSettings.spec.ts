/*
 * Drives the settings of a signed-in member in one browser session. Storage is seeded before the
 * first navigation, then the test goes from the my tab to settings, changes the password, signs
 * out and checks that the stored record is gone. The update page comes last and is opened by its
 * route, so it runs without a signed-in member.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

/**
 * The callback runs inside the page, so the key has to be passed in as an argument. A key that
 * isn't there reads as null, which the sign-out check relies on.
 */
const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('from the my tab a member changes the password and signs out; the update page downloads and installs the new build', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember, launchFlag: true })
  await page.goto('/#/pages/tumbra_tabbar/my')
  await splashGone(page)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/setting$/)
  await expect(topPage(page).locator('.version .van-cell__value')).toHaveText('1.1.0')

  await topPage(page).getByText('修改密码').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/editPwd$/)
  const form = topPage(page)
  await form.locator('.old input').fill('abc123')
  await form.locator('.new input').fill('qwe456')
  await form.locator('.confirm input').fill('qwe456')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/setting$/)

  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('您确定要退出登录吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/my$/)
  await expect(topPage(page).locator('.member.sign-in')).toBeVisible()
  expect(await stored(page, 'USERINFO')).toBeNull()

  // the stand-in's release 1.1.1: its package comes down and goes to the installer
  await page.goto('/#/pages/tumbra_center/setting/update')
  // Only the hash changed in the goto, which keeps the document loaded. The reload makes the app
  // start afresh on the update route.
  await page.reload()
  await splashGone(page)
  const update = topPage(page)
  await expect(update.locator('.tip')).toHaveText('发现新版本')
  await expect(update.locator('.size')).toHaveText('12.6MB')
  await update.getByRole('button', { name: '立即更新' }).click()
  const sheet = page.getByRole('dialog', { name: '安装更新' })
  await expect(sheet).toContainText('模拟安装：')
  // A missing key becomes the text null, parses to null and fails the match.
  expect(JSON.parse((await stored(page, 'updated')) ?? 'null')).toMatchObject({ completed: true, version: '111' })
  await sheet.getByRole('button', { name: '安装' }).click()
  await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
})
