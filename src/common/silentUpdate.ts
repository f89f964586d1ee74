import { api } from '@/common/SDK/api'
import { $toast } from '@/common/helpers'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { downloadFile } from '@/platform/request'
import { APP_VERSION, installPackage, openURL, restartApp } from '@/platform/runtime'
import { optionalSetting } from '@/platform/settings'

/** What "apii/user/getSystemVersion" answers. */
export interface VersionReply {
  version?: string
  /** the update package */
  is_update_apk?: string
  /** outside links when the install fails */
  iosapk?: string
  anzuoapk?: string
}

const VERSION = /^\d+(\.\d+)*$/

/**
 * Orders two version texts by their dot-separated numbers (missing segments count as 0):
 * negative when `a` is older, 0 when equal, positive when newer; null when either is not a version.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const x = String(a ?? '').trim()
  const y = String(b ?? '').trim()
  if (!VERSION.test(x) || !VERSION.test(y)) return null
  const xs = x.split('.').map(Number)
  const ys = y.split('.').map(Number)
  for (let i = 0; i < Math.max(xs.length, ys.length); i++) {
    const d = (xs[i] ?? 0) - (ys[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

// Packages come only from the hosts of our own backends.
const BACKEND_SETTINGS = [
  'VITE_MERCHANT_API',
  'VITE_DISCOVERY_API',
  'VITE_PORTAL_DOMAIN',
  'VITE_SHOP_APIHOST',
  'VITE_NEIGHBOURHOOD_API',
] as const

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return undefined
  }
}

export function isTrustedPackageUrl(address: unknown, backendBases: string[] = BACKEND_SETTINGS.map((s) => optionalSetting(s))): boolean {
  let url: URL
  try {
    url = new URL(String(address ?? ''))
  } catch {
    return false
  }
  if (url.protocol !== 'https:') return false
  const host = url.host.toLowerCase()
  return backendBases.some((base) => base !== '' && hostOf(base) === host)
}

export interface UpdateScope {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void
}

function installError(e: unknown): { code: string; message: string } {
  const r = (e ?? {}) as { code?: unknown; message?: unknown; errMsg?: unknown }
  const code = r.code === undefined || r.code === null ? '' : String(r.code)
  const message = r.message ?? r.errMsg ?? ''
  return { code, message: String(message) }
}

/**
 * The silent update of the merchant home: asks the backend for the latest version and, when it is
 * newer, downloads and installs the package and restarts the app 2000 ms later.
 * Returns a stop function for the page's unload.
 */
export function silentUpdate(scope: UpdateScope, running: string = APP_VERSION): () => void {
  let stopped = false
  let download: { abort(): void } | undefined
  let announce: ReturnType<typeof setTimeout> | undefined

  const run = async () => {
    const platform = getSystemInfoSync().platform
    let reply: VersionReply | false
    try {
      reply = await api.post<VersionReply>('apii/user/getSystemVersion', { version: running, type: platform })
    } catch (e) {
      log('version check failed', e)
      return
    }
    if (!reply || stopped) return
    const order = compareVersions(running, reply.version)
    if (order === null || order >= 0) return
    const address = reply.is_update_apk
    if (!isTrustedPackageUrl(address)) {
      log('refused update package address', address)
      return
    }

    const task = downloadFile({ url: String(address) })
    download = task
    announce = scope.setTimeout(() => $toast('发现新版本，后台自动更新中...'), 1000)

    let file: string
    try {
      const got = await task.result
      if (got.statusCode !== 200) {
        log('update download failed', got.statusCode)
        return
      }
      file = got.tempFilePath
    } catch (e) {
      log('update download failed', e)
      return
    }
    if (stopped) return

    try {
      await installPackage(file, { force: false })
    } catch (e) {
      scope.clearTimeout(announce)
      const { code, message } = installError(e)
      $toast('安装wgt文件失败[' + code + ']：' + message)
      const outside = platform === 'ios' ? reply.iosapk : reply.anzuoapk
      if (outside) openURL(String(outside))
      return
    }
    if (stopped) return
    scope.clearTimeout(announce)
    showToast({ title: '更新完成', icon: 'none', duration: 2000 })
    scope.setTimeout(() => restartApp(), 2000)
  }

  void run()
  return () => {
    stopped = true
    download?.abort()
  }
}
