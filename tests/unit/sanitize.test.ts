// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitize, stripTags } from '@/common/sanitize'

describe('backend markup', () => {
  // Disallowed parts go while the rest stays: a script vanishes with its text, giving 'ab', and a
  // link with a refused address keeps its text but loses its href.
  it.each([
    ['<p onclick="steal()">hi</p>', '<p>hi</p>'],
    ['a<script>alert(1)</script>b', 'ab'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">l</a>', '<a target="_blank" rel="noopener noreferrer">l</a>'],
    ['<a href="https://ok.example/">l</a>', '<a href="https://ok.example/" target="_blank" rel="noopener noreferrer">l</a>'],
    ['<iframe src="https://x"></iframe><svg onload="x()"></svg>', '<svg></svg>'],
    ['<p style="color:red">c</p>', '<p style="color:red">c</p>'],
  ])('%s becomes %s', (html, clean) => {
    // The comparison is on the serialised string, so attribute order matters too.
    expect(sanitize(html)).toBe(clean)
  })

  it('gives the text of markup without running anything', () => {
    // Text from nested tags is joined with no separator, and the script's x is dropped.
    expect(stripTags('<p>订单<b>A123</b><script>x</script></p>')).toBe('订单A123')
  })
})
