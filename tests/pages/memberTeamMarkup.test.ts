// @vitest-environment jsdom
// The sanitiser needs a full DOM; happy-dom lets DOMPurify keep scripts.
import { describe, expect, it } from 'vitest'
import { mountApp, topEl } from '../support/app'
import { signedInPortal } from '../support/portal'
import { script, scriptAlways } from '@standin/core'

const P = 'portal'
/**
 * The script, the onerror and the link would each set teamRan to a number of its own, so a failing
 * check tells which of them ran: 2, for example, means the onerror.
 */
const HOSTILE =
  '<h3>团长<b>权益</b></h3><script>window.teamRan = 1</script><img src="x.png" onerror="window.teamRan = 2"><a href="javascript:window.teamRan = 3">详情</a><iframe src="https://evil.standin.test/"></iframe>'

describe('leader and guide article markup', () => {
  it.each<[string, string]>([
    ['the leader introduction', '/pages/tumbra_center/tuanZhang'],
    ['a guide article', '/pages/tumbra_center/zhiNan?id=12&type=2'],
  ])('%s shows its markup, and nothing in it can run', async (_label, link) => {
    const w = window as unknown as { teamRan?: number }
    scriptAlways(P, 'team.get_user_info', { json: { status: 200, msg: '', data: { id: 501, vip_id: 0 } } })
    script(P, 'team.get_tuanzhang', { json: { status: 200, msg: '', data: { content: HOSTILE } } })
    await mountApp(link, signedInPortal())
    const body = topEl().querySelector('.rich-text')!
    // The plain markup has to survive; otherwise an empty body would pass the checks below.
    expect(body.querySelector('h3 b')?.textContent).toBe('权益')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('iframe')).toBeNull()
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    // Passes both when the link has lost its href and when the href holds something else, since a
    // missing one is read as ''.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(w.teamRan).toBeUndefined()
  })
})
