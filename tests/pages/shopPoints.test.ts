/*
 * Follows the points shop from the mall through goods, order and success page, and checks the
 * ledger and rules pages beside it. Nearly every test opens its page above a settings page, then
 * reads the rendered text, the recorded request fields and the page stack. Wallet, addresses and
 * goods live in the portal double, so an exchange really lowers the balance that later pages show.
 * Scripted replies must be queued before the page opens or the action runs, and fake timers start
 * after the first loads have settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { shopOk } from '@standin/portalKit'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { logLines } from '@/platform/log'

const P = 'portal'
/**
 * Carries a leading slash because it is mounted as a link. The stack lists paths without one,
 * hence the slice(1) wherever the two are compared.
 */
const BELOW = '/pages/tumbra_center/setting/setting'
const MALL = 'pages/tumbra_shop_tumbra/integral/integralMall'
const GOODS = 'pages/tumbra_shop_tumbra/integral/goods_detail'
const ORDER = 'pages/tumbra_shop_tumbra/integral/create_order'
const SUCCESS = 'pages/tumbra_shop_tumbra/integral/exchange_success'
const LEDGER = 'pages/tumbra_shop_tumbra/integral/integral_list'
const RULES = 'pages/tumbra_shop_tumbra/integral/integral_rule'
const ADDRESSES = 'pages/tumbra_shop_tumbra/center/address/address'

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string, root: ParentNode = topEl()) => [...root.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string, root?: ParentNode) => all(sel, root).map((e) => e.textContent?.trim())
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
/**
 * Field values come back as strings in the order the requests were sent. The key type is taken
 * from requests itself, so an unknown endpoint name fails type checking.
 */
const posted = (key: Parameters<typeof requests>[1]) => requests(P, key).map((r) => r.fields)
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const EMPTY_TEXT = '~ 暂无相关数据 ~'

/** A points page opened over another page, signed in as the member tied to the shop customer. */
async function open(link: string) {
  await mountApp(BELOW, signedInPortal())
  await navigateTo(`/${link}`)
  await settle()
}

const listOf = (i: number) => all('.van-swipe-item')[i]
/**
 * Gives an empty string for a missing footer as well as for a blank one, so an expected '' covers
 * both.
 */
const footerOf = (i: number) => listOf(i).querySelector('.list-footer')?.textContent ?? ''

describe('points mall', () => {
  it('shows the balance and the category leaves as tabs, and loads the first tab only', async () => {
    await open(MALL)
    expect(q('.balance')?.textContent).toBe('我的积分: 2680')
    expect(texts('.tab')).toEqual(['全部', '厨房用品', '纸品湿巾', '收纳整理', '数码配件', '坚果炒货', '茶饮冲调'])
    expect(q('.tab.on')?.textContent).toBe('全部')
    // the test document shows every row at once, so the list pages on to the total
    expect(posted('shop.integral.list')).toEqual(['1', '2', '3'].map((page) => ({ cid: '0', page, size: '10' })))
    // 24 goods at 10 per page need the three requests above: 10, 10 and 4. Reaching the total is
    // what puts the end mark in the footer.
    expect(all('.goods', listOf(0))).toHaveLength(24)
    expect(footerOf(0)).toBe('-- END --')
    expect(texts('.name', listOf(0))[0]).toBe('栖岸 不锈钢真空保温杯 500ml 长效保温')
    expect(texts('.points', listOf(0))[0]).toBe('800积分')
  })

  it('another tab loads 300 ms after it is first shown, once; tapping the current tab does nothing', async () => {
    await open(MALL)
    // Installed after the mall has loaded, so the first tab's requests run on real timers and just
    // the delay of the tapped tab is under control.
    fake()
    try {
      await tap(byText('纸品湿巾'))
      expect(q('.tab.on')?.textContent).toBe('纸品湿巾')
      vi.advanceTimersByTime(299)
      await settle()
      expect(posted('shop.integral.list')).toHaveLength(3)
      vi.advanceTimersByTime(1)
      await settle()
      // This category has a single row, so one page reaches its total and no page 2 follows. That
      // leaves the four requests in all that are checked below: three for category 0 and one for
      // 121.
      expect(posted('shop.integral.list').at(-1)).toEqual({ cid: '121', page: '1', size: '10' })
      expect(texts('.name', listOf(2))).toEqual(['栖岸 加厚抽纸 3 层 120 抽 × 6 包'])
      await tap(byText('纸品湿巾'))
      await tap(byText('全部'))
      await tap(byText('纸品湿巾'))
      vi.advanceTimersByTime(1000)
      await settle()
      expect(posted('shop.integral.list').map((f) => f.cid)).toEqual(['0', '0', '0', '121'])
    } finally {
      // In a finally block so that a failed assertion can't leave the following tests, several of
      // which wait on real timeouts, with a frozen clock.
      vi.useRealTimers()
    }
  })

  it('a tab whose page never got a timer before the page closed asks nothing after it', async () => {
    await open(MALL)
    fake()
    try {
      await tap(byText('数码配件'))
      // Leaves before the 300 ms are over. Advancing by 1000 ms would fire a timer that survived
      // the page, and its request would show up as a fourth entry.
      await navigateBack()
      vi.advanceTimersByTime(1000)
      await settle()
      expect(posted('shop.integral.list').map((f) => f.cid)).toEqual(['0', '0', '0'])
    } finally {
      vi.useRealTimers()
    }
  })

  // A refusal and a lost reply end differently: code 0 leaves the footer blank, while a network
  // error shows the same text as an empty list. Neither raises a toast, and the wheel event
  // afterwards must not start another request in any of the cases.
  it.each<[string, Scripted, string]>([
    ['code 0', refused('系统繁忙'), ''],
    ['a lost reply', { networkError: true }, EMPTY_TEXT],
    ['an empty success', shopOk({ list: [], total: 0 }), EMPTY_TEXT],
  ])('page 1 answered with %s', async (_label, reply, footer) => {
    script(P, 'shop.integral.list', reply)
    await open(MALL)
    expect(footerOf(0)).toBe(footer)
    expect(all('.goods', listOf(0))).toHaveLength(0)
    // a failed list waits for a pull-down, not a scroll gesture; an empty end asks nothing more
    expect(listOf(0).querySelector('.refresh-list')).not.toBeNull()
    listOf(0).querySelector('.refresh-list')?.dispatchEvent(new Event('wheel', { bubbles: true }))
    await settle()
    expect(posted('shop.integral.list').map((f) => f.page)).toEqual(['1'])
    expect(doubles.feedback.toastTexts).toEqual([])
  })

  it('pages on to the total, keeping only the records among the rows', async () => {
    // Four entries but one record. The total of 1 matches what is left after filtering, so the
    // list stops there instead of asking for page 2.
    script(P, 'shop.integral.list', shopOk({ list: [null, 5, { id: 1, name: 'A' }, 'x'], total: 1 }))
    await open(MALL)
    expect(texts('.name', listOf(0))).toEqual(['A'])
    expect(footerOf(0)).toBe('')
  })

  it.each<[string, Scripted | undefined, Scripted | undefined, string[]]>([
    ['the balance refused', refused('请先登录'), undefined, ['请先登录']],
    ['the categories refused', undefined, refused('分类维护中'), ['分类维护中']],
    ['both lost', { networkError: true }, { networkError: true }, []],
  ])('%s: the page keeps 0 and "全部" as needed', async (_label, money, categories, toasts) => {
    if (money) script(P, 'shop.money.get_my_money', money)
    if (categories) script(P, 'shop.integral.category', categories)
    await open(MALL)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    // A truthy money reply stands for a failed balance in this table, so the page falls back to 0.
    // The category tabs and the goods list don't depend on it, and category 0 is loaded in each
    // case.
    expect(q('.balance')?.textContent).toBe(money ? '我的积分: 0' : '我的积分: 2680')
    expect(all('.tab')).toHaveLength(categories ? 1 : 7)
    expect(posted('shop.integral.list').map((f) => f.cid)).toEqual(['0', '0', '0'])
  })

  it('an empty category list leaves "全部", which asks for category 0', async () => {
    script(P, 'shop.integral.category', shopOk([]))
    await open(MALL)
    expect(texts('.tab')).toEqual(['全部'])
    expect(posted('shop.integral.list').map((f) => f.cid)).toEqual(['0', '0', '0'])
  })

  it('a row opens its goods once; "明细" the ledger and the title-bar button the rules', async () => {
    await open(MALL)
    const row = all('.goods', listOf(0))[0]
    // Two clicks in one tick, without settling in between, would push the goods page twice if the
    // row didn't hold back the second. The stack shows it once.
    row.click()
    row.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW.slice(1), MALL, GOODS])
    expect(topPage()?.ctx.query).toEqual({ id: '1001' })
    await backKey()
    await tap(byText('明细'))
    expect(topPath()).toBe(LEDGER)
    await backKey()
    await tap(q('.title-bar .bar-button') as HTMLElement)
    expect(topPath()).toBe(RULES)
  })
})

describe('points goods', () => {
  it('shows the pictures, the summary, the fixed rows and the description', async () => {
    script(P, 'shop.integral.detail', shopOk({
      images: ['a.png', 'b.png', null],
      name: '保温杯',
      description: '包邮到家',
      integral: 800,
      stock: 30,
      exchange: 126,
      body: '<p>好杯</p>',
    }))
    await open(`${GOODS}?id=1001`)
    expect(posted('shop.integral.detail')).toEqual([{ goods_id: '1001' }])
    // The null among the images is dropped before rendering, so there are two slides and also two
    // dots, not a third dot for an empty picture.
    expect(all('.slide img').map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png'])
    expect(all('.dot')).toHaveLength(2)
    expect(texts('.summary > *')).toEqual(['保温杯', '包邮到家', '800积分已兑126剩余30'])
    expect(texts('.rows .row')).toEqual(['配送预计1-3个工作日', '邮费已包邮', '说明积分兑换商品不支持退换'])
    expect(q('.desc-title')?.textContent).toBe('商品详情')
  })

  it.each<[string, Scripted, string[]]>([
    ['refused', refused('商品已下架'), ['商品已下架']],
    ['lost', { networkError: true }, []],
  ])('a detail %s leaves the page empty', async (_label, reply, toasts) => {
    script(P, 'shop.integral.detail', reply)
    await open(`${GOODS}?id=1001`)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(q('.summary')).toBeNull()
  })

  it('the quantity stays within 1 to 99, is kept between openings and goes to the points order', async () => {
    await open(`${GOODS}?id=1001`)
    await tap(byText('立即兑换'))
    expect(byText('请选择兑换数量')).toBeTruthy()
    const input = () => q('.van-stepper input') as HTMLInputElement
    const minus = () => q('.van-stepper__minus') as HTMLButtonElement
    const plus = () => q('.van-stepper__plus') as HTMLButtonElement
    // Tests for either disabled class, so the same helper serves the minus and the plus button.
    const off = (b: HTMLElement) => b.classList.contains('van-stepper__minus--disabled') || b.classList.contains('van-stepper__plus--disabled')
    expect([input().value, off(minus())]).toEqual(['1', true])
    // Setting the value by script fires no events, so input and blur are sent by hand. 150 is cut
    // to the upper limit 99, and the two taps on minus below bring it to 97.
    input().value = '150'
    input().dispatchEvent(new Event('input'))
    input().dispatchEvent(new Event('blur'))
    await settle()
    expect([input().value, off(plus())]).toEqual(['99', true])
    await tap(minus())
    await tap(minus())
    // closed and opened again: the quantity stays
    await tap(q('.van-popup__close-icon') as HTMLElement)
    // The page's bottom bar and the sheet both have an exchange button, so they are picked by
    // container: the first opens the sheet, the second goes on to the order.
    await tap(q('.bottom-bar .exchange') as HTMLElement)
    expect(input().value).toBe('97')
    await tap(q('.sheet .exchange') as HTMLElement)
    expect(topPath()).toBe(ORDER)
    expect(topPage()?.ctx.query).toEqual({ goods_id: '1001', number: '97' })
  })

  it('its empty title-bar button writes a debug line and opens nothing', async () => {
    await open(`${GOODS}?id=1001`)
    await tap(q('.title-bar .bar-button') as HTMLElement)
    expect(stackPaths()).toEqual([BELOW.slice(1), GOODS])
    expect(logLines().some((l) => l.startsWith('points goods title-bar button'))).toBe(true)
  })
})

describe('points order', () => {
  const confirmations = () => posted('shop.integral.confirm_order')
  const button = () => q('.bottom-bar .exchange') as HTMLButtonElement | null
  // Reads the third address of shop customer 801, whose address_id is 9003, at the time of the
  // call. Callers spread it into a new object, so the page never gets hold of the double's own
  // record.
  const picked = () => portal.state.shopAddresses[801][2]

  it('confirms the default address and the quantity, and shows the goods line and the footer', async () => {
    await open(`${ORDER}?goods_id=1001&number=2`)
    expect(posted('shop.user.get_one_address')).toEqual([{}])
    // The address is fetched first because its id is part of the confirmation. The footer total
    // comes from there: 800 points times 2 is 1600.
    expect(confirmations()).toEqual([{ goods_id: '1001', number: '2', address_id: '9001' }])
    expect(texts('.address .who span')).toEqual(['林小岸', '13800000000'])
    expect(q('.place')?.textContent).toBe('浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室')
    expect(texts('.goods-name, .goods-line span')).toEqual(['栖岸 不锈钢真空保温杯 500ml 长效保温', '800积分', 'x2'])
    expect(texts('.bottom-bar > span')).toEqual(['共2件', '合计: 1600积分'])
    expect(button()?.disabled).toBe(false)
  })

  // Anything but a positive whole number falls back to 1, including a missing value, 0, the
  // fraction 2.5 and plain text.
  it.each<[string, string]>([
    ['', '1'],
    ['&number=0', '1'],
    ['&number=2.5', '1'],
    ['&number=abc', '1'],
    ['&number=3', '3'],
  ])('a query number "%s" confirms a quantity of %s', async (query, n) => {
    await open(`${ORDER}?goods_id=1001${query}`)
    expect(confirmations().map((f) => f.number)).toEqual([n])
  })

  it.each<[string, unknown]>([
    ['no data', ''],
    ['an empty record', {}],
  ])('without an address (%s): "请先添加收货地址", address_id 0, and "立即兑换" says to pick one and sends nothing', async (_label, data) => {
    // An empty string and an empty record both count as no address. The confirmation still goes
    // out with address_id 0, so the goods and the button appear, and it is the tap that refuses to
    // order.
    script(P, 'shop.user.get_one_address', shopOk(data))
    await open(`${ORDER}?goods_id=1001`)
    expect(q('.address .none')?.textContent).toBe('请先添加收货地址')
    expect(confirmations()).toEqual([{ goods_id: '1001', number: '1', address_id: '0' }])
    await tap(button() as HTMLElement)
    expect(doubles.feedback.toastTexts).toEqual(['请选择可用收货地址'])
    expect(requests(P, 'shop.common.add_order')).toEqual([])
  })

  it.each<[string, Scripted]>([
    ['refused', refused('库存不足')],
    ['lost', { networkError: true }],
  ])('a confirmation %s is silent and shows no footer', async (_label, reply) => {
    script(P, 'shop.integral.confirm_order', reply)
    await open(`${ORDER}?goods_id=1001`)
    expect(doubles.feedback.toastTexts).toEqual([])
    expect(q('.goods')).toBeNull()
    // The footer is drawn from the confirmation's data, so without it there is no button and
    // nothing can be ordered.
    expect(button()).toBeNull()
  })

  it('an address picked in the list is confirmed again, and its total is what the order pays', async () => {
    await open(`${ORDER}?goods_id=1001&number=2`)
    const block = q('.address') as HTMLElement
    block.click()
    block.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW.slice(1), ORDER, `${ADDRESSES}`])
    expect(topPage()?.ctx.query).toEqual({ is_change: '1' })
    // Picking a row returns to the order page by itself and triggers a second confirmation with
    // the new id. For this address the total becomes 1700, which is 1600 for the goods plus 100.
    await tap(all('.address .text')[2])
    expect(topPath()).toBe(ORDER)
    expect(confirmations().at(-1)).toEqual({ goods_id: '1001', number: '2', address_id: '9003' })
    expect(texts('.address .who span')).toEqual(['陈岸', '13900000000'])
    // outside the near provinces the backend adds its postage
    expect(texts('.bottom-bar > span')).toEqual(['共2件', '合计: 1700积分'])
    fake()
    try {
      await tap(button() as HTMLElement)
      const order = lastRequest(P, 'shop.common.add_order')?.fields
      expect([order?.order_type, order?.payable_money]).toEqual(['4', '1700'])
      const info = JSON.parse(order?.order_info ?? '')
      // order_info travels as a JSON string, so it is parsed before comparing. Inside it the ids
      // and quantities stay numbers, unlike the surrounding form fields, which are all strings.
      expect(info.address).toEqual({ ...picked() })
      expect(info.goods).toEqual([{ goods_id: 1001, thumb: 'https://img.standin.test/points/1001.png', name: '栖岸 不锈钢真空保温杯 500ml 长效保温', integral: 800, number: 2 }])
      // The button stays disabled after a successful order, through the 500 ms before the success
      // page replaces this one, so a second order can't be placed in that gap.
      expect(button()?.disabled).toBe(true)
      vi.advanceTimersByTime(499)
      await settle()
      expect(topPath()).toBe(ORDER)
      vi.advanceTimersByTime(1)
      await settle()
      expect(stackPaths()).toEqual([BELOW.slice(1), SUCCESS])
    } finally {
      vi.useRealTimers()
    }
    expect(portal.state.shopWallets[801].score).toBe(2680 - 1700)
  })

  it('a confirmation that comes after a newer one is dropped, so the total shown and sent is the newest', async () => {
    // Just the first confirmation gets this slow reply; the one for address 9003 is answered
    // normally and arrives earlier. When the old total of 1600 turns up after 80 ms it must be
    // ignored, or the order would be sent with a total that belongs to the other address.
    script(P, 'shop.integral.confirm_order', {
      json: { code: 1, data: { goods_integral: { name: '旧' }, number: 2, total_integral: 1600 } },
      delayMs: 80,
    })
    await open(`${ORDER}?goods_id=1001&number=2`)
    eventBus.emit('select_address', { ...picked() })
    await settle()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(confirmations().map((f) => f.address_id)).toEqual(['9001', '9003'])
    expect(texts('.bottom-bar > span')).toEqual(['共2件', '合计: 1700积分'])
    await tap(button() as HTMLElement)
    expect(lastRequest(P, 'shop.common.add_order')?.fields.payable_money).toBe('1700')
  })

  it('a default address that answers after one was picked does not replace it', async () => {
    script(P, 'shop.user.get_one_address', { ...shopOk({ address_id: 9001, name: '林小岸' }), delayMs: 60 })
    // Doesn't use open, because that settles after navigating. The address has to be picked while
    // the default one, delayed by 60 ms, is still on its way. One confirmation, for 9003, shows
    // that the late default neither replaced the choice nor caused a request of its own.
    await mountApp(BELOW, signedInPortal())
    await navigateTo(`/${ORDER}?goods_id=1001`)
    eventBus.emit('select_address', { ...picked() })
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(texts('.address .who span')).toEqual(['陈岸', '13900000000'])
    expect(confirmations().map((f) => f.address_id)).toEqual(['9003'])
  })

  it('"立即兑换" waits for a running confirmation and the order; a lost order frees it, a refused one says why', async () => {
    await open(`${ORDER}?goods_id=1001`)
    // This reply never arrives, so the button stays blocked until a newer confirmation completes.
    // It proves that the wait belongs to the latest confirmation and that an older hanging one
    // can't hold the page forever.
    script(P, 'shop.integral.confirm_order', { hang: true })
    eventBus.emit('select_address', { ...picked() })
    await settle()
    expect(button()?.disabled).toBe(true)
    await tap(button() as HTMLElement)
    expect(requests(P, 'shop.common.add_order')).toEqual([])
    eventBus.emit('select_address', { ...portal.state.shopAddresses[801][0] })
    await settle()
    expect(button()?.disabled).toBe(false)

    script(P, 'shop.common.add_order', { networkError: true }, refused('积分不足'))
    await tap(button() as HTMLElement)
    // A lost order frees the button without a toast. The double click that follows adds one
    // request, not two, and uses up the refusal, whose message is then the single toast.
    expect([requests(P, 'shop.common.add_order').length, button()?.disabled, doubles.feedback.toastTexts]).toEqual([1, false, []])
    const b = button() as HTMLElement
    b.click()
    b.click()
    await settle()
    expect(requests(P, 'shop.common.add_order')).toHaveLength(2)
    expect(doubles.feedback.toastTexts).toEqual(['积分不足'])
    expect([topPath(), button()?.disabled]).toEqual([ORDER, false])
  })

  it('on unload drops only its own address handler', async () => {
    const heard: unknown[] = []
    eventBus.on('select_address', (a) => heard.push(a))
    await open(`${ORDER}?goods_id=1001`)
    await backKey()
    eventBus.emit('select_address', { ...picked() })
    await settle()
    // The test's own listener still hears the event after the page has closed, while the
    // confirmation count stays at the one from opening: the page removed its handler and no other.
    expect(heard).toHaveLength(1)
    expect(confirmations()).toHaveLength(1)
  })
})

describe('exchange success', () => {
  it('back skips the points order; "返回积分商城" puts the mall in its place', async () => {
    await open(`${ORDER}?goods_id=1004`)
    fake()
    try {
      // Orders with the default address. The redirect waits 500 ms, which are skipped here, and
      // real timers return before the mall is opened.
      await tap(q('.bottom-bar .exchange') as HTMLElement)
      vi.advanceTimersByTime(500)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    expect(byText('兑换成功', q('.exchanged') as HTMLElement)).toBeTruthy()
    const back = byText('返回积分商城')
    back.click()
    back.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW.slice(1), MALL])
    // The mall reads the wallet afresh: 2680 minus the 260 points just paid gives 2420. A single
    // category request shows that the double click opened one mall.
    expect(q('.balance')?.textContent).toBe('我的积分: 2420')
    expect(requests(P, 'shop.integral.category')).toHaveLength(1)
  })
})

describe('points ledger', () => {
  it('loads both tabs at once and shows their rows', async () => {
    await open(LEDGER)
    expect(texts('.tab')).toEqual(['积分明细', '兑换记录'])
    // the backend's own page size for the changes; both go on to their totals
    expect(posted('shop.money.get_score_list')).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }])
    expect(posted('shop.integral.exchange_history')).toEqual([{ page: '1', size: '10' }, { page: '2', size: '10' }])
    const first = listOf(0).querySelector('.record') as HTMLElement
    expect(texts('.what, .when, .figure', first)).toEqual(['每日签到', '2026-11-23 08:00:00', '+5'])
    const record = listOf(1).querySelector('.exchange') as HTMLElement
    expect(texts('.goods-name, .count, .points, .when', record)).toEqual([
      '栖岸 不锈钢真空保温杯 500ml 长效保温',
      'x1',
      '800 积分',
      '兑换时间: 2026-10-28 19:30:00',
    ])
    // 23 changes arrive over three requests and 12 exchanges over two, 10 and 2. As many distinct
    // names as rows means that no page was appended twice.
    expect(all('.record', listOf(0))).toHaveLength(23)
    // each goods name once per row
    expect(all('.goods-name', listOf(1))).toHaveLength(12)
    expect(new Set(texts('.goods-name', listOf(1))).size).toBe(12)
    await tap(byText('兑换记录'))
    expect(q('.tab.on')?.textContent).toBe('兑换记录')
  })

  it.each<[string, Scripted, string[]]>([
    ['refused', refused('请先登录'), ['请先登录']],
    ['lost', { networkError: true }, []],
  ])('a page %s leaves the list in its error state', async (_label, reply, toasts) => {
    script(P, 'shop.money.get_score_list', reply)
    script(P, 'shop.integral.exchange_history', reply)
    await open(LEDGER)
    // Both tabs load at once and both fail, so a refusal's message appears twice, once per list,
    // and a lost reply gives none.
    expect(doubles.feedback.toastTexts).toEqual([...toasts, ...toasts])
    expect([footerOf(0), footerOf(1)]).toEqual(['', ''])
    expect(all('.record, .exchange')).toHaveLength(0)
  })
})

describe('points rules', () => {
  it.each<[string, Scripted, string, string[]]>([
    ['the rules', shopOk({ content: '<h3>规则</h3><p>签到得积分</p>' }), '规则签到得积分', []],
    ['a refusal', refused('暂无规则'), '', ['暂无规则']],
    ['a lost reply', { networkError: true }, '', []],
    ['an empty success', shopOk(''), '', []],
  ])('%s', async (_label, reply, shown, toasts) => {
    script(P, 'shop.integral.rule', reply)
    await open(RULES)
    expect(posted('shop.integral.rule')).toEqual([{}])
    // An expected '' also requires the rich text element to exist, since a missing one would read
    // as undefined. On failure the page therefore keeps its empty container.
    expect(q('.rich-text')?.textContent).toBe(shown)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })
})
