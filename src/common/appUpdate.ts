import { reactive } from 'vue'
import { globals } from '@/app/globals'
import { compareVersions, downloadPackage, type PackageDownload } from '@/common/appPackage'
import { hasCode } from '@/common/portal/envelope'
import { $Request } from '@/common/portal/request'
import { getSystemInfoSync } from '@/platform/device'
import { saveFile } from '@/platform/files'
import { showModal, showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onReady, onShow, onUnload } from '@/platform/page'
import { installPackage, openURL, restartApp } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** The latest release as an update backend reports it. */
export interface ReleaseRecord {
  version?: unknown
  app_name?: unknown
  version_name?: unknown
  app_readme?: unknown
  /** MB */
  app_size?: unknown
  /** the release channel */
  app_type?: unknown
  /** the Android package, or "#" */
  is_update_apk?: unknown
  /** the iOS store page or a resource package, or "#" */
  iosLink?: unknown
}

/** The release query of an island's update page. */
export type ReleaseKey = 'common.update' | 'shop.common.update'

const CHANNELS = new Map<unknown, string>([
  ['base', '结构版'],
  ['alpha', '内测版'],
  ['beta', '公测版'],
  ['rc', '终测版'],
  ['release', '正式版'],
])

/** The label of a release channel (`app_type`). */
export const channelLabel = (appType: unknown): string => CHANNELS.get(appType) ?? '未知'


/** A resource package (installed into the running app) rather than a full one. */
export const isResourcePackage = (path: string): boolean => path.includes('.wgt')

/** The running version and a release's: 110 equals "110", and "1.1" equals "1.1.0". */
export function sameVersion(running: unknown, release: unknown): boolean {
  const order = compareVersions(running, release)
  return order === null ? text(running) === text(release) : order === 0
}

export const UPDATE_RECORD = 'updated'

/** What `updated` holds: a package handed to the installer, and the release it belongs to. */
export interface UpdateRecord {
  completed: true
  packgePath: string
  version: string
}

/** The saved package of the record, when it belongs to `version`; empty text otherwise. */
export function savedPackageFor(version: unknown): string {
  const r = getStorageSync<Partial<UpdateRecord>>(UPDATE_RECORD)
  if (!r || typeof r !== 'object' || typeof r.packgePath !== 'string' || r.packgePath === '') return ''
  const belongs = text(version) !== '' && r.version !== undefined && sameVersion(r.version, version)
  if (!belongs) log('update record of another release left aside', r.version, version)
  return belongs ? r.packgePath : ''
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 3000 })
const isAndroid = () => String(getSystemInfoSync().platform).toLowerCase() === 'android'
/** An address the release leaves out: empty or "#". */
const missing = (address: string) => address === '' || address === '#'

/**
 * The app update screen of one island: the latest release from `releaseKey`, the download with its
 * progress, the saved package, the forced install and the update record. Used inside a page.
 */
export function useAppUpdate(releaseKey: ReleaseKey) {
  const state = reactive({
    info: '正在加载',
    Minfo: '未知',
    Mtip: '',
    updateInfo: '无',
    packgeSize: '',
    downloadProgress: 0,
    startProgress: false,
    currentIsLatest: true,
  })
  let latest: ReleaseRecord | undefined
  let packgePath = ''
  // the address the package came from: a saved file's name may not tell a resource package
  let packageAddress = ''
  let task: PackageDownload | undefined
  let installed = false
  let querying = false
  let asking = false

  function compare(r: ReleaseRecord): void {
    if (text(r.version) === '') {
      state.Mtip = '未找到发行版本'
      return
    }
    const newer = !sameVersion(globals.$current.id, r.version)
    if (!newer) toast('当前是最新版了')
    state.currentIsLatest = !newer
    state.Mtip = newer ? '发现新版本' : '当前是最新版'
    state.info = `${text(r.app_name)} ${text(r.version_name)}`
    state.updateInfo = text(r.app_readme) || '无'
    state.Minfo = channelLabel(r.app_type)
    if (newer) state.packgeSize = `${text(r.app_size)}MB`
  }

  async function queryRelease(): Promise<void> {
    if (querying) return
    querying = true
    latest = undefined
    try {
      const res = await $Request.post(releaseKey)
      const data = res && typeof res === 'object' ? (res.data as ReleaseRecord | undefined) : undefined
      if (hasCode(res, 1) && data && typeof data === 'object') {
        latest = data
        compare(data)
      } else log('no release', releaseKey, res)
    } catch (e) {
      log('release query failed', releaseKey, e)
    } finally {
      querying = false
    }
    if (!packgePath && latest) packgePath = savedPackageFor(latest.version)
  }

  /** Hands the saved package to the installer; a resource package then restarts the app. */
  async function install(): Promise<void> {
    const path = packgePath
    installed = true
    setStorageSync(UPDATE_RECORD, { completed: true, packgePath: path, version: text(latest?.version) } satisfies UpdateRecord)
    try {
      await installPackage(path, { force: true })
    } catch (e) {
      // a package that does not install is not offered again
      log('update install failed', e)
      installed = false
      packgePath = ''
      removeStorageSync(UPDATE_RECORD)
      toast('更新包安装失败')
      return
    }
    if (!isResourcePackage(path) && !isResourcePackage(packageAddress)) return
    installed = false
    await showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    restartApp()
  }

  async function askInstall(): Promise<void> {
    asking = true
    try {
      const answer = await showModal({
        title: '更新尚未完成',
        content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
        showCancel: true,
      })
      if (answer.confirm) await install()
      else toast('更新被取消')
    } finally {
      asking = false
    }
  }

  async function download(address: string): Promise<void> {
    state.downloadProgress = 0
    state.startProgress = true
    const t = downloadPackage(address, { onProgress: (p) => (state.downloadProgress = p) })
    task = t ?? undefined
    const got = t ? await t.outcome : { failed: true as const }
    // the page was left and the download cancelled
    if (t && task !== t) return
    task = undefined
    state.startProgress = false
    let saved = ''
    if ('file' in got) {
      try {
        saved = saveFile(got.file)
      } catch (e) {
        log('update package not saved', e)
      }
    }
    if (!saved) {
      toast('更新包下载失败')
      return
    }
    packgePath = saved
    await install()
  }

  /** "立即更新": the platform's package address, or its store page. */
  async function update(): Promise<void> {
    if (!latest || task || asking || state.startProgress) return
    let address: string
    if (isAndroid()) {
      address = text(latest.is_update_apk)
      if (missing(address)) return toast('未找到下载地址')
    } else {
      address = text(latest.iosLink)
      if (missing(address)) return toast('未找到ios商店地址')
      if (!isResourcePackage(address)) {
        openURL(address)
        return
      }
    }
    packageAddress = address
    if (packgePath) await askInstall()
    else await download(address)
  }

  onReady(() => void queryRelease())

  onShow(() => {
    if (!installed || !packgePath || asking) return
    installed = false
    void askInstall()
  })

  onUnload(() => {
    if (!task) return
    task.abort()
    task = undefined
    toast('更新被取消')
  })

  return { state, update, check: queryRelease }
}
