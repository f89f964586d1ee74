/*
 * Runs one background pass from version check to download, install and restart, without holding up
 * the caller, which gets a stop function back at once. Each stage goes on only if the one before
 * gave a usable result. The stop function and the pass share a flag and the download handle, and
 * the pass reads the flag again after waiting, since the page may have gone meanwhile.
 */
import { api } from '@/common/SDK/api'
import { $toast } from '@/common/helpers'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { compareVersions, downloadPackage } from '@/common/appPackage'
import { log } from '@/platform/log'
import { APP_VERSION, installPackage, openURL, restartApp } from '@/platform/runtime'

/** What "apii/user/getSystemVersion" answers. */
export interface VersionReply {
  version?: string
  /** the update package */
  is_update_apk?: string
  /** outside links when the install fails */
  iosapk?: string
  anzuoapk?: string
}

export interface UpdateScope {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void
}

/**
 * Accepts any thrown value: a nullish one gives two empty texts, and { code: 0, errMsg: 'x' }
 * gives code '0' and message 'x', because only an absent or null code becomes empty.
 */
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
    // Null means no usable order, and zero or more means the running version is not behind; only a
    // negative order goes on to the download.
    if (order === null || order >= 0) return
    const task = downloadPackage(reply.is_update_apk)
    if (!task) return
    download = task
    announce = scope.setTimeout(() => $toast('发现新版本，后台自动更新中...'), 1000)

    const file = await task.result
    if (file === null) return
    if (stopped) return

    try {
      await installPackage(file, { force: false })
    } catch (e) {
      // An install that fails within 1000 ms of the download's start would otherwise have its
      // error toast followed by the "updating" one.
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
    // Still undefined when the stop comes during the version check; the flag alone then ends the
    // pass before a download starts.
    download?.abort()
  }
}
