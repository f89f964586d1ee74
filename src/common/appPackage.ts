import { log } from '@/platform/log'
import { downloadFile } from '@/platform/request'
import { optionalSetting } from '@/platform/settings'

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

/** An https: address on the host of one of the bases (every configured backend when absent). */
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

export interface PackageDownloadOptions {
  /** the bases whose hosts may serve the package; every configured backend when absent */
  trustedBases?: string[]
  /** the folder (ending in "/") to save into; the download service's own when absent */
  folder?: string
  /** each progress report, in percent */
  onProgress?: (percent: number) => void
}

/** How a package download ended: the file, another status code, or no reply at all. */
export type PackageOutcome = { file: string } | { statusCode: number } | { failed: true }

export interface PackageDownload {
  /** the saved file, or null when the download failed or ended with another status than 200 */
  result: Promise<string | null>
  /** the same end, telling a status code apart from a failed download */
  outcome: Promise<PackageOutcome>
  abort(): void
}

/**
 * Downloads an update package, but only from a trusted address: any other gets a debug line and
 * no download (null). A download that fails is logged and resolves with null.
 */
export function downloadPackage(address: unknown, opts: PackageDownloadOptions = {}): PackageDownload | null {
  if (!isTrustedPackageUrl(address, opts.trustedBases)) {
    log('refused update package address', address)
    return null
  }
  const onProgress = opts.onProgress
  const task = downloadFile({
    url: String(address),
    ...(opts.folder ? { filename: opts.folder } : {}),
    ...(onProgress ? { onProgress: (p: { progress: number }) => onProgress(p.progress) } : {}),
  })
  const outcome = task.result.then(
    (got): PackageOutcome => {
      if (got.statusCode === 200) return { file: got.tempFilePath }
      log('update download failed', got.statusCode)
      return { statusCode: got.statusCode }
    },
    (e: unknown): PackageOutcome => {
      log('update download failed', e)
      return { failed: true }
    },
  )
  const result = outcome.then((o) => ('file' in o ? o.file : null))
  return { result, outcome, abort: () => task.abort() }
}
