/*
 * Searches for goods by keyword, sorts the result by price, and repeats the search from the
 * history. Each search request's form body is collected in order, so the test can compare what was
 * asked of the server with what the tiles show.
 */
import { expect, test } from '@playwright/test'
import { seedStorage, splashGone, topPage } from './support'

test('goods search: a keyword by the search key, two tiles a row, 价格 sorts from page 1, the history remembers it, a tile opens the goods detail', async ({ page }) => {
  // Filled by the listener below, oldest first: index 0 is the opening search and the last item is
  // the newest.
  const searches: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().includes('act=search_goods')) searches.push(new URLSearchParams(r.postData() ?? ''))
  })
  // signed in to the portal: the goods detail is for members
  await seedStorage(page, { USERINFO: { id: 501, user_token: 'ptok-501', phone: '13800138000' } })
  await page.goto('/#/pages/tumbra_home/search_input')
  await splashGone(page)
  await expect(topPage(page).getByText('历史搜索')).toHaveCount(0)

  const field = topPage(page).getByPlaceholder('请输入商品关键字')
  await field.fill('新品')
  await field.press('Enter')
  // The keyword appears as its UTF-8 bytes, percent-encoded: 新 is E6 96 B0 and 品 is E5 93 81.
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/search_list\?keyword=%E6%96%B0%E5%93%81$/)
  const tiles = topPage(page).locator('.goods-item')
  await expect(tiles.first()).toBeVisible()
  await expect(topPage(page).getByPlaceholder('请输入商品关键字')).toHaveValue('新品')
  expect(searches[0].get('keyword')).toBe('新品')
  expect(searches[0].get('page')).toBe('1')
  // two to a row
  const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()]
  // Tops less than a pixel apart mean the same row. A box is null when its tile isn't visible, and
  // that fails the check too.
  expect(a && b && Math.abs(a.y - b.y) < 1 && b.x > a.x).toBe(true)

  await topPage(page).locator('.tab-sort .cell', { hasText: '价格' }).click()
  // Polled because the request goes out some time after the tap. The page number is then read from
  // that same newest request.
  await expect.poll(() => searches.at(-1)?.get('price')).toBe('2')
  expect(searches.at(-1)?.get('page')).toBe('1')
  const firstPrices = async () => (await tiles.locator('.price').allTextContents()).slice(0, 6).map((p) => Number(p.replace('¥', '')))
  // Old tiles may still be showing, so this repeats until the first six prices never fall; equal
  // neighbours pass. The length check matters because every() is true for an empty list.
  await expect.poll(async () => {
    const n = await firstPrices()
    return n.length === 6 && n.every((x, i) => i === 0 || n[i - 1] <= x)
  }).toBe(true)

  await page.goBack()
  await expect(page).toHaveURL(/search_input$/)
  await expect(topPage(page).locator('.chip')).toHaveText(['新品'])
  // The locator finds the input on the page now on top, and its text must be empty again.
  await expect(field).toHaveValue('')

  await topPage(page).locator('.chip', { hasText: '新品' }).click()
  await expect(page).toHaveURL(/search_list\?keyword=/)
  await topPage(page).locator('.goods-item').first().click()
  await expect(page).toHaveURL(/#\/pages\/tumbra_home\/goods_detail\?id=[^&]+&type=1$/)
})
