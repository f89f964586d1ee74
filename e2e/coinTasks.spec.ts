/*
 * Follows coin tasks from both sides: a publisher reviews an order and publishes a new task, and a
 * member takes one task and sends proof for another. Each test enters by a deep link as the same
 * seeded portal member, and the query of the address picks the task and its view. Image fields go
 * through one shared helper that waits for the uploads to end before the form is used further.
 */
import { expect, test, type Page } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function openAt(page: Page, path: string) {
  await seedStorage(page, { USERINFO: portalMember })
  await page.goto(`/#/${path}`)
  await splashGone(page)
}

/**
 * Takes the selector of the grid, so one helper serves the proof, cover and reference images. A
 * count of 2 picks shot-0.png and shot-1.png in a single choice.
 */
async function pickImages(page: Page, grid: string, count: number) {
  // The wait is registered before the click, because a chooser that opens earlier than its
  // listener would be missed.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(`${grid} .add`).click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `shot-${i}.png`, mimeType: 'image/png', buffer: PNG })))
  // Retries until no tile is marked as uploading, so a later submit does not run into a pending
  // upload.
  await expect(topPage(page).locator(`${grid} .tile.uploading`)).toHaveCount(0)
}

// member 501 published task 3101, whose first four orders wait for review
test('the publisher goes from a published task to its orders and grants 3 coins of 6 to the first one', async ({ page }) => {
  await openAt(page, 'pages/tumbra_myTask/taskdetail?id=3101&detail_type=3')
  const detail = topPage(page)
  await expect(detail.locator('.paid')).toHaveText('实际成交价格：56金币')
  await detail.locator('.audit-tag').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_myTask\/auditTask\?id=3101$/)
  const list = topPage(page)
  await expect(list.locator('.order')).toHaveCount(10)
  await expect(list.locator('.order .status').first()).toHaveText('待审核')
  await list.locator('.order').first().click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_myTask\/shop_detail\?order_no=CT3101001$/)
  const review = topPage(page)
  await expect(review.locator('.granted-line')).toHaveText('本次任务，共奖励该接单人6金币')
  await review.getByText('基本符合要求').click()
  // Two presses bring the grant to 3 coins, which fits a stepper that starts at 1 and moves by 1.
  // The line above then falls from the full 6 coins to 3.
  await review.locator('.partial .van-stepper__plus').click()
  await review.locator('.partial .van-stepper__plus').click()
  await expect(review.locator('.granted-line')).toHaveText('本次任务，共奖励该接单人3金币')
  await review.locator('textarea.remark').fill('截图少一张')
  await review.getByRole('button', { name: '提交' }).click()
  await expect(review.locator('.confirm-text')).toHaveText('商家已审核')
  await review.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('审核成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/tumbra_myTask\/auditTask\?id=3101$/)
  // The list locator is resolved again at each use, so it finds the order list once the app has
  // returned to it and can see the changed status of the same first order.
  await expect(list.locator('.order .status').first()).toHaveText('已完成')
})

test('a member takes a task of the lobby and sends the proof of another one taken before', async ({ page }) => {
  await openAt(page, 'pages/tumbra_myTask/taskdetail?id=3001&detail_type=1')
  const lobby = topPage(page)
  // The pattern allows any white space between the pieces, since the reward and the remaining
  // count may sit in separate elements.
  await expect(lobby.locator('.reward-bar')).toHaveText(/奖励\s*5\s*金币\s*任务仅剩\s*20\s*单/)
  await lobby.getByRole('button', { name: '立即申请任务' }).click()
  await lobby.getByRole('button', { name: '确定申请' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(lobby.locator('.received')).toHaveText('已领取')

  // The next address differs from the current one in its hash alone, which would stay in the same
  // document. Passing through a blank page forces a full load.
  await page.goto('about:blank')
  await openAt(page, 'pages/tumbra_myTask/taskdetail?id=3002&detail_type=2')
  const taken = topPage(page)
  await expect(taken.locator('.banner')).toHaveText('进行中')
  await pickImages(page, '.kiv-upload', 2)
  await taken.locator('.bottom-bar .submit').click()
  await taken.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
})

test('a member publishes a task, the total prepaid against the coin balance', async ({ page }) => {
  await openAt(page, 'pages/tumbra_myTask/relseaTask')
  const form = topPage(page)
  await expect(form.locator('.balance')).toHaveText('1200.00金币')
  await form.locator('.title-input').fill('关注店铺领金币')
  await form.locator('.type-field').click()
  await form.getByText('关注点赞').click()
  await form.locator('.numbers input').fill('20')
  await form.locator('.coin input').fill('3')
  // Leaving the field lets any change or blur handling finish before the file choosers open.
  await form.locator('.coin input').blur()
  await pickImages(page, '.cover-grid', 1)
  await form.locator('textarea.demand').fill('关注店铺并截图')
  await form.locator('textarea.attention').fill('截图需清晰')
  await pickImages(page, '.ref-grid', 2)
  // 20 orders at 3 coins each give 60, and the confirmation below must name the same total. The
  // balance of 1200 covers it.
  await expect(form.locator('.formula')).toHaveText('20单 * 3金币(佣金) = 60(金币)')
  await form.locator('.publish').click()
  await expect(form.locator('.confirm-text')).toHaveText('本次任务将预先扣除您的金币总额为60金币')
  await form.getByRole('button', { name: '确定发布' }).click()
  await expect(page.getByText('发布成功,请等待审核')).toBeVisible()
})
