import DOMPurify from 'dompurify'

let hooked = false

/** Backend markup made safe: no scripts, no event attributes, links only to http(s) and mail. */
export function sanitize(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (href && !/^(https?:|mailto:|tel:|#)/i.test(href.trim())) node.removeAttribute('href')
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_DATA_ATTR: false,
  })
}

/** The text of markup, for places that show or search plain text. */
export function stripTags(html: string): string {
  const doc = new DOMParser().parseFromString(sanitize(html), 'text/html')
  return doc.body.textContent ?? ''
}
