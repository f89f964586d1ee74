/*
 * Runs the background update checker against scripted portal replies and compares its toasts,
 * downloads, installs and restarts with a table. A newer version first leads to the resource
 * package; if that cannot be fetched or installed, Android goes on to the full package and iOS
 * opens the store page. A successful install ends in a restart. The checker is started without
 * awaiting it, so each test settles before it looks at the doubles.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../support/app'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { FULL_PACKAGE, RESOURCE_PACKAGE, STORE_PAGE } from '@standin/portal/settings'
import { checkUpdater } from '@/common/checkUpdater'

const P = 'portal'
const CHECK = 'vopr_app.applogin'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string

const FOUND = '发现新版本,正在后台更新..'
const DONE = '更新成功'
const RESOURCE_FAILED = '升级包安装下载失败,请下载整包'
const FULL = '发现新版本，后台自动更新中...'
const FULL_FAILED = '安装包下载失败,请去应用市场更新'

type Reply = 'newer' | 'newer, is_new "1"' | 'is_new 0' | 'status 100' | 'not JSON' | 'no reply' | 'newer, http package'
const newer = (url = DOMAIN + RESOURCE_PACKAGE): Scripted => ({
  json: { status: 200, msg: '', data: { is_new: 1, url, android: DOMAIN + FULL_PACKAGE, ios: STORE_PAGE } },
})
/**
 * The status 100 reply still carries is_new 1 and an address, which shows that the status is
 * checked first. Numbers sent as strings, '200' and '1', must work like real numbers.
 */
const REPLIES: Record<Reply, Scripted> = {
  newer: newer(),
  'newer, is_new "1"': { json: { status: '200', data: { is_new: '1', url: DOMAIN + RESOURCE_PACKAGE, android: DOMAIN + FULL_PACKAGE, ios: STORE_PAGE } } },
  'is_new 0': { json: { status: 200, data: { is_new: 0, url: DOMAIN + RESOURCE_PACKAGE } } },
  'status 100': { json: { status: 100, msg: '错误', data: { is_new: 1, url: DOMAIN + RESOURCE_PACKAGE } } },
  'not JSON': { text: '<html>502</html>' },
  'no reply': { networkError: true },
  // a package address that is not https: is never fetched
  'newer, http package': newer((DOMAIN + RESOURCE_PACKAGE).replace('https:', 'http:')),
}

type Download = '200' | '404' | 'lost' | '-'
const DOWNLOADS: Record<Exclude<Download, '-' | '200'>, Scripted> = { '404': { status: 404 }, lost: { networkError: true } }
type Install = 'ok' | 'fails' | '-'

interface Row {
  reply: Reply
  platform: 'android' | 'ios'
  resource: Download
  resourceInstall: Install
  full: Download
  fullInstall: Install
  toasts: string[]
  installs: string[]
  restarts: number
  opened: string[]
}

/**
 * Only the reply and the toasts are required; a row that names nothing else expects no download,
 * install, restart or opened page on Android.
 */
const row = (r: Partial<Row> & Pick<Row, 'reply' | 'toasts'>): Row => ({
  platform: 'android',
  resource: '-',
  resourceInstall: '-',
  full: '-',
  fullInstall: '-',
  installs: [],
  restarts: 0,
  opened: [],
  ...r,
})

const RES = RESOURCE_PACKAGE
const APK = FULL_PACKAGE

/**
 * The toasts trace the path taken. A full package answered with 404 repeats the resource failure
 * text, while a lost one or a failed install shows the market text. The http: row expects no
 * resource download, yet the failure toast and the fallback still follow.
 */
const ROWS: Row[] = [
  row({ reply: 'no reply', toasts: [] }),
  row({ reply: 'status 100', toasts: [] }),
  row({ reply: 'not JSON', toasts: [] }),
  row({ reply: 'is_new 0', toasts: [] }),
  row({ reply: 'newer', resource: '200', resourceInstall: 'ok', toasts: [FOUND, DONE], installs: [RES], restarts: 1 }),
  row({ reply: 'newer, is_new "1"', platform: 'ios', resource: '200', resourceInstall: 'ok', toasts: [FOUND, DONE], installs: [RES], restarts: 1 }),
  row({ reply: 'newer', resource: '200', resourceInstall: 'fails', full: '200', fullInstall: 'ok', toasts: [FOUND, RESOURCE_FAILED, FULL, DONE], installs: [RES, APK], restarts: 1 }),
  row({ reply: 'newer', resource: '404', full: '200', fullInstall: 'fails', toasts: [FOUND, RESOURCE_FAILED, FULL, FULL_FAILED], installs: [APK] }),
  row({ reply: 'newer', resource: 'lost', full: '404', toasts: [FOUND, RESOURCE_FAILED, FULL, RESOURCE_FAILED] }),
  row({ reply: 'newer', resource: '404', full: 'lost', toasts: [FOUND, RESOURCE_FAILED, FULL, FULL_FAILED] }),
  row({ reply: 'newer, http package', full: '200', fullInstall: 'ok', toasts: [FOUND, RESOURCE_FAILED, FULL, DONE], installs: [APK], restarts: 1 }),
  row({ reply: 'newer', platform: 'ios', resource: '200', resourceInstall: 'fails', toasts: [FOUND, RESOURCE_FAILED, FULL], installs: [RES], opened: [STORE_PAGE] }),
  row({ reply: 'newer', platform: 'ios', resource: '404', toasts: [FOUND, RESOURCE_FAILED, FULL], opened: [STORE_PAGE] }),
]

describe('update checker', () => {
  it.each(ROWS)('$reply on $platform, resource $resource/$resourceInstall, full $full/$fullInstall', async (r) => {
    doubles.device.info.platform = r.platform
    script(P, CHECK, REPLIES[r.reply])
    if (r.resource === '404' || r.resource === 'lost') script(P, RES, DOWNLOADS[r.resource])
    if (r.full === '404' || r.full === 'lost') script(P, APK, DOWNLOADS[r.full])
    // Install results are used up in order, so the resource result goes in before the full one. A
    // dash queues nothing: with a resource 404, the full package's result is first in the queue.
    for (const result of [r.resourceInstall, r.fullInstall]) {
      if (result === 'ok') doubles.runtime.installResults.push(undefined)
      if (result === 'fails') doubles.runtime.installResults.push({ fail: 'bad package' })
    }

    checkUpdater('1.1.0')
    await settle(12)

    const check = lastRequest(P, CHECK)
    // The call name vopr_app.applogin is split at its dot into ctrl and act.
    expect(check?.url).toBe(`${DOMAIN}?model=&act=applogin&ctrl=vopr_app`)
    expect(check?.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(check?.fields).toEqual({ var: '1.1.0', systerm: r.platform === 'android' ? '1' : '2' })
    expect(doubles.feedback.toasts.map((t) => t.title)).toEqual(r.toasts)
    expect(doubles.feedback.loadingShows).toEqual([])
    // Installed paths are blob: addresses made at run time, so the row's list gives just the
    // number of installs; the download check below proves which packages were fetched and in what
    // order.
    expect(doubles.runtime.installs).toEqual(r.installs.map(() => ({ path: expect.stringMatching(/^blob:/), opts: { force: true } })))
    expect(doubles.network.downloads.map((d) => d.url.slice(DOMAIN.length))).toEqual(
      [...(r.resource === '-' ? [] : [RES]), ...(r.full === '-' ? [] : [APK])],
    )
    expect(doubles.runtime.restarts).toBe(r.restarts)
    expect(doubles.runtime.opened).toEqual(r.opened)
    // The splash screen is closed by the checker once an update is announced, and left alone when
    // there is none.
    expect(doubles.runtime.splashClosed).toBe(r.toasts.length ? 1 : 0)
  })

  it('shows the full-package toast for 2000 ms without an icon', async () => {
    script(P, CHECK, REPLIES.newer)
    script(P, RES, { status: 404 })
    script(P, APK, { status: 404 })
    checkUpdater('1.1.0')
    await settle(12)
    expect(doubles.feedback.toasts.find((t) => t.title === FULL)).toEqual({ title: FULL, icon: 'none', duration: 2000 })
  })

  it('starts nothing while a check runs, and checks again once it has ended', async () => {
    script(P, CHECK, { json: { status: 200, data: { is_new: 0 } } })
    checkUpdater('1.1.0')
    // This second call comes while the first still waits for its reply, so it must send nothing.
    checkUpdater('1.1.0')
    await settle(12)
    expect(requests(P, CHECK)).toHaveLength(1)
    checkUpdater('1.1.0')
    await settle(12)
    expect(requests(P, CHECK)).toHaveLength(2)
  })

  it('the stand-in offers the resource package to 1.1.0 and nothing to 1.1.1', async () => {
    checkUpdater('1.1.1')
    await settle(12)
    expect(doubles.feedback.toasts).toEqual([])
    checkUpdater('1.1.0')
    await settle(12)
    expect(doubles.feedback.toastTexts).toEqual([FOUND, DONE])
  })
})
