/*
 * Takes an order from the merchant's list through a refresh, its detail and its status page, then
 * back. The confirmation happens in the detail, and the list has to show the new state on return
 * without another pull.
 */
import { expect, test } from '@playwright/test'
import { pullDown, seedStorage, signedInMerchant, splashGone, topPage } from './support'

// Turns on touch support in the browser context for the test's pull-down gesture.
test.use({ hasTouch: true })

test('signed in: the order tab, a pull-down, an order confirmed in its detail, and the list shows it', async ({ page }) => {
  await seedStorage(page, signedInMerchant)
  await page.goto('/')
  await splashGone(page)
  await page.getByRole('button', { name: '订单管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/order\/order$/)

  const cards = topPage(page).locator('.order-card')
  const first = cards.first()
  await expect(first.locator('.sn')).toHaveText(/^订单编号：\d+$/)
  await expect(first.locator('.actions')).toHaveText('确认收货')
  await expect(first.locator('.thumb').first()).toHaveJSProperty('complete', true)

  // The wait is set up before the pull so the request can't be missed. Asking for start=0 tells a
  // reload from the beginning apart from a request for later rows.
  const reload = page.waitForRequest((r) => r.url().includes('apii/order/getShopOrederList') && r.url().includes('start=0'))
  await pullDown(page)
  await reload
  await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText('')
  await expect(first.locator('.actions')).toHaveText('确认收货')
  await expect(page.locator('.app-loading')).toBeHidden()

  await first.locator('.sn').click()
  await expect(page).toHaveURL(/#\/pages\/select\/detail\?id=5023$/)
  const detail = topPage(page)
  await expect(detail.locator('.status-text')).toHaveText('待收货')
  await detail.getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('.app-toast')).toHaveText('确认收货成功')
  await expect(detail.locator('.actions')).toHaveText(/已收货\s*点击送达/)

  await detail.locator('.state').click()
  await expect(page).toHaveURL(/#\/pages\/select\/dingdanzhuangtai\?id=5023$/)
  await expect(topPage(page).locator('.van-step').first().locator('.title')).toHaveText('网点已收货')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/select\/detail\?id=5023$/)
  // The status page and the detail were stacked on the list, so it takes this second step back to
  // reach it.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/order\/order$/)
  // The locator is resolved again here, so this reads the card as it is now.
  await expect(first.locator('.actions')).toHaveText(/已收货\s*点击送达/)
})
