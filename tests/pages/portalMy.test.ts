/*
 * Checks the portal's my tab: what it draws for a guest and for a member, where its entries lead,
 * and how it handles replies that fail, come late or arrive after a logout. The profile is fetched
 * at each show of the tab, on the userinfo event and on pull-down, so cases queue several replies
 * and trigger the fetches one by one. Two places hold the result, the header on screen and the
 * stored user_data, and they are checked apart because a failure or a logout empties the first and
 * keeps the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { navigateBack, switchTab, topPage } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const MY = '/pages/tumbra_tabbar/my'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const LOGIN = 'pages/tumbra_login/login'
const C = 'pages/tumbra_center/'
const KEY = 'team.get_user_info'

// The stubbed switch and the fake setTimeout are global. Left in place, a faked clock would stall
// later cases that wait for a real 200 ms reply.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...topEl().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const name = () => q('.member .name')?.textContent?.trim()
/**
 * Two figures, today's estimate first and yesterday's second.
 */
const figures = () => texts('.estimates .value')
/**
 * A successful reply for member 501; the argument replaces single fields of data, so a case names
 * just what it is about.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  json: {
    status: 200,
    msg: '',
    data: { id: 501, loginname: '小岸', head_img: 'uploads/avatar/501.png', vip_id: 0, today_commision: '1.20', yesterday_commision: '35.60', ...over },
  },
})

/** Every gated control of the page: how to find it and where it leads. */
const CONTROLS: Array<[string, () => HTMLElement | null, string]> = [
  ['check-in icon', () => q('[aria-label="签到"]'), `${C}checkin`],
  ['settings icon', () => q('[aria-label="设置"]'), `${C}setting/setting`],
  ['estimates box', () => q('.estimates'), `${C}order`],
  ...(
    [
      ['我的收益', 'accountbook'],
      ['我的订单', 'order'],
      ['物料库', 'wuLiaoGuan'],
      ['我的盟友', 'mengYou'],
      ['我的钱包', 'myWallet'],
      ['我的足迹', 'zuJi'],
      ['我的收藏', 'shouCang'],
      ['投诉建议', 'feedback'],
      ['邀请盟友', 'yaoQing'],
      ['订单找回', 'ordersBack'],
    ] as const
  ).map(([t, p]): [string, () => HTMLElement | null, string] => [t, () => byText(t), C + p]),
  ['我的荻币', () => byText('我的荻币'), 'pages/tumbra_home/tumBi'],
]

/**
 * Reports the path a tap leads to and returns to the tab, so that a loop can try the next control
 * from the same place. When the tap opened nothing there is no page to go back from, and the
 * result is the tab's own path.
 */
async function opens(find: () => HTMLElement | null): Promise<string | undefined> {
  await tap(find() as HTMLElement)
  const path = topPath()
  if (path !== 'pages/tumbra_tabbar/my') {
    await navigateBack()
    await settle()
  }
  return path
}

describe('portal my tab: signed out', () => {
  it('asks for the profile without a member id, shows the sign-in invitation and 0 estimates; every entry opens the sign-in page', async () => {
    // With the switch off 我的盟友 and 邀请盟友 are not drawn, and the loop over CONTROLS would find
    // nothing to tap for them. It has to be set before the mount.
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    await mountApp(MY)
    expect(lastRequest('portal', KEY)?.fields).toEqual({})
    expect(lastRequest('portal', 'team.get_gonggao')?.fields).toEqual({ cate_id: '1' })
    expect(q('.sign-in .name')?.textContent).toBe('登录/注册')
    expect(q('.sign-in .avatar')?.getAttribute('src')).toBe('/static/tumbra_images/logo.png')
    expect(figures()).toEqual(['0', '0'])
    expect(getStorageSync('user_data')).toBe('')
    // The label is compared along with the path so that a failure names the control it happened
    // on.
    for (const [label, find] of CONTROLS) expect([label, await opens(find)]).toEqual([label, LOGIN])
    expect([await opens(() => q('.ticker .entry'))]).toEqual([LOGIN])
    expect(await opens(() => q('.sign-in'))).toBe(LOGIN)
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('portal my tab: signed in', () => {
  it('shows the member, stores the profile whole and opens every entry', async () => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    // The extra field has no place on the page; finding it in user_data shows that the record is
    // stored as it came and not field by field.
    script('portal', KEY, profile({ extra: 'kept' }))
    await mountApp(MY, signedInPortal())
    expect(lastRequest('portal', KEY)?.fields).toEqual({ user_id: '501' })
    expect(name()).toBe('小岸')
    expect(q('.member .avatar')?.getAttribute('src')).toBe(`${DOMAIN}uploads/avatar/501.png`)
    expect(figures()).toEqual(['1.20', '35.60'])
    expect(getStorageSync('user_data')).toEqual(profile({ extra: 'kept' }).json.data)
    for (const [label, find, path] of CONTROLS) expect([label, await opens(find)]).toEqual([label, path])
    expect(await opens(() => q('.member'))).toBe(`${C}usersetting`)
    expect(await opens(() => q('.kami'))).toBe(`${C}kaMiDuiHuan`)
    // the badge opens the leader page, not the profile
    expect(await opens(() => q('.badge'))).toBe(`${C}tuanZhang`)
    // Tapped directly and not through opens, which would go back before the query of the new page
    // can be read.
    await tap(byText('春节期间提现到账时间说明'))
    expect(topPath()).toBe(`${C}zhiNan_list`)
    expect(topPage()?.ctx.query).toEqual({ id: '22', title: '春节期间提现到账时间说明' })
  })

  // The level may come as a number or as text. 0 and 1 have labels of their own, while 2 and 3
  // share one.
  it.each([
    [0, '成为团长>'],
    ['0', '成为团长>'],
    [1, '升为高级团长>'],
    ['1', '升为高级团长>'],
    [2, '高级团长>'],
    [3, '高级团长>'],
  ])('leader level %j shows the badge %s', async (vip_id, badge) => {
    vi.stubEnv('VITE_SHOW_OAUTH', '1')
    script('portal', KEY, profile({ vip_id }))
    await mountApp(MY, signedInPortal())
    expect(q('.badge')?.textContent).toBe(badge)
  })

  // Switching off removes 我的盟友, 邀请盟友 and the badge; the card exchange entry stays in both cases.
  it.each([
    ['on', '1', ['我的收益', '我的订单', '物料库', '我的盟友'], ['我的钱包', '我的足迹', '我的收藏', '投诉建议', '邀请盟友', '订单找回', '我的荻币'], true],
    ['off', '', ['我的收益', '我的订单', '物料库'], ['我的钱包', '我的足迹', '我的收藏', '投诉建议', '订单找回', '我的荻币'], false],
  ])('showOauth %s: shortcuts, menu and badge', async (_l, env, shortcuts, menu, badge) => {
    vi.stubEnv('VITE_SHOW_OAUTH', env)
    script('portal', KEY, profile({ vip_id: 1 }))
    await mountApp(MY, signedInPortal())
    expect(texts('.shortcuts .cell span')).toEqual(shortcuts)
    expect(texts('.menu .item .van-cell__title')).toEqual(menu)
    expect(!!q('.badge')).toBe(badge)
    expect(q('.kami')?.textContent).toBe('卡密兑换')
  })

  it('an empty name shows "未命名", an empty avatar the logo; an id of 0 shows the invitation', async () => {
    // The first reply serves the mount and the second the return to the tab. The login record
    // stays in place, so it is the id 0 in the profile that brings the invitation.
    script('portal', KEY, profile({ loginname: '', head_img: '' }), profile({ id: 0 }))
    await mountApp(MY, signedInPortal())
    expect(name()).toBe('未命名')
    expect(q('.member .avatar')?.getAttribute('src')).toBe('/static/tumbra_images/logo.png')
    // Leaving and coming back makes the tab show again, which triggers the next fetch.
    await switchTab('/pages/tumbra_tabbar/home')
    await switchTab(MY)
    await settle()
    expect(q('.sign-in')).not.toBeNull()
  })
})

describe('portal my tab: replies', () => {
  it('fetches at every show; another status keeps what is shown and stores nothing; a transport failure empties the header and figures', async () => {
    // One reply for each of the three shows, in order. The second carries a complete member on
    // purpose: a page that looked at data without checking status would show "x".
    script('portal', KEY, profile(), { json: { status: 100, msg: '失败', data: { id: 9, loginname: 'x' } } }, { networkError: true })
    await mountApp(MY, signedInPortal())
    const stored = getStorageSync('user_data')
    await switchTab('/pages/tumbra_tabbar/home')
    await switchTab(MY)
    await settle()
    expect(requests('portal', KEY)).toHaveLength(2)
    expect(name()).toBe('小岸')
    expect(getStorageSync('user_data')).toEqual(stored)
    await switchTab('/pages/tumbra_tabbar/kelVar')
    await switchTab(MY)
    await settle()
    // With no reply at all the header falls back to the guest state, though the member is still
    // signed in and user_data is untouched.
    expect(q('.sign-in')).not.toBeNull()
    expect(figures()).toEqual(['0', '0'])
    expect(getStorageSync('user_data')).toEqual(stored)
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loadingShows).toEqual([])
  })

  // The refused reply does contain an entry, so the empty strip proves that status decides and not
  // the presence of data.
  it.each([
    ['another status', { json: { status: 100, msg: '暂无公告', data: [{ id: 1, title: 'x' }] } }],
    ['a transport failure', { networkError: true as const }],
  ])('announcements with %s leave the strip empty', async (_l, reply) => {
    script('portal', 'team.get_gonggao', reply)
    await mountApp(MY, signedInPortal())
    expect(topEl().querySelectorAll('.ticker .entry')).toHaveLength(0)
    expect(q('.ticker')).not.toBeNull()
  })

  it('a reply that comes after a newer one is dropped', async () => {
    // The first request answers after 200 ms and the second at once, so the older profile arrives
    // last. If arrival order decided, "旧的" would overwrite both the name and user_data.
    script('portal', KEY, { ...profile({ loginname: '旧的' }), delayMs: 200 }, profile({ loginname: '新的' }))
    await mountApp(MY, signedInPortal())
    eventBus.emit('userinfo')
    // 300 ms is past the 200 ms delay, so the late reply has come in by the time the name is read.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(name()).toBe('新的')
    expect(getStorageSync('user_data')).toMatchObject({ loginname: '新的' })
  })
})

describe('portal my tab: events and pull-down', () => {
  it('userinfo re-reads the login record and fetches again; logout shows the invitation and 0 at once and keeps the stored profile', async () => {
    await mountApp(MY)
    expect(q('.sign-in')).not.toBeNull()
    // Written before the event, because the page reads the login record when userinfo fires.
    setStorageSync('USERINFO', signedInPortal().USERINFO)
    eventBus.emit('userinfo')
    await settle()
    expect(lastRequest('portal', KEY)?.fields).toEqual({ user_id: '501' })
    expect(name()).toBe('小岸')
    const stored = getStorageSync('user_data')
    expect(stored).toMatchObject({ id: 501 })

    // Removed before the event, so that the fetch at the end of this case finds no member id to
    // send.
    removeStorageSync('USERINFO')
    eventBus.emit('logout')
    await settle(1)
    expect(q('.sign-in')).not.toBeNull()
    expect(figures()).toEqual(['0', '0'])
    // The logout event clears the screen only; the stored profile is not the page's to remove
    // here.
    expect(getStorageSync('user_data')).toEqual(stored)
    // and the next fetch goes without a member id
    eventBus.emit('userinfo')
    await settle()
    expect(lastRequest('portal', KEY)?.fields).toEqual({})
    expect(q('.sign-in')).not.toBeNull()
  })

  it('a logout also outdates a profile still on its way', async () => {
    script('portal', KEY, { ...profile(), delayMs: 200 })
    await mountApp(MY, signedInPortal())
    // The login record is left in storage here, so the invitation can stay only if the profile
    // arriving 200 ms after the request is dropped.
    eventBus.emit('logout')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(q('.sign-in')).not.toBeNull()
  })

  it('when the page goes, only its own handlers go', async () => {
    await mountApp(MY, signedInPortal())
    // A second listener on the same two events. Were the page to unsubscribe by event name alone,
    // this one would vanish too and the count below would be 0 instead of 2, one call per event.
    const other = vi.fn()
    eventBus.on('userinfo', other)
    eventBus.on('logout', other)
    // Taken while the page is on top; after the switch topPage would give another page.
    const ctx = topPage()!.ctx
    // the merchant tab group closes the portal tabs
    await switchTab('/pages/tabbar/msg/msg')
    await settle()
    expect(ctx.closed).toBe(true)
    const asked = requests('portal', KEY).length
    eventBus.emit('userinfo')
    eventBus.emit('logout')
    await settle()
    expect(other).toHaveBeenCalledTimes(2)
    // No new request after both events shows that the page's own handlers are gone.
    expect(requests('portal', KEY)).toHaveLength(asked)
  })

  it('the pull-down fetches the profile and ends 500 ms after it starts, even when the reply is slower', async () => {
    // Only setTimeout is faked and the other timers stay real. From here on, both the page's 500
    // ms and the reply's 1000 ms pass just when the case moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await mountApp(MY, signedInPortal())
    const ctx = topPage()!.ctx
    // Scripted after the mount, so that the slow reply goes to the pull-down and not to the first
    // fetch.
    script('portal', KEY, { ...profile({ loginname: '刷新后' }), delayMs: 1000 })
    // The case plays the part of the gesture: it sets the flag and fires the event, and the page
    // has to reset the flag.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await settle()
    expect(requests('portal', KEY)).toHaveLength(2)
    vi.advanceTimersByTime(499)
    expect(ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.refreshing.value).toBe(false)
    // At 500 ms the spinner has ended but the reply is still out, so the old name stays.
    expect(name()).toBe('小岸')
    // 499 + 1 + 500 makes the 1000 ms at which the reply arrives; the new name must show although
    // the spinner ended long before.
    vi.advanceTimersByTime(500)
    await settle()
    expect(name()).toBe('刷新后')
  })
})
