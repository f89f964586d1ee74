// @vitest-environment jsdom
// The sanitiser needs a full DOM; happy-dom lets DOMPurify keep scripts.
import { describe, expect, it } from 'vitest'
import { mountApp, settle, topEl } from '../support/app'
import { signedInPortal } from '../support/portal'
import { script } from '@standin/core'
import { shopOk } from '@standin/portalKit'
import { navigateTo } from '@/platform/nav'

/**
 * Each way of running code writes its own number to pointsRan, so a value left there tells which
 * one got through: 1 for the script element, 2 for the image's error handler, 3 for the link.
 */
const HOSTILE = '<p>正文</p><script>window.pointsRan = 1</script><img src="x.png" onerror="window.pointsRan = 2"><a href="javascript:window.pointsRan=3">链接</a>'

describe('points markup', () => {
  it.each<[string, string, Parameters<typeof script>[1], unknown]>([
    ['the goods description', '/pages/tumbra_shop_tumbra/integral/goods_detail?id=1001', 'shop.integral.detail', { name: 'G', images: [], body: HOSTILE }],
    ['the rules', '/pages/tumbra_shop_tumbra/integral/integral_rule', 'shop.integral.rule', { content: HOSTILE }],
  ])('%s shows its text; its script, event attributes and script links do not run', async (_label, link, key, data) => {
    const w = window as unknown as { pointsRan?: number }
    // Queued before navigateTo, so that the page's own request meets this reply.
    script('portal', key, shopOk(data))
    await mountApp('/pages/tumbra_center/setting/setting', signedInPortal())
    await navigateTo(link)
    await settle()
    const rich = topEl().querySelector('.rich-text') as HTMLElement
    // The checks below would also pass on an empty block; this one proves that the markup was
    // drawn.
    expect(rich.querySelector('p')?.textContent).toBe('正文')
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    // Holds whether the link, its href or just the script address was removed, because a missing
    // value becomes an empty string.
    expect(rich.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(w.pointsRan).toBeUndefined()
  })
})
