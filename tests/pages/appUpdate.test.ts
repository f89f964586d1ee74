/*
 * Mounts the app with a signed-in portal, opens the update page over the settings page and checks
 * what it shows, stores and asks of the device. A release reply sets the texts and the button;
 * tapping 立即更新 then leads to a download and an install, to a store page, or to a question about a
 * package saved earlier. Portal replies are scripted before the page opens, because it sends its
 * query on opening. The doubles record toasts, modals, downloads, installs and restarts, and tests
 * queue modal answers or install failures on them before the step that uses them.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { signedInPortal } from '../support/portal'
import { requests, script, type Scripted } from '@standin/core'
import { FULL_PACKAGE, RESOURCE_PACKAGE, STORE_PAGE } from '@standin/portal/settings'
import { navigateTo } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const P = 'portal'
const UPDATE = '/pages/tumbra_center/setting/update'
const BELOW = '/pages/tumbra_center/setting/setting'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * Modals are compared whole, so a changed title, text or showCancel fails the tests. This one can
 * be refused, while the restart notice has no cancel button.
 */
const ASK = { title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？', showCancel: true }
const RESTART = { title: '提示', content: '应用将重启以完成更新', showCancel: false }

/**
 * Version 111 counts as newer because 110 is the running one in these tests. iosLink points at a
 * resource package, so iOS downloads by default and a test must override the link to reach the
 * store page.
 */
const RELEASE = {
  version: 111,
  app_name: '栖岸商家',
  version_name: '1.1.1',
  app_readme: '修复若干问题',
  app_size: '12.6',
  app_type: 'beta',
  is_update_apk: DOMAIN + FULL_PACKAGE,
  iosLink: DOMAIN + RESOURCE_PACKAGE,
}
/**
 * The overrides are spread last and win over RELEASE, even with an undefined value: release({
 * app_type: undefined }) drops the beta channel.
 */
const release = (data: Record<string, unknown> = {}): Scripted => ({ json: { code: 1, msg: '', data: { ...RELEASE, ...data } } })

/**
 * The settings page is mounted first so that the back key has a page to return to. Entries in
 * storage replace those of the signed-in portal under the same key.
 */
async function open(storage: Record<string, unknown> = {}) {
  await mountApp(BELOW, { ...signedInPortal(), ...storage })
  await navigateTo(UPDATE)
  await settle(8)
}
/**
 * Gives undefined for an element that is not drawn and '' for one drawn without text, so expecting
 * '' also proves that the element is there.
 */
const text = (cls: string) => topEl().querySelector(`.${cls}`)?.textContent?.trim()
const buttons = () => [...topEl().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())
const updateNow = async () => {
  await tap(byText('立即更新'))
  await settle(8)
}
const toast = (title: string) => ({ title, icon: 'none', duration: 3000 })

describe('app update page: the release', () => {
  it('shows its first texts until the release arrives, and keeps them when the query fails', async () => {
    script(P, 'common.update', { hang: true })
    await open()
    expect([text('title-line'), text('tip'), text('notes-text')]).toEqual(['正在加载 | 未知', '', '无'])
    expect(buttons()).toEqual(['检查更新'])
    expect(topEl().querySelector('.logo')?.getAttribute('src')).toBe('/static/tumbra_images/logo.png')
  })

  // The first two replies carry a complete release, so the envelope alone must make the page
  // ignore it: this query needs code 1, and a status of 200 does not replace it.
  it.each<[string, Scripted]>([
    ['code 0', { json: { code: 0, msg: '无', data: RELEASE } }],
    ['status 200 of the portal envelope', { json: { status: 200, msg: '', data: RELEASE } }],
    ['no reply', { networkError: true }],
  ])('leaves the first texts on %s', async (_name, reply) => {
    script(P, 'common.update', reply)
    await open()
    expect(requests(P, 'common.update').map((r) => r.fields)).toEqual([{}])
    expect([text('title-line'), text('tip')]).toEqual(['正在加载 | 未知', ''])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('says "未找到发行版本" for a release without a version', async () => {
    script(P, 'common.update', release({ version: '' }))
    await open()
    expect([text('title-line'), text('tip')]).toEqual(['正在加载 | 未知', '未找到发行版本'])
    expect(buttons()).toEqual(['检查更新'])
  })

  // The version may come as a number or a string; %j prints 110 and "110", which keeps the two
  // test names apart.
  it.each([110, '110'])('takes a release of version %j as the running one', async (version) => {
    script(P, 'common.update', release({ version, version_name: '1.1.0', app_type: 'release' }))
    await open()
    expect(doubles.feedback.toasts).toEqual([toast('当前是最新版了')])
    expect([text('title-line'), text('tip'), text('notes-text')]).toEqual(['栖岸商家 1.1.0 | 正式版', '当前是最新版', '修复若干问题'])
    expect(topEl().querySelector('.size-row')).toBeNull()
    expect(buttons()).toEqual(['检查更新'])
    await tap(byText('检查更新'))
    expect(requests(P, 'common.update')).toHaveLength(2)
  })

  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['gamma', '未知'],
    [undefined, '未知'],
  ])('announces a newer release of channel %s as "%s"', async (app_type, label) => {
    script(P, 'common.update', release({ app_type }))
    await open()
    expect([text('title-line'), text('tip'), text('notes-text')]).toEqual([`栖岸商家 1.1.1 | ${label}`, '发现新版本', '修复若干问题'])
    expect([text('size-label'), text('size')]).toEqual(['更新包大小', '12.6MB'])
    expect(topEl().querySelector('.size-icon')?.getAttribute('src')).toBe('/static/tumbra_images/icon/sync.png')
    expect(buttons()).toEqual(['立即更新'])
    expect(doubles.feedback.toasts).toEqual([])
  })
})

describe('app update page: the package', () => {
  it('downloads the Android package, saves it, installs it forced and keeps the update record', async () => {
    await open()
    await updateNow()
    expect(doubles.network.downloads.map((d) => d.url)).toEqual([DOMAIN + FULL_PACKAGE])
    const path = doubles.runtime.installs[0]?.path
    expect(doubles.runtime.installs).toEqual([{ path: expect.stringMatching(/^blob:/), opts: { force: true } }])
    expect(getStorageSync('updated')).toEqual({ completed: true, packgePath: path, version: '111' })
    // a full package leaves the installer on screen: no restart
    expect(doubles.feedback.modals).toEqual([])
    expect(doubles.runtime.restarts).toBe(0)
    expect(buttons()).toEqual(['立即更新'])

    // back from the installer: the page asks to finish the install
    doubles.feedback.answers.push('cancel')
    // Leaving for the settings page and pressing back shows the update page again, and that return
    // raises the question. The cancel answer therefore has to be queued before it.
    await navigateTo(BELOW)
    await settle()
    await backKey()
    expect(doubles.feedback.modals).toEqual([ASK])
    expect(doubles.feedback.toasts).toEqual([toast('更新被取消')])

    // Cancelling keeps the saved package. The tap asks again, and with no answer queued the
    // question counts as confirmed, so the same path is installed twice after a single download.
    await updateNow()
    expect(doubles.feedback.modals).toEqual([ASK, ASK])
    expect(doubles.runtime.installs.map((i) => i.path)).toEqual([path, path])
    expect(doubles.network.downloads).toHaveLength(1)
  })

  // A '#', an empty string and null each count as no address. The const assertion keeps the
  // platforms as literal types instead of plain strings.
  it.each([
    ['android', { is_update_apk: '#' }, '未找到下载地址'],
    ['android', { is_update_apk: '' }, '未找到下载地址'],
    ['ios', { iosLink: '#' }, '未找到ios商店地址'],
    ['ios', { iosLink: null }, '未找到ios商店地址'],
  ] as const)('on %s with %j says "%s" and downloads nothing', async (platform, data, message) => {
    doubles.device.info.platform = platform
    script(P, 'common.update', release(data))
    await open()
    await updateNow()
    expect(doubles.feedback.toasts).toEqual([toast(message)])
    expect(doubles.network.downloads).toEqual([])
  })

  it('on iOS opens a store page outside the app instead of downloading', async () => {
    doubles.device.info.platform = 'ios'
    script(P, 'common.update', release({ iosLink: STORE_PAGE }))
    await open()
    await updateNow()
    expect(doubles.runtime.opened).toEqual([STORE_PAGE])
    expect(doubles.network.downloads).toEqual([])
  })

  it('on iOS installs a resource package and restarts once the restart notice is closed', async () => {
    doubles.device.info.platform = 'ios'
    await open()
    await updateNow()
    expect(doubles.network.downloads.map((d) => d.url)).toEqual([DOMAIN + RESOURCE_PACKAGE])
    expect(doubles.runtime.installs).toHaveLength(1)
    // Unlike the full Android package, a resource package needs a restart to take effect, so this
    // notice follows the install and closing it restarts the app once.
    expect(doubles.feedback.modals).toEqual([RESTART])
    expect(doubles.runtime.restarts).toBe(1)
  })

  it('offers a saved package of the same release instead of downloading it again', async () => {
    // The record is offered because its version matches the release on offer, 111. Nothing is
    // queued for the modal, which confirms it and installs the saved path.
    await open({ updated: { completed: true, packgePath: 'blob:saved-111', version: '111' } })
    await updateNow()
    expect(doubles.feedback.modals).toEqual([ASK])
    expect(doubles.runtime.installs).toEqual([{ path: 'blob:saved-111', opts: { force: true } }])
    expect(doubles.network.downloads).toEqual([])
  })

  it.each([
    ['another release', { completed: true, packgePath: 'blob:saved-110', version: '110' }],
    ['no release named', { completed: true, packgePath: 'blob:saved' }],
  ])('downloads afresh over a saved package of %s', async (_name, record) => {
    await open({ updated: record })
    await updateNow()
    expect(doubles.feedback.modals).toEqual([])
    expect(doubles.network.downloads).toHaveLength(1)
    expect(doubles.runtime.installs[0]?.path).not.toBe(record.packgePath)
  })

  it('shows the progress while downloading; leaving then cancels the download and keeps no record', async () => {
    // The download never ends, which holds the page at 0% with no button drawn until the back key
    // cancels it.
    script(P, FULL_PACKAGE, { hang: true })
    await open()
    await updateNow()
    expect(text('progress-text')).toBe('下载进度:0%')
    expect(buttons()).toEqual([])
    await backKey()
    expect(stackPaths()).toEqual(['pages/tumbra_center/setting/setting'])
    expect(doubles.feedback.toasts).toEqual([toast('更新被取消')])
    await settle()
    expect(doubles.runtime.installs).toEqual([])
    expect(getStorageSync('updated')).toBe('')
    // Checked again after settling: the cancelled download must not add a failure toast of its
    // own.
    expect(doubles.feedback.toasts).toHaveLength(1)
  })

  // Rows without a reply fail through the address itself: one is not https:, the other names a
  // host that is not the portal's, although the package path is the same.
  it.each<[string, Scripted | undefined, Record<string, unknown>]>([
    ['a 404', { status: 404 }, {}],
    ['a lost download', { networkError: true }, {}],
    ['an http: address', undefined, { is_update_apk: (DOMAIN + FULL_PACKAGE).replace('https:', 'http:') }],
    ['another host', undefined, { is_update_apk: `https://packages.elsewhere.test/${FULL_PACKAGE}` }],
  ])('after %s says so, ends the progress and offers the button again', async (_name, reply, data) => {
    if (reply) script(P, FULL_PACKAGE, reply)
    script(P, 'common.update', release(data))
    await open()
    await updateNow()
    expect(doubles.feedback.toasts).toEqual([toast('更新包下载失败')])
    expect(topEl().querySelector('.progress')).toBeNull()
    expect(buttons()).toEqual(['立即更新'])
    expect(doubles.runtime.installs).toEqual([])
    expect(getStorageSync('updated')).toBe('')
    // A refused address must be stopped before any request goes out; the scripted failures do
    // reach the network.
    if (!reply) expect(doubles.network.downloads).toEqual([])
  })

  it('an install that fails is not announced, does not restart and is not offered again', async () => {
    doubles.device.info.platform = 'ios'
    // One failure is queued, so it hits the first install and the second attempt succeeds.
    doubles.runtime.installResults.push({ fail: 'bad package' })
    await open()
    await updateNow()
    expect(doubles.feedback.toasts).toEqual([toast('更新包安装失败')])
    expect(doubles.feedback.modals).toEqual([])
    expect(doubles.runtime.restarts).toBe(0)
    expect(getStorageSync('updated')).toBe('')
    // The failed package left no record, so this attempt downloads again, making two downloads,
    // instead of asking about a saved one.
    await updateNow()
    expect(doubles.feedback.modals).toEqual([RESTART])
    expect(doubles.network.downloads).toHaveLength(2)
  })
})
