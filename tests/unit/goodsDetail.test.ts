/*
 * Covers what the goods page hands out: the share text, the coin price and reference rules, the
 * poster, and the jump into the Taobao app. The poster parts fit together in one direction: the
 * layout functions turn a background size into places for images and texts, and `drawPoster` loads
 * the background, asks them with its size and draws the result. Canvas and phone runtime are
 * replaced by the global `doubles`, which record what was asked of them. The tests compare these
 * records as a whole, so they rely on the doubles being empty when a test begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  goodsPosterImages,
  goodsPosterTexts,
  goodsReference,
  goodsShareText,
  isFreeCoinPrice,
} from '@/common/portal/goodsDetail'
import { openTaoBao, taobaoSchemeLink, taobaoShopPage } from '@/common/portal/taobao'
import { drawPoster, wrapLines } from '@/common/poster'

// The link cases set `VITE_PLATFORM`; without this the value would leak into the tests after them.
afterEach(() => vi.unstubAllEnvs())

describe('goods share text', () => {
  it('is five lines with nineteen hyphens', () => {
    // One price is a text and one a number, and both are printed as they come: '39.90' keeps its
    // zero, 29.9 gets none.
    const t = goodsShareText({ title: '保温杯', market_price: '39.90', goods_price: 29.9, share_url: 'https://m.tb.example/h.1' })
    expect(t.split('\n')).toEqual([
      '保温杯',
      '【在售价】39.90元',
      '【抢购价】29.9元',
      '-------------------',
      '复制这条信息，https://m.tb.example/h.1，到【手机淘宝】即可查看',
    ])
    expect(t.split('\n')[3]).toHaveLength(19)
  })

  it('shows absent fields as empty text, never "undefined"', () => {
    expect(goodsShareText({})).not.toMatch(/undefined|null/)
  })
})

describe('coin price and activity reference', () => {
  // The price is judged by its value, so '0.00' is free although it is a non-empty text. A missing
  // price counts as free too.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    ['5', false],
    [0.5, false],
  ])('coin price %j is free: %s', (price, free) => expect(isFreeCoinPrice(price)).toBe(free))

  // Quotes are dropped only as a pair around the whole text. A lone quote and one inside the text
  // stay.
  it.each([
    ["'zero-3'", 'zero-3'],
    ['zero-3', 'zero-3'],
    ["'", "'"],
    ["a'b'", "a'b'"],
  ])('reference %j is sent as %j', (ref, sent) => expect(goodsReference(ref)).toBe(sent))
})

describe('goods poster layout', () => {
  const detail = { goods_name: '保温杯', small_images: ['https://img.example/1.png', 'https://img.example/2.png'], quanhou_jiage: '29.90', market_price: '39.90' }

  it('places the goods image and the QR on a 750 × 1200 background', () => {
    // Only the first of the small images is used, as a square over the full width. The QR side is
    // a quarter of the width, 187.5 of 750.
    expect(goodsPosterImages(750, 1200, detail, 'https://portal.example/qr.png')).toEqual([
      { url: 'https://img.example/1.png', x: 0, y: 0, width: 750, height: 750 },
      { url: 'https://portal.example/qr.png', x: 540, y: 937.5, width: 187.5, height: 187.5 },
    ])
  })

  it('lays out the five texts as the table gives', () => {
    const W = 1000
    const H = 1600
    // Sizes and places are fractions of the background, so they carry floating point noise.
    // `toFixed` rounds it off and the leading plus turns the text back into a number.
    const texts = goodsPosterTexts(W, H, detail).map((t) => ({ ...t, size: +t.size.toFixed(3), x: +t.x.toFixed(3), y: +t.y.toFixed(3) }))
    expect(texts).toEqual([
      { text: '保温杯', size: 46, color: '#000000', opacity: 0.8, textAlign: 'left', x: 40, y: 1320, wrap: { width: 650, lineHeight: 60, maxLines: 2, lineFeedX: -1 } },
      { text: '券后价：￥', size: 39, color: '#FD6B5E', opacity: 1, textAlign: 'left', x: 40, y: 1480 },
      { text: '29.90', size: 78, color: '#FD6B5E', opacity: 1, textAlign: 'left', x: 240, y: 1470 },
      { text: '原价：￥39.90', size: 39, color: '#000000', opacity: 0.4, textAlign: 'left', x: 40, y: 1540, lineThrough: { color: '#000000' } },
      { text: '长按识别二维码', size: 39, color: '#000000', opacity: 0.4, textAlign: 'right', x: 961, y: 1520 },
    ])
  })

  it('wraps a long name into at most two lines, the second cut with "…"', () => {
    // Ten px per character, so a line of 40 px holds four. The mark "…" needs room of its own: the
    // second line gives up its fourth character for it and stays within 40.
    const measure = (t: string) => t.length * 10
    expect(wrapLines('一二三四五六七八九十', 40, 2, measure)).toEqual(['一二三四', '五六七…'])
    expect(wrapLines('一二三四五', 40, 2, measure)).toEqual(['一二三四', '五'])
    expect(wrapLines('一二', 40, 2, measure)).toEqual(['一二'])
  })

  it('the drawer sizes by the background, then draws background, images and texts in order', async () => {
    // The size the image double reports for this address. The layout must follow it, not a fixed
    // 750 × 1200.
    doubles.canvas.sizes.set('https://bg.example/bg.png', { width: 600, height: 960 })
    const sizes: Array<{ width: number; height: number }> = []
    const res = await drawPoster({
      type: 'testShareType',
      canvasId: 'c',
      background: 'https://bg.example/bg.png',
      // The page learns the canvas size through this callback; it must be called once, with the
      // background's size.
      setCanvasWH: (s) => sizes.push(s),
      images: (W, H) => goodsPosterImages(W, H, detail, 'https://qr.example/q.png'),
      texts: (W, H) => goodsPosterTexts(W, H, detail),
    })
    expect(sizes).toEqual([{ width: 600, height: 960 }])
    const draw = doubles.canvas.images[0]
    expect(res.poster.tempFilePath).toBe(draw.path)
    expect([draw.width, draw.height]).toEqual([600, 960])
    // `slice(1)` leaves out the picture itself and keeps x, y, width and height. The order
    // matters, since the background drawn later would cover the rest.
    expect(draw.ops.filter((o) => o.op === 'drawImage').map((o) => o.args.slice(1))).toEqual([
      [0, 0, 600, 960],
      [0, 0, 600, 600],
      [432, 750, 150, 150],
    ])
    expect(draw.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0])).toEqual(['保温杯', '券后价：￥', '29.90', '原价：￥39.90', '长按识别二维码'])
    // the struck-through price gets one line
    expect(draw.ops.filter((o) => o.op === 'stroke')).toHaveLength(1)
  })

  it('a picture that does not load fails the drawing', async () => {
    // The QR picture is the last one to load, so the background and goods image are fine and one
    // missing picture is enough to reject.
    doubles.canvas.broken.add('https://qr.example/q.png')
    await expect(
      drawPoster({
        type: 't',
        canvasId: 'c',
        background: 'https://bg.example/bg.png',
        setCanvasWH: () => {},
        images: (W, H) => goodsPosterImages(W, H, detail, 'https://qr.example/q.png'),
        texts: () => [],
      }),
    ).rejects.toEqual({ errMsg: 'getImageInfo:fail https://qr.example/q.png' })
    // No half-drawn poster may be exported.
    expect(doubles.canvas.images).toEqual([])
  })
})

describe('opening a link in the Taobao app', () => {
  // Holds a second "//" in its query on purpose: splitting at every "//" and taking one piece
  // would cut the link short.
  const link = 'https://uland.taobao.example/coupon?e=1&u=https://x.example//y'

  it('keeps everything after the first "//" behind the scheme', () => {
    expect(taobaoSchemeLink(link)).toBe('taobao://uland.taobao.example/coupon?e=1&u=https://x.example//y')
  })

  // The columns are the platform, whether app links work, the answers to the launch attempts, the
  // launches expected and the addresses opened instead. Android gets the package name with the
  // unchanged link, iOS the link under the app's own scheme. The fallbacks differ too: the link
  // itself on Android, the store page on iOS.
  it.each<[string, 'android' | 'ios', boolean, Array<'fail' | 'ok'>, unknown[], string[]]>([
    ['android, the app opens', 'android', true, ['ok'], [{ pname: 'com.taobao.taobao', action: link }], []],
    ['android, no app: the default browser', 'android', true, ['fail'], [{ pname: 'com.taobao.taobao', action: link }], [link]],
    ['ios, the app opens', 'ios', true, ['ok'], [{ action: taobaoSchemeLink(link) }], []],
    ['ios, no app: the store page', 'ios', true, ['fail'], [{ action: taobaoSchemeLink(link) }], [import.meta.env.VITE_TAOBAO_STORE_URL as string]],
    ['outside the phone: the web address', 'ios', false, [], [], [link]],
  ])('%s', async (_name, platform, appLinks, results, launches, opened) => {
    vi.stubEnv('VITE_PLATFORM', platform)
    doubles.runtime.appLinks = appLinks
    // Queued before the call, one answer per launch: undefined lets it succeed, a `fail` entry
    // makes it fail and so leads to the fallback.
    doubles.runtime.launchResults.push(...results.map((r) => (r === 'ok' ? undefined : { fail: 'not installed' })))
    await openTaoBao(link)
    expect(doubles.runtime.launches).toEqual(launches)
    expect(doubles.runtime.opened).toEqual(opened)
  })

  // A refused link must neither be launched nor opened, so both records are checked. The scheme
  // decides: a link already in the app's own scheme is turned away as well.
  it.each(['javascript:alert(1)', 'taobao://item', '', 'ftp://x.example/'])('refuses %j', async (bad) => {
    await openTaoBao(bad)
    expect(doubles.runtime.launches).toEqual([])
    expect(doubles.runtime.opened).toEqual([])
  })

  it('the seller shop page is on the configured host, its id percent-encoded', () => {
    // Without the encoding, the "&x=1" in this id would become a parameter of its own.
    expect(taobaoShopPage('22&x=1')).toBe(`${import.meta.env.VITE_TAOBAO_SHOP_HOST}/shop/view_shop.htm?user_number_id=22%26x%3D1`)
  })
})
