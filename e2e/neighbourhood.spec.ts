/*
 * Walks a wallet top-up through a cancelled and a completed WeChat payment. A request listener
 * counts the account loads across the whole run, which shows that coming back after payment loads
 * the wallet exactly once more.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

test('top-up from the wallet: third package, WeChat, pay in the sheet, 充值成功, back on the wallet reloaded once; a cancel says 支付失败', async ({ page }) => {
  const walletLoads: string[] = []
  // Attached before the first navigation so that the opening load is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/user/userAccount')) walletLoads.push(r.url())
  })
  // the stand-in set-up signs the demo user in
  await page.goto('/#/pages/tumbra_me/wallet/wallet')
  await splashGone(page)
  await expect(topPage(page).locator('.balance')).toHaveText('128.50')
  expect(walletLoads).toHaveLength(1)

  await topPage(page).getByText('在线充值', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/wallet-chongzhi\/wallet-chongzhi$/)
  const tiles = topPage(page).locator('.tile')
  await expect(tiles).toHaveCount(3)
  // The index starts at zero, so 2 is the third package.
  await tiles.nth(2).click()
  await expect(topPage(page).locator('.total')).toHaveText('总金额：￥100.00')
  await topPage(page).getByText('微信', { exact: true }).click()

  // first a cancel
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.sheet-title')).toHaveText('微信支付')
  await page.locator('.sheet-action', { hasText: '取消' }).click()
  await expect(page.locator('.app-toast')).toHaveText('支付失败')
  await expect(page).toHaveURL(/wallet-chongzhi$/)

  // Neither the package nor WeChat is chosen again, so both choices must survive the cancel.
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await page.locator('.sheet-action', { hasText: '支付' }).click()
  await expect(page.locator('.app-toast', { hasText: '充值成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/wallet\/wallet$/)
  await expect(topPage(page).locator('.balance')).toHaveText('128.50')
  // One load on opening and one on return. The balance text is the same both times, so only this
  // count can show the reload.
  expect(walletLoads).toHaveLength(2)
})
