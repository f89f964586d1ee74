import { setupWorker } from 'msw/browser'
import { eventBus } from '@/platform/events'
import { handlers } from './handlers'
import { storeDemoPair } from './neighbourhood'
import { storeDemoAccount } from './merchant/accountV1'
import { requests, script, scriptAlways, shapeReplies } from './core'

/** What a browser test may do with the stand-ins of the page it opened. */
export interface StandinControl {
  script: typeof script
  scriptAlways: typeof scriptAlways
  requests: typeof requests
  shapeReplies: typeof shapeReplies
}

declare global {
  interface Window {
    __standin?: StandinControl
    /** set by a browser test before the app starts: it scripts the stand-ins before the first request */
    __standinSetup?: (control: StandinControl) => void
  }
}

/** One app event as it was raised. */
export interface RaisedEvent {
  name: string
  payload: unknown
}

const KEPT_EVENTS = 50

/**
 * The app events raised since the app started, newest last, as `window.standinAppEvents`: a browser
 * test reads what one page hands to another even when no page that hears it is open.
 */
function keepAppEvents(): void {
  const raised: RaisedEvent[] = []
  ;(window as unknown as { standinAppEvents: RaisedEvent[] }).standinAppEvents = raised
  const emit = eventBus.emit.bind(eventBus)
  eventBus.emit = (name, payload) => {
    raised.push({ name, payload })
    if (raised.length > KEPT_EVENTS) raised.shift()
    emit(name, payload)
  }
}

/** The stand-ins in the page's service worker, for `npm start` and the browser tests. */
export async function startStandinWorker(): Promise<void> {
  const worker = setupWorker(...handlers)
  storeDemoPair(localStorage)
  storeDemoAccount(localStorage)
  keepAppEvents()
  window.__standin = { script, scriptAlways, requests, shapeReplies }
  window.__standinSetup?.(window.__standin)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
}
