import { vi } from 'vitest'

/**
 * A layout for lists in happy-dom, which lays nothing out: every element matching `rows` is
 * `rowHeight` px high, so a list's end mark stands below the rows drawn before it; the view is the
 * window's height. Elements are drawn (not hidden) unless `display: none` says otherwise.
 */
export function layRowsOut(rowHeight: number, rows = '.row'): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0
    if (this.classList.contains('list-end')) {
      const before = [...(this.parentElement?.querySelectorAll(rows) ?? [])].filter((n) => n.compareDocumentPosition(this) & Node.DOCUMENT_POSITION_FOLLOWING)
      top = before.length * rowHeight
    }
    return { x: 0, y: top, top, left: 0, right: 390, bottom: top + 10, width: 390, height: 10, toJSON: () => ({}) } as DOMRect
  })
}

/** The layout of page tests: every element drawn in a list takes 1 px, so lists fill the view only when long. */
export const layPagesOut = () => layRowsOut(1, '*')
