import { downloadPackage, type PackageOutcome } from '@/common/appPackage'
import { portalConfig } from '@/common/portal/config'
import { sameCode } from '@/common/portal/envelope'
import { encodeFields } from '@/common/portal/request'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { request } from '@/platform/request'
import { getSystemInfoSync } from '@/platform/device'
import { closeSplash, installPackage, openURL, restartApp } from '@/platform/runtime'

/** `data` of the update check: what a newer build brings. */
export interface UpdateFinding {
  is_new?: unknown
  /** the resource package */
  url?: unknown
  /** the full Android package */
  android?: unknown
  /** the iOS store page */
  ios?: unknown
}

export const UPDATE_CHECK_PATH = '&act=applogin&ctrl=vopr_app'

const RESOURCE_FAILED = '升级包安装下载失败,请下载整包'
const FULL_FAILED = '安装包下载失败,请去应用市场更新'

const isAndroid = () => String(getSystemInfoSync().platform).toLowerCase() === 'android'

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

async function finding(version: string): Promise<UpdateFinding | undefined> {
  let reply
  try {
    reply = await request<unknown>({
      url: portalConfig().APIHOST + UPDATE_CHECK_PATH,
      method: 'POST',
      data: encodeFields({ var: version, systerm: isAndroid() ? 1 : 2 }),
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  } catch (e) {
    log('update check failed', e)
    return undefined
  }
  const body = reply.data as { status?: unknown; data?: UpdateFinding } | null
  log('update check', body)
  if (!body || typeof body !== 'object' || !sameCode(body.status, 200)) return undefined
  const data = body.data
  return data && typeof data === 'object' && sameCode(data.is_new, 1) ? data : undefined
}

/** The package at `address`, forced into the installer; how the download ended, and whether it installed. */
async function fetchAndInstall(address: unknown): Promise<{ got: PackageOutcome; installed: boolean }> {
  const task = downloadPackage(address)
  const got: PackageOutcome = task ? await task.outcome : { failed: true }
  if (!('file' in got)) return { got, installed: false }
  try {
    await installPackage(got.file, { force: true })
    return { got, installed: true }
  } catch (e) {
    log('update install failed', e)
    return { got, installed: false }
  }
}

function installed(): void {
  toast('更新成功')
  restartApp()
}

async function fullPackage(data: UpdateFinding): Promise<void> {
  toast('发现新版本，后台自动更新中...', 2000)
  if (!isAndroid()) {
    openURL(String(data.ios ?? ''))
    return
  }
  const { got, installed: done } = await fetchAndInstall(data.android)
  if (done) installed()
  else if ('statusCode' in got) toast(RESOURCE_FAILED)
  else toast(FULL_FAILED)
}

let running = false

/**
 * Asks the portal backend whether a build newer than `version` exists and, without asking the
 * member, installs its resource package, falling back to the full package (Android) or the store
 * page (iOS). Silent unless a newer build exists; a call while one runs starts nothing.
 */
export function checkUpdater(version: string): void {
  if (running) return
  running = true
  void (async () => {
    try {
      const data = await finding(version)
      if (!data) return
      closeSplash()
      toast('发现新版本,正在后台更新..')
      const { installed: done } = await fetchAndInstall(data.url)
      if (done) return installed()
      toast(RESOURCE_FAILED)
      await fullPackage(data)
    } finally {
      running = false
    }
  })()
}
