/*
 * Checks what is really drawn on top where layers compete for the bottom of the screen: a share
 * sheet and a coin alert against the tab bar, and a floating button against the grid labels.
 * Visibility alone would not reveal an overlap, so the tests ask the browser which element lies at
 * a given point. They do so in viewport coordinates, after the texts of the page have settled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

// This build has the commission and sharing views on (VITE_SHOW_OAUTH=1).

/** Whether the element drawn on top at the centre of `target` is `target` or lies inside it. */
async function onTopAtCentre(page: Page, target: Locator): Promise<boolean> {
  // The box is null while the element is not visible. That counts as not on top, so a polling
  // caller simply tries again.
  const box = await target.boundingBox()
  if (!box) return false
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      // A hit on the element itself counts too, as contains() includes its own node. For a box at
      // x 100, y 600 that is 40 wide and 20 high, the point tested is 120, 610.
      const hit = document.elementFromPoint(x as number, y as number)
      return !!hit && (el as Element).contains(hit)
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

test('the circle share sheet opens above the portal tab bar: its choices take the taps there, and one shares', async ({ page }) => {
  await seedStorage(page, { launchFlag: 1, USERINFO: portalMember })
  await page.goto('/#/pages/tumbra_tabbar/kelVar')
  await splashGone(page)
  const circle = topPage(page)
  await expect(page.locator('.tab-bar .tab')).toHaveText(['首页', '荻岚圈', '我的'])
  // The post's text is read before the sheet opens, to be compared with what the share dialog
  // offers. It is raw text, hence the trim there.
  const text = await circle.locator('.post .content').first().textContent()

  await circle.locator('.post .share').first().click()
  const sheet = circle.locator('.share-sheet')
  const tabBar = await page.locator('.tab-bar').boundingBox()
  for (const name of ['微信好友', '朋友圈']) {
    const label = sheet.getByText(name, { exact: true })
    // the labels lie where the tab bar is drawn
    await expect.poll(async () => (await label.boundingBox())?.y ?? 0).toBeGreaterThan(tabBar!.y)
    // Polled because the sheet may still be sliding in when first measured.
    await expect.poll(() => onTopAtCentre(page, label)).toBe(true)
    await expect.poll(() => onTopAtCentre(page, sheet.locator('.cell', { hasText: name }).locator('img'))).toBe(true)
  }

  await sheet.getByText('朋友圈', { exact: true }).click()
  const ask = page.getByRole('dialog', { name: '分享' })
  await expect(ask).toContainText(text!.trim())
  await ask.getByRole('button', { name: '分享' }).click()
  await expect(ask).toHaveCount(0)
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/kelVar$/)
})

test('the home: the coin alert covers the tab bar; the customer-service button leaves every grid label whole', async ({ page }) => {
  await seedStorage(page, { launchFlag: 1, USERINFO: portalMember })
  await page.goto('/#/pages/tumbra_tabbar/home')
  await splashGone(page)
  const home = topPage(page)
  const alert = home.locator('.coin-alert')
  await expect(alert).toContainText('5元荻币')
  // a tap on the tab bar's place lands on the alert's layer, which closes it
  const tab = page.locator('.tab-bar .tab', { hasText: '荻岚圈' })
  await expect.poll(() => onTopAtCentre(page, tab)).toBe(false)
  // Without force, Playwright would wait for the tab to receive the click itself. Forced, the
  // mouse still presses at the tab's centre, and the browser gives the event to whatever lies on
  // top.
  await tab.click({ force: true })
  await expect(alert).toBeHidden()
  // The unchanged address shows that the tab underneath did not take the tap.
  await expect(page).toHaveURL(/#\/pages\/tumbra_tabbar\/home$/)

  await expect(home.locator('.kefu')).toBeVisible()
  const labels = home.locator('.grid.four .cell span')
  // This wait has to precede labels.all(), which returns the matches of the moment without
  // waiting.
  await expect(labels).toHaveText(['超值好券', '9.9包邮', '荻岚精选', '重磅新品', '实时榜', '抽奖区', '每日任务', '自营'])
  for (const label of await labels.all()) {
    const box = (await label.boundingBox())!
    // Probes one pixel inside each end at mid-height: a label at x 100 and 40 wide is tested at
    // 101 and 139. Anything covering an end would answer with its own text.
    for (const x of [box.x + 1, box.x + box.width - 1]) {
      const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.textContent ?? '', [x, box.y + box.height / 2])
      expect(hit).toBe(await label.textContent())
    }
  }
})
