import './styles/app.css'
import { startApp } from '@/app/start'
import { application } from '@/app/application'
import { linkFromAddress, startAddressBar } from '@/platform/address'

async function main() {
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
