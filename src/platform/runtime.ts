import { reactive } from 'vue'
import { slot } from './service'
import { log } from './log'
import { optionalSetting } from './settings'
import { PHONE_SIMULATION, simulation, unsupported } from './simulation'

export const APP_VERSION = '1.1.0'
export const APP_VERSION_CODE = 110

export type PlatformName = 'android' | 'ios'

export interface InstallOptions {
  force?: boolean
}

export interface Runtime {
  install(path: string, opts: InstallOptions): Promise<void>
  restart(): void
  quit(): void
  /** An outside address in the system browser. */
  openURL(url: string): void
  /** Another app: by its package name on Android, by its scheme address on iOS. Rejects when it is missing. */
  launchApp(target: { pname?: string; action?: string }): Promise<void>
  /** Whether other apps can be opened at all: false in a browser outside the phone. */
  hasAppLinks(): boolean
  closeSplash(): void
}

/** The splash until closed; `exited` once the app has quit (the simulation then draws its quit screen). */
export const appState = reactive({ splash: true, exited: false, restarts: 0 })

export function platformName(): PlatformName {
  const forced = optionalSetting('VITE_PLATFORM')
  if (forced === 'ios' || forced === 'android') return forced
  return /iPhone|iPad|iPod/i.test(globalThis.navigator?.userAgent ?? '') ? 'ios' : 'android'
}

/** Out of the app through the browser's history: past the spare entry that the back key uses, when it is there. */
function leaveApp(): void {
  history.go((history.state as { app?: string } | null)?.app === 'top' ? -2 : -1)
}

export function browserRuntime(simulated = PHONE_SIMULATION): Runtime {
  return {
    install: simulated ? async (path, opts) => (await simulation()).install(path, opts) : () => unsupported('install'),
    restart() {
      if (simulated) location.reload()
      else log('restart: not on this device')
    },
    quit() {
      // Marks the app as gone, so the back key is the browser's again; only the simulation draws a quit screen over it.
      appState.exited = true
      leaveApp()
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    async launchApp(target) {
      log('launch app', target)
      if (simulated) return (await simulation()).launchApp(target)
      return unsupported('launchApp')
    },
    hasAppLinks: () => simulated,
    closeSplash() {
      appState.splash = false
    },
  }
}

export const runtimeSlot = slot<Runtime>(() => browserRuntime())

export const installPackage = (path: string, opts: InstallOptions = {}) => runtimeSlot.impl.install(path, opts)
export const restartApp = () => runtimeSlot.impl.restart()
export const quitApp = () => runtimeSlot.impl.quit()
export const launchApp = (target: { pname?: string; action?: string }) => runtimeSlot.impl.launchApp(target)
export const hasAppLinks = () => runtimeSlot.impl.hasAppLinks()
export const closeSplash = () => runtimeSlot.impl.closeSplash()

/** Outside addresses open only as http: or https: (or the one extra scheme a caller allows). */
export function isOpenableUrl(url: string, extraScheme?: string): boolean {
  let scheme: string
  try {
    scheme = new URL(url).protocol
  } catch {
    return false
  }
  return scheme === 'http:' || scheme === 'https:' || (extraScheme !== undefined && scheme === extraScheme)
}

export function openURL(url: string, extraScheme?: string): boolean {
  if (!isOpenableUrl(url, extraScheme)) {
    log('refused to open address', url)
    return false
  }
  runtimeSlot.impl.openURL(url)
  return true
}
