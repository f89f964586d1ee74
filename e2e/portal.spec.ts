/*
 * Compares a first start of the portal with a later one in the same browser context. The first
 * goes through the guide and the consent to the home page, without an advert. The second relies on
 * what the first left in the browser: it skips the guide and opens home with the launch advert,
 * whose countdown is moved along with a controlled clock.
 */
import { expect, test } from '@playwright/test'
import { splashGone, topPage } from './support'

test('the portal start: guide, consent, home with its own tab bar; the next start skips the guide and shows the launch advert', async ({ page }) => {
  // Has to come before the page loads, so that the app's timers are created on the controlled
  // clock.
  await page.clock.install()
  await page.goto('/#/pages/tumbra_guide/index')
  await expect(page).toHaveURL(/#\/pages\/tumbra_guide\/guide$/)
  await splashGone(page)
  const guide = topPage(page)
  await expect(guide.locator('.slide img')).toHaveCount(3)
  await expect(guide.locator('.slide img').first()).toHaveJSProperty('complete', true)

  await guide.getByRole('button', { name: '跳过' }).click()
  const consent = guide.getByRole('dialog')
  await expect(consent).toContainText('您好，应相关监管要求，需要您同意《用户协议》《隐私协议》（点击了解详细内容）,否则将影响你的正常使用。')

  // the agreement opens over the guide and the consent waits on the way back
  await consent.getByText('《隐私协议》').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_login\/xieyi\?id=8$/)
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('隐私协议')
  await expect(topPage(page).locator('.rich-text')).toContainText('我们只在提供服务所必需的范围内')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tumbra_guide\/guide$/)
  await expect(consent).toBeVisible()

  // Names match by substring unless exact is set, so any other button containing 同意 would match as
  // well.
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/home$/)
  const home = topPage(page)
  await expect(page.locator('.tab-bar .tab')).toHaveText(['首页', '荻岚圈', '我的'])
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页')
  await expect(home.locator('.heading')).toHaveText(['分类专区', '商品专区'])
  await expect(home.locator('.banner img').first()).toHaveAttribute('src', /uploads\/banner\/home-1\.png$/)
  await expect(home.locator('.prop-banner')).toHaveCount(0)

  // without a portal sign-in a grid entry leads to the portal sign-in page
  await home.getByText('超值好券 >').click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_login\/login$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/home$/)

  // a later start of the portal
  await page.goto('/?again#/pages/tumbra_guide/index')
  // The added query makes the goto load a new document, where a change of the hash alone would
  // not. Local storage is kept, since the origin is the same.
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/home$/)
  const advert = topPage(page).locator('.prop-banner')
  await expect(advert.locator('.skip')).toHaveText('5s跳过')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.clock.runFor(2100)
  // Starting from 5, the 2.1 seconds run here leave at most 3. Lower values are accepted because
  // the installed clock also moves on with real time between the steps.
  await expect(advert.locator('.skip')).toHaveText(/^[0-3]s跳过$/)
  await advert.locator('.skip').click()
  await expect(advert).toHaveCount(0)
  await expect(page.locator('.tab-bar .tab')).toHaveText(['首页', '荻岚圈', '我的'])
})
