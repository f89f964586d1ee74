import { eventBus } from '@/platform/events'
import { tap, topEl } from './app'

/** The popup open on the top page. */
function openPopup(): HTMLElement {
  const open = [...topEl().querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const popup = open[open.length - 1]
  if (!popup) throw new Error('no picker is open')
  return popup
}

/** Opens the picker of the row `row`, taps the options named (one per column, when given) and confirms. */
export async function pickIn(row: string, ...options: string[]): Promise<void> {
  await tap(topEl().querySelector(row) as HTMLElement)
  const popup = openPopup()
  const columns = [...popup.querySelectorAll('.van-picker-column')]
  for (const [i, text] of options.entries()) {
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)
    if (!item) throw new Error(`no option "${text}" in column ${i} of ${row}`)
    await tap(item)
  }
  await tap(popup.querySelector('.van-picker__confirm') as HTMLElement)
}

/** What a label picker answers with, raised as it would. */
export function answerLabels(event: string, ...labels: Array<[number, string]>): void {
  eventBus.emit(event, { arr: labels.map(([aid, station_name]) => ({ aid, station_name, chosen: true })) })
}

export const chips = (row: string) => [...topEl().querySelectorAll(`${row} .chip`)].map((e) => e.textContent?.trim())
export const barButton = () => tap(topEl().querySelector('.bar-button') as HTMLElement)
