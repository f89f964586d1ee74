/*
 * Reports window and device figures and performs two small actions, closing the keyboard and
 * starting a call. The exported functions go to the slot's implementation at each call, and the
 * browser one measures the window afresh, so a resize shows in the next answer.
 */
import { platformName, type PlatformName } from './runtime'
import { slot } from './service'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  model: string
  system: string
}

export interface Device {
  systemInfo(): SystemInfo
  hideKeyboard(): void
  makePhoneCall(number: string): void
}

function browserDevice(): Device {
  return {
    systemInfo() {
      // Caps the width at 480: a 1200-wide window reports 480, a 390-wide one 390.
      const width = Math.min(window.innerWidth, 480)
      return {
        platform: platformName(),
        // A browser draws no status bar over the page.
        statusBarHeight: 0,
        windowWidth: width,
        windowHeight: window.innerHeight,
        screenWidth: width,
        screenHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        model: 'browser',
        system: navigator.userAgent,
      }
    },
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
    makePhoneCall(number) {
      // Encoding keeps a # in the number from starting a fragment: it goes out as %23.
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
  }
}

export const deviceSlot = slot<Device>(browserDevice)

export const getSystemInfoSync = () => deviceSlot.impl.systemInfo()
export const hideKeyboard = () => deviceSlot.impl.hideKeyboard()
export const makePhoneCall = (number: string) => deviceSlot.impl.makePhoneCall(number)
