/*
 * Measures title bars in a real layout, where clipped or off-centre text shows up. The first part
 * turns the route table into tests, one for each route with a text button; the second checks the
 * title position on two pages that draw their own bar. Both compare element rectangles with the
 * document's client width.
 */
import { expect, test } from '@playwright/test'
import { routes } from '../src/app/routes'
import { portalMember, seedStorage, signedInMerchant, topPage } from './support'

const signedIn = {
  ...signedInMerchant,
  USERINFO: portalMember,
  SHOP_USERINFO: { id: 801, mobile: '13800000000', client_id: '', head_img: '', user_nickname: '栖岸买家' },
}

/**
 * One text button is enough to select a route, so icon buttons may stand beside it in the same
 * list.
 */
const withTextButtons = routes.filter((r) => r.buttons?.some((b) => b.text))

for (const route of withTextButtons) {
  test(`the title-bar text buttons of ${route.path} lie inside the screen with their whole text`, async ({ page }) => {
    await seedStorage(page, signedIn)
    await page.goto(`/#${route.path}`)
    const buttons = topPage(page).locator('.title-bar .bar-button')
    // Waits until the buttons are drawn, since evaluateAll does not wait, and makes index i mean
    // the same button in texts and boxes.
    await expect(buttons).toHaveCount(route.buttons!.length)
    const texts = route.buttons!.map((b) => b.text)
    const boxes = await buttons.evaluateAll((els) =>
      els.map((el) => ({
        text: el.textContent,
        scroll: el.scrollWidth,
        client: el.clientWidth,
        left: el.getBoundingClientRect().left,
        right: el.getBoundingClientRect().right,
        screen: document.documentElement.clientWidth,
      })),
    )
    boxes.forEach((b, i) => {
      if (!texts[i]) return
      expect(b.text).toBe(texts[i])
      // A scroll width above the client width means the text is cut off.
      expect(b.scroll, b.text!).toBeLessThanOrEqual(b.client)
      expect(b.left).toBeGreaterThanOrEqual(0)
      expect(b.screen - b.right, b.text!).toBeGreaterThanOrEqual(8)
    })
  })
}

test('page-drawn title bars put their title on the screen centre', async ({ page }) => {
  for (const path of ['/pages/tumbra_me/paotui/my-paotui/my-paotui', '/pages/tumbra_shop_tumbra/article/search_list']) {
    // a document of its own for each page
    await page.goto(`/?${encodeURIComponent(path)}#${path}`)
    const title = topPage(page).locator('.custom-bar .bar-content')
    await expect(title).not.toBeEmpty()
    const off = await title.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return (r.left + r.right) / 2 - document.documentElement.clientWidth / 2
    })
    // Edges at 100 and 290 on a 390 px screen give 195 - 195 = 0; half a pixel is left for
    // rounding.
    expect(Math.abs(off), path).toBeLessThanOrEqual(0.5)
  }
})
