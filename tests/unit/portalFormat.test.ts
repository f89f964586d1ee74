// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { format } from '@/common/portal/format'

describe('format', () => {
  it('sanitises the description and makes its images show', () => {
    // The second image has its real address in `data-ks-lazyload` and only a spacer in `src`.
    const html =
      '<p onclick="x()">好货<script>alert(1)</script></p>' +
      '<img src="//img.test/a.jpg" width="790" style="width:790px">' +
      '<img data-ks-lazyload="https://img.test/b.jpg" src="https://img.test/spacer.gif">' +
      '<a href="javascript:alert(1)">x</a>'
    const out = format(html)
    expect(out).not.toMatch(/script|onclick|javascript|width|style/)
    // The address without a scheme gets https:, and the exact tag shows that no other attribute is
    // left.
    expect(out).toContain('<img src="https://img.test/a.jpg">')
    // The lazy-load address has taken the place of the spacer.
    expect(out).toContain('<img src="https://img.test/b.jpg">')
    expect(out).toContain('<p>好货</p>')
  })

  it.each([[''], [null], [undefined], ['   ']])('%j gives empty text', (v) => {
    expect(format(v)).toBe('')
  })
})
