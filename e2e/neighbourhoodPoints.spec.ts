/*
 * Follows an exchange of points from the balance to the placed order. The variant chosen in the
 * sheet has to show up on the order page and again in the request body, along with the goods id
 * from the detail route. No address is picked on the way, so the order must fill in the default
 * one.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

test('points: 逛商城, a goods, 立即购买, the sheet, the exchange with the default address, 积分商品兑换成功', async ({ page }) => {
  await page.goto('/#/pages/tumbra_me/my-integral/my-integral')
  await splashGone(page)
  await expect(topPage(page).locator('.points')).toHaveText('320')

  await topPage(page).getByRole('button', { name: '逛商城' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/my-integral\/integral$/)
  const tile = topPage(page).locator('.tile').first()
  await expect(tile.locator('.tile-name')).toHaveText('岸屿保温杯 350ml')
  await tile.click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/my-integral\/detail\?goodsid=1001$/)
  const detail = topPage(page)
  await expect(detail.locator('.name')).toHaveText('岸屿保温杯 350ml')
  await expect(detail.locator('.freight')).toHaveText('10')
  // pictures of the description fit the width
  const desc = detail.locator('.rich-text img')
  await desc.scrollIntoViewIfNeeded()
  const width = await desc.evaluate((img) => img.getBoundingClientRect().width)
  expect(width).toBeLessThanOrEqual(390)
  // Limited to the bottom bar because the sheet has a button with the same name.
  await detail.locator('.bar').getByRole('button', { name: '立即购买' }).click()

  const sheet = page.locator('.sku-sheet')
  await expect(sheet.locator('.sku-name')).toHaveText('已选择型号:雾白 小号')
  // Only the size is tapped; the preselected colour has to stay, which turns 雾白 小号 into 雾白 大号.
  await sheet.getByRole('button', { name: '大号' }).click()
  await expect(sheet.locator('.sku-name')).toHaveText('已选择型号:雾白 大号')
  await sheet.getByRole('button', { name: '立即购买' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/my-integral\/submitOrder\?type=1$/)
  const order = topPage(page)
  await expect(order.locator('.who')).toContainText('林小岸')
  await expect(order.locator('.goods-sku')).toHaveText('已选择型号:雾白 大号')
  await expect(order.locator('.pay')).toHaveText('实付款：210积分')
  const placed = page.waitForRequest((r) => r.url().includes('api/integral/addOrder'))
  await order.getByRole('button', { name: '确认兑换' }).click()
  // The ids are compared as strings, so a numeric 1001 would fail. Further fields in the body are
  // allowed.
  expect((await placed).postDataJSON()).toMatchObject({ addr_id: '501', goods_id: '1001', sku_id: '1001-11-22', remark: '' })
  await expect(page.locator('.app-toast')).toHaveText('积分商品兑换成功')
  // The button stays locked after success, which keeps a second tap from placing the order again.
  await expect(order.getByRole('button', { name: '确认兑换' })).toBeDisabled()
})
