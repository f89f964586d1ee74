/*
 * These tests walk a signed-in portal member through two long forms, a résumé and a job post, each
 * spread over several pages. `pick` handles the popup pickers and `chooseLabels` the separate
 * label page, which returns to the form that opened it. `topPage` gives a locator that is resolved
 * anew at each use, so it follows the page stack as pages open and close. The steps build on one
 * another within a test: what a page shows after a return proves that the earlier input was kept.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

/**
 * Resolved against this module's own URL, so the photo is found whatever directory the run starts
 * in.
 */
const PHOTO = readFileSync(new URL('../public/static/tumbra_images/my/yingYeZhiZhao.png', import.meta.url))

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember })
})

/** Opens the picker of a row, taps an option when named, and confirms. */
async function pick(page: Page, row: string, option?: string) {
  await topPage(page).locator(row).click()
  // `:visible` leaves out popups that are in the page but closed. The locator is evaluated again
  // at each use, so once the popup closes it matches nothing, which the hidden check below
  // accepts.
  const popup = topPage(page).locator('.van-popup:visible')
  if (option) await popup.locator('.van-picker-column__item', { hasText: option }).click()
  // Without an option the picker is confirmed as it opened, so the row takes its preselected
  // value.
  await popup.locator('.van-picker__confirm').click()
  // Waiting for the popup to go keeps the next tap from landing on it.
  await expect(popup).toBeHidden()
}

/** On the label picker: taps the labels and saves. */
async function chooseLabels(page: Page, ...names: string[]) {
  // The URL is checked first so that the taps go to the label page and not to the form below it.
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/my_search\?/)
  // The match is exact, so a label whose text merely contains the name is not tapped.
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
  // The chips come in a different order from the taps: 店长 was tapped first, yet 足疗师 is shown
  // first.
  await expect(topPage(page).locator('.want .chip')).toHaveText(['足疗师', '店长'])
  await topPage(page).locator('.done').click()
  await chooseLabels(page, '按摩师')
  await expect(topPage(page).locator('.done .chip')).toHaveText(['按摩师'])

  await topPage(page).getByRole('button', { name: '保存,下一步' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/perfect$/)
  const overview = topPage(page)
  // Two empty boxes are expected, work and education. Work is filled below, while education still
  // has its prompt at the end.
  await expect(overview.locator('.empty-box .cta')).toHaveText(['点击添加', '点击添加'])

  await overview.locator('.work .empty-box').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/work_jingli$/)
  await topPage(page).locator('.position').click()
  await chooseLabels(page, '前台接待')
  const entry = topPage(page)
  await expect(entry.locator('.position .chip')).toHaveText(['前台接待'])
  await entry.locator('.company input').fill('栖岸足道')
  await pick(page, '.range')
  // The picker was confirmed untouched, so these dates are its preselected range.
  await expect(entry.locator('.range .van-cell__value')).toHaveText('2017-12-31 至 2019-12-31')
  await entry.locator('.description textarea').fill('接待与收银')
  await entry.locator('.title-bar .bar-button').click()
  await expect(page.locator('.app-toast', { hasText: '添加成功' })).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/perfect$/)
  // The three lines are the company, the position label and the description entered on the entry
  // page, in that order.
  await expect(topPage(page).locator('.work .entry p')).toHaveText(['栖岸足道', '前台接待', '接待与收银'])
  await expect(topPage(page).locator('.education .empty-box .cta')).toHaveText('点击添加')

  await topPage(page).locator('.title-bar .bar-button').click()
  // the entry page sends a visitor without a merchant sign-in on to the login
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('job post: profile, requirements, description, then the licence photo and name are sent for review', async ({ page }) => {
  await page.goto('/#/pages/tumbra_Applicant/my_zhaopin')
  await splashGone(page)
  const profile = topPage(page)
  // The name is there before anything is typed; it equals `full_name` in the seeded member record.
  await expect(profile.locator('.full-name input')).toHaveValue('林小岸')
  await pick(page, '.birthday')
  await pick(page, '.hometown')
  await profile.locator('.company input').fill('栖岸足道')
  await profile.locator('.position').click()
  await chooseLabels(page, '店长')
  await expect(topPage(page).locator('.position .chip')).toHaveText(['店长'])
  await pick(page, '.scale', '20-50人')
  await topPage(page).locator('.welfare').click()
  // The welfare choice has a popup of its own with a confirm button labelled 确定, so `pick`, which
  // looks for picker columns, does not fit it.
  const welfare = topPage(page).locator('.welfare-popup')
  await welfare.getByText('包吃', { exact: true }).click()
  await welfare.getByText('确定').click()
  await expect(topPage(page).locator('.welfare .chip')).toHaveText(['包吃'])
  await topPage(page).locator('.address').click()
  // The location dialog is looked up on the whole page and not inside the top page.
  await page.getByRole('dialog', { name: '选择位置' }).getByText('西湖区文三路').click()
  await expect(topPage(page).locator('.address .van-cell__value')).toHaveText('浙江省杭州市西湖区文三路 文三路')
  await topPage(page).getByRole('button', { name: '完成' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/recruit_msg$/)
  // the profile gave way to the requirements: nothing is left below them
  await expect(page.locator('.page-host')).toHaveCount(1)
  const needs = topPage(page)
  await expect(needs.getByText('您想招什么样的人')).toBeVisible()
  await needs.locator('.vocation').click()
  await chooseLabels(page, '足疗师')
  await pick(page, '.experience', '1-3年')
  await pick(page, '.education', '中专')
  // No option is named, so the age keeps its preselected value. It shows up as `age=16-16` in the
  // address of the description page.
  await pick(page, '.age')
  await pick(page, '.salary', '5000-8000')
  await topPage(page).getByRole('button', { name: '完成' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/describe\?.*age=16-16/)
  // The text holds an ampersand, a character that separates fields in a query string unless it is
  // encoded.
  await topPage(page).locator('.describe textarea').fill('招足疗师 & 学徒，包吃住')
  await topPage(page).getByRole('button', { name: '完成' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/company$/)
  await topPage(page).getByRole('button', { name: '立即上传' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/upload$/)
  const photo = topPage(page).locator('img.photo')
  await expect(photo).toHaveAttribute('src', '/static/tumbra_images/my/yingYeZhiZhao.png')
  // The wait for the file chooser is set up before the tap that opens it. The promise is awaited
  // two lines down; awaiting it here would block before the tap.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.photo-box').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PHOTO })
  // The picture's source changes from the local sample to an uploaded address. The number in the
  // name is matched as digits because its value does not matter here.
  await expect(photo).toHaveAttribute('src', /^https:\/\/img\.standin\.test\/uploads\/shop\/standin-\d+\.png$/)
  // `naturalWidth` stays 0 until the browser has read the image, so a value above 0 shows that the
  // address delivers a real picture. It is polled because loading goes on after the attribute has
  // changed.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await topPage(page).getByRole('button', { name: '确定' }).click()

  // The company page is reached again after the photo and once more after the name, and the
  // submission follows when both have been given.
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/company$/)
  await topPage(page).getByText('填写完整的营业执照名称').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/company_name$/)
  await topPage(page).locator('.name input').fill('栖岸足道养生有限公司')
  await topPage(page).getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_Applicant\/company$/)
  await topPage(page).getByRole('button', { name: '提交审核' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})
