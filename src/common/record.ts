/** A reply entry that is a record: not null, a number, a text or a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The records of a reply field that should be a list of records: anything else in the list (null,
 * numbers, texts, lists) is passed over, and a field that is no list gives none.
 */
export function recordsOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
