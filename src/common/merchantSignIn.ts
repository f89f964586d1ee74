import { setStorageSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { reLaunch } from '@/platform/nav'
import { appTimeout } from '@/platform/appTimers'

const RECORD_DELAY_MS = 1000

/**
 * The end of a merchant sign-in whose keys are written: 1000 ms later `user_id` becomes `record`,
 * then `login` and the entry page. An app timer, not the page's: the sign-in runs to its end
 * when the page that started it has been left. `onFailed` runs when that write fails.
 */
export function finishSignIn(record: unknown, onFailed: () => void): void {
  appTimeout(() => {
    if (!setStorageSync('user_id', record)) {
      onFailed()
      return
    }
    eventBus.emit('login', {})
    void reLaunch('/pages/index/index')
  }, RECORD_DELAY_MS)
}
