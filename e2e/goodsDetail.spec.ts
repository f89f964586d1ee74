/*
 * Exchanges coins for a coupon on a goods page and follows the result to the request to open
 * another app. The page must first have loaded its pictures, price and description. The exchange
 * then passes through two dialogs in turn, a confirmation by the app and the question whether to
 * open the link, and ends on the same page with no loading layer left.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'


test('goods detail: the coupon is exchanged for coins and its link opens in the Taobao app', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember })
  await page.goto('/#/pages/tumbra_home/goods_detail?id=600003&type=1')
  await splashGone(page)
  const detail = topPage(page)
  await expect(detail.locator('.title-bar .title')).toHaveText('商品详情')
  await expect(detail.locator('.badge')).toHaveText('1 / 3')
  // The complete property turns true once the browser has finished with the image request, so this
  // waits for loading to end.
  await expect(detail.locator('.slide img').first()).toHaveJSProperty('complete', true)
  await expect(detail.locator('.coupon-money')).toHaveText('¥ 10元代金券')
  // the description, sanitised, with its lazy image given a real address
  await expect(detail.locator('.desc .rich-text')).toContainText('商品 600003 的图文详情')
  await expect(detail.locator('.desc .rich-text img').first()).toHaveAttribute('src', 'https://img.standin.test/desc/600003-1.jpg')

  await detail.getByRole('button', { name: '立即兑换' }).click()
  const question = page.locator('.app-modal')
  await expect(question).toContainText('此操作不可取消，你确定要用10荻币兑换此商品吗？')
  await question.getByRole('button', { name: '确定' }).click()

  // the phone asks the Taobao app to open the coupon link
  const sheet = page.getByRole('dialog', { name: '打开应用' })
  // The text holds the app's package name followed by the link, whose e parameter repeats the
  // goods id 600003 of the page address.
  await expect(sheet).toContainText('com.taobao.taobao https://uland.taobao.standin.test/coupon/edetail?e=600003&pid=mm_501')
  await sheet.getByRole('button', { name: '打开' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('.app-loading')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/goods_detail\?id=600003&type=1$/)
})
