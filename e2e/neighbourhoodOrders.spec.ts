/*
 * Confirms a receipt from the order list and follows it to the success page and back. The request
 * sent by the confirmation supplies the order id that the success page's query must carry.
 * Afterwards the order number noted at the start must no longer be in the list.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

test('a receipt confirmed on "待收货" opens the trade success with its four fields intact', async ({ page }) => {
  await page.goto('/#/pages/tumbra_me/order/orderList?type=4')
  await splashGone(page)
  const list = topPage(page)
  await expect(list.locator('.nav-tab.active')).toHaveText('待收货')
  const card = list.locator('.order-card').first()
  await expect(card.locator('.status')).toHaveText('待收货')
  await expect(card.locator('.actions')).toHaveText(/删除订单\s*确认收货/)
  // Read now because the card locator means whichever order is first at the time of use, and that
  // changes once this one leaves the tab.
  const sn = (await card.locator('.sn').textContent()) ?? ''

  await card.getByRole('button', { name: '确认收货' }).click()
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('确认收货？')
  const confirmed = page.waitForRequest((r) => r.url().includes('api/order/postConfirm'))
  await dialog.getByRole('button', { name: '确定' }).click()
  const body = (await confirmed).postDataJSON() as { orderid: string }
  await expect(page.locator('.app-toast')).toHaveText('确认收货成功')

  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/order\/ordersuccess\?/)
  // The route's query sits inside the hash, where the URL's own search part doesn't see it. The
  // split also cuts at a second question mark, so headimg, which ends in ?w=80&h=80, arrives whole
  // only if it was encoded.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(Object.fromEntries(query)).toEqual({
    orderid: body.orderid,
    riderid: expect.stringMatching(/^\d+$/),
    headimg: expect.stringMatching(/uploads\/rider\/\d+\.png\?w=80&h=80$/),
    username: expect.stringMatching(/\S/),
  })
  const success = topPage(page)
  await expect(success.locator('.success .title')).toHaveText('交易成功')
  await expect(success.getByText('卖家将收到您的货款')).toBeVisible()

  // back on the list: the confirmed order has left "待收货"
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/order\/orderList\?type=4$/)
  await expect(list.locator('.nav-tab.active')).toHaveText('待收货')
  await expect(list.locator('.order-card .sn', { hasText: sn })).toHaveCount(0)
})
