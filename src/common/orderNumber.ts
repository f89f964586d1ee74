import { sanitize } from '@/common/sanitize'

// A 16-digit number led by 0, else a run of two or more digits not led by 0.
const ORDER_NO = /0\d{15}|[1-9]\d+/g

// Elements that stand apart from their neighbours on screen: their digits never join the next ones.
const APART = new Set(['ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'IMG', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH', 'THEAD', 'TR', 'UL'])
const UNSEEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])

/** The text a message shows, with a blank where its markup separates blocks. */
export function messageText(html: string | null | undefined): string {
  const doc = new DOMParser().parseFromString(sanitize(String(html ?? '')), 'text/html')
  let out = ''
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      out += node.nodeValue ?? ''
      return
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return
    const tag = (node as Element).tagName
    if (UNSEEN.has(tag)) return
    const apart = APART.has(tag)
    if (apart) out += ' '
    node.childNodes.forEach(walk)
    if (apart) out += ' '
  }
  walk(doc.body)
  return out
}

/** Every order number in a plain text, in text order. */
export function orderNumbers(text: string): string[] {
  return String(text ?? '').match(ORDER_NO) ?? []
}

const ORDER_FORM = /^0\d{15}$/

/**
 * The one order among the numbers of a message: its only number of the order form,
 * else its longest number when that is longer than every other; undefined otherwise.
 */
function chooseOrderNumber(numbers: string[]): string | undefined {
  const distinct = [...new Set(numbers)]
  const formed = distinct.filter((n) => ORDER_FORM.test(n))
  if (formed.length === 1) return formed[0]
  const longest = Math.max(0, ...distinct.map((n) => n.length))
  const top = distinct.filter((n) => n.length === longest)
  return top.length === 1 ? top[0] : undefined
}

/** The order number a message names, by the rule above; undefined when it names none alone. */
export function orderNumberOf(html: string | null | undefined): string | undefined {
  return chooseOrderNumber(orderNumbers(messageText(html)))
}
