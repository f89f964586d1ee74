/*
 * Checks the two rolling strips on the portal home page, the guide titles that can be tapped and
 * the notices that cannot. Replies are scripted before the mount because the page asks for both
 * lists while mounting, and the oauth switch is turned on in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, tap, topEl, topPath } from '../support/app'
import { lastRequest, script } from '@standin/core'
import { topPage } from '@/platform/nav'

const HOME = '/pages/tumbra_tabbar/home'

afterEach(() => vi.unstubAllEnvs())

describe('rolling notices over the full home banner', () => {
  it('a guide title opens the member guide article with its id, title and type 2, without a login gate', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    // The title holds spaces and an ampersand, which would cut the query short if it were put into
    // the address unencoded.
    script('portal', 'home.recomUpLevel', { json: { status: 200, msg: '', data: [{ id: 12, title: '如何成为团长 & 赚钱' }] } })
    await mountApp(HOME)
    expect(lastRequest('portal', 'home.recomUpLevel')?.fields).toEqual({})
    expect(lastRequest('portal', 'home.getNotice')?.fields).toEqual({})
    await tap(topEl().querySelector('.notice-msg .entry') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_center/zhiNan')
    // The id was sent as the number 12 and arrives as text, since it passes through the page
    // address.
    expect(topPage()?.ctx.query).toEqual({ id: '12', title: '如何成为团长 & 赚钱', type: '2' })
  })

  it('notice entries do not react to taps', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    await mountApp(HOME)
    await tap(topEl().querySelector('.notice .entry') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_tabbar/home')
  })

  it.each([
    ['an empty list', { json: { status: 200, msg: '', data: [] } }],
    ['another status', { json: { status: 100, msg: '暂无', data: '' } }],
    ['a transport failure', { networkError: true as const }],
  ])('%s draws no strip at all', async (_l, reply) => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    // Both lists get the same reply, so the case covers each strip at once.
    script('portal', 'home.getNotice', reply)
    script('portal', 'home.recomUpLevel', reply)
    await mountApp(HOME)
    expect(topEl().querySelector('.notice')).toBeNull()
    expect(topEl().querySelector('.notice-msg')).toBeNull()
    // The box around the strips must still exist: a missing element would give undefined here and
    // fail.
    expect(topEl().querySelector('.notices')?.children).toHaveLength(0)
  })
})
