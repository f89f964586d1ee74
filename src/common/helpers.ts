import { showModal, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

type Action = (() => void) | undefined

/** A short message without icon. */
export function $toast(text: string): void {
  showToast({ title: String(text ?? ''), icon: 'none' })
}

/** A notice with one button; the action runs when it closes. */
export async function $alert(text: string, action?: Action): Promise<void> {
  await showModal({ title: '提示', content: String(text ?? ''), showCancel: false })
  if (typeof action === 'function') action()
}

/** A question; the action runs whichever button closed it. */
export async function $confirm(text: string, action?: Action): Promise<void> {
  await showModal({ title: '提示', content: String(text ?? ''), showCancel: true })
  if (typeof action === 'function') action()
}

/** Query text of a record, each value percent-encoded; a list repeats its key; absent values are left out. */
export function $queryParams(record: Record<string, unknown>): string {
  const pieces: string[] = []
  for (const [key, value] of Object.entries(record ?? {})) {
    const items = Array.isArray(value) ? value : [value]
    for (const item of items) {
      if (item === undefined || item === null) continue
      pieces.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`)
    }
  }
  return pieces.join('&')
}

/** Tells the merchant to sign in again and relaunches at the login page. */
export async function $hasLogin(): Promise<void> {
  await showModal({ title: '提示', content: '用户信息获取失败，请重新登录', showCancel: false })
  await reLaunch('/pages/login/login')
}

/** The merchant page helpers; app start spreads them into the page globals. */
export const merchantHelpers = {
  $toast,
  $alert,
  $confirm,
  $queryParams,
  $hasLogin,
  // read when app start installs the helpers
  get $user_msg(): unknown {
    return getStorageSync('user_msg')
  },
}
