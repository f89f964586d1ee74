import { amountCents, centsText } from '@/common/money'
import { textOf } from '@/common/text'
import { isRecord } from '@/common/record'

export const CART = '/pages/tumbra_shop_tumbra/cart'

/** One line of the cart as the backend sends it; the page adds its two marks. */
export interface CartLine {
  id: string | number
  goods_id: string | number
  sku_id: string | number
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: string | number
  num: string | number
  checked: boolean
  delChecked: boolean
  /** what the stepper shows: `num`, or the quantity waiting to be saved */
  shown: number
}

export const STEP_MIN = 1
export const STEP_MAX = 99

/** A quantity the stepper may hold: a whole number from 1 to 99. */
export function stepValue(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= STEP_MIN && n <= STEP_MAX ? n : undefined
}

/** The nearest quantity the stepper may hold. */
export const clampStep = (v: unknown) => Math.min(STEP_MAX, Math.max(STEP_MIN, Math.floor(Number(v)) || STEP_MIN))

/** The lines of a load reply's `data`, both marks off; undefined when it is no list. */
export function cartLines(data: unknown): CartLine[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((r) => ({
    id: r.id as string | number,
    goods_id: r.goods_id as string | number,
    sku_id: r.sku_id as string | number,
    goods_thumb: textOf(r.goods_thumb),
    goods_name: textOf(r.goods_name),
    sku_name: textOf(r.sku_name),
    shop_price: r.shop_price as string | number,
    num: r.num as string | number,
    checked: false,
    delChecked: false,
    shown: clampStep(r.num),
  }))
}

const count = (num: unknown) => {
  const n = Number(num)
  return Number.isFinite(n) ? n : 0
}

/** The total of the chosen lines in cents: unit price × quantity, each price taken to the cent. */
export function cartTotalCents(lines: readonly Pick<CartLine, 'checked' | 'shop_price' | 'num'>[]): number {
  return lines.filter((l) => l.checked).reduce((sum, l) => sum + Math.round((amountCents(l.shop_price) ?? 0) * count(l.num)), 0)
}

/** The number of pieces on the chosen lines. */
export function cartCount(lines: readonly Pick<CartLine, 'checked' | 'num'>[]): number {
  return lines.filter((l) => l.checked).reduce((sum, l) => sum + count(l.num), 0)
}

/** Cents without trailing zeros: 5980 → "59.8", 6000 → "60". */
export function plainAmount(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '')
}

/** The ids of the lines a test picks, in list order, joined with ",". */
export function joinedIds(lines: readonly CartLine[], picked: (l: CartLine) => boolean): string {
  return lines.filter(picked).map((l) => textOf(l.id)).join(',')
}
