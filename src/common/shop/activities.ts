import { sameCode } from '@/common/portal/envelope'
import { textOf as text } from '@/common/text'
import { isOpenableUrl } from '@/platform/runtime'
import { setting } from '@/platform/settings'
import { log } from '@/platform/log'
import { pageUrl } from '@/platform/nav'
import { downTime, type Span } from './helpers'
import { isRecord } from '@/common/record'

export const PRODUCT = '/pages/tumbra_shop_tumbra/product'
export const TEAM_DETAIL = '/pages/tumbra_shop_tumbra/assemble/myAssemble_detail'
export const EMPTY_TEXT = '~ 空空如也 ~'

/** The goods fields a product link carries to the product page. */
export interface ActivityGoods {
  id?: string | number
  activity_id?: string | number
  sku_id?: string | number
  activity_type?: string | number
}

/** The product page for a goods with its activity. */
export function productLink(g: ActivityGoods): string {
  return pageUrl(PRODUCT, { id: g.id, activity_id: g.activity_id, sku_id: g.sku_id, activity_type: g.activity_type })
}

/** The leading whole number of a slot time or hour: "08:00" and 8 are both 8; none is 0. */
export function leadingHour(v: unknown): number {
  const m = /^\s*(\d+)/.exec(text(v))
  return m ? Number(m[1]) : 0
}

/** One row of a seckill slot's goods. */
export interface SeckillGoods extends ActivityGoods {
  thumb?: string
  name?: string
  rate?: number | string
  is_full?: number | string
  activity_price?: number | string
  shop_price?: number | string
  start_time?: number | string
  end_time?: number | string
}

export type BuyGate = 'full' | 'open' | 'early' | 'late'

/** What a tap on a seckill card does at the phone's local hour: sold out first, then the goods' own hours. */
export function buyGate(g: SeckillGoods, hour: number): BuyGate {
  if (sameCode(g.is_full, 1)) return 'full'
  const start = leadingHour(g.start_time)
  if (start <= hour && hour < leadingHour(g.end_time)) return 'open'
  return hour < start ? 'early' : 'late'
}

/** The sold share as a bar can draw it. */
export function rateOf(g: SeckillGoods): number {
  return Math.min(100, Math.max(0, Number(g.rate) || 0))
}

/** One row of the group-buy or discount list. */
export interface ListedGoods extends ActivityGoods {
  thumb?: string
  name?: string
  shop_price?: number | string
  market_price?: number | string
  activity_price?: number | string
  is_full?: number | string
  stock?: number | string
}

/** What tells the twins of the activity lists apart. */
export interface ActivityList {
  banner: string
  /** the request fields beside `page` and `size` */
  fields: Record<string, number>
  price: 'shop_price' | 'activity_price'
  struck: 'market_price' | 'shop_price'
  soldOut: (g: ListedGoods) => boolean
  action: string
}

export const GROUP_BUY_LIST: ActivityList = {
  banner: '/static/tumbra_images/shop_tumbra/assemble_banner.png',
  fields: { start_time: 0, end_time: 23, type: 2 },
  price: 'shop_price',
  struck: 'market_price',
  soldOut: (g) => sameCode(g.is_full, 1),
  action: '去拼团',
}

export const DISCOUNT_LIST: ActivityList = {
  banner: '/static/tumbra_images/shop_tumbra/discount_banner.png',
  fields: { type: 3 },
  price: 'activity_price',
  struck: 'shop_price',
  soldOut: (g) => sameCode(g.stock, 0),
  action: '立即抢购',
}

/** The status tabs of my teams: the title and the status sent. */
export const TEAM_TABS: ReadonlyArray<{ title: string; status: string }> = [
  { title: '全部', status: 'all' },
  { title: '进行中', status: 'going' },
  { title: '成功', status: 'full' },
  { title: '失败', status: 'fail' },
]

/** A team of mine as the list keeps it: the record with its time left when it came. */
export interface TeamRecord {
  edate?: number | string
  is_full?: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  shop_price?: number | string
  num?: number | string
  group_user?: unknown
  timeLeft: Span
  [field: string]: unknown
}

/** Forming while `is_full` is 0 as number or text; any other value is formed. */
export const isForming = (t: { is_full?: unknown }): boolean => sameCode(t.is_full, 0)

/** A team record with its time left from now to its deadline; a deadline past gives zeros. */
export function withTimeLeft(record: Record<string, unknown>, now = Date.now()): TeamRecord {
  return { ...record, timeLeft: downTime(now, (Number(record.edate) || 0) * 1000) }
}

/** The members with an avatar each, the leader first. */
export function membersOf(t: { group_user?: unknown }): Array<{ user_head: string }> {
  const list = Array.isArray(t.group_user) ? t.group_user : []
  return list.filter(isRecord).map((u) => ({ user_head: text(u.user_head) }))
}

/** The team record that a detail link carries as JSON text; anything else is none. */
export function teamOfLink(data: unknown): TeamRecord | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(data))
  } catch {
    return undefined
  }
  return isRecord(parsed) ? withTimeLeft(parsed) : undefined
}

export function teamDetailLink(t: TeamRecord): string {
  return pageUrl(TEAM_DETAIL, { data: t })
}

/** What an invitation to a team shares. */
export interface ShareInfo {
  title: string
  href: string
  imageUrl: string
}

/** The invitation: the goods' name and picture, and the shop's share page (an http(s) address only). */
export function teamShare(t: { goods_name?: unknown; goods_thumb?: unknown }): ShareInfo {
  const href = setting('VITE_SHOP_SHARE_URL')
  const safe = href !== '' && isOpenableUrl(href)
  if (href !== '' && !safe) log('share address refused', href)
  return { title: text(t.goods_name), href: safe ? href : '', imageUrl: text(t.goods_thumb) }
}
