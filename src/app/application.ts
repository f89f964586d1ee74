import { log } from '@/platform/log'
import { closeSplash } from '@/platform/runtime'
import { appTimeout } from '@/platform/appTimers'

export const SPLASH_MS = 3000

/** The application object's three hooks. */
export const application = {
  onLaunch(): void {
    log('App Launch')
    appTimeout(() => closeSplash(), SPLASH_MS)
  },
  onShow(): void {
    log('App Show')
  },
  onHide(): void {
    log('App Hide')
  },
}
