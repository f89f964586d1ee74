import { setupWorker } from 'msw/browser'
import { eventBus } from '@/platform/events'
import { handlers } from './handlers'
import { storeDemoPair } from './neighbourhood'
import { storeDemoAccount } from './merchant/accountV1'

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
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
}
