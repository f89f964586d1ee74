/**
 * The two reply envelopes of the portal request client. Codes match as number or as text, never
 * loosely: 200 and "200" are success, " 200", "200.0" and true are not.
 */
export interface PortalEnvelope<T = unknown> {
  status: number | string
  msg: string
  data: T
}

export interface ShopEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** One entry of a shop upload reply's `data`. */
export interface ShopUpload {
  id: number | string
  path: string
}

export type ShopUploadReply = ShopEnvelope<ShopUpload[]>

/** What `$Request` resolves with: the parsed body as it came (a body that is not JSON comes as its text). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyBody<T = any> = Partial<PortalEnvelope<T> & ShopEnvelope<T>>

function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/** The code equals `expected` as a number or as its text. */
export function sameCode(value: unknown, expected: number | string): boolean {
  const text = String(expected)
  if (typeof value === 'number') return String(value) === text
  return typeof value === 'string' && value === text
}

/** `status` of a portal reply is one of the codes (200, 100, 300, "100010", 105 …). */
export function hasStatus(body: unknown, ...codes: Array<number | string>): boolean {
  const s = field(body, 'status')
  return codes.some((c) => sameCode(s, c))
}

/** `code` of a shop reply is one of the codes. */
export function hasCode(body: unknown, ...codes: Array<number | string>): boolean {
  const c = field(body, 'code')
  return codes.some((x) => sameCode(c, x))
}

/** Portal envelope success: `status` 200. */
export const isPortalOk = (body: unknown): boolean => hasStatus(body, 200)

/** Shop envelope success: `code` 1. */
export const isShopOk = (body: unknown): boolean => hasCode(body, 1)

/** The reply's `msg` as text ("" when absent). */
export function msgOf(body: unknown): string {
  const m = field(body, 'msg')
  return m === undefined || m === null ? '' : String(m)
}
