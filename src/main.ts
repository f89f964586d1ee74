import './styles/app.css'
import { startApp } from '@/app/start'
import { application } from '@/app/application'
import { linkFromAddress, startAddressBar } from '@/platform/address'
import { startRoadReady } from '@/platform/startRoad'

async function main() {
  // the start road may run this before the page is parsed, as an import of the first page's chunk
  if (document.readyState === 'loading') await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }))
  await startRoadReady()
  if (import.meta.env.MODE === 'standin') {
    const { startStandinWorker } = await import('@standin/browser')
    await startStandinWorker()
  }
  const { first } = startApp('#app', () => linkFromAddress())
  await first
  startAddressBar()
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'visible' ? application.onShow() : application.onHide(),
  )
}

void main()
