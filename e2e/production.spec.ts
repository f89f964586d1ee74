/*
 * These tests drive the app in a browser and supply backend replies at the network edge. A reply
 * table maps request paths to functions, `answer` installs it with `page.route`, and the returned
 * list of paths lets a test check afterwards what was asked. The routes and the seeded storage
 * have to be in place before `page.goto`, because the app reads both while it starts. The login
 * test installs no replies and checks which scripts and buttons are absent.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { PRODUCTION_MERCHANT_API, PRODUCTION_NEIGHBOURHOOD_API, seedStorage, signedInMerchant, splashGone, topPage } from './support'

// A production build without VITE_PHONE_SIMULATION: no stand-ins, no simulated phone services.
// Its merchant backend is answered here.

type Reply = (url: URL) => unknown

/**
 * The returned array is live: the route handler goes on pushing to it after this function has
 * returned, so a test reads it at its end. Pushing happens before the table lookup, so paths
 * without a reply are recorded too.
 */
async function answer(page: Page, base: string, replies: Record<string, Reply>): Promise<string[]> {
  const asked: string[] = []
  await page.route(`${base}**`, async (route: Route) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' }
    // The page and the backend have different origins, so the browser may send a preflight first.
    // It is answered before `asked.push`, otherwise one POST could be counted as two requests.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const url = new URL(route.request().url())
    // The leading slash is dropped to match the table's keys: `/apii/order/orderCount` becomes
    // `apii/order/orderCount`. The query is not part of the key; a reply function reads it from
    // the URL.
    const path = url.pathname.slice(1)
    asked.push(path)
    const reply = replies[path]
    if (!reply) return route.fulfill({ status: 404, headers: cors, body: '' })
    return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify(reply(url)) })
  })
  return asked
}

test('the merchant login offers no WeChat login, and no simulation is loaded', async ({ page }) => {
  const scripts: string[] = []
  // The listener is attached before the navigation, so the scripts of the first load are collected
  // as well.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // the splash closes well after the login providers have answered
  await splashGone(page)
  await expect(topPage(page).locator('button.submit')).toHaveText('登录')
  await expect(topPage(page).locator('.other')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '微信登录' })).toHaveCount(0)
  expect(scripts.filter((u) => /simulat|standin|mockServiceWorker/i.test(u))).toEqual([])
})

test('a refused confirm-receipt keeps its message on screen through the order count’s loading mark', async ({ page }) => {
  const order = {
    order_id: 5023,
    order_sn: '202612280001',
    status: '待收货',
    name: '张三',
    send_type: 1,
    express_sn: '12',
    goods: [],
    add_time: '2026-12-28 10:00',
    amount: 1,
    paymoney: '12.50',
    delivery_status: 3,
  }
  // The list gives its one order for `start=0` and "no data" for any other start, so paging ends
  // after the first page. The confirm call answers code 0, the refusal this test is about.
  const asked = await answer(page, PRODUCTION_MERCHANT_API, {
    'apii/order/orderCount': () => ({ code: 1, msg: '', data: 1 }),
    'apii/order/getShopOrederList': (url) =>
      url.searchParams.get('start') === '0' ? { code: 1, msg: '', data: { list: [order], count: 1 } } : { code: 0, msg: '暂无数据', data: '' },
    'apii/order/dot_get_object': () => ({ code: 0, msg: '该订单无法确认收货', data: '' }),
  })
  await seedStorage(page, signedInMerchant)
  await page.goto('/#/pages/tabbar/order/order')
  await splashGone(page)
  const card = topPage(page).locator('.order-card').first()
  await expect(card.locator('.sn')).toHaveText('订单编号：202612280001')

  // The wait starts before the tap; started afterwards, it could miss a quick response.
  const count = page.waitForResponse((r) => r.url().includes('apii/order/orderCount'))
  await card.getByRole('button', { name: '确认收货' }).click()
  const toast = page.locator('.app-toast')
  await expect(toast).toHaveText('该订单无法确认收货')
  const shownAt = Date.now()
  // the count request that follows the refusal puts up the loading mark and takes it down
  await count
  await expect(page.locator('.app-loading')).toHaveCount(0)
  // Tops the time since the toast was seen up to one second: if the steps above took 300 ms, this
  // waits 700 ms more, and if they took longer, it does not wait.
  await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - shownAt)))
  // `isVisible` looks once and does not retry, so a toast that has already gone fails here.
  expect(await toast.isVisible()).toBe(true)
  await expect(toast).toHaveText('该订单无法确认收货')
  await expect(card.getByRole('button', { name: '确认收货' })).toBeEnabled()
  expect(asked.filter((p) => p === 'apii/order/dot_get_object')).toHaveLength(1)
})

test('a top-up takes the payment’s failure road: the browser cannot pay', async ({ page }) => {
  const asked = await answer(page, PRODUCTION_NEIGHBOURHOOD_API, {
    'api/User/rcOnline': () => ({ status: 1, msg: '获取成功', data: [{ ro_price: '50', ro_points: '500' }] }),
    'api/recharge/rcLine': () => ({ status: 1, msg: '', data: 'order-info-1' }),
  })
  // The uid and token are seeded before the wallet page opens. The picked tile then shows the
  // offer's price "50" as ￥50.00.
  await seedStorage(page, { uid: '8001', token: 'tok-8001' })
  await page.goto('/#/pages/tumbra_me/wallet-chongzhi/wallet-chongzhi')
  await splashGone(page)
  const confirm = topPage(page).getByRole('button', { name: '确定' })
  await expect(topPage(page).locator('.tile.picked')).toContainText('￥50.00')
  await confirm.click()
  await expect(page.locator('.app-toast')).toHaveText('支付失败')
  await expect(page.getByText('充值成功')).toHaveCount(0)
  await expect(confirm).toBeEnabled()
  // Shows that the order was requested from the backend, so the failure message came after that
  // step and not from an earlier refusal.
  expect(asked).toContain('api/recharge/rcLine')
})
