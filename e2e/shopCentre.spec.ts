/*
 * These tests cover three pages of the shop centre: footprints, coupons and the daily check-in.
 * Each performs one action and checks that the page itself shows the result, through a shorter
 * list, a changed button or a raised count. Both the portal member and the shop customer are
 * seeded before a page opens.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, shopCustomer, splashGone, topPage } from './support'

const C = '/pages/tumbra_shop_tumbra/center'

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember, SHOP_USERINFO: shopCustomer })
})

test('footprints: "编辑", two chosen, "确认删除" deletes them and the list comes back without them', async ({ page }) => {
  await page.goto(`/#${C}/footprint/footprint`)
  await splashGone(page)
  const list = topPage(page)
  await expect(list.locator('.entry')).toHaveCount(8)
  // `allTextContents` reads at once without waiting, so the count of eight above must come first.
  // The names are kept for comparison after the deletion.
  const names = await list.locator('.entry .name').allTextContents()
  await list.getByText('编辑', { exact: true }).click()
  await expect(list.locator('.edit')).toHaveText('完成')
  await list.locator('.entry').nth(0).click()
  await list.locator('.entry').nth(1).click()
  // The wait is set up before the tap, so the request cannot slip past it.
  const deleted = page.waitForRequest((r) => r.url().includes('act=cancel_collection'))
  await list.getByRole('button', { name: '确认删除' }).click()
  // The two ids go in one field, joined by a comma that is encoded in the body: `aid=7008%2C7007`.
  expect((await deleted).postData()).toContain(`aid=${encodeURIComponent('7008,7007')}`)
  await expect(page.locator('.app-toast')).toContainText('删除成功')
  await expect(list.locator('.edit')).toHaveText('编辑')
  await expect(list.locator('.entry')).toHaveCount(6)
  // The first two entries were chosen, so the remaining six must be the old names from index 2 on,
  // in the same order.
  await expect(list.locator('.entry .name')).toHaveText(names.slice(2))
})

test('coupons: the claim page claims an offer once', async ({ page }) => {
  await page.goto(`/#${C}/coupon/coupon`)
  await splashGone(page)
  await expect(topPage(page).locator('.ticket')).toHaveCount(5)
  await topPage(page).locator('.title-bar .bar-button').click()
  const claim = topPage(page)
  await expect(claim.locator('.bar-content')).toHaveText('领取优惠券')
  await expect(claim.locator('.ticket .act')).toHaveText(['领取', '已领取'])
  await claim.locator('.ticket .act').first().click()
  await expect(page.locator('.app-toast')).toContainText('领取成功')
  // The claimed offer stays in the list with its button changed, so there are still two buttons.
  await expect(claim.locator('.ticket .act')).toHaveText(['已领取', '已领取'])
})

test('check-in: checks in for today, counts it and marks it', async ({ page }) => {
  await page.goto(`/#${C}/checkin`)
  await splashGone(page)
  const sign = topPage(page)
  await expect(sign.locator('.count strong')).toHaveText('3')
  await sign.getByRole('button', { name: '点击签到' }).click()
  // The count rises from 3 to 4 on the open page, without a reload.
  await expect(sign.locator('.count strong')).toHaveText('4')
  await expect(sign.getByRole('button', { name: '已签到' })).toBeDisabled()
  await expect(sign.locator('.day.today')).toHaveClass(/marked/)
})
