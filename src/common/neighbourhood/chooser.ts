import { textOf } from '@/common/text'
import { pageUrl } from '@/platform/nav'

/** What the location chooser answers: the picked school and its province, as texts. */
export interface ChosenSchool {
  schoolId: string
  schoolName: string
  provinceId: string
  provinceName: string
}

/** The event names the chooser answers with; it raises no other. */
export const CHOOSER_EVENTS = ['paotui', 'myaddress'] as const
export type ChooserEvent = (typeof CHOOSER_EVENTS)[number]

export function isChooserEvent(v: unknown): v is ChooserEvent {
  return (CHOOSER_EVENTS as readonly unknown[]).includes(v)
}

/** The link that opens the chooser for one of its events. */
export function chooserLink(type: ChooserEvent): string {
  return pageUrl('/pages/index/choose-location/choose-location', { type })
}

/** Reads a chooser answer; anything missing is the empty text. */
export function chosenSchool(payload: unknown): ChosenSchool {
  const p = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>
  return {
    schoolId: textOf(p.schoolId),
    schoolName: textOf(p.schoolName),
    provinceId: textOf(p.provinceId),
    provinceName: textOf(p.provinceName),
  }
}
