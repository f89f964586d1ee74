import { expect, type Page } from '@playwright/test'

/** Storage values are JSON texts, as the app writes them. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    // a page's framed outside pages (parcel tracking) are not the app's
    if (window !== window.top) return
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
  }, values)
}

export const signedInMerchant = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }

/** The login record of the seeded portal member 501. */
export const portalMember = { id: 501, user_token: 'ptok-501', phone: '13800138000', mobile: '13800138000', client_id: '', head_img: 'uploads/avatar/501.png', full_name: '林小岸', loginname: '小岸' }

/** The shop login record of the customer 801, whom member 501's token acts for. */
export const shopCustomer = { id: 801, mobile: '13800000000', head_img: 'uploads/shop/avatar/801.png', user_nickname: '栖岸买家', birthday: '1990-01-01', sex: 1, address: '浙江省 杭州市 西湖区', address_code: '330106', client_id: '' }

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-host.is-top')

export async function splashGone(page: Page): Promise<void> {
  // the splash is drawn with the app: wait for the app first
  await page.locator('.page-host').first().waitFor({ state: 'attached', timeout: 15_000 })
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 15_000 })
}

/** The merchant backend of the production build under test; its tests answer it with `page.route`. */
export const PRODUCTION_MERCHANT_API = 'https://merchant.standin.test/'
export const PRODUCTION_NEIGHBOURHOOD_API = 'https://neighbourhood.standin.test/'

/** A finger pulling the list (or the page's own pull-down, with its release text) down from its top. */
export async function pullDown(page: Page, releaseText = '释放更新') {
  const box = await topPage(page).locator('.van-pull-refresh__track').boundingBox()
  if (!box) throw new Error('no list on the page')
  const x = box.x + box.width / 2
  const y0 = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let d = 20; d <= 260; d += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] })
  }
  await expect(topPage(page).locator('.van-pull-refresh__head')).toHaveText(releaseText)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
