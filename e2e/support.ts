import type { Page } from '@playwright/test'

/** Storage values are JSON texts, as the app writes them. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
  }, values)
}

export const signedInMerchant = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-host.is-top')

export async function splashGone(page: Page): Promise<void> {
  // the splash is drawn with the app: wait for the app first
  await page.locator('.page-host').first().waitFor({ state: 'attached', timeout: 15_000 })
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 15_000 })
}

/** The merchant backend of the production build under test; its tests answer it with `page.route`. */
export const PRODUCTION_MERCHANT_API = 'https://merchant.standin.test/'
