/*
 * Drives the mounted product page with taps and stored records, then checks what it draws, which
 * requests it sends and which page ends up on top. Each test goes through openOver, and any reply
 * set with script has to be queued before the action that asks for it; other requests get the
 * backend double's own goods, such as 901 to 905. The selectors read whichever page is on top at
 * that moment, so after a navigation they no longer see the product page. Toasts, dialogs, canvas
 * and sharing are observed through the global doubles object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { shopOk } from '@standin/portalKit'
import { navigateTo, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'

const PRODUCT = '/pages/tumbra_shop_tumbra/product'
const DETAIL = 'shop.shop.get_goods_detail'
const CHECKOUT = 'pages/tumbra_shop_tumbra/create_order'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
/**
 * An element that was never drawn counts as hidden, the same as one with an inline display of
 * none. Only the element's own inline style is read, not a class or a hidden parent.
 */
const shown = (sel: string) => {
  const el = q(sel)
  return !!el && el.style.display !== 'none'
}
const sheetText = (sel: string) => q(sel)?.textContent ?? ''

// Puts the real clock back even when a timer test fails halfway, so that later tests do not run on
// a frozen date.
afterEach(() => vi.useRealTimers())

/** A product page opened over a first page, so that a close has somewhere to go. */
async function openOver(link: string, storage = signedInPortal(501, { shop: true })) {
  // Storage is filled at mount, before the product page exists, so its first request already sees
  // the login records.
  await mountApp('/pages/tumbra_center/zuJi', storage)
  await navigateTo(link)
  await settle()
}

/**
 * Turns [id, label] pairs into the backend's shape: spec('颜色', [12, '红']) gives the name 颜色 with a
 * spec_value list holding id 12 and item 红.
 */
const spec = (name: string, ...values: Array<[number, string]>) => ({ name, spec_value: values.map(([id, item]) => ({ id, item })) })
/** Two groups; 13_31 has no entry, 12_31 none in stock. */
function twoGroups(activity_type: number) {
  // The SKU keys below join one value id from each group, in group order: 12_31 is 红 with M.
  // Swapping the groups would leave every key unmatched.
  const groups = [spec('颜色', [12, '红'], [13, '蓝']), spec('尺码', [30, 'S'], [31, 'M'])]
  const data: Record<string, unknown> = {
    name: '双规格',
    thumb: 'https://img.standin.test/shop/x.png',
    shop_price: '10.00',
    market_price: '20.00',
    stock: 50,
    activity_stock: 0,
    is_spec: 1,
    spec_list: groups,
    sku_list: {
      '12_30': { sku_id: 1, shop_price: '10.00', market_price: '20.00', stock: 5 },
      '12_31': { sku_id: 2, shop_price: '11.00', market_price: '20.00', stock: 0 },
      '13_30': { sku_id: 3, shop_price: '12.00', market_price: '20.00', stock: 2 },
    },
    activity_info: { activity_type },
  }
  // The activity list repeats the ids and stock of the plain one and differs in price alone, 8.00
  // against 10.00 for 12_30, so the price shown tells which list is in use.
  if (activity_type === 2) {
    data.activity_spec_list = groups
    data.activity_sku_list = {
      '12_30': { sku_id: 1, shop_price: '8.00', market_price: '20.00', stock: 5 },
      '12_31': { sku_id: 2, shop_price: '9.00', market_price: '20.00', stock: 0 },
      '13_30': { sku_id: 3, shop_price: '7.00', market_price: '20.00', stock: 2 },
    }
    data.activity_group = { join_num: 2, num: 0, join_list: [] }
  }
  return data
}

/**
 * Each pair is a zero-based group and value, so [1, 1] taps M. The tags are looked up again for
 * every tap, since the one before may have redrawn them.
 */
async function tapTags(taps: Array<[number, number]>) {
  for (const [g, v] of taps) await tap(all('.spec-group')[g].querySelectorAll('.tag')[v])
}

describe('product: SKU choice', () => {
  // The last column has three meanings: an object lists fields the cart request must carry, null
  // means a refusal without a request, and undefined ends the case after price and stock. In the
  // case without an entry, the first tap selects 13_30 at ¥12.00 and the second asks for 13_31;
  // the price stays at ¥12.00 while the stock drops to 0.
  it.each([
    ['default', 0, '加入购物车', [], '¥10.00', '库存: 5', { num: '1', goods_id: '902', sku_id: '1' }],
    ['a tap on the second size', 0, '加入购物车', [[1, 1]], '¥11.00', '库存: 0', { num: '1', goods_id: '902', sku_id: '2' }],
    ['a tap on the second colour', 0, '加入购物车', [[0, 1]], '¥12.00', '库存: 2', { num: '1', goods_id: '902', sku_id: '3' }],
    ['a combination without an entry', 0, '加入购物车', [[0, 1], [1, 1]], '¥12.00', '库存: 0', null],
    ['activity mode', 2, '发起拼单', [], '¥8.00', '库存: 5', undefined],
    ['activity mode, second colour', 2, '发起拼单', [[0, 1]], '¥7.00', '库存: 2', undefined],
    ['activity mode off', 2, '单独购买', [], '¥10.00', '库存: 5', undefined],
  ] as const)('%s', async (_l, activityType, button, taps, price, stock, cart) => {
    script('portal', DETAIL, shopOk(twoGroups(activityType)))
    // No SKU has the id 77, and the default case still expects sku_id 1, so the id in the link
    // does not decide the choice here.
    await openOver(`${PRODUCT}?id=902&sku_id=77`)
    await tap(byText(button))
    expect(shown('.spec-sheet')).toBe(true)
    // Checked before the taps: the sheet opens with the first colour already chosen, which is why
    // a single tap is enough to reach another SKU.
    expect(q('.spec-group .tag.on')?.textContent).toBe('红')
    await tapTags(taps as unknown as Array<[number, number]>)
    expect(q('.spec-head .price')?.textContent).toBe(price)
    expect(q('.spec-stock')?.textContent).toBe(stock)
    if (cart === undefined) return
    await tap(byText('确定'))
    if (cart === null) {
      expect(doubles.feedback.lastToast).toBe('此型号暂时缺货')
      expect(requests('portal', 'shop.shop.add_to_cart')).toEqual([])
    } else expect(lastRequest('portal', 'shop.shop.add_to_cart')?.fields).toMatchObject(cart)
  })

  it('holds the stepper at 1 while the SKU has no stock, and a change of SKU sets the quantity back to 1', async () => {
    script('portal', DETAIL, shopOk(twoGroups(0)))
    await openOver(`${PRODUCT}?id=902`)
    await tap(byText('立即购买'))
    // A function rather than a stored element, so the check after the SKU change reads the button
    // as it is then.
    const plus = () => q('.spec-sheet .van-stepper__plus') as HTMLElement
    // The default SKU 12_30 has 5 in stock, so two taps can take the quantity from 1 to 3. The tag
    // tap then moves to 12_31, which has none.
    await tap(plus())
    await tap(plus())
    expect((q('.spec-sheet .van-stepper__input') as HTMLInputElement).value).toBe('3')
    await tapTags([[1, 1]])
    expect((q('.spec-sheet .van-stepper__input') as HTMLInputElement).value).toBe('1')
    expect(plus().classList.contains('van-stepper__plus--disabled')).toBe(true)
    await tap(byText('确定'))
    expect(doubles.feedback.lastToast).toBe('此型号暂时缺货')
    // Still on the product page: the refusal also has to stop the way to checkout, not just show a
    // toast.
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/product')
  })

  it('without specs keeps the query sku_id and stops the stepper at the activity stock', async () => {
    // The link carries the word undefined as its sku_id. The exact match on the cart fields below
    // fails if that text is sent along.
    await openOver(`${PRODUCT}?id=903&sku_id=undefined`)
    expect(q('.price-block.seckill .price')?.textContent).toBe('¥39.90')
    await tap(byText('加入购物车'))
    expect(lastRequest('portal', 'shop.shop.add_to_cart')?.fields).toEqual({ num: '1', goods_id: '903' })
    // Goods without specs go straight into the cart, with no sheet to confirm.
    expect(shown('.spec-sheet')).toBe(false)
  })
})

describe('product: checkout links', () => {
  // An empty step list means a plain tap on 立即购买. The type follows the way of buying: 3 plain, 6
  // seckill, 7 discount, 5 group buy. Buying alone falls back to type 3 and activity_id 0 although
  // the link names activity 41.
  it.each([
    ['plain', '901', [], { goods_id: '901', number: '1', activity_id: '0', sku_id: '0', type: '3' }],
    ['seckill', '903&activity_id=31', [], { goods_id: '903', number: '1', activity_id: '31', sku_id: '0', type: '6' }],
    ['discount', '905&activity_id=51', [], { goods_id: '905', number: '1', activity_id: '51', sku_id: '0', type: '7' }],
    ['group buy alone', '904&activity_id=41', ['单独购买', '确定'], { goods_id: '904', sku_id: '9041', number: '1', activity_id: '0', type: '3' }],
    ['group buy, a new team', '904&activity_id=41', ['发起拼单', '确定'], { goods_id: '904', sku_id: '9041', number: '1', activity_id: '41', type: '5' }],
  ] as const)('%s', async (_l, id, steps, fields) => {
    await openOver(`${PRODUCT}?id=${id}`)
    if (!steps.length) await tap(byText('立即购买'))
    for (const s of steps) await tap(byText(s))
    expect(topPath()).toBe(CHECKOUT)
    // Compared whole, so a new team must not carry a team_id and no other field may slip into the
    // link.
    expect(topPage()?.ctx.query).toEqual(fields)
  })

  it('"去拼单" on a team row joins that team, and a double tap opens one checkout', async () => {
    await openOver(`${PRODUCT}?id=904&activity_id=41`)
    // The second row, whose team is 9042, so code that always joins the first team fails here.
    await tap(all('.team-carousel .join')[1])
    const confirm = byText('确定')
    // Two bare clicks with nothing awaited between them: the second arrives before the first one's
    // navigation has settled.
    confirm.click()
    confirm.click()
    await settle()
    expect(stackPaths().filter((p) => p === CHECKOUT)).toHaveLength(1)
    expect(topPage()?.ctx.query).toMatchObject({ team_id: '9042', activity_id: '41', type: '5' })
  })

  it.each(['立即购买', '单独购买', '发起拼单', '去拼单'])('"%s" without a portal login record opens the portal sign-in', async (button) => {
    const id = button === '立即购买' ? '901' : '904'
    // Only the shop record is stored and the portal login is left out, which shows that the shop
    // login alone does not open checkout.
    await openOver(`${PRODUCT}?id=${id}`, { SHOP_USERINFO: signedInPortal(501, { shop: true }).SHOP_USERINFO })
    await tap(button === '去拼单' ? all('.team-carousel .join')[0] : byText(button))
    // Goods 904 open the spec sheet first, so the sign-in page is expected only after its confirm
    // button.
    if (id === '904') await tap(byText('确定'))
    expect(topPath()).toBe('pages/tumbra_login/login')
  })
})

describe('product: load', () => {
  it('asks for the goods and the coupon types, and draws the group buy with its teams', async () => {
    await openOver(`${PRODUCT}?id=904`)
    // The link has no activity_id, and the request then sends 0 rather than leaving the field out.
    expect(lastRequest('portal', DETAIL)?.fields).toMatchObject({ goods_id: '904', is_cache: '1', user_id: '801', activity_id: '0' })
    expect(lastRequest('portal', 'shop.operation.get_coupon_type_list')?.fields).toMatchObject({ method: '0', user_id: '801' })
    // the one slide has its dot
    expect(all('.carousel .dots i.on')).toHaveLength(1)
    // The text of neighbouring elements runs together here: ¥25.00 is followed directly by ¥39.00
    // and then by 3人团.
    expect(q('.price-block.group')?.textContent).toBe('¥25.00¥39.003人团 | 已拼28件')
    expect(q('.teams-head')?.textContent).toContain('3人正在拼团')
    // three teams and a blank row
    expect(all('.team-carousel .team-row')).toHaveLength(4)
    expect(all('.team-carousel .team-row')[0].textContent).toContain('还差2人')
    expect(all('.team-carousel .team-row')[3].textContent).toBe('')
    expect(q('.coupons')).toBeNull()
    // The price of buying alone stands inside the button itself, so the whole button is compared
    // and not just its label.
    expect(byText('单独购买').closest('button')?.textContent).toBe('¥39.00单独购买')
  })

  it.each([
    ['a refusal', { json: { code: 0, msg: '商品已下架', data: '' } }],
    ['a transport failure', { networkError: true as const }],
    ['a body that is no envelope', { text: 'oops' }],
  ])('closes itself on %s', async (_l, reply) => {
    // Three ways to get no goods: a valid refusal, no reply at all, and text that cannot be read
    // as an envelope. Each has to end the same way.
    script('portal', DETAIL, reply)
    await openOver(`${PRODUCT}?id=901`)
    expect(stackPaths()).toEqual(['pages/tumbra_center/zuJi'])
    // The loading mark has to be cleared on failure too, or it would stay over the page
    // underneath.
    expect(doubles.feedback.loading).toBeNull()
  })

  it.each(['0', '', '0.00'])('draws nothing while shop_price is %j', async (price) => {
    // is_spec is switched off and only the price varies, so a missing bar can be put down to the
    // price alone.
    script('portal', DETAIL, shopOk({ ...twoGroups(0), is_spec: 0, shop_price: price }))
    await openOver(`${PRODUCT}?id=901`)
    // The page root does have content, so the missing bar below is not just a page that failed to
    // mount.
    expect(q('.product')?.children.length).toBeGreaterThan(0)
    expect(q('.bottom-bar')).toBeNull()
  })

  it('asks again with the customer once a shop login record with an id is stored, and keeps the newest reply', async () => {
    await openOver(`${PRODUCT}?id=901`, signedInPortal())
    expect(lastRequest('portal', DETAIL)?.fields.user_id).toBe('0')
    // A record whose id is 0 does not count as a login: the request count stays at 1.
    setStorageSync('SHOP_USERINFO', { id: 0 })
    await settle()
    expect(requests('portal', DETAIL)).toHaveLength(1)
    // the stale reply of a first refetch comes after the second's
    script('portal', DETAIL, { json: { code: 1, msg: '', data: { ...twoGroups(0), is_spec: 0, name: '旧' } }, delayMs: 150 })
    // Sends the second request, whose reply 旧 is held back for 150 ms.
    setStorageSync('SHOP_USERINFO', signedInPortal(501, { shop: true }).SHOP_USERINFO)
    await settle()
    expect(requests('portal', DETAIL)).toHaveLength(2)
    expect(lastRequest('portal', DETAIL)?.fields.user_id).toBe('801')
    // Emptying the record sends nothing by itself; storing it again does, which makes 3 requests
    // in all. The third is answered while the second is still waiting.
    setStorageSync('SHOP_USERINFO', '')
    await settle()
    setStorageSync('SHOP_USERINFO', signedInPortal(501, { shop: true }).SHOP_USERINFO)
    await settle()
    expect(requests('portal', DETAIL)).toHaveLength(3)
    // 250 ms outlasts the 150 ms delay, so the old reply has arrived by the time the name is
    // checked.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(q('.name')?.textContent).toBe('栖岸自营 精磨五谷杂粮礼盒 2.5kg 家庭装')
  })
})

describe('product: actions', () => {
  it('adds to the cart once for a double tap, raises updateCart and shows the backend refusal', async () => {
    const heard = vi.fn()
    eventBus.on('updateCart', heard)
    await openOver(`${PRODUCT}?id=901`)
    const add = byText('加入购物车')
    // Clicked twice without a wait, so the second click comes while the first request is still
    // open.
    add.click()
    add.click()
    await settle()
    expect(requests('portal', 'shop.shop.add_to_cart')).toHaveLength(1)
    expect(doubles.feedback.lastToast).toBe('加入购物车成功')
    expect(heard).toHaveBeenCalledTimes(1)
    // The backend double's cart for customer 801 holds one entry with num 1, so the double tap did
    // not raise the quantity either.
    expect(portal.state.shopCart[801]).toEqual([expect.objectContaining({ goods_id: 901, num: 1 })])
    script('portal', 'shop.shop.add_to_cart', { json: { code: 0, msg: '库存不足', data: '' } })
    await tap(add)
    expect(doubles.feedback.lastToast).toBe('库存不足')
    // The count stays at 1 because a refused request must not announce a changed cart.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('marks the favourite on success and shows the reply either way; a double tap sends one request', async () => {
    await openOver(`${PRODUCT}?id=901`)
    const star = q('.collect') as HTMLElement
    star.click()
    star.click()
    await settle()
    expect(requests('portal', 'shop.user.set_collection')).toHaveLength(1)
    expect(lastRequest('portal', 'shop.user.set_collection')?.fields).toMatchObject({
      type: '1',
      collect_title: '栖岸自营 精磨五谷杂粮礼盒 2.5kg 家庭装',
      collect_img: 'https://img.standin.test/shop/goods-901.png',
      collect_price: '59.00',
      collect_id: '901',
    })
    expect(doubles.feedback.lastToast).toBe('收藏成功')
    expect(q('.collect')?.classList.contains('on')).toBe(true)
    script('portal', 'shop.user.set_collection', { json: { code: 0, msg: '收藏失败', data: '' } })
    await tap(q('.collect') as HTMLElement)
    expect(doubles.feedback.lastToast).toBe('收藏失败')
    // A refusal on goods already marked leaves the mark on.
    expect(q('.collect')?.classList.contains('on')).toBe(true)
  })

  it('claims a coupon type from the coupon sheet, which closes on each reply', async () => {
    await openOver(`${PRODUCT}?id=901`)
    expect(q('.coupons')?.textContent).toBe('优惠券满99减10满199减30领取')
    // The same coupon is claimed twice: the double grants the first claim and refuses the second,
    // and the sheet has to close both times.
    for (const toast of ['领取成功', '您已领取过该优惠券']) {
      await tap(q('.coupons') as HTMLElement)
      expect(sheetText('.coupon-sheet')).toContain('¥10.00满99.00可用有效期：2027-12-31立即领取')
      await tap(all('.coupon-act')[0])
      expect(lastRequest('portal', 'shop.operation.receive_coupon')?.fields.cid).toBe('1')
      expect(doubles.feedback.lastToast).toBe(toast)
      expect(shown('.coupon-sheet')).toBe(false)
    }
  })

  it.each([
    ['配送', '配送说明', '配送说明：以页面说明为准，如有疑问请联系栖岸客服。'],
    ['说明', '商品说明', '商品说明：以页面说明为准，如有疑问请联系栖岸客服。'],
  ])('the row "%s" opens its long text titled "%s"', async (row, title, body) => {
    await openOver(`${PRODUCT}?id=901`)
    await tap(byText(row))
    expect(q('.long-sheet .sheet-title')?.textContent).toBe(title)
    expect(q('.long-sheet .long-text')?.textContent).toBe(body)
    await tap(q('.long-sheet .van-popup__close-icon') as HTMLElement)
    expect(shown('.long-sheet')).toBe(false)
  })

  it('"购物车" replaces the page with the cart', async () => {
    await openOver(`${PRODUCT}?id=901`)
    await tap(byText('购物车'))
    // The product page has left the stack, so going back from the cart leads to the first page.
    expect(stackPaths()).toEqual(['pages/tumbra_center/zuJi', 'pages/tumbra_shop_tumbra/cart'])
  })
})

describe('product: timers', () => {
  it('a team row counts down to the end of the group buy, the days not shown', async () => {
    // setTimeout stays real, so work waiting on it still runs while the date and the intervals are
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    await openOver(`${PRODUCT}?id=904`)
    const clock = () => all('.team-carousel .countdown')[0].textContent
    // Zeros until the first interval tick. At 10:00:01 the row shows 02:03:04 and one second later
    // 02:03:03; whole days are dropped rather than added to the hours.
    expect(clock()).toBe('剩余：00:00:00')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(clock()).toBe('剩余：02:03:04')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(clock()).toBe('剩余：02:03:03')
  })

  it('the seckill clock asks for the goods again when it runs down, not when it starts at zero', async () => {
    // This clock is driven by animation frames, so those are faked in place of the intervals.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 59, 58))
    // The hours are whole hours of the day. At 9:59:58 a start at 10 is two seconds away, hence
    // 00:00:02.
    const seckill = { ...twoGroups(0), is_spec: 0, activity_price: '5.00', activity_info: { activity_type: 1, start_time: 10, end_time: 12 } }
    // Replies are used in order: the first is still to start, and the second, with hours 8 to 9,
    // is already over when it arrives.
    script('portal', DETAIL, shopOk(seckill), shopOk({ ...seckill, activity_info: { activity_type: 1, start_time: 8, end_time: 9 } }))
    await openOver(`${PRODUCT}?id=903`)
    expect(q('.clock-title')?.textContent).toBe('距开始还剩')
    expect(q('.clock-countdown')?.textContent).toBe('00:00:02')
    // 40 steps of 100 ms make 4 seconds, well past the 2 on the clock. Settling after every step
    // lets the new request and its reply go through along the way.
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(100)
      await settle(1)
    }
    await settle()
    expect(requests('portal', DETAIL)).toHaveLength(2)
    // after its hours the clock stands at zero and asks nothing more
    expect(q('.clock-title')?.textContent).toBe('')
    expect(q('.clock-countdown')?.textContent).toBe('00:00:00')
    // Another 3 seconds: if a clock starting at zero also counted as run down, each reply would
    // cause the next request.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(100)
      await settle(1)
    }
    expect(requests('portal', DETAIL)).toHaveLength(2)
  })
})

describe('product: share poster', () => {
  const BG = import.meta.env.VITE_SHOP_POSTER_BG as string
  const QR = import.meta.env.VITE_SHOP_POSTER_QR as string
  const shareButton = () => document.querySelector<HTMLElement>('.page-host.is-top .title-bar .bar-button') as HTMLElement

  it('draws the poster, shows it, and shares it from the sheet, which closes on success', async () => {
    // The poster takes its size from the background picture, so the double needs one: 500 by 800
    // comes back as the size of the finished image.
    doubles.canvas.sizes.set(BG, { width: 500, height: 800 })
    await openOver(`${PRODUCT}?id=901`)
    await tap(shareButton())
    expect(doubles.feedback.loadingShows).toContain('海报生成中...')
    expect(doubles.feedback.loading).toBeNull()
    // The order matters: the background is loaded first, then the goods picture, then the QR code.
    expect(doubles.canvas.loads).toEqual([BG, 'https://img.standin.test/shop/goods-901.png', QR])
    const img = doubles.canvas.images[0]
    expect([img.width, img.height]).toEqual([500, 800])
    expect(shown('.poster-layer')).toBe(true)
    expect(q('.poster-img')?.getAttribute('src')).toBe(img.path)
    await tap(byText('分享朋友'))
    expect(shown('.poster-layer')).toBe(false)
    expect(shown('.kiv-share')).toBe(true)
    // One result is queued, for the first share only. That failure leaves the sheet open for
    // another try, and the next share succeeds and closes it.
    doubles.share.results.push({ fail: 'cancel' })
    await tap(byText('朋友圈'))
    expect(doubles.feedback.lastToast).toBe('分享失败,请检查是否安装了相应软件')
    expect(shown('.kiv-share')).toBe(true)
    await tap(byText('微信好友'))
    // The failed share is recorded as well, so both scenes are compared, each with the path of the
    // poster drawn above.
    expect(doubles.share.calls.map((c) => [c.provider, c.scene, c.type, c.imageUrl])).toEqual([
      ['weixin', 'WXSenceTimeline', 2, img.path],
      ['weixin', 'WXSceneSession', 2, img.path],
    ])
    expect(shown('.kiv-share')).toBe(false)
  })

  it('a drawing that fails toasts its error text and shows no poster', async () => {
    // The background is the first picture to load, so the drawing fails at its first step.
    doubles.canvas.broken.add(BG)
    await openOver(`${PRODUCT}?id=901`)
    await tap(shareButton())
    expect(doubles.feedback.lastToast).toBe(`getImageInfo:fail ${BG}`)
    expect(doubles.feedback.loading).toBeNull()
    expect(shown('.poster-layer')).toBe(false)
  })
})
