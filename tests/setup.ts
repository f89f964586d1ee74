import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { standinServer } from '@standin/node'
import { resetStandins } from '@standin/core'
import { installDoubles, type Doubles } from '@/platform/testing/doubles'
import { resetNav } from '@/platform/nav'
import { resetAppTimers } from '@/platform/appTimers'
import { eventBus } from '@/platform/events'
import { clearLog, setLogSilent } from '@/platform/log'
import { unmountApp } from './support/app'
import { layPagesOut } from './support/layout'

declare global {
  // `var` is what makes the name a typed property of `globalThis`.
  var doubles: Doubles
}

setLogSilent(true)

// An unhandled request is an error rather than a real network call.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => standinServer.close())

beforeEach(() => {
  globalThis.doubles = installDoubles()
  layPagesOut()
})

afterEach(() => {
  unmountApp()
  resetNav()
  resetAppTimers()
  eventBus.reset()
  resetStandins()
  standinServer.resetHandlers()
  clearLog()
  document.body.innerHTML = ''
})
