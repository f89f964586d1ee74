// @vitest-environment jsdom
// The sanitiser needs a full DOM; happy-dom lets DOMPurify keep scripts.
import { describe, expect, it } from 'vitest'
import { mountApp, topEl } from '../support/app'
import { script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'

/**
 * The script, the onerror handler and the javascript: link would store different numbers in
 * helpRan, 1, 2 and 3, so a failing run also tells which of them got through.
 */
const N = 'neighbourhood'
const ARTICLE = '/pages/tumbra_me/setting/help-detial'

describe('help article markup', () => {
  it('an article shows each content formatted; its script and event attributes do not run', async () => {
    const w = window as unknown as { helpRan?: number }
    script(N, 'api/user/myHelpRead', {
      json: {
        status: 1,
        data: [
          { title: '第一篇', content: '<p>普通<strong>加粗</strong></p><script>window.helpRan = 1</script><img src="x.png" onerror="window.helpRan = 2">' },
          { title: '<b>第二篇</b>', content: '<a href="javascript:window.helpRan=3">链接</a>' },
        ],
      },
    })
    await mountApp(`${ARTICLE}?content_id=1`, { ...DEMO_PAIR })
    const articles = [...topEl().querySelectorAll('.article')]
    // The second title reads back with its tags still in the text, so a title goes in as plain
    // text, while the content is rendered as HTML.
    expect(articles.map((a) => a.querySelector('.article-title')?.textContent)).toEqual(['第一篇', '<b>第二篇</b>'])
    expect(articles[0].querySelector('.article-content strong')?.textContent).toBe('加粗')
    expect(topEl().querySelector('script')).toBeNull()
    expect(topEl().querySelector('img')?.hasAttribute('onerror')).toBe(false)
    // The empty fallback lets this pass both when the whole link was dropped and when just its
    // href was.
    expect(topEl().querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(w.helpRan).toBeUndefined()
  })
})
