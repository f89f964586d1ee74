/*
 * Follows a withdrawal that is first turned away for lack of an Alipay account, then completed.
 * The first submit leads to the account pages, where a name and a QR picture are bound. Going back
 * returns to the same withdrawal form, and the second submit ends on the wallet with the new
 * request on top.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

// the seeded portal member has a WeChat payout account and no Alipay one
test('a withdrawal to Alipay asks for the payout account first, binds it with a QR picture and then goes through', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember })
  await page.goto('/#/pages/tumbra_center/myWallet')
  await splashGone(page)
  await expect(topPage(page).locator('.balance-label')).toHaveText('余额')
  // Any amount with two decimals will do here. The last check of the test wants exactly 5.00 in
  // the same row.
  await expect(topPage(page).locator('.ticker-row').first()).toHaveText(/^审核中：¥\d+\.\d\d$/)

  await topPage(page).locator('button.withdraw').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/withdraw$/)
  const form = topPage(page)
  await form.locator('.amount').fill('5')
  await form.getByText('支付宝').click()
  await form.locator('button.submit').click()
  await expect(page.getByText('请先绑定支付宝提现账户')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/bind_account$/)

  await topPage(page).getByText('支付宝提现账号').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/bind_alipay$/)
  const account = topPage(page)
  await expect(account.locator('.qr-label')).toHaveText('支付宝收款二维码')
  await account.locator('.name').fill('林小岸')
  // The wait has to start before the tap, or the chooser could open before anyone listens. It is
  // awaited only after the click.
  const chooser = page.waitForEvent('filechooser')
  await account.locator('.qr').click()
  await (await chooser).setFiles({ name: 'alipay-qr.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(account.locator('.qr-img')).toHaveAttribute('src', /uploads\/images\/standin-\d+\.png$/)
  await account.locator('.bar-button').click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/setting\/bind_account$/)

  // A single step back reaches the withdrawal form, so the bind page must have left the history
  // once the account was bound.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/withdraw$/)
  // The amount typed before the detour is still there, and Alipay isn't chosen again, so the form
  // has to keep its state.
  await expect(form.locator('.amount')).toHaveValue('5')
  await form.locator('button.submit').click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/myWallet$/)
  await expect(topPage(page).locator('.ticker-row').first()).toHaveText('审核中：¥5.00')
})
