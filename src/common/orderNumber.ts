import { stripTags } from '@/components/sanitize'

// A 16-digit number led by 0, else a run of two or more digits not led by 0.
const ORDER_NO = /0\d{15}|[1-9]\d+/g

/** Every order number in a plain text, in text order. */
export function orderNumbers(text: string): string[] {
  return String(text ?? '').match(ORDER_NO) ?? []
}

/** The order number a message names; undefined unless its text holds exactly one. */
export function orderNumberOf(html: string | null | undefined): string | undefined {
  const found = new Set(orderNumbers(stripTags(html ?? '')))
  return found.size === 1 ? [...found][0] : undefined
}
