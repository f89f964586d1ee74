import { ref } from 'vue'
import { compareVersions, downloadPackage, isAndroid } from '@/common/appPackage'
import { showModal, showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { APP_VERSION, installPackage, restartApp } from '@/platform/runtime'
import { setting } from '@/platform/settings'
import { endpoints, neighbourhoodUrl, send, type NeighbourhoodReply } from './request'

/** Resource packages are saved here, in the app's private folder. */
export const UPDATE_FOLDER = '_doc/update/'
/** The full installation package, after the base. */
export const FULL_PACKAGE_PATH = 'down/chengyu.apk'

/**
 * What a version check found: 'none' no newer package, 'latest' the running version is the newest,
 * 'new' a newer package at `url`.
 */
export type VersionFinding = { kind: 'none' } | { kind: 'latest' } | { kind: 'new'; url: unknown }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Judges the reply of the version check: only a 200 with `is_new` 1 announces a version, and only one
 * above the running version (by its numbers; a version that is no number text counts when it differs).
 */
export function judgeVersion(reply: Pick<NeighbourhoodReply, 'statusCode' | 'body'>, running: string): VersionFinding {
  const body = reply.body
  if (reply.statusCode !== 200 || !body || (body.is_new !== 1 && body.is_new !== '1')) return { kind: 'none' }
  const latest = text(body.data)
  if (latest === '') return { kind: 'none' }
  const order = compareVersions(latest, running)
  const newer = order === null ? latest !== running.trim() : order > 0
  return newer ? { kind: 'new', url: body.url } : { kind: 'latest' }
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

function check(running: string): Promise<NeighbourhoodReply> {
  return send(endpoints.updateVersion, { act: 'app_version', ver: running })
}

/** The neighbourhood's own backend is the one place its packages come from. */
const trustedBases = () => [setting('VITE_NEIGHBOURHOOD_API')]

/**
 * Installs the resource package and restarts; when that fails, offers the full package on Android.
 * A failed install is never announced.
 */
async function update(url: unknown): Promise<void> {
  const file = await downloadPackage(url, { trustedBases: trustedBases(), folder: UPDATE_FOLDER })?.result
  if (file) {
    try {
      await installPackage(file, { force: false })
      restartApp()
      return
    } catch (e) {
      log('update install failed', e)
    }
  }
  const answer = await showModal({ title: '', content: '澄屿更新了，优化用户体验，请下载最新的' })
  if (!answer.confirm || !isAndroid()) return
  const apk = await downloadPackage(neighbourhoodUrl(FULL_PACKAGE_PATH), { trustedBases: trustedBases() })?.result
  if (!apk) return
  try {
    await installPackage(apk)
  } catch (e) {
    log('full package install failed', e)
  }
}

/**
 * The version lines of the about page: the check on opening, and the update on a tap.
 * While a check, download or install runs, a tap starts nothing.
 */
export function useVersionUpdate() {
  const running = ref('1.0.0')
  const status = ref('')
  let busy = false

  async function open(): Promise<void> {
    running.value = APP_VERSION
    busy = true
    let reply: NeighbourhoodReply
    try {
      reply = await check(running.value)
    } catch {
      toast('网络错误', 600)
      return
    } finally {
      busy = false
    }
    const found = judgeVersion(reply, running.value)
    if (found.kind === 'none') {
      status.value = '没有发现新版本'
      toast('暂未发现新版本')
    } else if (found.kind === 'new') {
      status.value = ''
      toast('发现新版本')
    } else {
      status.value = '已经是最新版本'
      toast('当前是最新版了')
    }
  }

  async function tap(): Promise<void> {
    if (busy) return
    busy = true
    try {
      const version = APP_VERSION
      running.value = version
      let reply: NeighbourhoodReply
      try {
        reply = await check(version)
      } catch {
        toast('网络错误', 1000)
        return
      }
      if (reply.statusCode !== 200) return toast('下载失败', 1000)
      const found = judgeVersion(reply, version)
      if (found.kind !== 'new') return toast('暂未发现新版本', 1000)
      toast('澄屿版本更新了，后台正在更新中', 1000)
      await update(found.url)
    } finally {
      busy = false
    }
  }

  return { running, status, open, tap }
}
