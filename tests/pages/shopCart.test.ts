/*
 * Drives the cart page over another page and checks its totals, quantity saves, edit mode and
 * reloads. A case seeds the portal's cart lines, opens the cart and then acts on it; lines are
 * found by their position in the list. A stepper change is saved after a pause of 500 ms, so the
 * timing cases switch to fake timers once the cart is open. Going to another page and back counts
 * as a new show and is how the reload cases trigger a second load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'

const P = 'portal'
const CART = 'pages/tumbra_shop_tumbra/cart'
const BELOW = 'pages/tumbra_center/zuJi'
const SAVE = 'shop.shop.set_cart_number'
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/** Cart lines of customer 801: goods id, quantity and, when given, a unit price for that goods. */
function seedCart(...lines: Array<[number, number, string?]>) {
  // Cart ids count up from 71 in the order given, so the first three lines are 71, 72 and 73 in
  // the checks below.
  portal.state.shopCart[801] = lines.map(([goods_id, num], i) => ({ cart_id: 71 + i, goods_id, sku_id: 0, num }))
  // The price belongs to the goods and not to the cart line; without one the goods keep the price
  // they already have.
  for (const [id, , price] of lines) if (price) portal.state.shopGoods[String(id)].shop_price = price
}

async function openCart() {
  await mountApp(`/${BELOW}`, signedInPortal(501, { shop: true }))
  await navigateTo(`/${CART}`)
  await settle()
}

const lines = () => [...topEl().querySelectorAll<HTMLElement>('.line')]
const line = (i: number) => lines()[i]
const stepper = (i: number) => line(i).querySelector<HTMLInputElement>('.van-stepper__input')!.value
const plus = (i: number) => tap(line(i).querySelector('.van-stepper__plus')!)
/**
 * The same mark chooses a line for checkout in normal mode and for deletion in edit mode.
 */
const check = (i: number) => tap(line(i).querySelector('.mark')!)
/**
 * Removes all white space so the whole bar compares as one text, and gives '' when there is no
 * bar.
 */
const bar = () => topEl().querySelector('.action-bar')?.textContent?.replace(/\s+/g, '') ?? ''
const titleButton = () => topEl().querySelector<HTMLElement>('.title-bar .bar-button')!
const saves = () => requests(P, SAVE).map((r) => r.fields)

describe('cart', () => {
  it('totals the chosen lines in cents without trailing zeros and settles them in list order', async () => {
    seedCart([907, 3, '19.90'], [908, 1, '0.10'], [909, 2])
    await openCart()
    expect(lastRequest(P, 'shop.shop.get_cart_list')?.fields).toEqual({})
    expect(lines().map((l) => l.querySelector('.name')?.textContent)).toEqual(['栖岸自营 好物 第7号', '栖岸自营 好物 第8号', '栖岸自营 好物 第9号'])
    expect(bar()).toBe('全选合计:￥0去结算(0)')
    await tap(byText('去结算(0)'))
    expect(doubles.feedback.toastTexts).toEqual(['您还没有选择商品哦'])
    expect(topPath()).toBe(CART)

    // Chosen in reverse on purpose: the ids still go out as '71,72', in list order.
    await check(1)
    await check(0)
    // 3 × 19.90 + 1 × 0.10 = 59.80, shown as 59.8. The number in brackets counts pieces, 3 + 1 =
    // 4, not lines.
    expect(bar()).toBe('全选合计:￥59.8去结算(4)')
    await tap(byText('去结算(4)'))
    expect(stackPaths()).toEqual([BELOW, CART, 'pages/tumbra_shop_tumbra/create_order'])
    expect(topPage()?.ctx.query).toEqual({ type: 'cart', ids: '71,72' })
  })

  it('"全选" chooses every line and a line taken off clears it again', async () => {
    seedCart([907, 1, '1.00'], [908, 1, '2.00'])
    await openCart()
    await tap(topEl().querySelector('.action-bar .all')!)
    expect(bar()).toBe('全选合计:￥3去结算(2)')
    expect(topEl().querySelectorAll('.all .van-checkbox__icon--checked')).toHaveLength(1)
    await check(0)
    expect(bar()).toBe('全选合计:￥2去结算(1)')
    expect(topEl().querySelectorAll('.all .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('three changes of a line within 500 ms send one save with the last value; two lines send one each', async () => {
    seedCart([907, 3], [908, 1])
    await openCart()
    fake()
    await plus(1)
    await plus(0)
    await plus(0)
    vi.advanceTimersByTime(400)
    await plus(0)
    expect(stepper(0)).toBe('6')
    vi.advanceTimersByTime(100)
    await settle()
    expect(saves()).toEqual([{ cart_id: '72', sku_id: '0', num: '2' }])
    vi.advanceTimersByTime(399)
    await settle()
    expect(saves()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(saves()).toEqual([
      { cart_id: '72', sku_id: '0', num: '2' },
      { cart_id: '71', sku_id: '0', num: '6' },
    ])
    await check(0)
    expect(bar()).toContain('去结算(6)')
    expect(portal.state.shopCart[801].map((l: { num: number }) => l.num)).toEqual([6, 2])
  })

  it.each<[string, Scripted, string[]]>([
    ['refused', { json: { code: 0, msg: '库存不足', data: '' } }, ['库存不足']],
    ['lost', { networkError: true }, []],
  ])('a save %s puts the stepper back to the quantity the backend holds', async (_label, reply, toasts) => {
    seedCart([907, 3, '2.00'])
    await openCart()
    await check(0)
    fake()
    script(P, SAVE, reply)
    await plus(0)
    expect(stepper(0)).toBe('4')
    vi.advanceTimersByTime(500)
    await settle()
    expect(saves()).toHaveLength(1)
    expect(stepper(0)).toBe('3')
    // The total follows the restored quantity: 3 × 2.00 = 6.
    expect(bar()).toBe('全选合计:￥6去结算(3)')
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })

  it('settling right after a change sends the save at once and opens the checkout on its reply', async () => {
    seedCart([907, 3])
    await openCart()
    await check(0)
    // The reply takes 150 ms, which leaves time to see that the save is out while the checkout is
    // not open yet.
    script(P, SAVE, { json: { code: 1, msg: '', data: '' }, delayMs: 150 })
    await plus(0)
    // The stepper already stands at 4, but the bar still counts the 3 pieces last saved, so the
    // button is found under its old number.
    await tap(byText('去结算(3)'))
    expect(saves()).toEqual([{ cart_id: '71', sku_id: '0', num: '4' }])
    expect(topPath()).toBe(CART)
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/create_order')
    // nothing was left waiting to go later
    await new Promise((r) => setTimeout(r, 550))
    expect(saves()).toHaveLength(1)
  })

  it.each<[string, () => Promise<void>]>([
    ['covered by the product page', () => tap(line(0).querySelector('.name')!)],
    ['left with the back key', () => backKey()],
  ])('a waiting save goes at once when the cart is %s', async (_label, leave) => {
    seedCart([907, 3])
    await openCart()
    fake()
    await plus(0)
    await leave()
    expect(saves()).toEqual([{ cart_id: '71', sku_id: '0', num: '4' }])
    vi.advanceTimersByTime(600)
    await settle()
    expect(saves()).toHaveLength(1)
  })

  it('a tap on a line opens its product by the named route, one page for a double tap', async () => {
    seedCart([907, 1])
    await openCart()
    const name = line(0).querySelector<HTMLElement>('.name')!
    name.click()
    name.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW, CART, 'pages/tumbra_shop_tumbra/product'])
    expect(topPage()?.ctx.query).toEqual({ id: '907' })
  })

  it('edit mode marks lines for deleting; "删除" asks, sends the marked ids, reloads and leaves edit mode', async () => {
    seedCart([907, 1], [908, 1], [909, 1])
    await openCart()
    await tap(titleButton())
    expect(titleButton().textContent).toBe('完成')
    expect(bar()).toBe('全选删除')
    // Marked last line first, yet cart_ids below reads '71,73', in list order.
    await check(2)
    await check(0)
    // Answers only the first modal; the second tap on '删除' finds no queued answer and is
    // confirmed.
    doubles.feedback.answers.push('cancel')
    await tap(byText('删除'))
    expect(doubles.feedback.modals.at(-1)).toMatchObject({ content: '确认删除？', showCancel: true })
    expect(requests(P, 'shop.shop.del_cart')).toEqual([])
    await tap(byText('删除'))
    expect(lastRequest(P, 'shop.shop.del_cart')?.fields).toEqual({ cart_ids: '71,73' })
    expect(lines()).toHaveLength(1)
    expect(titleButton().textContent).toBe('编辑')
    expect(bar()).toContain('去结算(0)')
  })

  it.each<[string, Scripted]>([
    ['refused', { json: { code: 0, msg: '请选择要删除的商品', data: '' } }],
    ['accepted', { json: { code: 1, msg: '', data: '' } }],
  ])('"删除" with nothing marked still sends an empty list; %s, the lines reload all the same', async (_label, reply) => {
    seedCart([907, 1])
    await openCart()
    await tap(titleButton())
    script(P, 'shop.shop.del_cart', reply)
    await tap(byText('删除'))
    expect(lastRequest(P, 'shop.shop.del_cart')?.fields).toEqual({ cart_ids: '' })
    // One load from opening and one after the delete, whichever way it was answered.
    expect(requests(P, 'shop.shop.get_cart_list')).toHaveLength(2)
    expect(titleButton().textContent).toBe('编辑')
  })

  it('every show reloads the lines with no marks, in the mode it was left in', async () => {
    seedCart([907, 1], [908, 1])
    await openCart()
    await tap(titleButton())
    await tap(topEl().querySelector('.action-bar .all')!)
    // Opens the product page over the cart. The line pushed next can only appear through the
    // reload on return, and the marks set by '全选' must be gone by then.
    await tap(line(0).querySelector('.thumb')!)
    portal.state.shopCart[801].push({ cart_id: 80, goods_id: 910, sku_id: 0, num: 2 })
    await navigateBack()
    await settle()
    expect(lines()).toHaveLength(3)
    expect(topEl().querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(0)
    expect(titleButton().textContent).toBe('完成')
    expect(bar()).toBe('全选删除')
  })

  it.each<[string, Scripted]>([
    ['refused', { json: { code: 0, msg: '请先登录', data: '' } }],
    ['no list', { json: { code: 1, msg: '', data: { id: 1 } } }],
    ['lost', { networkError: true }],
  ])('a reload %s keeps the lines shown', async (_label, reply) => {
    seedCart([907, 1])
    await openCart()
    await tap(line(0).querySelector('.thumb')!)
    // Queued once the cart is covered, so the first load succeeded and only the reload on return
    // meets this reply.
    script(P, 'shop.shop.get_cart_list', reply)
    await navigateBack()
    await settle()
    expect(lines()).toHaveLength(1)
  })

  it('shows only the records among the lines; with none, the empty text leads to the shop home in place of the cart', async () => {
    // Price and quantity come as texts in the one record: 1.5 × 2 gives the total of 3 below, and
    // the null, the number and the text make no line.
    script(P, 'shop.shop.get_cart_list', { json: { code: 1, msg: '', data: [null, 3, 'x', { id: 5, goods_id: 907, goods_name: '唯一', shop_price: '1.5', num: '2' }] } })
    await openCart()
    expect(lines().map((l) => l.querySelector('.name')?.textContent)).toEqual(['唯一'])
    await check(0)
    expect(bar()).toContain('合计:￥3去结算(2)')

    script(P, 'shop.shop.get_cart_list', { json: { code: 1, msg: '', data: [] } })
    await tap(line(0).querySelector('.thumb')!)
    await navigateBack()
    await settle()
    expect(lines()).toEqual([])
    expect(topEl().querySelector('.action-bar')).toBeNull()
    await tap(byText('购物车为空,去逛逛'))
    // The cart itself is no longer in the stack, so going back from the shop home leads to the
    // page below and not to the empty cart.
    expect(stackPaths()).toEqual([BELOW, 'pages/tumbra_shop_tumbra/home'])
  })
})
