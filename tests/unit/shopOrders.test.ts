/*
 * Tests what an order shows and offers for its status, and the helpers around it: the payment
 * countdown, buying again, the tab to open and the address of an embedded page. The list and the
 * detail page have their own texts and buttons, so each status is checked against four functions
 * at once. Status values may arrive as numbers or as text.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, detailStatusText, listButtons, listStatusText, rebuyEntries, splitOverTime, tabOf } from '@/common/shop/orders'
import { inPageWebView } from '@/platform/webview'

describe('shop order status', () => {
  // status, list text, list buttons (undefined: no action row), detail text, detail buttons
  it.each([
    [0, '待付款', ['pay'], '待付款', ['cancel', 'pay']],
    [1, '已付款', ['remind'], '已付款', ['remind', 'afterSale']],
    [2, '已发货', ['receive'], '已发货', ['receive', 'afterSale']],
    [3, '已完成', ['rebuy', 'evaluate'], '已完成', ['delete', 'evaluate', 'rebuy', 'afterSale']],
    [4, '已评价', ['rebuy'], '已评价', ['delete', 'rebuy']],
    [5, '售后中', ['rebuy'], '申请售后', ['delete', 'rebuy']],
    [6, '售后完成', ['rebuy'], '售后完成', ['delete', 'rebuy']],
    [7, '售后驳回', ['rebuy'], '', ['delete', 'rebuy']],
    [-1, '已取消', [], '已取消', []],
    [9, '', undefined, '', ['delete', 'rebuy']],
    ['3', '已完成', ['rebuy', 'evaluate'], '已完成', ['delete', 'evaluate', 'rebuy', 'afterSale']],
    [undefined, '', [], '', []],
  ])('status %s', (status, listText, list, detailText, detail) => {
    expect(listStatusText(status)).toBe(listText)
    // An empty list and undefined differ here: status -1 keeps an action row with no buttons,
    // while the unknown status 9 has no row at all.
    expect(listButtons(status)).toEqual(list)
    // The two texts part at status 5, and status 7 has a text in the list but none on the detail
    // page.
    expect(detailStatusText(status)).toBe(detailText)
    expect(detailButtons(status)).toEqual(detail)
  })
})

describe('time left to pay', () => {
  it.each([
    [125, { hours: 0, minutes: 2, seconds: 5 }],
    [60, { hours: 0, minutes: 1, seconds: 0 }],
    [3725, { hours: 1, minutes: 2, seconds: 5 }],
    [3600, { hours: 1, minutes: 0, seconds: 0 }],
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [-5, { hours: 0, minutes: 0, seconds: 0 }],
    ['abc', { hours: 0, minutes: 0, seconds: 0 }],
  ])('%s seconds', (overTime, parts) => {
    // 3725 splits into 3600 + 2 × 60 + 5. Negative or unreadable input gives zeros, not negative
    // or NaN parts.
    expect(splitOverTime(overTime)).toEqual(parts)
  })
})

describe('order helpers', () => {
  it('rebuys every line, sending sku_id only where the line has one', () => {
    // Covers the three shapes of sku_id, present, empty and absent, and a null line, which is
    // skipped. Numbers go out as text.
    const lines = [{ num: 2, goods_id: 902, sku_id: 9021 }, { num: 1, goods_id: 901, sku_id: '' }, null, { num: 1, goods_id: 906 }]
    expect(rebuyEntries(lines)).toEqual([
      { num: '2', goods_id: '902', sku_id: '9021' },
      { num: '1', goods_id: '901' },
      { num: '1', goods_id: '906' },
    ])
  })

  it.each([
    ['finish', 4],
    ['cancel', 5],
    ['all', 0],
    ['nothing', 0],
    [undefined, 0],
  ])('the tab of type %s is %i', (type, tab) => {
    // An unknown or missing type falls back to 0, the same tab as 'all'.
    expect(tabOf(type)).toBe(tab)
  })

  it.each([
    ['https://track.example.test/q', 'https://track.example.test/q'],
    ['http://track.example.test/', 'http://track.example.test/'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
  ])('frames %s inside a page as %s', (url, framed) => {
    // Only http and https addresses come back unchanged; other schemes give an empty string.
    expect(inPageWebView(url)).toBe(framed)
  })
})
