import { $queryParams } from '@/common/helpers'
import { textOf as text } from '@/common/text'
import { navigateTo } from '@/platform/nav'
import { oneOpenAtATime } from '@/common/portal/taskHall'

/** A span of time in whole days, hours (left after the days), minutes and seconds. */
export interface Span {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** The span from one time to a later one, both in ms; an earlier `to` gives zeros. */
export function downTime(from: number, to: number): Span {
  const t = Math.max(0, Math.floor((Number(to) - Number(from)) / 1000)) || 0
  const days = Math.floor(t / 86400)
  const hours = Math.floor((t % 86400) / 3600)
  const minutes = Math.floor((t % 3600) / 60)
  return { days, hours, minutes, seconds: t % 60 }
}

/** A flat record as query text for the opened page to read back by name, each value encoded. */
export function serialize(record: Record<string, unknown>): string {
  return $queryParams(record)
}

/** A query's SKU id: what a link builder writes for an unset value reads as 0. */
export function readSkuId(value: unknown): string | number {
  const t = text(value).trim()
  return t === '' || t === 'undefined' || t === 'null' ? 0 : t
}

/** Opens pages over the current one, one at a time: a double tap opens one page. */
export const oneOpen = (): ((url: string) => Promise<void>) => oneOpenAtATime(navigateTo)
