/*
 * These tests cover the address list of the shop in its two uses: managing addresses, and picking
 * one for the page that opened it. The query `is_change=1` makes the difference, as a tap then
 * raises a `select_address` event and goes back one page. `openListOver` puts the list above
 * another page through the app's own router, so that there is a page to go back to, and `raised`
 * reads the events the app has sent. Member and location are set up before each page loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

const LIST = '/pages/tumbra_shop_tumbra/center/address/address'
const BELOW = '/pages/tumbra_center/setting/setting'

// The permission goes with the position: without it the browser would refuse the app's request for
// a location, and the region of a new address could not be filled from it.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } })

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember })
})

/**
 * Finds an address card by the name inside it. `hasText` matches part of a text, so the name must
 * not occur within another one on the list.
 */
const entry = (page: Page, name: string) => topPage(page).locator('.address', { has: page.locator('.name', { hasText: name }) })

test('addresses: a new one is added from the list and shown there; "设为默认" moves the tag to it', async ({ page }) => {
  await page.goto(`/#${LIST}`)
  await splashGone(page)
  await expect(topPage(page).locator('.address')).toHaveCount(3)
  await expect(topPage(page).locator('.tag')).toHaveCount(1)
  await expect(entry(page, '林小岸').locator('.tag')).toHaveText('默认')

  await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
  // The form opens with an empty `id`, and its title says that the address is a new one.
  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/center\/address\/add_address\?id=$/)
  const form = topPage(page)
  await expect(form.locator('.title-bar .title')).toHaveText('新增收货地址')
  // the simulated phone's position comes with its address
  await expect(form.locator('.region input')).toHaveValue('浙江省 杭州市 西湖区')
  await form.locator('.name input').fill('周岸')
  await form.locator('.phone input').fill('13700137000')
  await form.locator('.street textarea').fill('保俶路 18 号')
  await form.locator('.default .van-switch').click()
  // The switch starts on, so one tap turns it off and the address is saved as not the default.
  // That is why the new card has no tag until 设为默认 is tapped.
  await expect(form.locator('.default .van-switch--on')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.app-toast')).toContainText('添加成功')
  // The button stays disabled after the success message, so a second tap cannot send the address
  // again while the page is closing.
  await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()

  await expect(page).toHaveURL(new RegExp(`#${LIST}$`))
  const added = entry(page, '周岸')
  await expect(added.locator('.place')).toHaveText('浙江省 杭州市 西湖区 保俶路 18 号')
  await expect(added.locator('.tag')).toHaveCount(0)
  await added.getByText('设为默认').click()
  await expect(added.locator('.tag')).toHaveText('默认')
  await expect(added.locator('.default')).toHaveText('默认地址')
  // The count is still one after the change: the tag has moved from 林小岸 to 周岸 and was not merely
  // added.
  await expect(topPage(page).locator('.tag')).toHaveCount(1)
})

/** Opens the list over another page, as an order page does. */
async function openListOver(page: Page, query: string) {
  // The page below is loaded first and the list is pushed from inside the app. Opening the list by
  // its address, as the first test does, would leave no app page beneath it.
  await page.goto(`/#${BELOW}`)
  await splashGone(page)
  await page.evaluate(async (url) => {
    // the route of the running app's own router
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const router = app.config.globalProperties.$mRouter as { push(o: { route: string; query?: Record<string, unknown> }): Promise<unknown> }
    // This runs in the browser, where the constants of this module do not exist; the route and
    // query come in as the argument of `evaluate`. An empty query string passes `undefined`, so
    // the address then has no `is_change`.
    await router.push({ route: url.route, query: url.query })
  }, { route: LIST, query: query ? { is_change: query } : undefined })
  await expect(topPage(page).locator('.address')).toHaveCount(3)
}

/**
 * Other events may be in the same list, so it is filtered by name before a test counts them.
 */
const raised = (page: Page) => page.evaluate(() => (window as unknown as { standinAppEvents: Array<{ name: string; payload: unknown }> }).standinAppEvents.filter((e) => e.name === 'select_address'))

test('picking: opened with is_change=1 a tap on an address hands it over and goes back one page', async ({ page }) => {
  await openListOver(page, '1')
  await expect(page).toHaveURL(new RegExp(`#${LIST}\\?is_change=1$`))
  await entry(page, '陈岸').locator('.place').click()
  // The events are read after this wait, when the tap has been fully handled.
  await expect(page).toHaveURL(new RegExp(`#${BELOW}$`))
  const events = await raised(page)
  expect(events).toHaveLength(1)
  // Only the listed fields are compared; the payload may carry more.
  expect(events[0].payload).toMatchObject({ address_id: 9003, name: '陈岸', mobile: '13900000000', province: '广东省', city: '深圳市', district: '南山区', user_id: 801 })
})

test('without is_change the same tap stays on the list', async ({ page }) => {
  await openListOver(page, '')
  await entry(page, '陈岸').locator('.place').click()
  // the list is still the page that answers the next tap
  await entry(page, '陈岸').getByText('设为默认').click()
  await expect(entry(page, '陈岸').locator('.tag')).toHaveText('默认')
  await expect(page).toHaveURL(new RegExp(`#${LIST}$`))
  // Read after the second tap has taken effect, so an event from the first tap would already be in
  // the list.
  expect(await raised(page)).toEqual([])
})
