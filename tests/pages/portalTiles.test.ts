/*
 * Mounts the portal's sort bar, category bar, goods tiles and share sheet on their own and checks
 * the texts, classes, styles and events they give for set inputs. Tests of taps that open a page
 * mount the app first, because a tile mounted outside it still moves the app's page stack through
 * the shared navigation module. Share and dialog calls are read from the global doubles object,
 * which records them in order and takes queued failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabSort from '@/components/portal/TabSort.vue'
import TabClassify from '@/components/portal/TabClassify.vue'
import GoodsItem from '@/components/portal/GoodsItem.vue'
import GoodsItemZiying from '@/components/portal/GoodsItemZiying.vue'
import GoodsItem2 from '@/components/portal/GoodsItem2.vue'
import GoodsItemQiangGou from '@/components/portal/GoodsItemQiangGou.vue'
import KivGoods from '@/components/portal/KivGoods.vue'
import FootprintGoods from '@/components/portal/FootprintGoods.vue'
import ShareSheet from '@/components/portal/ShareSheet.vue'
import { webviewState } from '@/platform/webview'
import { topPage } from '@/platform/nav'
import { scriptAlways } from '@standin/core'
import { mountApp, settle, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'

const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * Looked for as a substring of the style attribute, so the quotes and the domain prefix have to
 * match to the letter.
 */
const PLACEHOLDER = `url("${DOMAIN}tumbra_app/static/tumbra_images/none1x1.png")`

// Environment stubs and the web view address outlive a test. Left in place, a stubbed
// VITE_SHOW_OAUTH would show the commission in the row that expects none.
afterEach(() => {
  vi.unstubAllEnvs()
  webviewState.url = ''
})

/**
 * Both list price fields are filled, with different values, so a test can tell which one was read:
 * 39.90 comes from markert_price and 45.00 from market_price.
 */
const taobao = {
  tao_id: '6001',
  pict_url: 'https://img.standin.test/g.png',
  title: '保温杯',
  quanhou_jiage: '19.9',
  markert_price: '39.9',
  market_price: '45.0',
  coupon_info_money: '20',
  tkfee3: '1.25',
  sellCount: 12345,
}

describe('tabSort', () => {
  it('价格 three times gives 2, 1, 2; 综合 gives 0 and 销量 3, each tap emitting', async () => {
    const w = mount(TabSort)
    const cell = (t: string) => w.findAll('.cell').find((c) => c.text().startsWith(t))!
    // The second tap on 综合 is there to show that a tap on the current cell still emits: six taps
    // must give six events, with 0 twice in a row.
    for (const t of ['价格', '价格', '价格', '综合', '综合', '销量']) await cell(t).trigger('click')
    expect(w.emitted('change')?.map((e) => e[0])).toEqual([2, 1, 2, 0, 0, 3].map((tabCtr) => ({ tabCtr })))
    expect(cell('销量').classes()).toContain('on')
  })

  it('greys the up arrow at 1 and the down arrow at 2', async () => {
    const w = mount(TabSort)
    const price = w.findAll('.cell')[1]
    await price.trigger('click')
    // The first tap sets 2, which greys the down arrow; the second sets 1 and the grey moves to
    // the up arrow. The classes mark the direction not in use.
    expect([price.find('.up').classes('grey'), price.find('.down').classes('grey')]).toEqual([false, true])
    await price.trigger('click')
    expect([price.find('.up').classes('grey'), price.find('.down').classes('grey')]).toEqual([true, false])
  })
})

describe('tabClassify', () => {
  it('shows the entries as they change; a tap makes a cell current, scrolls and emits its id, again on the current one', async () => {
    const w = mount(TabClassify, { props: { msg: [{ id: 0, name: '全部' }] } })
    // The bar is mounted with one entry and handed three later. A component that copied its
    // entries once at setup would still draw a single cell here.
    await w.setProps({ msg: [{ id: 0, name: '全部' }, { id: 7, name: '女装' }, { id: 9, name: '美食' }] })
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['全部', '女装', '美食'])
    // scrollTo is replaced on this one element so that its options can be read. The semicolon that
    // starts the next line is needed: without it the parser would join the lines and treat the
    // empty array as a function being called.
    const scrolled: unknown[] = []
    ;(w.element as HTMLElement).scrollTo = ((o: unknown) => scrolled.push(o)) as typeof HTMLElement.prototype.scrollTo
    await w.findAll('.cell')[2].trigger('click')
    await w.findAll('.cell')[2].trigger('click')
    expect(w.emitted('tabSwitch')).toEqual([[9], [9]])
    // Both taps ask for the same left, so the target follows from the cell and does not add up
    // from tap to tap.
    expect(scrolled).toEqual([{ left: 60, behavior: 'smooth' }, { left: 60, behavior: 'smooth' }])
    expect(w.findAll('.cell')[2].classes()).toContain('current')
    expect(w.findAll('.cell')[0].classes()).not.toContain('current')
  })
})

describe('goods tiles', () => {
  it.each([
    [undefined, false],
    ['1', true],
  ])('Taobao tile with VITE_SHOW_OAUTH=%j: commission shown %s', (flag, earn) => {
    // Stubbed before the mount, so the tile is set up with the flag in place. The undefined row
    // stubs nothing and relies on the test environment not switching the flag on.
    if (flag) vi.stubEnv('VITE_SHOW_OAUTH', flag)
    const w = mount(GoodsItem, { props: { msg: taobao } })
    expect(w.find('.title').text()).toBe('保温杯')
    expect(w.find('.price').text()).toBe('¥19.90')
    // markert_price wins over market_price
    expect(w.find('.list-price').text()).toBe('¥39.90')
    expect(w.find('.coupon').text()).toBe('券¥20.00')
    // 12345 divided by 10000 is 1.2345, cut to one decimal and followed by 万.
    expect(w.find('.sold').text()).toBe('已售1.2万')
    expect(w.find('.earn').exists()).toBe(earn)
    if (earn) expect(w.find('.earn').text()).toBe('约赚：¥1.25')
    expect(w.find('img').attributes()).toMatchObject({ src: taobao.pict_url, loading: 'lazy' })
    expect(w.find('.pic').attributes('style')).toContain(PLACEHOLDER)
  })

  // Each row holds a function, so its tile is mounted inside its own test and not while the table
  // is being built. The amounts come as strings and as numbers, since both must end in the same
  // form; 3.456 shows that extra places are rounded, to 3.46, and not cut to 3.45.
  it.each([
    ['Taobao tile badge', () => mount(GoodsItem, { props: { msg: { ...taobao, coupon_info_money: 10 } } }), '.coupon', '券¥10.00'],
    ['self-run tile badge', () => mount(GoodsItemZiying, { props: { msg: { coupon: '9.9' } } }), '.coupon', '券¥9.90'],
    ['footprint tile badge', () => mount(FootprintGoods, { props: { msg: { coupon_money: '5' } } }), '.coupon', '券¥5.00'],
    ['a coupon past two places', () => mount(GoodsItem, { props: { msg: { ...taobao, coupon_info_money: '3.456' } } }), '.coupon', '券¥3.46'],
    ['Taobao tile price as a number', () => mount(GoodsItem, { props: { msg: { ...taobao, quanhou_jiage: 19 } } }), '.price', '¥19.00'],
    ['coupon tile amount', () => mount(GoodsItem2, { props: { msg: { coupon_info_money: 5 } } }), '.amount', '5.00元优惠券'],
    ['flash tile price', () => mount(GoodsItemQiangGou, { props: { msg: { quanhou_jiage: 3.9 } } }), '.row', '超值价¥3.90'],
    ['shop goods tile price', () => mount(KivGoods, { props: { goods: { id: 1, thumb: '', name: '', shop_price: 29 } } }), '.price', '¥29.00'],
  ])('%s: money in one form, with two decimals', (_, tile, where, money) => {
    expect(tile().find(where).text()).toBe(money)
  })

  it('Taobao tile: no coupon badge at 0, market_price without markert_price, local picture without pict_url', () => {
    // The string 0.00 is truthy in JavaScript, so the badge has to be decided by the amount and
    // not by whether the field is filled.
    const w = mount(GoodsItem, { props: { msg: { ...taobao, coupon_info_money: '0.00', markert_price: undefined, pict_url: '' } } })
    expect(w.find('.coupon').exists()).toBe(false)
    expect(w.find('.list-price').text()).toBe('¥45.00')
    expect(w.find('img').attributes('src')).toBe('/static/tumbra_images/none1x1.jpg')
    expect(w.find('.sold').text()).toBe('已售1.2万')
  })

  it('self-run tile: DOMAIN + image, its own fields, and a tap opens url in the web view', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    // The row has none of the Taobao field names: the commission comes from rebate and the sold
    // count from sales_volume, and 88 stays a plain number because it is below ten thousand. The
    // zero coupon is a number here, where the Taobao test gives it as a string.
    const row = { image: 'uploads/g.png', name: '自营茶', price: '9.9', market_price: '19.9', coupon: 0, rebate: '0.5', sales_volume: '88', url: 'https://shop.standin.test/g/1' }
    const w = mount(GoodsItemZiying, { props: { msg: row } })
    expect(w.find('img').attributes('src')).toBe(`${DOMAIN}uploads/g.png`)
    expect([w.find('.price').text(), w.find('.list-price').text(), w.find('.earn').text(), w.find('.sold').text()]).toEqual(['¥9.90', '¥19.90', '约赚：¥0.50', '已售88'])
    expect(w.find('.coupon').exists()).toBe(false)
    await w.trigger('click')
    expect(webviewState.url).toBe(row.url)
  })

  it('a tap on a rebate tile opens the goods detail with the tao_id as a Taobao goods', async () => {
    // the detail is for a signed-in member
    await mountApp('/pages/login/login', signedInPortal())
    for (const [tile, msg] of [
      [GoodsItem, taobao],
      [GoodsItem2, { tao_id: 7002, pict_url: '', title: '券', coupon_info_money: '5', quanhou_jiage: '10' }],
      [GoodsItemQiangGou, { tao_id: 7003, pict_url: 'https://img.standin.test/q.png', title: '抢', quanhou_jiage: '3.9' }],
    ] as const) {
      // The app is mounted once and the details open one after another. The path is the same after
      // each pass, so the query is what proves that this tap opened its own goods; 7002 goes in as
      // a number and is read back as the string 7002.
      const w = mount(tile, { props: { msg } })
      await w.trigger('click')
      await settle()
      expect(topPath()).toBe('pages/tumbra_home/goods_detail')
      expect(topPage()?.ctx.query).toEqual({ id: String(msg.tao_id), type: '1' })
    }
  })

  it('coupon and flash tiles show their texts', () => {
    const c = mount(GoodsItem2, { props: { msg: { tao_id: 1, pict_url: '', title: '券', coupon_info_money: '5', quanhou_jiage: '10' } } })
    expect([c.find('.amount').text(), c.find('.after').text(), c.find('.take').text()]).toEqual(['5.00元优惠券', '券后价¥10.00', '领取'])
    // pict_url is left out altogether, where the Taobao tile test passes an empty string; both
    // have to end at the local picture.
    const q = mount(GoodsItemQiangGou, { props: { msg: { tao_id: 1, title: '抢', quanhou_jiage: '3.9' } } })
    expect(q.find('.row').text()).toBe('超值价¥3.90')
    expect(q.find('img').attributes('src')).toBe('/static/tumbra_images/none1x1.jpg')
  })

  it('kivGoods without inputs is 300 × 430 with a 300 × 300 image, and opens the product page with id alone', async () => {
    // the product page stays open while its goods is asked for
    scriptAlways('portal', 'shop.shop.get_goods_detail', { hang: true })
    await mountApp('/pages/login/login')
    const w = mount(KivGoods)
    const box = w.attributes('style')
    expect(box).toContain('width: calc(300 * var(--rpx))')
    expect(box).toContain('height: calc(430 * var(--rpx))')
    expect(w.find('.pic').attributes('style')).toContain('height: calc(300 * var(--rpx))')
    // With no goods the price is the bare currency sign. Formatting the missing value would have
    // put a zero or NaN behind it.
    expect([w.find('.name').text(), w.find('.price').text()]).toEqual(['', '¥'])
    await w.trigger('click')
    await settle()
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/product')
    // A missing id still travels, as an empty string, so the product page finds the key in its
    // query.
    expect(topPage()?.ctx.query).toEqual({ id: '' })

    // The top input ends up as the margin below the tile: 30 gives a margin-bottom of 30 rpx.
    const g = mount(KivGoods, { props: { width: 305, height: 460, top: 30, goods: { id: 42, thumb: 'https://img.standin.test/k.png', name: '坚果', shop_price: '29.00' } } })
    expect(g.attributes('style')).toContain('margin-bottom: calc(30 * var(--rpx))')
    await g.trigger('click')
    await settle()
    expect(topPage()?.ctx.query).toEqual({ id: '42' })
  })
})

describe('share sheet', () => {
  // Plays the parent's part of v-model: each update event is written back to the prop, so a tap
  // really closes the sheet. The handler refers to w before mount has returned, which works as
  // long as no update is emitted during the mount itself. Callers await this, since the flush lets
  // the opened sheet be drawn before cells are looked up.
  async function sheet(content = { type: 1 as const, summary: '复制这条信息' }) {
    const w = mount(ShareSheet, { props: { modelValue: true, content, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it('offers the two WeChat entries and shares with their scenes, closing on the tap', async () => {
    const w = await sheet()
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['微信好友', '朋友圈'])
    await w.findAll('.cell')[0].trigger('click')
    await flushPromises()
    // The first sheet closed on its tap, so the second entry needs a fresh one. The first is still
    // mounted, but each wrapper searches its own tree alone.
    const again = await sheet()
    await again.findAll('.cell')[1].trigger('click')
    await flushPromises()
    expect(doubles.share.calls).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '复制这条信息' },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 1, summary: '复制这条信息' },
    ])
    expect(w.emitted('update:modelValue')?.[0]).toEqual([false])
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('a failed share shows the platform error in a one-button dialog and still ends', async () => {
    // Queued before the tap and used up by the next share. The platform layer puts share:fail in
    // front, so the dialog and the fail event both carry share:fail not installed.
    doubles.share.results.push({ fail: 'not installed' })
    // The cast is needed because the default value fixes the parameter type to a text share of
    // type 1.
    const w = await sheet({ type: 2, imageUrl: 'blob:poster' } as never)
    await w.findAll('.cell')[0].trigger('click')
    await flushPromises()
    expect(doubles.feedback.modals).toEqual([{ content: 'share:fail not installed', showCancel: false }])
    expect(w.emitted('fail')).toEqual([['share:fail not installed']])
    expect(w.emitted('success')).toBeUndefined()
    // The done event comes after a failure as well as after a success, so a parent can tidy up in
    // one place.
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('a tap anywhere in the sheet closes it without sharing', async () => {
    const w = await sheet()
    // The grid itself is hit and not a cell, so no share entry handles the tap.
    await w.find('.grid').trigger('click')
    expect(w.emitted('update:modelValue')?.[0]).toEqual([false])
    expect(doubles.share.calls).toEqual([])
  })
})
