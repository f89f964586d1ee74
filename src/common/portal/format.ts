import { sanitize } from '@/common/sanitize'

/**
 * Sales count as shown after "已售" and before "人已抢购": whole counts as they are, from ten
 * thousand on in 万 with one decimal ("1.2万", "3万"); a text that is no number is shown unchanged.
 */
export function sellCount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return String(value)
  if (n < 10000) return String(Math.max(0, Math.floor(n)))
  return `${(Math.floor(n / 1000) / 10).toFixed(1).replace(/\.0$/, '')}万`
}

const LAZY_SOURCES = ['data-src', 'data-ks-lazyload', 'data-original']

/**
 * Description markup made fit for the rich-text area: lazily loaded and protocol-relative images get
 * a real https address, fixed image sizes go (the area fits images to its width), then the markup is
 * sanitised. Parsing happens in an inert document: nothing in it runs or loads.
 */
export function format(html: unknown): string {
  const text = html === undefined || html === null ? '' : String(html)
  if (!text.trim()) return ''
  const doc = new DOMParser().parseFromString(text, 'text/html')
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    const lazy = LAZY_SOURCES.map((a) => img.getAttribute(a)).find((v) => v)
    if (lazy) img.setAttribute('src', lazy)
    const src = img.getAttribute('src') ?? ''
    if (src.startsWith('//')) img.setAttribute('src', `https:${src}`)
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.removeAttribute('style')
  }
  return sanitize(doc.body.innerHTML)
}
