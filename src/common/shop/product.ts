import type { PosterImage, PosterText } from '@/common/poster'
import { textOf as text } from '@/common/text'
import { downTime, serialize, type Span } from './helpers'
import { isRecord } from '@/common/record'

export type Price = string | number

/** An SKU entry of the goods' SKU map. */
export interface SkuEntry {
  sku_id?: string | number
  shop_price?: Price
  market_price?: Price
  activity_price?: Price
  stock?: string | number
}

export interface SpecValue {
  id: string | number
  item: string
  thumb?: string
  checked: boolean
}

export interface SpecGroup {
  name: string
  spec_value: SpecValue[]
}

/** The goods' activity: 0 none, 1 seckill, 2 group buy, 3 discount. */
export interface ActivityInfo {
  activity_type: number
  start_time?: number | string
  end_time?: number | string
  sdate?: number | string
  edate?: number | string
  join_number?: number | string
  num?: number | string
}

export const CHECKOUT = '/pages/tumbra_shop_tumbra/create_order'

function entriesOf(list: unknown): Record<string, SkuEntry> {
  const out: Record<string, SkuEntry> = {}
  if (!isRecord(list)) return out
  for (const [key, entry] of Object.entries(list)) if (isRecord(entry)) out[key] = entry as SkuEntry
  return out
}

/**
 * The SKU map of a detail reply. With an activity list, each entry's activity price is its own
 * `shop_price`, and its `shop_price` the normal price of the plain entry of the same key. An empty
 * activity list (the backend's `[]`) counts as none: it would leave no combination to buy.
 */
export function skuMapOf(data: Record<string, unknown>): Record<string, SkuEntry> {
  const plain = entriesOf(data.sku_list)
  const activity = entriesOf(data.activity_sku_list)
  if (!Object.keys(activity).length) return plain
  const out: Record<string, SkuEntry> = {}
  for (const [key, entry] of Object.entries(activity)) {
    out[key] = { ...entry, activity_price: entry.shop_price, shop_price: plain[key]?.shop_price }
  }
  return out
}

/** The spec groups of a detail reply, with the first value of each chosen; an empty activity list counts as none. */
export function specGroupsOf(data: Record<string, unknown>): SpecGroup[] {
  const activity = data.activity_spec_list
  const list = Array.isArray(activity) && activity.length ? activity : data.spec_list
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((g) => ({
    name: text(g.name),
    spec_value: (Array.isArray(g.spec_value) ? g.spec_value : []).filter(isRecord).map((v, i) => ({
      id: v.id as string | number,
      item: text(v.item),
      thumb: v.thumb === undefined ? undefined : text(v.thumb),
      checked: i === 0,
    })),
  }))
}

/** The key of the chosen values, one per group in group order: 12_30. */
export function skuKey(groups: SpecGroup[]): string {
  return groups.map((g) => text(g.spec_value.find((v) => v.checked)?.id)).join('_')
}

/** Chooses one value of a group; the group's other values are no longer chosen. */
export function choose(groups: SpecGroup[], group: number, value: number): void {
  const g = groups[group]
  if (!g || !g.spec_value[value]) return
  g.spec_value.forEach((v, i) => (v.checked = i === value))
}

/** The quantity limits for a stock: none left holds the stepper at 1 and marks it out of stock. */
export function stockRule(stock: unknown): { disabled: boolean; minbuy: number; maxbuy: number; number: number } {
  const n = Number(stock) || 0
  return n <= 0 ? { disabled: true, minbuy: 1, maxbuy: 1, number: 1 } : { disabled: false, minbuy: 1, maxbuy: n, number: 1 }
}

/** `order type` of "立即购买": seckill 6, discount 7, any other 3. */
export function buyNowType(activityType: unknown): number {
  const t = Number(activityType)
  return t === 1 ? 6 : t === 3 ? 7 : 3
}

export type CheckoutKind = 'buy' | 'alone' | 'launch' | 'join'

export interface CheckoutInput {
  goods_id: string | number
  sku_id: string | number
  number: number
  activity_id: string | number
  activity_type: number
  team_id?: string | number
}

/** The checkout link of a purchase button. */
export function checkoutLink(kind: CheckoutKind, p: CheckoutInput): string {
  const base = { goods_id: p.goods_id, sku_id: p.sku_id, number: p.number }
  const fields =
    kind === 'buy'
      ? { goods_id: p.goods_id, number: p.number, activity_id: p.activity_id, sku_id: p.sku_id, type: buyNowType(p.activity_type) }
      : kind === 'alone'
        ? { ...base, activity_id: 0, type: 3 }
        : kind === 'launch'
          ? { ...base, activity_id: p.activity_id, type: 5 }
          : { ...base, activity_id: p.activity_id, team_id: p.team_id, type: 5 }
  return `${CHECKOUT}?${serialize(fields)}`
}

export interface SeckillClock extends Span {
  title: string
}

export const NO_CLOCK: SeckillClock = { title: '', days: 0, hours: 0, minutes: 0, seconds: 0 }

/**
 * The seckill clock for today's hours `start`–`end`: before them the time to the start, within them
 * (both ends included) the time to the end, after them no clock. Now counts in whole seconds, so the
 * clock never runs out before the moment it counts to.
 */
export function seckillClock(start: unknown, end: unknown, now = Date.now()): SeckillClock {
  const at = (hour: unknown) => {
    const d = new Date(now)
    d.setHours(Number(hour) || 0, 0, 0, 0)
    return d.getTime()
  }
  const s = at(start)
  const e = at(end)
  const whole = Math.floor(now / 1000) * 1000
  if (now < s) return { title: '距开始还剩', ...downTime(whole, s) }
  if (now <= e) return { title: '距结束还剩', ...downTime(whole, e) }
  return { ...NO_CLOCK }
}

/** A team row's clock: the time left in seconds, shown as two-digit hours (after the days), minutes, seconds. */
export function teamClock(t: number): { hour: string; minute: string; second: string } {
  const two = (n: number) => (n <= 9 ? `0${n}` : String(n))
  if (!(t > 0)) return { hour: '00', minute: '00', second: '00' }
  const days = Math.floor(t / 86400)
  const hours = Math.floor(t / 3600) - 24 * days
  const minutes = Math.floor(t / 60) - 24 * 60 * days - 60 * hours
  const seconds = t - 86400 * days - 3600 * hours - 60 * minutes
  return { hour: two(hours), minute: two(minutes), second: two(Math.floor(seconds)) }
}

/** The goods fields that the poster shows. */
export interface PosterGoods {
  thumb?: string
  name?: string
  shop_price?: Price
  market_price?: Price
}

/** The two pictures of the goods poster on a background of W × H. */
export function shopPosterImages(W: number, H: number, g: PosterGoods, qr: string): PosterImage[] {
  return [
    { url: text(g.thumb), x: 0, y: 0, width: W, height: W },
    { url: qr, x: W - 0.278 * W, y: H - 0.32 * W, width: 0.2 * W, height: 0.2 * W },
  ]
}

/** The five texts of the goods poster on a background of W × H. */
export function shopPosterTexts(W: number, H: number, g: PosterGoods): PosterText[] {
  const grey = { color: '#000000', opacity: 0.4, size: 0.039 * W }
  return [
    {
      text: text(g.name),
      size: 0.046 * W,
      color: '#000000',
      opacity: 0.8,
      textAlign: 'left',
      x: 0.04 * W,
      y: H - 0.28 * W,
      wrap: { width: W - 0.35 * W, lineHeight: 0.06 * W, maxLines: 2, lineFeedX: 0 },
    },
    { text: '￥', size: 0.039 * W, color: '#FD6B5E', opacity: 1, textAlign: 'left', x: 0.04 * W, y: H - 0.12 * W },
    { text: text(g.shop_price), size: 0.078 * W, color: '#FD6B5E', opacity: 1, textAlign: 'left', x: 0.08 * W, y: H - 0.12 * W },
    { ...grey, text: `￥${text(g.market_price)}`, textAlign: 'left', x: 0.04 * W, y: H - 0.06 * W, lineThrough: { color: '#000000' } },
    { ...grey, text: '长按识别二维码', textAlign: 'right', x: W - 0.039 * W, y: H - 0.08 * W },
  ]
}
