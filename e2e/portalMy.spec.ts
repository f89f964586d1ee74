/*
 * Follows a signed-in member from the portal home to the my tab and the wallet, then through the
 * messages. The home page greets the member with an alert that has to be closed before anything
 * else can be tapped. In the message list one entry is deleted by a swipe, one is opened, and
 * finally all are cleared. Locators are resolved at each use, so an index means the row standing
 * there at that moment.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

const member = {
  USERINFO: portalMember,
}

/**
 * Drags from 20 to 200 pixels inside the right edge, 180 pixels to the left. For an entry 390 wide
 * at x 0 that is from 370 to 190. The entry must be on screen, since boundingBox gives null for a
 * hidden one. The steps send intermediate moves, as a real drag would.
 */
async function swipeLeft(page: Page, entry: Locator) {
  const box = (await entry.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 200, y, { steps: 6 })
  await page.mouse.up()
}

test('portal home → my tab signed in → a member link; the messages: delete one, then clear them all', async ({ page }) => {
  await seedStorage(page, member)
  await page.goto('/#/pages/tumbra_tabbar/home')
  await splashGone(page)
  // the member's coin alert comes first; a tap beside its card closes it
  const alert = topPage(page).locator('.van-overlay', { has: page.locator('.coin-alert') })
  await expect(alert).toBeVisible()
  // A plain click would land in the middle of the overlay, where the card may be, so the tap goes
  // near the top left corner.
  await alert.click({ position: { x: 10, y: 10 } })
  await expect(alert).toBeHidden()

  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/my$/)
  const my = topPage(page)
  await expect(my.locator('.member .name')).toHaveText('小岸')
  await expect(my.locator('.estimates .value')).toHaveText(['1.20', '35.60'])
  await expect(my.locator('.ticker .entry').first()).toHaveText('荻岚会员返利规则更新公告')
  // Read once without retrying, so it comes after the checks that wait for the member's data to be
  // on screen.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_data') ?? 'null'))
  expect(stored).toMatchObject({ id: 501, loginname: '小岸' })

  await my.getByText('我的钱包').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/myWallet$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/my$/)

  await page.locator('.tab-bar .tab', { hasText: '首页' }).click()
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/msg$/)
  const list = topPage(page)
  const entries = list.locator('.message .entry')
  // the first page fills the screen; the next waits for a scroll
  await expect(entries).toHaveCount(10)
  await expect(entries.first()).toContainText('您关注的商品降价啦')

  await swipeLeft(page, entries.nth(1))
  await expect(entries.nth(1)).toHaveClass(/open/)
  // The swipe must not count as a tap, which would have opened the detail.
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/msg$/)
  await list.locator('.message .delete').nth(1).click()
  await expect(page.locator('.app-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(entries.nth(1)).toContainText('系统通知 1：返利已结算')
  // The next message has moved up into this place and must not take over the open state of the
  // deleted one.
  await expect(entries.nth(1)).not.toHaveClass(/open/)

  // a tap opens the detail with the stored message
  await entries.first().click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/msg_detail$/)
  await expect(topPage(page).locator('.rich-text')).toContainText('降价 10 元')
  await expect(topPage(page).locator('.rich-text img')).toHaveAttribute('style', /max-width: ?100% !important/)
  await expect(topPage(page).getByRole('button', { name: '立即查看' })).toBeVisible()
  await page.goBack()
  // The deletion has to outlast the trip to the detail.
  await expect(entries.nth(1)).toContainText('系统通知 1：返利已结算')

  await list.locator('.title-bar .bar-button', { hasText: '清空消息' }).click()
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('确定清空消息？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.app-toast', { hasText: '清空成功' })).toBeVisible()
  await expect(entries).toHaveCount(0)
  await expect(list.locator('.list-footer')).toHaveText('暂无相关数据')
})
