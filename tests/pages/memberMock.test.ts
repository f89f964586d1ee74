/*
 * Opens member-centre pages in the full app as a signed-in member and compares what they draw with
 * what they ask of the portal. Pages send their first request on opening, so a reply that matters
 * is scripted before the page opens; requests without a script get the portal's own sample data.
 * Simple pages are checked for static content and silent failure, while the favourites list is
 * followed through paging, tab changes, late replies and errors.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { navigateTo } from '@/platform/nav'
import { logLines } from '@/platform/log'
import { signedInPortal } from '../support/portal'

const IMAGES = import.meta.env.VITE_MOCK_IMAGE_BASE ?? ''
const member = signedInPortal()
/**
 * Requests are looked up by model and act joined with a dot; the paging test checks that both
 * parts are also sent as fields.
 */
const COLLECT = 'user.get_collection_list'

const open = (page: string) => mountApp(`/pages/tumbra_userCenter/${page}`, member)

describe('distribution application', () => {
  it('posts its info request once without fields and draws its images from the image base', async () => {
    await open('sale_apply')
    // Empty fields are part of the check: unlike the favourites request, this one carries no
    // user_id.
    expect(requests('portal', 'user.sale_apply_info').map((r) => [r.method, r.fields])).toEqual([['POST', {}]])
    const images = [...topEl().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
    expect(images.length).toBeGreaterThan(5)
    expect(images.every((src) => src.startsWith(IMAGES))).toBe(true)
    expect(byText('汀禾分销优势')).toBeTruthy()
    expect(topEl().querySelectorAll('.advantage-list li')).toHaveLength(6)
  })

  it('the agreement mark flips at every tap and sends nothing', async () => {
    await open('sale_apply')
    // Queried at each use, so every reading reflects the DOM after the latest tap.
    const mark = () => topEl().querySelector('img.check') as HTMLImageElement
    const seen = [mark().getAttribute('src')]
    for (let i = 0; i < 3; i++) {
      await tap(mark())
      seen.push(mark().getAttribute('src'))
    }
    // The starting state plus three taps makes four readings: off, on, off, on.
    expect(seen).toEqual([IMAGES + 'userCenter/sale_check_off.png', IMAGES + 'userCenter/sale_check_on.png', IMAGES + 'userCenter/sale_check_off.png', IMAGES + 'userCenter/sale_check_on.png'])
    await tap(byText('确认信息并支付'))
    // The one request is the info request from opening the page; neither the mark nor the confirm
    // button adds another.
    expect(requests('portal')).toHaveLength(1)
  })

  it('a lost info request only writes a debug line', async () => {
    script('portal', 'user.sale_apply_info', { networkError: true })
    await open('sale_apply')
    // The failure goes to the log alone, so the member sees no toast.
    expect(logLines().some((l) => l.includes('sale_apply_info lost'))).toBe(true)
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('wallet', () => {
  it('shows the sample balance and opens the detail list, whose amounts are orange above 0 and grey otherwise', async () => {
    await open('my_wallet')
    expect(topEl().querySelector('.balance')?.textContent).toBe('2680.50')
    await tap(byText('钱包明细'))
    expect(topPath()).toBe('pages/tumbra_userCenter/wallet_detail')
    // The whole className is compared, so a row carrying both colour classes would fail as well.
    const amounts = [...topEl().querySelectorAll('.money')].map((e) => [e.textContent, e.className])
    expect(amounts).toEqual([
      ['+36.50', 'money income'],
      ['-100.00', 'money outgo'],
      ['+12.80', 'money income'],
    ])
  })
})

describe('account safety', () => {
  it('the rows point to an identity check that no route has: nothing opens', async () => {
    await open('account_safe')
    await tap(byText('登录密码'))
    await tap(byText('更改绑定手机'))
    // Checked after both taps; had either one opened a page, the top path would differ.
    expect(topPath()).toBe('pages/tumbra_userCenter/account_safe')
    expect(byText('188****6666')).toBeTruthy()
  })
})

describe('help centre', () => {
  it('shows a loading mark without text while the list loads', async () => {
    script('portal', 'user.help_list', { hang: true })
    await open('help_center')
    // '' and null differ here: '' is a loading mark shown without text, null is no mark at all. A
    // truthiness check would confuse the two.
    expect(doubles.feedback.loading).toBe('')
    expect(byText('常见问题')).toBeTruthy()
    expect(requests('portal', 'user.help_list')[0].method).toBe('POST')
  })

  it.each([
    ['the reply', undefined],
    ['a lost reply', { networkError: true as const }],
  ])('%s takes the loading mark away', async (_label, reply) => {
    // The undefined row scripts nothing, so the portal's normal reply is what ends the loading.
    if (reply) script('portal', 'user.help_list', reply)
    await open('help_center')
    expect(doubles.feedback.loading).toBeNull()
  })
})

describe('favourites', () => {
  const rows = () => [...topEl().querySelectorAll('.my-collect .row')]

  it('pages through the goods five at a time with the member token, then shows the end', async () => {
    await open('my_collect')
    // model and act are taken out of the fields so that the rest can be compared as the paging
    // arguments alone.
    const asked = requests('portal', COLLECT).map(({ method, fields: { model, act, ...fields } }) => [method, model, act, fields])
    expect(asked).toEqual([
      ['GET', 'user', 'get_collection_list', { type: '1', collection_type: '1', page: '1', limit: '5', user_id: '501' }],
      ['GET', 'user', 'get_collection_list', { type: '1', collection_type: '1', page: '2', limit: '5', user_id: '501' }],
    ])
    expect(lastRequest('portal', COLLECT)?.headers['user-token']).toBe('ptok-501')
    // Five rows from page 1 and two from page 2. The second page is shorter than the limit of 5,
    // so the list stops there and no page 3 is asked.
    expect(rows()).toHaveLength(7)
    const first = rows()[0]
    expect(first.classList.contains('goods')).toBe(true)
    expect(first.querySelector('.price')?.textContent).toBe('￥19.00')
    expect(first.querySelector('.count')?.textContent).toBe('x1')
    expect(first.querySelector('img')?.getAttribute('src')).toBe(IMAGES + 'collect/goods-1.png')
    expect(topEl().textContent).toContain('没有更多了')
  })

  it('switching to 店铺 asks page 1 of type 2 and shows the shop rows; a tap on the current tab asks nothing', async () => {
    await open('my_collect')
    // Counts the requests made by opening, so the slice further down holds only those caused by
    // the tab change.
    const before = requests('portal', COLLECT).length
    await tap(byText('商品'))
    expect(requests('portal', COLLECT)).toHaveLength(before)
    await tap(byText('店铺'))
    const asked = requests('portal', COLLECT).slice(before)
    // Paging restarts at 1 for the new tab, though the goods tab had reached page 2. Three shops
    // are fewer than five, so one request is enough.
    expect(asked.map((r) => [r.fields.collection_type, r.fields.page])).toEqual([['2', '1']])
    expect(rows()).toHaveLength(3)
    expect(rows().every((r) => r.classList.contains('shop'))).toBe(true)
    expect(topEl().querySelector('.tab.current')?.textContent).toBe('店铺')
    await tap(byText('文章'))
    expect(rows().map((r) => r.querySelector('.title')?.textContent)).toEqual(['秋冬养生食谱', '如何挑选好大米'])
  })

  it('a reply for the tab left meanwhile is dropped', async () => {
    // The goods reply takes 50 ms and the shop reply 150 ms, so the goods arrive after the tab has
    // changed but before the shops do.
    script(
      'portal',
      COLLECT,
      { json: { code: 1, msg: '', data: [{ collect_img: 'x.png', collect_title: '旧的商品', collect_price: '1' }] }, delayMs: 50 },
      { json: { code: 1, msg: '', data: [{ collect_img: 's.png', collect_title: '新的店铺', collect_price: '' }] }, delayMs: 150 },
    )
    await mountApp('/pages/tabbar/my/my', member)
    await navigateTo('/pages/tumbra_userCenter/my_collect')
    await tap(byText('店铺'))
    // At 80 ms the goods reply is in and the shop reply is still out. An empty list at this point
    // shows that the old rows were dropped rather than shown for a while.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(rows()).toHaveLength(0)
    expect(requests('portal', COLLECT).map((r) => r.fields.collection_type)).toEqual(['1', '2'])
    // Brings the total wait to about 230 ms, past the 150 ms of the shop reply.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(rows().map((r) => r.querySelector('.title')?.textContent)).toEqual(['新的店铺'])
  })

  it.each([
    ['a refusal', { json: { code: 0, msg: '系统繁忙', data: '' } }],
    ['a lost reply', { networkError: true as const }],
  ])('%s on page 2 keeps the rows of page 1', async (_label, reply) => {
    // Page 1 holds exactly five rows, a full page, which makes the list ask for page 2; that
    // request receives the failing reply.
    script('portal', COLLECT, { json: { code: 1, msg: '', data: Array.from({ length: 5 }, (_, i) => ({ collect_img: `g${i}.png`, collect_title: `商品${i}`, collect_price: '9' })) } }, reply)
    await open('my_collect')
    expect(rows()).toHaveLength(5)
    expect(topEl().textContent).not.toContain('暂无相关数据')
  })

  it('an empty list shows the empty text', async () => {
    // A success with no rows, as opposed to a failure: this is the case in which the empty text
    // belongs on the page.
    script('portal', COLLECT, { json: { code: 1, msg: '', data: [] } })
    await open('my_collect')
    expect(topEl().textContent).toContain('暂无相关数据')
  })
})
