import { expect, test } from '@playwright/test'
import { seedStorage, splashGone, topPage } from './support'

// the seeded portal member 501
const member = { id: 501, user_token: 'ptok-501', phone: '13800138000', mobile: '13800138000', client_id: '', head_img: 'uploads/avatar/501.png', full_name: '林小岸', loginname: '小岸' }
const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('a member changes the password, updates the app from the version row and signs out', async ({ page }) => {
  await seedStorage(page, { USERINFO: member, user_data: { id: 501, integral: 20 } })
  await page.goto('/#/pages/tumbra_center/setting/setting')
  await splashGone(page)
  const settings = topPage(page)
  await expect(settings.locator('.version .van-cell__value')).toHaveText('1.1.0')

  await settings.getByText('修改密码').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/editPwd$/)
  const form = topPage(page)
  await form.locator('.old input').fill('abc123')
  await form.locator('.new input').fill('qwe456')
  await form.locator('.confirm input').fill('qwe456')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/setting$/)

  // the stand-in has 1.1.1: its resource package is downloaded and handed to the installer
  await topPage(page).getByText('系统版本').click()
  const sheet = page.getByRole('dialog', { name: '安装更新' })
  await expect(sheet).toContainText('模拟安装：')
  // installed: the app restarts at once, at the same page
  const restarted = page.waitForEvent('load')
  await sheet.getByRole('button', { name: '安装' }).click()
  await restarted
  await splashGone(page)
  await expect(topPage(page).locator('.version .van-cell__value')).toHaveText('1.1.0')

  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('您确定要退出登录吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => stored(page, 'USERINFO')).toBeNull()
  expect(await stored(page, 'user_data')).toBeNull()
})
