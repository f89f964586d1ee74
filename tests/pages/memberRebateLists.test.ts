/*
 * Checks the member's paged lists, rebate orders, footprints and favourites, against portal
 * replies that are either scripted or the portal's own. Mounting a page already asks for page 1,
 * and a full page of 10 rows makes the list ask for the next without a scroll, so replies for
 * these are queued before mountApp and answer the requests in turn. A short page or a refusal ends
 * the list, and the footer then tells an empty list from a finished one. order() and goods() build
 * a complete row that a case bends by overriding fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { topPage } from '@/platform/nav'
import { REFUSED_TEXT } from '@/common/portal/common'

const P = 'portal'
const ORDERS = '/pages/tumbra_center/order'
const FOOTPRINTS = '/pages/tumbra_center/zuJi'
const FAVOURITES = '/pages/tumbra_center/shouCang'

// A stubbed env value or a fake clock left behind would change how the next test's page mounts.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

/**
 * Matches come in document order whatever the order of the selectors, so expected arrays follow
 * the layout of the page.
 */
const all = (selector: string) => [...topEl().querySelectorAll(selector)].map((e) => e.textContent?.trim())
const footer = () => topEl().querySelector('.list-footer')?.textContent
const ok = (data: unknown): Scripted => ({ json: { status: 200, msg: '', data } })

/**
 * The spread comes last, so an override of undefined also replaces the default; the case without a
 * shop_type depends on that.
 */
const order = (o: Record<string, unknown> = {}) => ({
  shop_type: '淘宝',
  shop_name: '小店',
  status: '已付款',
  goods_img: 'https://img.standin.test/o.png',
  goodsInfo: '杯子',
  price: '19.9',
  goodsNum: '2',
  payment: '39.8',
  createDate: '2026-12-01 10:00:00',
  fcommission: '1.5',
  ...o,
})
const orders = (n: number) => Array.from({ length: n }, (_, i) => order({ goodsInfo: `g${i}` }))

describe('rebate orders', () => {
  const asked = () => requests(P, 'team.get_order_list').map((r) => `${r.fields.type}:${r.fields.page}`)

  it('starts on 全部 and pages by 10 until a short page, each card with its parts; no page size is sent', async () => {
    await mountApp(ORDERS, signedInPortal())
    expect(all('.tab')).toEqual(['全部', '已付款', '已结算', '已失效'])
    expect(all('.tab.active')).toEqual(['全部'])
    expect(requests(P, 'team.get_order_list')[0].fields).toEqual({ type: '1', page: '1', user_id: '501' })
    // The portal's 23 orders come as 10 + 10 + 3; the third page is short, so no fourth is asked
    // for.
    expect(asked()).toEqual(['1:1', '1:2', '1:3'])
    expect(topEl().querySelectorAll('.card')).toHaveLength(23)
    const first = topEl().querySelector('.card')!
    expect([...first.querySelectorAll('.shop, .status, .title, .price, .num, .total, .date, .earn')].map((e) => e.textContent?.trim())).toEqual([
      '栖岸好物小店1',
      '已付款',
      '栖岸好物 第1号 居家日用精选 限时优惠装 两件套',
      '￥19.90',
      '数量X1',
      '共1件商品，实付￥19.90',
      '2026-12-28 10:00:00',
      '预计收益：¥1.20',
    ])
    expect(footer()).toBe('-- END --')
  })

  it('switching to 已结算 sends type 3 and page 1, and the old rows are gone before the new ones arrive', async () => {
    await mountApp(ORDERS, signedInPortal())
    // Queued after the mount, so it holds back the answer for the new tab and the emptied list can
    // be seen.
    script(P, 'team.get_order_list', { hang: true })
    // Tabs send their index plus one as type: index 2 here is type 3.
    await tap(topEl().querySelectorAll('.tab')[2])
    expect(all('.tab.active')).toEqual(['已结算'])
    expect(lastRequest(P, 'team.get_order_list')?.fields).toEqual({ type: '3', page: '1', user_id: '501' })
    expect(topEl().querySelectorAll('.card')).toHaveLength(0)
  })

  it('a reply to the tab left behind is dropped', async () => {
    // the first reply waits on a fake clock until the tab has changed
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The three orders of the first reply would show as cards if it were taken; the second entry
    // hangs so that nothing of the new tab hides the result.
    script(P, 'team.get_order_list', { json: { status: 200, data: { lists: orders(3) } }, delayMs: 100 }, { hang: true })
    await mountApp(ORDERS, signedInPortal())
    await tap(topEl().querySelectorAll('.tab')[3])
    // Requests go one at a time: the new tab's waits until the outstanding one has answered.
    expect(asked()).toEqual(['1:1'])
    vi.advanceTimersByTime(100)
    await settle()
    expect(asked()).toEqual(['1:1', '4:1'])
    expect(topEl().querySelectorAll('.card')).toHaveLength(0)
  })

  // Matching is exact: 淘宝 alone gets the taobao icon, and everything else tried here, even
  // 'taobao' and a missing value, falls to tianmao.
  it.each<[unknown, string]>([
    ['淘宝', 'taobao.png'],
    ['天猫', 'tianmao.png'],
    ['', 'tianmao.png'],
    [undefined, 'tianmao.png'],
    ['taobao', 'tianmao.png'],
  ])('shop_type %j shows %s', async (shop_type, icon) => {
    script(P, 'team.get_order_list', ok({ lists: [order({ shop_type })] }))
    await mountApp(ORDERS, signedInPortal())
    expect(topEl().querySelector<HTMLImageElement>('.platform')?.getAttribute('src')).toBe(`/static/tumbra_images/${icon}`)
  })

  // Numbers and numeric texts are rounded to two decimals, with 0.005 going up to 0.01. An empty
  // text stays empty instead of turning into 0.00, and a text that is no number is shown as it
  // came.
  it.each<[unknown, string]>([
    ['19.9', '19.90'],
    ['20', '20.00'],
    [12.5, '12.50'],
    ['0.005', '0.01'],
    ['', ''],
    ['待定', '待定'],
  ])('an amount sent as %j shows as %j', async (amount, shown) => {
    script(P, 'team.get_order_list', ok({ lists: [order({ price: amount, payment: amount, fcommission: amount, goodsNum: 1 })] }))
    await mountApp(ORDERS, signedInPortal())
    expect(all('.price, .total, .earn')).toEqual([`￥${shown}`, `共1件商品，实付￥${shown}`, `预计收益：¥${shown}`])
  })

  it('a card without a picture shows the placeholder', async () => {
    script(P, 'team.get_order_list', ok({ lists: [order({ goods_img: '' })] }))
    await mountApp(ORDERS, signedInPortal())
    expect(topEl().querySelector('.card .pic')?.getAttribute('src')).toBe('/static/tumbra_images/none1x1.jpg')
  })

  // Exactly 10 rows cannot tell whether more exist, so one extra request is the price of finding
  // out. On a later page status 100 means the end, not an error, hence no toast.
  it('a page of exactly 10 asks for the next; status 100 there ends with the no-more footer', async () => {
    script(P, 'team.get_order_list', ok({ lists: orders(10) }), { json: { status: 100, msg: '暂无数据' } })
    await mountApp(ORDERS, signedInPortal())
    expect(asked()).toEqual(['1:1', '1:2'])
    expect(topEl().querySelectorAll('.card')).toHaveLength(10)
    expect(footer()).toBe('-- END --')
    expect(doubles.feedback.toastTexts).toEqual([])
  })

  it('status 100 on page 1 shows the empty text, on any tab', async () => {
    await mountApp(ORDERS, signedInPortal(502))
    expect(footer()).toBe('暂无相关数据')
    await tap(topEl().querySelectorAll('.tab')[1])
    expect(asked()).toEqual(['1:1', '2:1'])
    expect(footer()).toBe('暂无相关数据')
  })

  // A transport failure has no msg to compare, so said is undefined and the test asks just for a
  // single toast.
  it.each<[string, Scripted, string | undefined]>([
    ['another status', { json: { status: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ['a transport failure', { networkError: true }, undefined],
  ])('%s on a later page keeps the rows, says why and leaves no spinner', async (_label, reply, said) => {
    script(P, 'team.get_order_list', ok({ lists: orders(10) }), reply)
    await mountApp(ORDERS, signedInPortal())
    expect(topEl().querySelectorAll('.card')).toHaveLength(10)
    expect(doubles.feedback.toastTexts).toHaveLength(1)
    if (said) expect(doubles.feedback.lastToast).toBe(said)
    expect(topEl().textContent).not.toContain('加载中')
  })
})

/**
 * Both price fields and both pictures have different values, so a test can see which one a tile
 * took.
 */
const goods = (g: Record<string, unknown> = {}) => ({
  goods_id: '6001',
  thumb: 'https://img.standin.test/t.png',
  goods_img: 'https://img.standin.test/g.png',
  goods_name: '保温杯',
  goods_price: '19.9',
  markert_price: '39.9',
  market_price: '45',
  coupon_money: '5',
  commission: '1.2',
  sell_number: 88,
  ...g,
})

describe('footprints and favourites', () => {
  it.each<[string, string, Record<string, string>]>([
    [FOOTPRINTS, 'team.zuji', {}],
    [FAVOURITES, 'team.collect', { page_size: '10' }],
  ])('%s pages %s until a short page, in two columns of goods tiles', async (link, key, extra) => {
    await mountApp(link, signedInPortal())
    expect(requests(P, key)[0].fields).toEqual({ page: '1', user_id: '501', ...extra })
    // Footprints: 13 = 10 + 3, two pages. Favourites: 7 is short at once, one page.
    const count = link === FOOTPRINTS ? 13 : 7
    expect(requests(P, key).map((r) => r.fields.page)).toEqual(count > 10 ? ['1', '2'] : ['1'])
    expect(topEl().querySelectorAll('.grid > .goods-item')).toHaveLength(count)
    expect(footer()).toBe('没有更多了')
  })

  it('a tile: picture, name, prices with two decimals, coupon badge and sales; a tap opens the goods detail', async () => {
    script(P, 'team.collect', ok([goods()]))
    await mountApp(FAVOURITES, signedInPortal())
    const tile = topEl().querySelector('.goods-item')!
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('https://img.standin.test/t.png')
    expect([...tile.querySelectorAll('.title, .price, .list-price, .coupon, .sold')].map((e) => e.textContent?.trim())).toEqual([
      '保温杯',
      '¥19.90',
      '¥39.90',
      '券¥5.00',
      '已售88',
    ])
    // Without VITE_SHOW_OAUTH the tile leaves its earnings out, although the goods carry a
    // commission.
    expect(tile.querySelector('.earn')).toBeNull()
    await tap(tile)
    expect(topPath()).toBe('pages/tumbra_home/goods_detail')
    expect(topPage()?.ctx.query).toEqual({ id: '6001', type: '1' })
  })

  // The ¥ sign stands even when there is no price. Rounding can carry over: 9.999 becomes 10.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text with one decimal', { goods_price: '19.9' }, '¥19.90'],
    ['a whole number', { goods_price: 20 }, '¥20.00'],
    ['a text with two decimals', { goods_price: '19.90' }, '¥19.90'],
    ['a text that already has more places', { goods_price: '9.999' }, '¥10.00'],
    ['zero', { goods_price: '0' }, '¥0.00'],
    ['no decimal number', { goods_price: '面议' }, '¥面议'],
    ['absent', { goods_price: undefined }, '¥'],
  ])('a favourite price sent as %s shows as %s', async (_label, g, shown) => {
    script(P, 'team.collect', ok([goods(g)]))
    await mountApp(FAVOURITES, signedInPortal())
    expect(all('.price')).toEqual([shown])
  })

  // The list price falls back on an empty text as well as on a missing field. For the badge a text
  // '0' must count as zero, though a non-empty string is truthy in JavaScript.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['markert_price', { markert_price: '39.9', market_price: '45' }, '¥39.90', '券¥5.00'],
    ['only market_price', { markert_price: undefined, market_price: '45' }, '¥45.00', '券¥5.00'],
    ['an empty markert_price', { markert_price: '', market_price: '45', coupon_money: 0 }, '¥45.00', null],
    ['no coupon', { coupon_money: undefined }, '¥39.90', null],
    ['a coupon of "0"', { coupon_money: '0' }, '¥39.90', null],
  ])('with %s the list price and badge read right', async (_label, g, listPrice, badge) => {
    script(P, 'team.zuji', ok([goods(g)]))
    await mountApp(FOOTPRINTS, signedInPortal())
    expect(all('.list-price')).toEqual([listPrice])
    // A missing badge gives undefined; ?? null brings it to the table's null, since toBe would
    // tell the two apart.
    expect(topEl().querySelector('.coupon')?.textContent ?? null).toBe(badge)
  })

  it('the picture falls back from thumb to goods_img to the placeholder', async () => {
    script(P, 'team.zuji', ok([goods({ thumb: '' }), goods({ thumb: undefined, goods_img: '' })]))
    await mountApp(FOOTPRINTS, signedInPortal())
    expect([...topEl().querySelectorAll('.goods-item img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.standin.test/g.png',
      '/static/tumbra_images/none1x1.jpg',
    ])
  })

  it('with showOauth on the tile shows 约赚 beside the sales', async () => {
    // Stubbed before the mount so that the page reads it; afterEach takes it back.
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    script(P, 'team.zuji', ok([goods()]))
    await mountApp(FOOTPRINTS, signedInPortal())
    expect(all('.foot')).toEqual(['约赚：¥1.20已售88'])
  })

  // Unlike the orders, these lists show the message of a status 100, on the first page and on
  // later ones. A body that cannot be parsed has none, so the shared REFUSED_TEXT stands in.
  it.each<[string, Scripted, string]>([
    ['a refusal', { json: { status: 100, msg: '暂无收藏' } }, '暂无收藏'],
    ['a body that is not JSON', { text: 'Fatal error', status: 500 }, REFUSED_TEXT],
  ])('%s on page 1 ends the list empty and shows its message', async (_label, reply, said) => {
    script(P, 'team.collect', reply)
    await mountApp(FAVOURITES, signedInPortal())
    expect(footer()).toBe('暂无相关数据')
    expect(doubles.feedback.toastTexts).toEqual(said ? [said] : [])
  })

  it('a refusal on a later page keeps the rows and ends with the no-more footer', async () => {
    script(P, 'team.zuji', ok(Array.from({ length: 10 }, () => goods())), { json: { status: 100, msg: '暂无足迹' } })
    await mountApp(FOOTPRINTS, signedInPortal())
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(10)
    expect(footer()).toBe('没有更多了')
    expect(doubles.feedback.toastTexts).toEqual(['暂无足迹'])
  })

  it('a lost page says why and leaves no spinner', async () => {
    script(P, 'team.zuji', { networkError: true })
    await mountApp(FOOTPRINTS, signedInPortal())
    expect(doubles.feedback.toastTexts).toHaveLength(1)
    expect(doubles.feedback.lastToast).toMatch(/\S/)
    expect(topEl().textContent).not.toContain('加载中')
  })
})

describe('clearing the footprints', () => {
  const clearButton = () => document.querySelector<HTMLElement>('.page-host.is-top .bar-button')!

  it('the grey title-bar button asks first; cancelling sends nothing and keeps the list', async () => {
    await mountApp(FOOTPRINTS, signedInPortal())
    expect(clearButton().textContent).toBe('清空足迹 ')
    // An answer is queued for the cancel; with nothing queued the dialog counts as confirmed, as
    // the clearing tests below use it.
    doubles.feedback.answers.push('cancel')
    await tap(clearButton())
    expect(doubles.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual([['确定清空足迹？', true]])
    expect(requests(P, 'team.delZuji')).toHaveLength(0)
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(13)
  })

  it('a confirmed clear says the message, empties the list and asks page 1 again without a loading text', async () => {
    await mountApp(FOOTPRINTS, signedInPortal())
    // Holds back the reload, so the list can be seen empty between the clear and the new answer.
    script(P, 'team.zuji', { hang: true })
    await tap(clearButton())
    expect(lastRequest(P, 'team.delZuji')?.fields).toEqual({ user_id: '501' })
    expect(doubles.feedback.toastTexts).toEqual(['足迹已清空'])
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(0)
    // 1 and 2 come from the mount with its 13 rows, the last 1 from the reload.
    expect(requests(P, 'team.zuji').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(topEl().textContent).not.toContain('加载中')
    expect(topEl().querySelector('.van-pull-refresh__head')?.textContent?.trim() ?? '').toBe('')
  })

  // Nothing is scripted, so the portal really drops the footprints and answers the reload with a
  // refusal, whose message follows as the second toast.
  it('after the clear the backend’s answer fills the list again: nothing left shows the empty text', async () => {
    await mountApp(FOOTPRINTS, signedInPortal())
    await tap(clearButton())
    expect(doubles.feedback.toastTexts).toEqual(['足迹已清空', '暂无足迹'])
    expect(footer()).toBe('暂无相关数据')
  })

  it.each<[string, Scripted]>([
    ['refused', { json: { status: 100, msg: '清空失败' } }],
    ['lost', { networkError: true }],
  ])('a clear %s says why and keeps the footprints shown', async (_label, reply) => {
    script(P, 'team.delZuji', reply)
    await mountApp(FOOTPRINTS, signedInPortal())
    await tap(clearButton())
    expect(doubles.feedback.toastTexts).toHaveLength(1)
    expect(doubles.feedback.lastToast).toMatch(/\S/)
    expect(topEl().querySelectorAll('.goods-item')).toHaveLength(13)
    // Both requests belong to the mount; a third would mean that a failed clear had reloaded the
    // list.
    expect(requests(P, 'team.zuji')).toHaveLength(2)
  })
})
