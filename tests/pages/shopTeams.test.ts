/*
 * Checks the list of group-buying teams and the detail page it opens, against a simulated portal.
 * Tests mount a page with a signed-in user's storage, queue list replies where the default data
 * will not do, and compare the status and page of the recorded requests with what the topmost page
 * shows. The row countdowns are part of the load logic, because a clock that runs out restarts the
 * list, so some tests replace Date and animation frames and step through time. The detail page
 * gets its team as JSON in the link, so its tests mount it directly with that data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backKey, byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { requests, script, scriptAlways } from '@standin/core'
import { shopOk } from '@standin/portalKit'
import { navigateTo, pageUrl, topPage } from '@/platform/nav'

const TEAMS = '/pages/tumbra_shop_tumbra/assemble/myAssemble'
const DETAIL = '/pages/tumbra_shop_tumbra/assemble/myAssemble_detail'
const KEY = 'shop.shop.assemble_list'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
/**
 * Reduces the request log to status and page pairs in the order sent, so one comparison shows both
 * missing and surplus loads.
 */
const asked = () => requests('portal', KEY).map((r) => [r.fields.status, r.fields.page])
/**
 * The share sheet can remain in the DOM while hidden by inline style, so finding the element is
 * not enough. An absent element counts as hidden.
 */
const shown = (sel: string) => {
  const el = q(sel)
  return !!el && el.style.display !== 'none'
}
const me = () => signedInPortal(501, { shop: true })
/**
 * Deadlines in `edate` are Unix seconds, whereas `Date.now()` gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * A forming team with an hour left. Its name holds `&`, `?` and `#`, which would break an
 * unencoded link, and one member is plain text that the detail page must skip. Fields in `extra`
 * override the defaults.
 */
const team = (extra: Record<string, unknown> = {}) => ({
  edate: now() + 3600,
  is_full: 0,
  goods_thumb: 'https://img.standin.test/shop/goods-904.png',
  goods_name: '毛巾 & 浴巾?#',
  sku_name: '米白 S',
  shop_price: '25.00',
  num: 2,
  group_user: [{ user_head: 'a.png' }, { user_head: 'b.png' }, 'no record', { user_head: 'c.png' }],
  ...extra,
})

afterEach(() => vi.useRealTimers())

describe('my teams', () => {
  it('the first tab asks for all teams at once and shows forming and formed teams', async () => {
    await mountApp(TEAMS, me())
    expect(texts('.tab')).toEqual(['全部', '进行中', '成功', '失败'])
    expect(requests('portal', KEY).map((r) => [r.method, r.fields.status, r.fields.page, r.fields.size])).toEqual([['POST', 'all', '1', '10']])
    expect(texts('.team .state')).toEqual(['拼团中', '拼团中', '拼团成功', '拼团中'])
    expect(all('.team').map((t) => !!t.querySelector('.invite'))).toEqual([true, true, false, true])
    // Date is real here, so the seconds may be anything from 50 to 59 when the clock is read.
    expect(texts('.team .left')[0]).toMatch(/^剩余时间:\s*02\s*04\s*5\d$/)
    // past its deadline: zeros
    expect(all('.team')[3].querySelector('.clock')?.textContent).toBe('000000')
    // Three clocks of three units each: the formed team has none, while the overdue one still
    // shows its zeros.
    expect(all('.unit').length).toBe(9)
  })

  it('another tab loads 300 ms after its first showing and only then; coming back loads nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountApp(TEAMS, me())
    await tap(byText('失败'))
    expect(q('.tab.on')?.textContent).toBe('失败')
    // Nothing may be sent at 299 ms, and the next millisecond must bring the one request for the
    // failed teams.
    vi.advanceTimersByTime(299)
    await settle()
    expect(asked()).toEqual([['all', '1']])
    vi.advanceTimersByTime(1)
    await settle()
    expect(asked()).toEqual([['all', '1'], ['fail', '1']])
    await tap(byText('全部'))
    await tap(byText('失败'))
    // More than three times the delay passes after coming back, so a repeated load would have
    // shown up.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(asked()).toEqual([['all', '1'], ['fail', '1']])
    expect(all('.team')).toHaveLength(5)
  })

  it('each row whose clock runs down restarts the list at page 1; a row already past and a formed one never do', async () => {
    // The row clocks run on Date and animation frames, so those are faked, while timeouts stay
    // real.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    const t = now()
    // The list is loaded several times, so the same reply has to answer every request. The
    // deadlines are fixed from `t` and do not move with a reload.
    scriptAlways('portal', KEY, shopOk({ list: [team({ edate: t + 2 }), team({ edate: t + 5 }), team({ edate: t - 10 }), team({ edate: t + 3, is_full: 1 })], total: 4 }))
    await mountApp(TEAMS, me())
    // Ninety steps of 100 ms cover 9 s, past the latest deadline at 5 s. Settling after each step
    // lets a restart finish before time moves on.
    for (let i = 0; i < 90; i++) {
      vi.advanceTimersByTime(100)
      await settle(1)
    }
    await settle()
    // One load on opening, one at 2 s and one at 5 s. After the reload at 2 s the first row is
    // already past, so it does not trigger again; otherwise the list would reload without end.
    expect(asked()).toEqual([['all', '1'], ['all', '1'], ['all', '1']])
    expect(texts('.team .clock')).toEqual(['000000', '000000', '000000'])
  })

  it('a row clock stops with its page', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    script('portal', KEY, shopOk({ list: [team({ edate: now() + 2 })], total: 1 }))
    await mountApp('/pages/tumbra_shop_tumbra/home', me())
    await navigateTo(TEAMS)
    await settle()
    await backKey()
    // Four seconds pass after leaving, twice the row's remaining time, so a clock still running
    // would have sent a second request.
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(100)
      await settle(1)
    }
    expect(asked()).toEqual([['all', '1']])
  })

  // Loading goes on until the rows reach ten or the total, whichever is larger. With total 0, six
  // rows lead to page 2 and the four more make ten; with total 12, ten rows are not enough and the
  // two of page 2 complete it.
  it.each([
    ['no total', [{ n: 10, total: undefined }], ['1']],
    ['total 0, a short page', [{ n: 6, total: 0 }, { n: 4, total: 0 }], ['1', '2']],
    ['total 12', [{ n: 10, total: 12 }, { n: 2, total: 12 }], ['1', '2']],
  ])('%s: paging ends after ten rows unless the total says more', async (_l, replies, pages) => {
    // One reply is queued per expected page and they are used in order.
    script('portal', KEY, ...replies.map(({ n, total }) => shopOk({ list: Array.from({ length: n }, () => team()), total })))
    await mountApp(TEAMS, me())
    expect(asked().map((a) => a[1])).toEqual(pages)
    expect(q('.list-footer')?.textContent).toBe('没有更多了')
  })

  // The second case claims a total of 3, yet a reply without a list must end the loading instead
  // of asking again.
  it.each([
    ['not signed in', {}, undefined],
    ['a reply without a list', me(), shopOk({ total: 3 })],
    ['a lost reply', me(), { networkError: true as const }],
  ])('%s: the list ends empty without a message', async (_l, storage, reply) => {
    if (reply) script('portal', KEY, reply)
    await mountApp(TEAMS, storage)
    expect([all('.team').length, q('.list-footer')?.textContent]).toEqual([0, '~ 空空如也 ~'])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('"邀请好友" shares the team as a web page; a failure keeps the sheet, a success or a tap beside it closes it', async () => {
    script('portal', KEY, shopOk({ list: [team()], total: 1 }))
    await mountApp(TEAMS, me())
    expect(shown('.kiv-share')).toBe(false)
    await tap(byText('邀请好友'))
    expect(shown('.kiv-share')).toBe(true)
    // Only the first share is given a failure; the next one succeeds by default.
    doubles.share.results.push({ fail: 'cancel' })
    await tap(byText('朋友圈'))
    expect(doubles.feedback.lastToast).toBe('分享失败,请检查是否安装了相应软件')
    expect(shown('.kiv-share')).toBe(true)
    await tap(byText('微信好友'))
    expect(shown('.kiv-share')).toBe(false)
    // Title, link and image in the order compared below. The link is the configured share address,
    // while title and image come from the row.
    const record = ['毛巾 & 浴巾?#', import.meta.env.VITE_SHOP_SHARE_URL, 'https://img.standin.test/shop/goods-904.png']
    expect(doubles.share.calls.map((c) => [c.provider, c.scene, c.type, c.title, c.href, c.imageUrl])).toEqual([
      ['weixin', 'WXSenceTimeline', 0, ...record],
      ['weixin', 'WXSceneSession', 0, ...record],
    ])
    await tap(byText('邀请好友'))
    expect(shown('.kiv-share')).toBe(true)
    // Limited to the topmost page, as `document` would also find an overlay belonging to a page
    // beneath.
    await tap(document.querySelector('.page-host.is-top .van-overlay') as HTMLElement)
    expect(shown('.kiv-share')).toBe(false)
    await tap(byText('邀请好友'))
    expect(shown('.kiv-share')).toBe(true)
  })

  it('"拼团详情" opens the detail with the row, name characters and time left unchanged', async () => {
    const row = team()
    script('portal', KEY, shopOk({ list: [row], total: 1 }))
    await mountApp(TEAMS, me())
    const tapDetail = byText('拼团详情')
    // The first click is not awaited, so the second press follows at once, before the detail page
    // can open.
    tapDetail.click()
    await tap(tapDetail)
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/assemble/myAssemble_detail')
    const handed = JSON.parse(String(topPage()?.ctx.query.data))
    // The row must survive the link untouched, including the member that is no record. Only the
    // time left is added, and its smaller units depend on the moment of the tap.
    expect(handed).toEqual({ ...row, timeLeft: { days: 0, hours: expect.any(Number), minutes: expect.any(Number), seconds: expect.any(Number) } })
    expect(q('.name')?.textContent).toBe('毛巾 & 浴巾?#')
  })
})

describe('team detail', () => {
  // `is_full` comes as a number in one case and as text in the other, and both must be understood.
  it.each([
    ['forming', 0, true],
    ['formed', '1', false],
  ])('a %s team shows its goods and members, the invitation only while forming', async (_l, is_full, forming) => {
    await mountApp(pageUrl(DETAIL, { data: team({ is_full, edate: now() + 90061 }) }))
    expect([q('.name')?.textContent, q('.sku')?.textContent, q('.price')?.textContent, q('.num')?.textContent]).toEqual(['毛巾 & 浴巾?#', '米白 S', '¥25.00', 'x2'])
    expect(all('.avatar').map((a) => a.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png'])
    // Three members remain once the non-record is dropped, and the first in the list is marked as
    // leader.
    expect(all('.member').map((m) => m.querySelector('.leader')?.textContent ?? '')).toEqual(['拼主', '', ''])
    expect([!!q('.hint'), !!q('.rule'), !!q('.clock'), !!q('.invite')]).toEqual([forming, forming, forming, forming])
    if (forming) {
      expect([q('.hint')?.textContent, q('.rule')?.textContent]).toEqual(['赶快邀请好友来拼单吧', '规定的时间内满人即拼团成功'])
      // 90061 s are 25 h, 1 min and 1 s, with the day counted into the hours. `now()` drops the
      // fraction of a second, so slightly less is left: 250100, or 250059 after one more second.
      expect(q('.clock')?.textContent).toMatch(/^25(0100|0059)$/)
      await tap(byText('邀请好友拼单'))
      expect(shown('.kiv-share')).toBe(true)
    }
  })

  // Broken JSON, valid JSON that is not an object, and no data at all must each leave the page
  // open and blank, without a message.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null'], [undefined]])('data %j shows an empty page', async (data) => {
    await mountApp(pageUrl(DETAIL, { data }))
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/assemble/myAssemble_detail')
    expect([q('.goods'), q('.members-block')]).toEqual([null, null])
    expect(doubles.feedback.toasts).toEqual([])
  })
})
