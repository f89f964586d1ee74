/*
 * These tests follow an exchange in the points mall from the goods to the ledger, and open the
 * rules text. The main test is one chain in which the figures depend on each other: price,
 * quantity and postage give the total, and the total must reappear in the balance and in the
 * ledger. The address list is opened from the order and hands its choice back to it. At the end
 * the back key checks which pages the exchange has left in the history.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, shopCustomer, splashGone, topPage } from './support'

const MALL = '/pages/tumbra_shop_tumbra/integral/integralMall'

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember, SHOP_USERINFO: shopCustomer })
})

test('points mall: a goods of a tab exchanged twice for a picked address, then back to the mall', async ({ page }) => {
  await page.goto(`/#${MALL}`)
  await splashGone(page)
  const mall = topPage(page)
  await expect(mall.locator('.title-bar .title')).toHaveText('积分商城')
  await expect(mall.locator('.balance')).toHaveText('我的积分: 2680')
  await mall.locator('.tab', { hasText: '数码配件' }).click()
  await expect(mall.locator('.tab.on')).toHaveText('数码配件')
  // The tabs share a swipe area with one panel each. The goods are counted inside the fifth panel,
  // and the viewport check below shows that this panel has been moved into view.
  const shown = mall.locator('.van-swipe-item').nth(4)
  await expect(shown.locator('.goods')).toHaveCount(1)
  await expect(shown.locator('.goods .name')).toBeInViewport()
  await shown.locator('.goods', { hasText: '栖岸 快充数据线 1.5m' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/integral\/goods_detail\?id=1004$/)
  const goods = topPage(page)
  await expect(goods.locator('.summary .name')).toHaveText('栖岸 快充数据线 1.5m')
  await expect(goods.locator('.points')).toHaveText('260积分')
  await expect(goods.locator('.rich-text')).toContainText('栖岸积分商城兑换专享')
  await goods.locator('.bottom-bar').getByRole('button', { name: '立即兑换' }).click()
  const sheet = goods.locator('.sheet')
  await expect(sheet.getByText('请选择兑换数量')).toBeVisible()
  await sheet.locator('.van-stepper__plus').click()
  // One tap on plus gives 2, so the quantity starts at 1. It goes on to the order page as
  // `number=2`.
  await expect(sheet.locator('.van-stepper input')).toHaveValue('2')
  await sheet.getByRole('button', { name: '立即兑换' }).click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/integral\/create_order\?goods_id=1004&number=2$/)
  // `order` is a locator for whichever page is on top. It can be used again after the address list
  // has closed, when the order page is on top once more.
  const order = topPage(page)
  await expect(order.locator('.title-bar .title')).toHaveText('确认订单')
  await expect(order.locator('.address .name')).toHaveText('林小岸')
  await expect(order.locator('.bottom-bar')).toContainText('共2件')
  // Two pieces at 260 points make 520; the first address, 林小岸, adds no postage.
  await expect(order.locator('.total')).toHaveText('合计: 520积分')
  await order.locator('.address').click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/center\/address\/address\?is_change=1$/)
  await topPage(page).locator('.address', { hasText: '陈岸' }).locator('.place').click()

  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/integral\/create_order\?goods_id=1004&number=2$/)
  await expect(order.locator('.address .name')).toHaveText('陈岸')
  // The new address lies in 广东省, outside the region the rules page names, so 100 points of postage
  // are added once for the order: 520 + 100 = 620.
  await expect(order.locator('.place')).toHaveText('广东省 深圳市 南山区 科技园南区 8 栋 2 单元')
  // the backend's postage outside the near provinces
  await expect(order.locator('.total')).toHaveText('合计: 620积分')
  const exchange = order.getByRole('button', { name: '立即兑换' })
  await exchange.click()
  // The button is disabled as soon as the exchange is sent, so a second tap cannot spend the
  // points twice.
  await expect(exchange).toBeDisabled()

  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/integral\/exchange_success$/)
  const done = topPage(page)
  await expect(done.locator('.title-bar .title')).toHaveText('兑换成功')
  await expect(done.locator('.heading')).toHaveText('兑换成功')
  await done.getByRole('button', { name: '返回积分商城' }).click()

  await expect(page).toHaveURL(new RegExp(`#${MALL}$`))
  // The balance has fallen by the total including postage: 2680 - 620 = 2060. The ledger shows the
  // same 620 as a negative figure.
  await expect(topPage(page).locator('.balance')).toHaveText('我的积分: 2060')
  await topPage(page).locator('.ledger').click()
  const ledger = topPage(page)
  await expect(ledger.locator('.record').first()).toContainText('积分兑换商品')
  await expect(ledger.locator('.record .figure').first()).toHaveText('-620')
  await ledger.locator('.tab', { hasText: '兑换记录' }).click()
  await expect(ledger.locator('.exchange').first()).toContainText('栖岸 快充数据线 1.5m')
  await expect(ledger.locator('.exchange').first().locator('.count')).toHaveText('x2')

  // neither the order nor the success page is left behind the mall
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${MALL}$`))
  await page.goBack()
  // The first step back closes the ledger and the second leaves the mall. The goods page comes
  // next, which shows that the order and success pages are no longer in the history.
  await expect(page).toHaveURL(/#\/pages\/tumbra_shop_tumbra\/integral\/goods_detail\?id=1004$/)
})

test('points rules: the title-bar button shows the rules text', async ({ page }) => {
  await page.goto(`/#${MALL}`)
  await splashGone(page)
  await topPage(page).locator('.title-bar').getByRole('button', { name: '积分规则' }).click()
  const rules = topPage(page)
  await expect(rules.locator('.title-bar .title')).toHaveText('积分规则')
  await expect(rules.locator('.rich-text h3')).toHaveText('积分规则')
  // This is the rule behind the postage of 100 points in the exchange test above.
  await expect(rules.locator('.rich-text')).toContainText('江浙沪以外的地址每单另收 100 积分运费')
})
