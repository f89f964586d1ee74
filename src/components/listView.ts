/** Where a list stands in its page: what scrolls it, whether it is seen, whether its end is in view. */

const SCROLLS = /^(scroll|auto|overlay)$/

export const isWindow = (s: HTMLElement | Window): s is Window => s === window

/** The nearest ancestor that scrolls its content, or the window. */
export function scrollParentOf(el: HTMLElement): HTMLElement | Window {
  for (let node = el.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
  }
  return window
}

/** Drawn where it can be seen: not under a hidden page, a closed tab or a `display: none`. */
export function isShown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  const r = el.getBoundingClientRect()
  return r.width > 0 || r.height > 0
}

/** The mark at the end of the rows is no more than `offset` px below what the scroller shows. */
export function endInView(mark: HTMLElement, scroller: HTMLElement | Window, offset: number): boolean {
  const bottom = isWindow(scroller) ? window.innerHeight : scroller.getBoundingClientRect().bottom
  return mark.getBoundingClientRect().top <= bottom + offset
}
