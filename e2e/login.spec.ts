/*
 * Covers the ways into the app: registering and certifying an outlet, signing in with a password,
 * reading an agreement, and logging in through WeChat. The long first test carries one phone
 * number from registration to a sign-in refused for a pending review, then signs in with another,
 * approved one. The WeChat test works in browser contexts of its own, since it compares two
 * separate users.
 */
import { expect, test, type Page } from '@playwright/test'
import { splashGone, topPage } from './support'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Finds an input by the class of its surrounding element on the top page, so the name phone
 * becomes .phone input.
 */
const field = (page: Page, name: string) => topPage(page).locator(`.${name} input`)

/**
 * The number merely names the picked file; the slot decides where the photo goes.
 */
async function uploadInto(page: Page, slot: string, n: number) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(`.slot.${slot}`).click()
  await (await chooser).setFiles({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: PNG })
  // The picture must come from an uploaded address, so the helper returns after the server has
  // answered for this slot.
  await expect(topPage(page).locator(`.slot.${slot} img`)).toHaveAttribute('src', /uploads\/images\/standin-\d+\.png$/)
}

test('register, certify the outlet, go back to the login page and sign in to the home tab', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await splashGone(page)

  await topPage(page).getByText('注册账号').click()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  await field(page, 'phone').fill('13700137000')
  const codeButton = topPage(page).locator('.code-btn')
  await codeButton.click()
  // Any number of seconds will do, since it is enough that the button has turned into a countdown.
  await expect(codeButton).toHaveText(/^重新获取\(\d+\)$/)
  await field(page, 'code').fill('123456')
  await field(page, 'password').fill('abc123')
  await topPage(page).locator('button.submit').click()

  await expect(page).toHaveURL(/#\/pages\/login\/business$/)
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('商户认证')
  await field(page, 'dot-user').fill('王五')
  await field(page, 'dot-phone').fill('13700137000')
  await field(page, 'dot-store-name').fill('栖岸便民店')
  await field(page, 'address-z').click()
  // Confirming without turning a wheel takes the picker's initial choice, which the next check
  // spells out as province, city and district.
  await topPage(page).locator('.van-picker__confirm').click()
  await expect(field(page, 'address-z')).toHaveValue('浙江省 杭州市 上城区')
  await field(page, 'dot-address').fill('文三路 88 号')
  await uploadInto(page, 'user-card', 1)
  await uploadInto(page, 'user-card2', 2)
  await uploadInto(page, 'dot-door-photo', 3)
  await topPage(page).locator('button.submit').click()

  await expect(page).toHaveURL(/#\/pages\/login\/submit$/)
  await expect(topPage(page).locator('.submitted h2')).toHaveText('提交成功')
  await page.goBack()
  // Going back skips the certification form, so a finished application cannot be reached and sent
  // again this way.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // the new outlet is under review
  await field(page, 'phone').fill('13700137000')
  await field(page, 'password').fill('abc123')
  await topPage(page).locator('button.submit').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('您的商家申请正在审核中，请耐心等待')
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // an approved outlet signs in
  await field(page, 'phone').fill('13800138000')
  await field(page, 'password').fill('abc123')
  // Submits by the Enter key, where the attempt above used the button, so both ways are exercised.
  await field(page, 'password').press('Enter')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home\/home$/)
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页')
  // The key holds a whole reply as JSON, with the id nested under data. If it is absent, the
  // fallback parses to null and the match fails; further fields in the reply are ignored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user_id') ?? 'null'))).toMatchObject({ code: 1, data: { user_id: 1001 } })
})

test('the agreement pages show their articles as markup', async ({ page }) => {
  await page.goto('/#/pages/login/register')
  await splashGone(page)
  await topPage(page).getByText('《用户隐私条款》').click()
  await expect(page).toHaveURL(/#\/pages\/login\/agreementsys$/)
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('隐私协议')
  await expect(topPage(page).locator('.rich-text h3')).toHaveText('栖岸商家隐私条款')
})

test('the WeChat login of the stand-in build: each browser is its own WeChat account', async ({ browser }) => {
  const openids: string[] = []
  for (let i = 0; i < 2; i++) {
    // A new context starts with empty storage of its own, so the second round behaves like another
    // browser.
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto('/')
    await splashGone(page)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信登录' })
    await expect(sheet).toContainText('模拟授权：是否允许登录')
    await sheet.getByRole('button', { name: '允许' }).click()
    // a new account: the stand-in backend knows no binding of it
    await expect(page.locator('.van-dialog__message')).toHaveText('该微信还未绑定手机号，是否去绑定？')
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/login\/bind_user\?/)
    // The route and its query live behind the hash, where the URL's own search part stays empty.
    // The text after the question mark is therefore parsed by hand.
    const openId = new URLSearchParams(page.url().split('?')[1]).get('openId') ?? ''
    expect(openId).toMatch(/^openid-[0-9a-f]{24}$/)
    openids.push(openId)
    await context.close()
  }
  expect(openids[0]).not.toBe(openids[1])
})
