import { getSystemInfoSync } from '@/platform/device'

/** Heights in px of the status bar and of a page-drawn title bar with it, fixed at start. */
export interface Bars {
  StatusBar: number
  CustomBar: number
}

export function measureBars(): Bars {
  const info = getSystemInfoSync()
  const StatusBar = info.statusBarHeight
  return { StatusBar, CustomBar: StatusBar + (info.platform === 'android' ? 50 : 45) }
}
