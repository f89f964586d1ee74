import { log } from '@/platform/log'
import { closeSplash } from '@/platform/runtime'
import { appTimeout, clearAppTimeout } from '@/platform/appTimers'

export const SPLASH_MS = 3000
let splashTimer: ReturnType<typeof setTimeout> | undefined

/** The application object's three hooks. */
export const application = {
  onLaunch(): void {
    log('App Launch')
    splashTimer = appTimeout(() => closeSplash(), SPLASH_MS)
  },
  onShow(): void {
    log('App Show')
  },
  onHide(): void {
    log('App Hide')
  },
}

/** The splash timer ends with the app that started it. */
export function stopSplashTimer(): void {
  if (splashTimer !== undefined) clearAppTimeout(splashTimer)
  splashTimer = undefined
}
