/*
 * Checks the merchant's two message lists and the message detail page through requests, rendered
 * rows, toasts and the page stack. The lists share one endpoint and page by a row offset against
 * the total count in the reply; the second list differs by sending a type. A tapped row passes its
 * id to the detail page, which loads the message and looks in its content for a single order
 * number to open. Replies queued with script are used up in request order, so a test must queue
 * them before the mount, pull-down or return that is to receive them.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, pullDown, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { navigateBack, topPage } from '@/platform/nav'

const merchant = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const LIST = 'apii/user/getSystemMsgList'
const DETAIL = 'apii/user/getSystemMsgDetails'
const MSG = '/pages/tabbar/msg/msg'
const XIAOXI = '/pages/tabbar/msg/xiaoxi'
/**
 * Written without a leading slash because it is compared with stack paths, which have none, while
 * the paths given to mountApp start with one.
 */
const DETAIL_PAGE = 'pages/tabbar/msg/detail/detail'

const rows = () => [...topEl().querySelectorAll<HTMLElement>('.msg-row')]
/**
 * A missing footer and an empty one both read as ''.
 */
const footer = () => topEl().querySelector('.list-footer')?.textContent ?? ''
/**
 * count is the total over all pages, not the length of list: 10 rows with count 23 tell the page
 * that more can be asked.
 */
const reply = (list: unknown[], count: number) => ({ json: { code: 1, msg: '', data: { list, count } } })
const refused = { json: { code: 0, msg: '请先登录', data: '' } }
/**
 * The id doubles as the minutes, so every message has its own time to be recognised by: id 50
 * gives 10:50, and id 1 gives 10:1 without padding.
 */
const message = (id: number, content = '店铺信息已审核通过。') => ({ id, type: '2', add_time: `2024-06-01 10:${id}`, msg: { title: `通知${id}`, content } })
const messages = (from: number, n: number) => Array.from({ length: n }, (_, i) => message(from + i))

describe('merchant message tab', () => {
  it('loads 23 messages as pages of 10, 10 and 3, then shows the end footer', async () => {
    await mountApp(MSG, merchant)
    // start is the number of rows to skip, not a page number. The objects are compared whole, so
    // this also shows that this tab sends no type.
    expect(requests('merchant', LIST).map((r) => r.fields)).toEqual([
      { page_size: '10', start: '0', user_id: '1001' },
      { page_size: '10', start: '10', user_id: '1001' },
      { page_size: '10', start: '20', user_id: '1001' },
    ])
    expect(rows()).toHaveLength(23)
    expect(footer()).toBe('-- END --')
    expect(topEl().querySelector('.banner')?.getAttribute('src')).toBe('/static/imguyt.png')
  })

  it('a pull-down starts over from page 1 and replaces the rows', async () => {
    script('merchant', LIST, reply(messages(1, 3), 3), reply(messages(50, 2), 2))
    await mountApp(MSG, merchant)
    expect(rows().map((r) => r.querySelector('.time')?.textContent)).toEqual(['2024-06-01 10:1', '2024-06-01 10:2', '2024-06-01 10:3'])
    await pullDown()
    // The second '0' is the restart; going on from the first page would have sent another offset.
    expect(requests('merchant', LIST).map((r) => r.fields.start)).toEqual(['0', '0'])
    expect(rows().map((r) => r.querySelector('.time')?.textContent)).toEqual(['2024-06-01 10:50', '2024-06-01 10:51'])
    // fewer than 5 rows: no end footer
    expect(footer()).toBe('')
  })

  it('an empty list says so', async () => {
    script('merchant', LIST, reply([], 0))
    await mountApp(MSG, merchant)
    expect(requests('merchant', LIST)).toHaveLength(1)
    expect(footer()).toBe('暂无相关数据')
  })

  it('shows the markup of a row as text', async () => {
    await mountApp(MSG, merchant)
    const first = rows()[0]
    expect(first.querySelector('.time')?.textContent).toBe('2024-05-23 11:20')
    const content = first.querySelector('.content') as HTMLElement
    expect(content.textContent).toBe('您有一笔新订单，订单号 0202405231234567，请及时处理。')
    // No child elements means that markup was not turned into nodes; the detail page, by contrast,
    // renders its content as rich text.
    expect(content.children).toHaveLength(0)
  })

  // A refusal carries a message and is shown as a toast; a lost request has none, so no toast is
  // expected.
  it.each([
    ['refused', refused, ['请先登录']],
    ['lost', { networkError: true as const }, []],
  ])('a %s second page keeps the rows, ends the spinner and asks no further', async (_label, second, toasts) => {
    // 10 rows of 23 leave more to ask, so only the failed page can be what stops the list.
    script('merchant', LIST, reply(messages(1, 10), 23), second)
    await mountApp(MSG, merchant)
    // One more wait gives a repeated request time to appear before the log is compared.
    await settle()
    expect(requests('merchant', LIST).map((r) => r.fields.start)).toEqual(['0', '10'])
    expect(rows()).toHaveLength(10)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(doubles.feedback.loading).toBeNull()
    expect(footer()).not.toBe('加载中 ...')
  })

  it('a refused first page ends the loading with no rows', async () => {
    script('merchant', LIST, refused)
    await mountApp(MSG, merchant)
    await settle()
    expect(requests('merchant', LIST)).toHaveLength(1)
    expect(doubles.feedback.toastTexts).toEqual(['请先登录'])
    expect(footer()).toBe('暂无相关数据')
  })

  it('a refused pull-down keeps the rows shown and does not call the list empty', async () => {
    // Six rows reach the 5 needed for the end footer, so the footer can be compared after the
    // refusal as well.
    script('merchant', LIST, reply(messages(1, 6), 6), refused)
    await mountApp(MSG, merchant)
    await pullDown()
    expect(requests('merchant', LIST).map((r) => r.fields.start)).toEqual(['0', '0'])
    expect(rows()).toHaveLength(6)
    expect(footer()).toBe('-- END --')
  })

  it('a tap on a row opens its message', async () => {
    await mountApp(MSG, merchant)
    await tap(rows()[1].querySelector('.content') as HTMLElement)
    expect(stackPaths()).toEqual(['pages/tabbar/msg/msg', DETAIL_PAGE])
    expect(topPage()?.ctx.query).toEqual({ id: '22' })
  })
})

describe('second message list', () => {
  it('asks for messages of type "1" and opens one from its top line', async () => {
    await mountApp(XIAOXI, merchant)
    expect(requests('merchant', LIST).map((r) => r.fields)).toEqual([
      { page_size: '10', start: '0', user_id: '1001', type: '1' },
      { page_size: '10', start: '10', user_id: '1001', type: '1' },
    ])
    // 11 rows are a page of 10 and one of 1, hence the offsets 0 and 10 above.
    expect(rows()).toHaveLength(11)
    expect(rows()[0].querySelector('.title')?.textContent).toBe('安全提醒')
    expect(rows()[0].querySelector('.content')?.children).toHaveLength(0)
    await tap(rows()[0].querySelector('.top') as HTMLElement)
    expect(topPath()).toBe(DETAIL_PAGE)
    expect(topPage()?.ctx.query).toEqual({ id: '22' })
  })

  it('a refused page keeps what it shows', async () => {
    script('merchant', LIST, reply(messages(1, 10), 12), refused)
    await mountApp(XIAOXI, merchant)
    expect(rows()).toHaveLength(10)
    expect(doubles.feedback.toastTexts).toEqual(['请先登录'])
    expect(doubles.feedback.loading).toBeNull()
  })
})

describe('message detail', () => {
  // Mounts the detail page directly, so it is the bottom of the stack and the order page is the
  // only entry that can lie above it.
  const open = (id: number) => mountApp(`/pages/tabbar/msg/detail/detail?id=${id}`, merchant)

  it('shows the title, time and the content as rich text, and opens the one order it names', async () => {
    await open(23)
    expect(lastRequest('merchant', DETAIL)?.fields).toEqual({ id: '23' })
    // Both the title bar and the message have a .title, so each selector names its container.
    expect(topEl().querySelector('.title-bar .title')?.textContent).toBe('详情')
    expect(topEl().querySelector('.detail .title')?.textContent).toBe('新订单提醒')
    expect(topEl().querySelector('.detail .time')?.textContent).toBe('2024-05-23 11:20')
    expect(topEl().querySelector('.rich-text b')?.textContent).toBe('0202405231234567')
    await tap(topEl().querySelector('.rich-text') as HTMLElement)
    expect(stackPaths()).toEqual([DETAIL_PAGE, 'pages/select/detail'])
    expect(topPage()?.ctx.query).toEqual({ id: '0202405231234567' })
  })

  it('loads again when the merchant comes back to it', async () => {
    await open(23)
    await tap(topEl().querySelector('.rich-text') as HTMLElement)
    await navigateBack()
    await settle()
    // One request from opening the page and one from coming back to it; the page does not rely on
    // what it loaded before.
    expect(requests('merchant', DETAIL)).toHaveLength(2)
  })

  const NO_ORDER = '这条消息没有指明具体订单'
  // What counts as an order number, by example: 14 and 16 digits are taken, while the amount 35.50
  // and the 20-digit serial beside them are passed over. Two six-digit numbers lead to no order,
  // and digits inside a tag's attributes do not count, only those in the visible text.
  it.each([
    ['订单 20240521998877 已完成，收入 35.50 元。', '20240521998877'],
    ['<p>退款单 <b>0202405231234567</b>，流水 12345678901234567890</p>', '0202405231234567'],
    ['订单 123456 与订单 654321 已合并', undefined],
    ['店铺信息已审核通过。', undefined],
    ['<p style="width:100px" data-id="20240521998877">请查看订单</p>', undefined],
  ])('content %j: a tap opens the order %s, else says the message names none', async (content, order) => {
    // The queued reply answers the request whatever id is opened, so the 21 below plays no part in
    // the result.
    script('merchant', DETAIL, { json: { code: 1, msg: '', data: { msg: { title: '通知', content }, add_time: '2024-05-21 18:05' } } })
    await open(21)
    await tap(topEl().querySelector('.rich-text') as HTMLElement)
    if (order) {
      expect(stackPaths()).toEqual([DETAIL_PAGE, 'pages/select/detail'])
      expect(topPage()?.ctx.query).toEqual({ id: order })
      // Only this one notice is ruled out, because the order page is open by now and toasts of its
      // own are not the subject here.
      expect(doubles.feedback.toastTexts).not.toContain(NO_ORDER)
    } else {
      expect(stackPaths()).toEqual([DETAIL_PAGE])
      expect(doubles.feedback.toastTexts).toEqual([NO_ORDER])
    }
  })

  it("the stand-in's finished-order notice opens that order's detail", async () => {
    await open(21)
    await tap(topEl().querySelector('.rich-text') as HTMLElement)
    await settle()
    expect(topPath()).toBe('pages/select/detail')
    expect(topEl().querySelector('.status-text')?.textContent).toBeTruthy()
    expect(byText('订单编号').parentElement?.textContent).toContain('20240521998877')
  })

  it('a refused detail keeps the page as it was', async () => {
    await open(23)
    // Queued after the first load has succeeded, so the refusal meets the reload on coming back
    // and there is a shown message to keep.
    script('merchant', DETAIL, { json: { code: 0, msg: '消息不存在', data: '' } })
    await tap(topEl().querySelector('.rich-text') as HTMLElement)
    await navigateBack()
    await settle()
    expect(doubles.feedback.lastToast).toBe('消息不存在')
    expect(topEl().querySelector('.detail .title')?.textContent).toBe('新订单提醒')
  })
})
