/*
 * Corrects an errand application that opens with its earlier answers filled in. The school is
 * picked on a separate page that hands its choice back to the form, a photo is uploaded, and
 * submitting leads to the waiting notice. The form locator is made once and resolved afresh at
 * each use, so it still serves after the detour.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('a rejected applicant corrects the form: school from the chooser, a new photo, then the waiting notice', async ({ page }) => {
  await page.goto('/#/pages/tumbra_me/paotui/paotui-apply/paotui-apply')
  await splashGone(page)
  const form = topPage(page)
  await expect(page.locator('.page-host.is-top .title-bar .title')).toHaveText('完善跑腿信息')
  await expect(form.locator('.username input')).toHaveValue('林小岸')
  await expect(form.locator('.region input')).toHaveValue('浙江省澄屿大学')

  await form.locator('.region').click()
  await expect(page).toHaveURL(/#\/pages\/index\/choose-location\/choose-location\?type=paotui$/)
  await topPage(page).getByText('北京市', { exact: true }).click()
  await topPage(page).getByText('京西师范学院', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/paotui\/paotui-apply\/paotui-apply$/)
  // The field joins both picks, city first: 北京市 and 京西师范学院 become one string that replaces the old
  // school.
  await expect(form.locator('.region input')).toHaveValue('北京市京西师范学院')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo').click()
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG })
  // The source must be the uploaded address, so a preview of the local file would not satisfy this
  // and the form is submitted after the upload.
  await expect(form.locator('.photo img')).toHaveAttribute('src', /uploads\/standin\/1\.png$/)

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_me\/paotui\/shenhe\/shenhe\?status=0$/)
  await expect(topPage(page).getByText('请耐心等待', { exact: true })).toBeVisible()
  // A single page host means the form is no longer kept beneath the notice.
  await expect(page.locator('.page-host')).toHaveCount(1)
})
