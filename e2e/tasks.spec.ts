/*
 * Walks one worker through an order task in the browser, on a fake clock, from opening the task
 * link to the waiting page. Storage and clock are set up before the first navigation, so the app
 * starts signed in and its timers obey the test. The steps depend on one another: the countdown
 * must run out and the link be verified before the task is submitted.
 */
import { expect, test } from '@playwright/test'
import { seedStorage, signedInMerchant, splashGone, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await seedStorage(page, signedInMerchant)
  await page.clock.install()
})

test('an order task: the worker waits out the countdown, verifies the link, submits and lands on the waiting page; back leaves to the page before', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
  await page.clock.runFor(3500)
  await splashGone(page)

  // the worker follows a task link from elsewhere
  await page.goto('/?from=task-link#/pages/tumbra_task/operate/operate?id=T1001')
  const task = topPage(page)
  await expect(task.locator('.goods-name')).toHaveText('栖岸家用保温杯 500ml 不锈钢')
  // The changed query string loaded a new document, so the splash timer (3000 ms) starts over and
  // 3500 ms passes it again. The same time counts against the 50 second countdown, hence a value
  // in the forties below.
  await page.clock.runFor(3500)
  await splashGone(page)
  await expect(task.locator('.countdown-text')).toHaveText(/^任务倒计时 4\ds$/)

  await task.getByText('点击进入下一步', { exact: true }).click()
  await expect(page.locator('.app-toast')).toHaveText('请正常浏览商品50秒')

  await task.locator('.link-input').fill('https://item.shop.standin.test/detail?id=600100')
  await task.getByRole('button', { name: '核对' }).click()
  await expect(page.locator('.app-toast')).toHaveText('核对成功')

  // One second more than the 50 the toast asks for.
  await page.clock.runFor(51_000)
  await expect(task.locator('.countdown')).toHaveCount(0)
  await task.getByText('点击进入下一步', { exact: true }).click()
  await expect(task.locator('.rows .row').first()).toHaveText(/拍下单价\s*59\.00元/)
  await expect(task.locator('.account-line')).toHaveText('请确定是用绑定的“qian_worker01”下单')

  await task.getByRole('button', { name: '提交任务' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_task\/audit\/audit\?task_id=T1001&type=1$/)
  const waiting = topPage(page)
  await expect(waiting.locator('.create-time')).toHaveText('2024-06-02 18:00')
  await expect(waiting.locator('.account')).toHaveText('qian_worker01')
  await expect(waiting.locator('.waiting-title')).toHaveText('您的任务等待商家审核')

  // the task page replaced itself: back leaves past it
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
})
