/** A reply field as text: absent and null are the empty text. */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
