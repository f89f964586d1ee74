import { sameCode } from './envelope'

/** One row of the member's messages; the tapped one is handed to the detail under `msg_item`. */
export interface PortalMessage {
  id?: number | string
  time?: string
  title?: string
  /** 1 a goods message (picture, maybe a link) */
  mtype?: number | string
  image?: string
  /** the body as markup */
  msg?: string
  /** the goods message's outside address */
  oid?: string
  [field: string]: unknown
}

export const MESSAGE_ITEM_KEY = 'msg_item'
export const MESSAGE_DETAIL = '/pages/tumbra_home/msg_detail'

export const isGoodsMessage = (m: PortalMessage): boolean => sameCode(m.mtype, 1)

const FIT = 'max-width:100% !important;height:auto;'

/**
 * The body with every picture fitted to the screen width. Parsed in an inert document (nothing in
 * it runs or loads); the rich-text area sanitises the result.
 */
export function messageBody(html: unknown): string {
  const text = html === undefined || html === null ? '' : String(html)
  if (!text.trim()) return ''
  const doc = new DOMParser().parseFromString(text, 'text/html')
  for (const img of Array.from(doc.querySelectorAll('img'))) img.setAttribute('style', FIT)
  return doc.body.innerHTML
}
