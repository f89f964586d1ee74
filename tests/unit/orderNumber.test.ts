// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { orderNumberOf, orderNumbers } from '@/common/orderNumber'

describe('order numbers in a text', () => {
  it.each([
    ['订单 0202405231234567 已发货', ['0202405231234567']],
    ['订单 20240523998877 已完成', ['20240523998877']],
    // a 0 that does not begin 16 digits is skipped
    ['编号 01234', ['1234']],
    ['单号 7 号', []],
    ['45 和 0 和 89', ['45', '89']],
    ['金额 35.50 元', ['35', '50']],
    ['没有数字', []],
  ])('%s → %j', (text, want) => {
    expect(orderNumbers(text)).toEqual(want)
  })
})

describe('the one order a message names', () => {
  it.each([
    ['<p>您有一笔新订单，订单号 <b>0202405231234567</b>，请及时处理。</p>', '0202405231234567'],
    ['订单 88990011 已完成', '88990011'],
    // the same number twice is still one order
    ['订单 88990011 已完成，请核对订单 88990011', '88990011'],
    // markup values are not part of the text
    ['<p style="margin:12px" data-x="123456">订单 <span class="c-99">556677</span></p>', '556677'],
    ['<img src="https://img.test/20240101.png">订单 556677', '556677'],
    // the longest number when it is longer than every other
    ['订单 20240521998877 已完成，收入 35.50 元', '20240521998877'],
    ['5月21日 订单 88990011 已完成', '88990011'],
    ['订单 123456 与订单 654321 已合并', undefined],
    // the one number of the order form, even beside a longer run
    ['订单 0202405231234567 已退款，流水号 12345678901234567890', '0202405231234567'],
    ['订单 0202405231234567 已完成，收入 35.50 元', '0202405231234567'],
    // two of the order form: the longest rule decides, and they are as long
    ['订单 0202405231234567 与 0202405237654321 已合并', undefined],
    ['订单 0202405231234567 与 0202405237654321 已合并，总单 12345678901234567890', '12345678901234567890'],
    ['系统维护通知', undefined],
    ['', undefined],
    [null, undefined],
    ['<p>第 1 条</p>', undefined],
    // digits of separate blocks do not run together; inline markup does not split a number
    ['<p>订单</p><p>12</p><p>34</p>', undefined],
    ['<table><tr><td>20240521998877</td><td>5</td></tr></table>', '20240521998877'],
    ['订单 <b>202405</b>21998877 已完成', '20240521998877'],
    ['订单 12<br>34', undefined],
  ])('%j → %s', (html, want) => {
    expect(orderNumberOf(html)).toBe(want)
  })
})
