import { expect, test, type Page } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember })
})

/** Opens the picker of a row, taps an option when named, and confirms. */
async function pick(page: Page, row: string, option?: string) {
  await topPage(page).locator(row).click()
  const popup = topPage(page).locator('.van-popup:visible')
  if (option) await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** On the label picker: taps the labels and saves. */
async function chooseLabels(page: Page, ...names: string[]) {
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/my_search\?/)
  for (const n of names) await topPage(page).locator('.all .label').getByText(n, { exact: true }).click()
  await topPage(page).locator('.title-bar .bar-button').click()
}

test('résumé: profile with picked labels, a work entry, then publishing leads to the entry page', async ({ page }) => {
  await page.goto('/#/pages/tumbra_Applicant/my_work')
  await splashGone(page)
  const profile = topPage(page)
  await expect(profile.locator('.title-bar .title')).toHaveText('个人信息')
  await profile.locator('.full-name input').fill('林小岸')
  await pick(page, '.birthday')
  await pick(page, '.hometown')
  await pick(page, '.education', '本科')
  await pick(page, '.participation')
  await expect(profile.locator('.education .van-cell__value')).toHaveText('本科')

  await profile.locator('.want').click()
  await chooseLabels(page, '店长', '足疗师')
  await expect(topPage(page).locator('.want .chip')).toHaveText(['足疗师', '店长'])
  await topPage(page).locator('.done').click()
  await chooseLabels(page, '按摩师')
  await expect(topPage(page).locator('.done .chip')).toHaveText(['按摩师'])

  await topPage(page).getByRole('button', { name: '保存,下一步' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/perfect$/)
  const overview = topPage(page)
  await expect(overview.locator('.empty-box .cta')).toHaveText(['点击添加', '点击添加'])

  await overview.locator('.work .empty-box').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/work_jingli$/)
  await topPage(page).locator('.position').click()
  await chooseLabels(page, '前台接待')
  const entry = topPage(page)
  await expect(entry.locator('.position .chip')).toHaveText(['前台接待'])
  await entry.locator('.company input').fill('栖岸足道')
  await pick(page, '.range')
  await expect(entry.locator('.range .van-cell__value')).toHaveText('2017-12-31 至 2019-12-31')
  await entry.locator('.description textarea').fill('接待与收银')
  await entry.locator('.title-bar .bar-button').click()
  await expect(page.locator('.app-toast')).toContainText('添加成功')

  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/perfect$/)
  await expect(topPage(page).locator('.work .entry p')).toHaveText(['栖岸足道', '前台接待', '接待与收银'])
  await expect(topPage(page).locator('.education .empty-box .cta')).toHaveText('点击添加')

  await topPage(page).locator('.title-bar .bar-button').click()
  // the entry page sends a visitor without a merchant sign-in on to the login
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})
