import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { storeDemoPair } from './neighbourhood'
import { storeDemoAccount } from './merchant/accountV1'

/** The stand-ins in the page's service worker, for `npm start` and the browser tests. */
export async function startStandinWorker(): Promise<void> {
  const worker = setupWorker(...handlers)
  storeDemoPair(localStorage)
  storeDemoAccount(localStorage)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
}
