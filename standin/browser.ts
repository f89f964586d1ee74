import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { storeDemoPair } from './neighbourhood'

/** The stand-ins in the page's service worker, for `npm start` and the browser tests. */
export async function startStandinWorker(): Promise<void> {
  const worker = setupWorker(...handlers)
  storeDemoPair(localStorage)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
}
