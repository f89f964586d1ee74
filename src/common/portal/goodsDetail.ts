import type { PosterImage, PosterText } from '@/common/poster'
import { textOf as text } from '@/common/text'

/** The goods detail record as the page reads it. */
export interface GoodsDetail {
  tao_id?: string | number
  goods_name?: string
  small_images?: string[]
  quanhou_jiage?: string | number
  market_price?: string | number
  volume?: string | number
  is_collect?: string | number
  coupon_info_money?: string | number
  coupon_start_time?: string
  coupon_end_time?: string
  shopIcon?: string
  shop_title?: string
  seller_id?: string | number
  commission?: string | number
  leader_commission?: string | number
}

/** The goods share text record. */
export interface GoodsShareText {
  title?: string
  market_price?: string | number
  goods_price?: string | number
  share_url?: string
}

/** A coin price that is zero as the backend writes it: 0, "0", "0.00", empty. */
export function isFreeCoinPrice(price: unknown): boolean {
  const t = text(price).trim()
  return t === '' || Number(t) === 0
}

/** An activity goods' reference comes enclosed in single quotes; the backend gets it without them. */
export function goodsReference(id: unknown): string {
  const t = text(id)
  return /^'.*'$/s.test(t) ? t.slice(1, -1) : t
}

/** The five lines copied and shared for a goods. */
export function goodsShareText(d: GoodsShareText): string {
  return [
    text(d.title),
    `【在售价】${text(d.market_price)}元`,
    `【抢购价】${text(d.goods_price)}元`,
    '-------------------',
    `复制这条信息，${text(d.share_url)}，到【手机淘宝】即可查看`,
  ].join('\n')
}

/** The pictures of the goods poster on a background of W × H. */
export function goodsPosterImages(W: number, H: number, d: GoodsDetail, ercode: string): PosterImage[] {
  return [
    { url: text(d.small_images?.[0]), x: 0, y: 0, width: W, height: W },
    { url: ercode, x: W - 0.28 * W, y: H - 0.35 * W, width: 0.25 * W, height: 0.25 * W },
  ]
}

/** The texts of the goods poster on a background of W × H. */
export function goodsPosterTexts(W: number, H: number, d: GoodsDetail): PosterText[] {
  return [
    {
      text: text(d.goods_name),
      size: 0.046 * W,
      color: '#000000',
      opacity: 0.8,
      textAlign: 'left',
      x: 0.04 * W,
      y: H - 0.28 * W,
      wrap: { width: W - 0.35 * W, lineHeight: 0.06 * W, maxLines: 2, lineFeedX: -1 },
    },
    { text: '券后价：￥', size: 0.039 * W, color: '#FD6B5E', opacity: 1, textAlign: 'left', x: 0.04 * W, y: H - 0.12 * W },
    { text: text(d.quanhou_jiage), size: 0.078 * W, color: '#FD6B5E', opacity: 1, textAlign: 'left', x: 0.24 * W, y: H - 0.13 * W },
    {
      text: `原价：￥${text(d.market_price)}`,
      size: 0.039 * W,
      color: '#000000',
      opacity: 0.4,
      textAlign: 'left',
      x: 0.04 * W,
      y: H - 0.06 * W,
      lineThrough: { color: '#000000' },
    },
    { text: '长按识别二维码', size: 0.039 * W, color: '#000000', opacity: 0.4, textAlign: 'right', x: W - 0.039 * W, y: H - 0.08 * W },
  ]
}
