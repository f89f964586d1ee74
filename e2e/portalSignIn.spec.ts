/*
 * Covers two ways into the portal: by SMS code, and by WeChat with a phone number to bind. Both
 * end on the portal home with the member's record in local storage. The first test also sends the
 * same kind of code request before and after sign-in, so the token header can be compared between
 * the two.
 */
import { expect, test, type Page } from '@playwright/test'
import { splashGone, topPage } from './support'

/**
 * Finds an input through the class of the element around it, on whichever page is on top when it
 * is called.
 */
const field = (page: Page, name: string) => topPage(page).locator(`.${name} input`)
const isCodeRequest = (url: string) => url.includes('model=common') && url.includes('act=getverifycode')

test('SMS-code sign-in to the portal home; a later portal request carries the token', async ({ page }) => {
  await page.goto('/#/pages/tumbra_login/login')
  await splashGone(page)
  await topPage(page).getByText('验证码登录').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_login\/mobile_login$/)

  await field(page, 'phone').fill('13800138000')
  const codeButton = topPage(page).locator('.code-btn')
  // Waiting starts before the tap, since the request could otherwise be gone before anyone
  // listens.
  const first = page.waitForRequest((r) => isCodeRequest(r.url()))
  await codeButton.click()
  // Playwright gives header names in lower case, so the lookup has to use lower case as well.
  // Before sign-in the header must be missing altogether.
  expect((await first).headers()['user-token']).toBeUndefined()
  await expect(codeButton).toHaveText(/^重新获取\(\d+\)$/)
  await field(page, 'code').fill('123456')
  await topPage(page).getByRole('button', { name: '登 录' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/home$/)
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('USERINFO') ?? 'null'))
  expect(record).toMatchObject({ id: 501, user_token: 'ptok-501' })

  await page.goto('/#/pages/tumbra_login/resetpassword')
  // The reload drops everything the app held in memory, so the token sent below has to come from
  // what the browser stored.
  await page.reload()
  await splashGone(page)
  await field(page, 'phone').fill('13800138000')
  const later = page.waitForRequest((r) => isCodeRequest(r.url()))
  await topPage(page).locator('.code-btn').click()
  expect((await later).headers()['user-token']).toBe('ptok-501')
})

test('WeChat sign-in of a new account: the phone binding with an invitation signs in', async ({ page }) => {
  await page.goto('/#/pages/tumbra_login/login')
  await splashGone(page)
  await topPage(page).getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog', { name: '微信登录' })
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_login\/bind_account$/)
  await expect(topPage(page).locator('.heading')).toHaveText('绑定手机号')
  // The invitation field is absent at first and appears only after a code has been asked for with
  // an unknown number.
  await expect(field(page, 'invitation')).toHaveCount(0)

  await field(page, 'phone').fill('13700137000')
  await topPage(page).locator('.code-btn').click()
  // the stand-in asks a number it doesn't know for an invitation
  await expect(field(page, 'invitation')).toBeVisible()
  await field(page, 'code').fill('123456')
  await field(page, 'password').fill('abc123')
  await field(page, 'invitation').fill('QA501')
  await topPage(page).getByRole('button', { name: '绑定' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/home$/)
  // Both values are read in one call. The WeChat entry stays unparsed because only its absence
  // matters.
  const stored = await page.evaluate(() => ({ user: JSON.parse(localStorage.getItem('USERINFO') ?? 'null'), wechat: localStorage.getItem('wechatinfo') }))
  expect(stored.user).toMatchObject({ phone: '13700137000' })
  expect(stored.wechat).toBeNull()
})
