/*
 * Walks one seeded member through four pages of the member centre: daily check-in, card code,
 * order recovery and footprints. Storage is seeded once at the start, and each later page is
 * opened by a fresh load. The check-in part reads the day count first and derives its later
 * expectations from it, so it does not depend on a fixed number of days.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'
import type { Page } from '@playwright/test'

/** Opens the app afresh at a page. */
async function openAt(page: Page, path: string) {
  // Without the blank page, an address that differs in its hash alone would not load the document
  // again.
  await page.goto('about:blank')
  await page.goto(`/#/${path}`)
  await splashGone(page)
}

// the seeded portal member is not yet checked in today
test('a member checks in, redeems a card code, recovers an order into the rebate orders and clears the footprints', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember })
  await page.goto('/#/pages/tumbra_center/checkin')
  await splashGone(page)
  const checkin = topPage(page)
  await expect(checkin.locator('.sign-button')).toHaveText('点击签到')
  // Read once, after the button's text has shown that the member is not checked in. Missing or
  // non-numeric text becomes a number that the checks below do not match.
  const before = Number((await checkin.locator('.count strong').textContent()) ?? '')
  // The calendar marks four days fewer than the count: a count of 12 goes with 8 marked days.
  await expect(checkin.locator('.sign-calendar .day.marked')).toHaveCount(before - 4)
  await expect(checkin.locator('.integral')).toHaveText('1280')
  await checkin.locator('.sign-button').click()
  await expect(page.getByText('签到成功，获得10荻币')).toBeVisible()
  await expect(checkin.locator('.sign-button')).toHaveText('已签到')
  await expect(checkin.locator('.count strong')).toHaveText(String(before + 1))
  // The 10 coins of the message raise the balance from 1280 to 1290.
  await expect(checkin.locator('.integral')).toHaveText('1290')
  // The day comes from the clock of the test process and is not padded, so the 7th looks for
  // data-day="7". The browser must be on the same date.
  await expect(checkin.locator(`.sign-calendar .day.marked[data-day="${new Date().getDate()}"]`)).toHaveCount(1)
  // A second tap on the same day is answered with a notice that the member has already checked in.
  await checkin.locator('.sign-box').click()
  await expect(page.getByText('亲，您今天已经签到过了哦~~')).toBeVisible()

  await openAt(page, 'pages/tumbra_center/kaMiDuiHuan')
  const card = topPage(page)
  await card.locator('input').fill('QA-CARD-100')
  await card.getByText('立即兑换').click()
  await expect(page.getByText('兑换成功，获得100荻币')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The emptied field shows that the code was consumed by the form and is not left ready to be
  // sent twice.
  await expect(card.locator('input')).toHaveValue('')

  await openAt(page, 'pages/tumbra_center/ordersBack')
  const back = topPage(page)
  await expect(back.locator('.help')).toContainText('订单编号')
  await back.locator('input').fill('2026122800501')
  await back.locator('input').press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/order$/)
  const orders = topPage(page)
  await expect(orders.locator('.tab.active')).toHaveText('全部')
  // The recovered order is expected at the top of the list, under the tab for all orders.
  await expect(orders.locator('.card').first().locator('.title')).toHaveText('北欧简约陶瓷马克杯 大容量带盖')
  await expect(orders.locator('.card').first().locator('.earn')).toHaveText('预计收益：¥2.35')
  await orders.locator('.tab', { hasText: '已结算' }).click()
  await expect(orders.locator('.card .status').first()).toHaveText('已结算')

  await openAt(page, 'pages/tumbra_center/zuJi')
  const footprints = topPage(page)
  await expect(footprints.locator('.goods-item')).toHaveCount(10)
  await footprints.locator('.bar-button').click()
  await expect(page.getByText('确定清空足迹？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // the clear's own message may at once give way to the emptied list's
  await expect(page.getByText(/足迹已清空|暂无足迹/)).toBeVisible()
  await expect(footprints.locator('.list-footer')).toHaveText('暂无相关数据')
  await expect(footprints.locator('.goods-item')).toHaveCount(0)
})
