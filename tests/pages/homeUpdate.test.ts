/*
 * Drives the home tab's self-update from version check through download and install to restart, on
 * a fake clock. Combinations of reply, platform, download and install are turned into rows by
 * expected(), and one table test sets the doubles for a row, mounts the app and steps through the
 * timeline. Further tests cover package addresses that must be turned down, a lost version check,
 * leaving the tab halfway and a relaunch. Doubles and replies must be ready before mountApp, since
 * the check starts with the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '../support/app'
import { requests, script, type Scripted } from '@standin/core'
import { reLaunch } from '@/platform/nav'

const merchant = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const VERSION = 'apii/user/getSystemVersion'
const PKG_PATH = 'static/update/qian-merchant.wgt'
/**
 * The base is joined without a separator, so it must end in a slash. Sharing the merchant base is
 * also what makes the download show up among the merchant requests under PKG_PATH.
 */
const PKG = `${import.meta.env.VITE_MERCHANT_API}${PKG_PATH}`
const IOS_LINK = 'https://merchant.standin.test/download/ios'
const ANDROID_LINK = 'https://merchant.standin.test/download/android'
const FOUND = '发现新版本，后台自动更新中...'
const DONE = '更新完成'

/**
 * The prefix "newer" carries meaning: expected(), the row loop and the table test use
 * startsWith('newer') to decide whether a download follows, so a new name must keep to it.
 */
type Reply = 'refused' | 'no version' | 'newer' | 'newer by numbers' | 'older' | 'equal' | 'equal by numbers'
type Download = 'ok' | 'status 404' | 'transport failure'
type Install = 'ok' | 'fails'

/**
 * Each reply is measured against the installed 1.1.0. Apart from the refusal, those that must not
 * update still carry the package address, so it is the comparison or the missing version that
 * stops them. 1.1.00 reads as 1, 1, 0 and so equals 1.1.0.
 */
const replies: Record<Reply, Scripted> = {
  refused: { json: { code: 0, msg: '暂无版本信息', data: '' } },
  'no version': { json: { code: 1, msg: '', data: { version: '', is_update_apk: PKG } } },
  newer: { json: { code: 1, msg: '', data: { version: '1.1.1', is_update_apk: PKG, iosapk: IOS_LINK, anzuoapk: ANDROID_LINK } } },
  // text order would rank 1.1.10 before 1.1.9, and 1.1.00 after 1.1.0
  'newer by numbers': { json: { code: 1, msg: '', data: { version: '1.1.10', is_update_apk: PKG, iosapk: IOS_LINK, anzuoapk: ANDROID_LINK } } },
  older: { json: { code: 1, msg: '', data: { version: '1.0.9', is_update_apk: PKG } } },
  equal: { json: { code: 1, msg: '', data: { version: '1.1.0', is_update_apk: PKG } } },
  'equal by numbers': { json: { code: 1, msg: '', data: { version: '1.1.00', is_update_apk: PKG } } },
}

// the package takes 1500 ms to arrive, so the "found" toast comes first
const downloads: Record<Download, Scripted> = {
  ok: { text: 'package', delayMs: 1500 },
  'status 404': { status: 404, delayMs: 1500 },
  'transport failure': { networkError: true, delayMs: 1500 },
}

/**
 * The first four fields are the inputs of a case, the last four what must be observed at its end.
 * installs counts attempts, so a failed install is also 1.
 */
interface Row {
  reply: Reply
  platform: 'android' | 'ios'
  download: Download
  install: Install
  toasts: string[]
  installs: number
  restarts: number
  opened: string[]
}

/**
 * Follows the update stage by stage and returns at the stage where it stops, starting from zero
 * counts. For newer, ios, ok, fails it passes the first four checks and gives two toasts, one
 * install, no restart and the iOS link opened.
 */
function expected(reply: Reply, platform: 'android' | 'ios', download: Download, install: Install): Row {
  const base = { reply, platform, download, install, installs: 0, restarts: 0, opened: [] as string[] }
  if (reply === 'refused') return { ...base, toasts: ['暂无版本信息'] }
  if (!reply.startsWith('newer')) return { ...base, toasts: [] }
  // A failed download brings no message of its own; the found toast, shown before the failure
  // arrives, stays the last one.
  if (download !== 'ok') return { ...base, toasts: [FOUND] }
  if (install === 'ok') return { ...base, toasts: [FOUND, DONE], installs: 1, restarts: 1 }
  return {
    ...base,
    toasts: [FOUND, '安装wgt文件失败[]：install:fail bad package'],
    installs: 1,
    opened: [platform === 'ios' ? IOS_LINK : ANDROID_LINK],
  }
}

/**
 * Built while the module loads, since it.each needs its table when the tests are collected. Each
 * platform gives five rows without an update plus two newer replies times four download and
 * install pairs: 5 + 8 = 13, so 26 altogether.
 */
const rows: Row[] = []
for (const platform of ['android', 'ios'] as const) {
  for (const reply of Object.keys(replies) as Reply[]) {
    if (!reply.startsWith('newer')) rows.push(expected(reply, platform, 'ok', 'ok'))
    else
      for (const download of Object.keys(downloads) as Download[])
        for (const install of ['ok', 'fails'] as Install[]) {
          // No install starts after a failed download, so this pair would repeat the outcome of
          // the row made with install ok.
          if (download !== 'ok' && install === 'fails') continue
          rows.push(expected(reply, platform, download, install))
        }
  }
}

/**
 * Fakes the two timer functions and leaves Date real. The await inside try matters: without it,
 * finally would bring back real timers while fn is still running. finally also keeps a failed
 * assertion from leaking fake timers into the next test.
 */
async function withTimers(fn: () => Promise<void>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  try {
    await fn()
  } finally {
    vi.useRealTimers()
  }
}

/**
 * The async form lets promise callbacks run between timers, so a timer that an awaited step sets
 * within the span can still fire in it.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const updateToasts = () => doubles.feedback.toastTexts

describe('silent update of the merchant home', () => {
  it.each(rows)(
    'reply $reply on $platform, download $download, install $install',
    ({ reply, platform, download, install, toasts, installs, restarts, opened }) =>
      withTimers(async () => {
        // Platform, install result and replies are set before mounting, because the version check
        // leaves with the mount and already carries the platform as type.
        doubles.device.info.platform = platform
        if (install === 'fails') doubles.runtime.installResults.push({ fail: 'bad package' })
        script('merchant', VERSION, replies[reply])
        script('merchant', PKG_PATH, downloads[download])
        await mountApp(undefined, merchant)

        expect(requests('merchant', VERSION).map((r) => r.fields)).toEqual([{ version: '1.1.0', type: platform }])
        // The package is requested before the clock has moved, so the download does not wait for
        // the found toast.
        expect(requests('merchant', PKG_PATH)).toHaveLength(reply.startsWith('newer') ? 1 : 0)

        // Timeline from here: found toast at 1000 ms, package and install at 1500, restart at 1500
        // + 2000 = 3500. Steps of 999 then 1, and of 1999 then 1, check that neither the toast nor
        // the restart comes early.
        await advance(999)
        expect(updateToasts()).not.toContain(FOUND)
        await advance(1)
        expect(updateToasts().includes(FOUND)).toBe(reply.startsWith('newer'))
        await advance(500)
        expect(doubles.runtime.installs).toHaveLength(installs)
        if (installs) expect(doubles.runtime.installs[0].opts).toEqual({ force: false })
        await advance(1999)
        // restart 2000 ms after the announcement, not before
        expect(doubles.runtime.restarts).toBe(0)
        await advance(1)

        expect(updateToasts()).toEqual(toasts)
        // The toast lasts as long as the wait before the restart, so it stays up until then.
        if (toasts.includes(DONE)) expect(doubles.feedback.toasts.find((t) => t.title === DONE)?.duration).toBe(2000)
        expect(doubles.runtime.restarts).toBe(restarts)
        expect(doubles.runtime.opened).toEqual(opened)
        expect(doubles.feedback.loading).toBeNull()
      }),
  )

  // 9.0.0 is newer than 1.1.0, so it is the address that holds the download back: it must use
  // https and its host must match in full. The third row would pass a plain comparison of
  // beginnings.
  it.each([
    ['http: on the merchant host', `http://merchant.standin.test/${PKG_PATH}`],
    ['https: on a host of no backend', 'https://downloads.elsewhere.test/qian.wgt'],
    ['a host that only begins like the merchant host', 'https://merchant.standin.test.elsewhere.test/qian.wgt'],
    ['no address', ''],
    ['a file path', 'file:///sdcard/qian.wgt'],
  ])('a newer version whose package comes from %s is not downloaded', (_label, address) =>
    withTimers(async () => {
      script('merchant', VERSION, { json: { code: 1, msg: '', data: { version: '9.0.0', is_update_apk: address, anzuoapk: ANDROID_LINK } } })
      await mountApp(undefined, merchant)
      // Longer than the 3500 ms a complete update takes, so a late toast, install or restart would
      // be caught.
      await advance(5000)
      expect(doubles.network.downloads).toEqual([])
      expect(updateToasts()).toEqual([])
      expect(doubles.runtime.installs).toEqual([])
      expect(doubles.runtime.restarts).toBe(0)
    }),
  )

  it('a lost version check ends the update quietly', () =>
    withTimers(async () => {
      script('merchant', VERSION, { networkError: true })
      await mountApp(undefined, merchant)
      await advance(5000)
      // A refused check shows its msg, but a lost reply shows nothing.
      expect(updateToasts()).toEqual([])
      expect(doubles.network.downloads).toEqual([])
      expect(doubles.feedback.loading).toBeNull()
    }),
  )

  it('leaving the home tab during the download installs nothing and does not restart', () =>
    withTimers(async () => {
      script('merchant', VERSION, replies.newer)
      script('merchant', PKG_PATH, downloads.ok)
      await mountApp(undefined, merchant)
      // The relaunch happens while the package is still on its way: it needs 1500 ms and the clock
      // has not been advanced. The 6000 ms afterwards let it arrive with the page gone.
      await reLaunch('/pages/login/login')
      await settle()
      await advance(6000)
      expect(doubles.runtime.installs).toEqual([])
      expect(doubles.runtime.restarts).toBe(0)
      // Rules out the done toast and leaves open whether the found toast appears.
      expect(updateToasts()).not.toContain(DONE)
    }),
  )

  it('runs once per load of the tab, again after a relaunch', async () => {
    await mountApp(undefined, merchant)
    // reLaunch builds the tab anew, so its load work runs again, unlike a switch of tabs, which
    // keeps the page alive.
    await reLaunch('/pages/tabbar/home/home')
    await settle()
    expect(requests('merchant', VERSION)).toHaveLength(2)
  })
})
