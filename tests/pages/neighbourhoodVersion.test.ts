/*
 * Checks the about page, which asks the backend for a newer version on opening, where it only
 * reports, and again on a tap, where it may fetch and install. A table of named replies feeds both
 * parts. For the tap, the rows combine those replies with download result, install result and
 * platform, and one function works out the toasts, installs, restarts and dialog to expect.
 * Replies are used up in order, so a test that scripts the reply to a tap puts one for the opening
 * check first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle, tap, topEl } from '../support/app'
import { requests, script, type Scripted } from '@standin/core'
import { logLines } from '@/platform/log'

const N = 'neighbourhood'
const ABOUT = '/pages/tumbra_me/setting/aboutus'
const CHECK = 'api/index/updateVersion'
/**
 * Paths are joined on without a separator, so the setting must end in a slash. It must also start
 * with https:, or the replace below changes nothing and the plain http reply equals the accepted
 * one.
 */
const BASE = import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''
const RESOURCE = 'down/update-1.2.0.wgt'
const FULL = 'down/chengyu.apk'
const FALLBACK = { title: '', content: '澄屿更新了，优化用户体验，请下载最新的' }
const UPDATING = '澄屿版本更新了，后台正在更新中'

const found = (data: string, url = `${BASE}${RESOURCE}`): Scripted => ({ json: { is_new: 1, url, data } })

type Reply = '404' | 'is_new 0' | '"1.2.0"' | '"1.1"' | '"1.0.9"' | 'no version text' | 'plain http url' | 'other host url'
const replies: Record<Reply, Scripted> = {
  '404': { status: 404 },
  'is_new 0': { json: { is_new: 0, url: `${BASE}${RESOURCE}`, data: '1.2.0' } },
  '"1.2.0"': found('1.2.0'),
  // equal by its numbers to the running 1.1.0
  '"1.1"': found('1.1'),
  // lower: text comparison would call it new
  '"1.0.9"': found('1.0.9'),
  'no version text': found(''),
  'plain http url': found('1.2.0', `${BASE.replace('https:', 'http:')}${RESOURCE}`),
  'other host url': found('1.2.0', `https://packages.elsewhere.test/${RESOURCE}`),
}

const versionLine = () => topEl().querySelector('.version')?.textContent
/**
 * A missing element gives undefined here, so an expected empty string also proves that the line is
 * on the page.
 */
const statusLine = () => topEl().querySelector('.status')?.textContent
const tapLines = () => tap(topEl().querySelector('.version-lines') as HTMLElement)
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('about page: the check on opening', () => {
  // On opening, a 404 counts as no new version, while a tap reports it as a failed download. An
  // equal or lower version gets a text of its own here, but not on a tap.
  it.each<[Reply, string, string]>([
    ['404', '没有发现新版本', '暂未发现新版本'],
    ['is_new 0', '没有发现新版本', '暂未发现新版本'],
    ['no version text', '没有发现新版本', '暂未发现新版本'],
    ['"1.2.0"', '', '发现新版本'],
    ['"1.1"', '已经是最新版本', '当前是最新版了'],
    ['"1.0.9"', '已经是最新版本', '当前是最新版了'],
  ])('reply %s: status "%s", toast "%s"', async (reply, status, toast) => {
    script(N, CHECK, replies[reply])
    await mountApp(ABOUT)
    expect(requests(N, CHECK).map((r) => r.query)).toEqual([{ act: 'app_version', ver: '1.1.0' }])
    expect(versionLine()).toBe('当前版本：1.1.0')
    expect(statusLine()).toBe(status)
    expect(doubles.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(doubles.network.downloads).toEqual([])
  })

  it('no reply toasts "网络错误" for 600 ms and leaves the status empty', async () => {
    script(N, CHECK, { networkError: true })
    await mountApp(ABOUT)
    expect(doubles.feedback.toasts).toEqual([{ title: '网络错误', icon: 'none', duration: 600 }])
    expect(statusLine()).toBe('')
  })

  it('the stand-in offers 1.2.0', async () => {
    // No reply is scripted, so this is the backend's own answer, on which the later tests without
    // a script rely.
    await mountApp(ABOUT)
    expect(doubles.feedback.toastTexts).toEqual(['发现新版本'])
  })
})

type Download = '200' | 'other'
type Install = 'ok' | 'failed'
type Platform = 'android' | 'ios'

interface Row {
  reply: Reply
  download: Download
  install: Install
  platform: Platform
}

const rows: Row[] = []
for (const platform of ['android', 'ios'] as const)
  for (const reply of Object.keys(replies) as Reply[])
    for (const download of ['200', 'other'] as const)
      for (const install of ['ok', 'failed'] as const) {
        // download and install only matter where a package is fetched from a trusted address
        const fetched = reply === '"1.2.0"'
        // The other seven replies keep one combination each. The fetched one keeps three, as a
        // failed download never gets to the install: 7 + 3 rows on each platform, 20 in all.
        if (!fetched && (download !== '200' || install !== 'ok')) continue
        if (fetched && download === 'other' && install === 'failed') continue
        rows.push({ reply, download, install, platform })
      }

function expected({ reply, download, install, platform }: Row) {
  if (reply === '404') return { toasts: ['下载失败'], resource: false, installs: [], restarts: 0, dialog: false }
  if (['is_new 0', '"1.1"', '"1.0.9"', 'no version text'].includes(reply))
    return { toasts: ['暂未发现新版本'], resource: false, installs: [], restarts: 0, dialog: false }
  const trusted = reply === '"1.2.0"'
  const installed = trusted && download === '200'
  // A restart follows only a resource package that was installed, and this is the one new-version
  // path without the dialog.
  if (installed && install === 'ok') return { toasts: [UPDATING], resource: true, installs: ['resource'], restarts: 1, dialog: false }
  // Everything else that claims a new version ends in the dialog. With a failed install the list
  // is resource, full on Android and resource alone on iOS; after a failed download it is full
  // alone or empty.
  return {
    toasts: [UPDATING],
    resource: trusted,
    installs: [...(installed ? ['resource'] : []), ...(platform === 'android' ? ['full'] : [])],
    restarts: 0,
    dialog: true,
  }
}

describe('about page: a tap on the version lines', () => {
  it.each(rows)('reply $reply, download $download, install $install on $platform', async (row) => {
    const want = expected(row)
    doubles.device.info.platform = row.platform
    // One failure is queued, so it hits the resource package, and the full package after it
    // installs.
    if (row.install === 'failed') doubles.runtime.installResults.push({ fail: 'bad package' })
    script(N, CHECK, replies[row.reply], replies[row.reply])
    if (row.download === 'other') script(N, RESOURCE, { status: 404 })
    await mountApp(ABOUT)
    doubles.feedback.toasts.length = 0

    await tapLines()
    expect(requests(N, CHECK)).toHaveLength(2)
    expect(doubles.feedback.toasts).toEqual(want.toasts.map((title) => ({ title, icon: 'none', duration: 1000 })))
    const resource = doubles.network.downloads.filter((d) => d.url.endsWith('.wgt'))
    expect(resource).toEqual(want.resource ? [{ url: `${BASE}${RESOURCE}`, filename: '_doc/update/' }] : [])
    expect(requests(N, RESOURCE)).toHaveLength(want.resource ? 1 : 0)
    // The two kinds are told apart by force: false marks the resource package, anything else
    // counts as full.
    expect(doubles.runtime.installs.map((i) => (i.opts.force === false ? 'resource' : 'full'))).toEqual(want.installs)
    expect(doubles.runtime.restarts).toBe(want.restarts)
    expect(doubles.feedback.modals).toEqual(want.dialog ? [FALLBACK] : [])
    const full = doubles.network.downloads.filter((d) => d.url.endsWith('.apk'))
    expect(full).toEqual(want.installs.includes('full') ? [{ url: `${BASE}${FULL}` }] : [])
    // A refused address shows the user the usual toast and dialog; the log tells why the resource
    // package was skipped.
    if (row.reply.endsWith('url')) expect(logLines().some((l) => l.startsWith('refused update package address'))).toBe(true)
  })

  it.each<[string, Scripted, string]>([
    ['no reply', { networkError: true }, '网络错误'],
    ['a 500', { status: 500 }, '下载失败'],
  ])('%s toasts its text for 1000 ms and fetches nothing', async (_, reply, text) => {
    script(N, CHECK, replies['"1.2.0"'], reply)
    await mountApp(ABOUT)
    doubles.feedback.toasts.length = 0
    await tapLines()
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(doubles.network.downloads).toEqual([])
  })

  it('a dialog that is not confirmed ends the road on Android', async () => {
    doubles.runtime.installResults.push({ fail: 'bad package' })
    // The table rows queue no answer and still go on to the full package, so a dialog is confirmed
    // unless told otherwise.
    doubles.feedback.answers.push('cancel')
    await mountApp(ABOUT)
    await tapLines()
    expect(doubles.feedback.modals).toEqual([FALLBACK])
    expect(doubles.network.downloads.map((d) => d.url)).toEqual([`${BASE}${RESOURCE}`])
    expect(doubles.runtime.installs).toHaveLength(1)
  })

  it('a full package that fails to download or install shows nothing', async () => {
    doubles.runtime.installResults.push({ fail: 'bad package' }, { fail: 'user refused' })
    await mountApp(ABOUT)
    doubles.feedback.toasts.length = 0
    await tapLines()
    expect(doubles.runtime.installs).toHaveLength(2)
    script(N, FULL, { status: 404 })
    doubles.runtime.installResults.push({ fail: 'bad package' })
    await tapLines()
    // One more than before, since the full package was not downloaded and only the resource
    // install was tried.
    expect(doubles.runtime.installs).toHaveLength(3)
    expect(doubles.feedback.toastTexts).toEqual([UPDATING, UPDATING])
    expect(doubles.runtime.restarts).toBe(0)
  })

  it('a tap while the check on opening, or an earlier tap, still runs starts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    // No hook restores the timers in these tests, so the finally block has to, even when an
    // expectation fails.
    try {
      script(N, CHECK, { json: { is_new: 0 }, delayMs: 1000 }, { ...found('1.2.0'), delayMs: 1000 })
      script(N, RESOURCE, { text: 'package', delayMs: 1000 })
      await mountApp(ABOUT)
      await tapLines()
      await advance(1000)
      // The early tap was dropped and not queued, or a second request would be here by now.
      expect(requests(N, CHECK)).toHaveLength(1)
      expect(statusLine()).toBe('没有发现新版本')

      await tapLines()
      await tapLines()
      await advance(1000)
      expect(requests(N, CHECK)).toHaveLength(2)
      // the package is on its way
      await tapLines()
      await advance(1000)
      expect(requests(N, CHECK)).toHaveLength(2)
      expect(doubles.runtime.installs).toHaveLength(1)
      expect(doubles.runtime.restarts).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
