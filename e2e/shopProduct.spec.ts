/*
 * These tests cover the product page of the shop: choosing a SKU for the cart or for a direct
 * purchase, and sharing a poster. One sheet serves both the cart and the purchase, and the choice
 * made in it carries over from the first use to the second. Customer and member are seeded before
 * the page opens.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, shopCustomer, splashGone, topPage } from './support'

test('shop product: a chosen SKU goes into the cart, and "立即购买" opens the checkout with it', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember, SHOP_USERINFO: shopCustomer })
  await page.goto('/#/pages/tumbra_shop_tumbra/product?id=902')
  await splashGone(page)
  const product = topPage(page)
  await expect(product.locator('.title-bar .title')).toHaveText('商品详情')
  await expect(product.locator('.name')).toHaveText('栖岸自营 纯棉家居服套装 亲肤透气 四季可穿')
  await expect(product.locator('.rich-text')).toContainText('的图文详情')

  await product.getByRole('button', { name: '加入购物车' }).click()
  const sheet = product.locator('.spec-sheet')
  await expect(sheet.locator('.spec-stock')).toHaveText('库存: 12')
  await sheet.getByRole('button', { name: '雾蓝' }).click()
  await expect(sheet.locator('.spec-head .price')).toHaveText('¥95.00')
  // The stock shown follows the choice: 12 before a colour is picked, 3 for 雾蓝 alone.
  await expect(sheet.locator('.spec-stock')).toHaveText('库存: 3')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast')).toHaveText('加入购物车成功')
  await expect(sheet).toBeHidden()

  await product.getByRole('button', { name: '立即购买' }).click()
  // No colour is tapped this time. The sheet still holds 雾蓝 from the cart step, so the address
  // below carries `sku_id=9023`, and one tap on plus makes `number=2`.
  await sheet.locator('.van-stepper__plus').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/create_order\?goods_id=902&number=2&activity_id=0&sku_id=9023&type=3$/)
})

test('shop product: the share button draws the poster and hands it to the share sheet', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember, SHOP_USERINFO: shopCustomer })
  await page.goto('/#/pages/tumbra_shop_tumbra/product?id=901')
  await splashGone(page)
  const product = topPage(page)
  await product.getByRole('img', { name: '分享' }).click()
  await expect(product.locator('.poster-img')).toBeVisible()
  // `complete` turns true when the browser has finished with the image source, so sharing does not
  // start while the poster is still loading.
  await expect(product.locator('.poster-img')).toHaveJSProperty('complete', true)
  await product.getByRole('button', { name: '分享朋友' }).click()
  await expect(product.locator('.kiv-share')).toBeVisible()
  await product.locator('.kiv-share').getByText('微信好友').click()
  // The phone's share dialog lies outside the product page and is therefore looked up on the whole
  // page. Confirming it also closes the app's own share sheet.
  const phone = page.getByRole('dialog', { name: '分享' })
  await phone.getByRole('button', { name: '分享' }).click()
  await expect(product.locator('.kiv-share')).toBeHidden()
})
