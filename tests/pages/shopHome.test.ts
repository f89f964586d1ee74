/*
 * Checks the shop home page, what it loads and how it copes when one part fails, and the tab bar
 * that moves between the shop's main pages. Mounting home sends one banner request and two goods
 * requests under the same key, told apart by their type field. Navigation is judged by the stack
 * of page paths, and the number of banner requests shows whether home was created anew or merely
 * uncovered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import TabBar from '@/components/shop/TabBar.vue'
import { navigateTo, topPage } from '@/platform/nav'

const HOME = '/pages/tumbra_shop_tumbra/home'
const ACTIVE = 'shop.shop.get_active_goods'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const goodsFields = () => requests('portal', ACTIVE).map(({ fields: { type, size, user_id } }) => ({ type, size, user_id }))

describe('shop home', () => {
  // The user id sent is the shop's own: signing in as portal user 501 gives shop user 801. Without
  // that record the field is still sent, but empty.
  it.each([
    ['without a shop login record', {}, ''],
    ['with one', signedInPortal(501, { shop: true }), '801'],
  ])('%s asks for the banners and both goods lists at once', async (_l, storage, user_id) => {
    await mountApp(HOME, storage)
    expect(lastRequest('portal', 'shop.shop.get_banners')?.method).toBe('POST')
    // The order matters as well as the content: type 2 fills the strip with 6 goods and is asked
    // first, then type 0 fills the grid with 4. The failure cases below rely on it.
    expect(goodsFields()).toEqual([
      { type: '2', size: '6', user_id },
      { type: '0', size: '4', user_id },
    ])
    expect(q('.head .title')?.textContent).toBe('自营商城')
    expect(all('.banner .slide img').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3].map((i) => `https://img.standin.test/shop/banner-${i}.png`))
    expect(q('.promises')?.textContent).toBe('品质保障官方直营品质安全')
    expect(all('.strip .kiv-goods')).toHaveLength(6)
    expect(all('.grid .kiv-goods')).toHaveLength(4)
  })

  // The three counts are banner slides, strip goods and grid goods, so [3, 0, 4] means that only
  // the strip stayed empty.
  it.each([
    ['banners refused', 'shop.shop.get_banners', { json: { code: 0, msg: '', data: '' } }, [0, 6, 4]],
    ['hot goods lost', ACTIVE, { networkError: true as const }, [3, 0, 4]],
    ['banners that are no list', 'shop.shop.get_banners', { json: { code: 1, msg: '', data: { 首页顶部轮播: 'x' } } }, [0, 6, 4]],
  ])('%s leaves that part empty and draws the rest', async (_l, key, reply, counts) => {
    // A single reply is queued, so for the goods key it meets only the first request, type 2; the
    // grid's request gets the normal answer.
    script('portal', key, reply)
    await mountApp(HOME)
    expect([all('.banner .slide'), all('.strip .kiv-goods'), all('.grid .kiv-goods')].map((x) => x.length)).toEqual(counts)
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('"更多" opens the hot goods list; coming back does not load again; a tile opens its product', async () => {
    await mountApp(HOME)
    await tap(byText('更多'))
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/list')
    expect(topPage()?.ctx.query).toEqual({ type: '2', title: '优品速递' })
    await backKey()
    // Still one request after the return: the home page stayed alive under the list and was not
    // mounted again.
    expect(requests('portal', 'shop.shop.get_banners')).toHaveLength(1)
    await tap(all('.grid .kiv-goods')[0])
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/product')
  })

  it('the bar replaces the page, also with a fresh home; going back skips the replaced page', async () => {
    await mountApp('/pages/tumbra_center/zuJi', signedInPortal())
    await navigateTo(HOME)
    await settle()
    await tap(byText('首页', q('.shop-tab-bar') as HTMLElement))
    // Tapping the tab already shown swaps home for a new home. The stack stays at two pages, while
    // the second banner request proves that the page was rebuilt.
    expect(stackPaths()).toEqual(['pages/tumbra_center/zuJi', 'pages/tumbra_shop_tumbra/home'])
    expect(requests('portal', 'shop.shop.get_banners')).toHaveLength(2)
    await tap(byText('分类', q('.shop-tab-bar') as HTMLElement))
    expect(stackPaths()).toEqual(['pages/tumbra_center/zuJi', 'pages/tumbra_shop_tumbra/category'])
    await backKey()
    // One step back lands on the page from before the shop, since neither home page was left on
    // the stack.
    expect(stackPaths()).toEqual(['pages/tumbra_center/zuJi'])
  })
})

describe('shop tab bar', () => {
  // The type may be a number or a numeric string, counted from 0, and the first tab is marked when
  // none is given.
  it.each([
    [undefined, '首页'],
    [1, '分类'],
    ['2', '购物车'],
    ['3', '我的'],
  ])('type %j marks %s', async (type, text) => {
    const bar = mount(TabBar, { props: type === undefined ? {} : { type } })
    const on = bar.findAll('.item.on')
    expect(on.map((i) => i.text())).toEqual([text])
    // The marked tab also swaps its icon for the image whose name ends in 1.
    expect(on[0].find('img').attributes('src')).toMatch(/1\.png$/)
    // a later change is not followed
    await bar.setProps({ type: 3 })
    expect(bar.findAll('.item.on').map((i) => i.text())).toEqual([text])
    bar.unmount()
  })
})
