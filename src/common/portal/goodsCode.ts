/** The characters that frame a shopping platform goods code in a shared text. */
export const GOODS_CODE_MARKERS = ['₳', '$', '¢', '₴', '€', '₤', '￥', '＄', '《'] as const

/** A clipboard text worth a goods-code lookup: it holds at least one marker character. */
export function hasGoodsCodeMarker(text: unknown): text is string {
  return typeof text === 'string' && GOODS_CODE_MARKERS.some((m) => text.includes(m))
}
