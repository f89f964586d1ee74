/*
 * Signs in through the login form, then changes the phone number on a page whose messages are in
 * English. No storage is seeded, so the number shown as current is the one typed at sign-in. Both
 * codes have to be requested before the form is submitted, and a reload at the end shows that the
 * new number was kept.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

test('after the merchant sign-in the phone change sends both codes, counts down and keeps the new number', async ({ page }) => {
  await page.goto('/')
  await splashGone(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await topPage(page).locator('.phone input').fill('13800138000')
  await topPage(page).locator('.password input').fill('abc123')
  await topPage(page).locator('button.submit').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)

  // a new address in the same document: load it as a deep link
  await page.goto('/#/pages/tumbra_set/editPhone')
  await page.reload()
  const form = topPage(page)
  await expect(form.locator('.current')).toHaveText('13800138000')
  await form.locator('.code-link.old').click()
  await expect(page.getByText('Send successfully')).toBeVisible()
  // The pattern accepts 50 to 59, such as Surplus(57)s, so the check tolerates a slow run of some
  // seconds but fails if the count never starts.
  await expect(form.locator('.code-link.old')).toHaveText(/^Surplus\(5\d\)s$/)
  await form.locator('.new-phone input').fill('13700137000')
  await form.locator('.code-link.new').click()
  await expect(form.locator('.code-link.new')).toHaveText(/^Surplus\(5\d\)s$/)
  await form.locator('.old-code input').fill('123456')
  await form.locator('.new-code input').fill('123456')
  await form.locator('button.submit').click()
  await expect(page.getByText('Modified successfully')).toBeVisible()

  await page.reload()
  await expect(topPage(page).locator('.current')).toHaveText('13700137000')
})
