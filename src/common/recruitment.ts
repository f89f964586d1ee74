import { ref } from 'vue'
import { log } from '@/platform/log'
import { pageUrl } from '@/platform/nav'
import { setting } from '@/platform/settings'
import { $Common, headImg, replyMessage } from '@/common/portal/common'
import { pickAvatarToCrop } from '@/common/portal/avatarCrop'
import type { EndpointKey } from '@/common/portal/endpoints'
import { isShopOk } from '@/common/portal/envelope'
import { $Request, type RequestFields } from '@/common/portal/request'
import { useOneAction, usePageExit } from '@/common/pageActions'
import { textOf } from '@/common/text'
import type { ValidationEntry } from '@/common/validation'

export const LABEL_PICKER = '/pages/tumbra_Applicant/my_search'
export const ENTRY_PAGE = '/pages/index/index'

/** The events a label picker may answer with: each names a page that hears it. */
export const LABEL_EVENTS = ['iwant', 'ido', 'addjob', 'zhiwei'] as const
export type LabelEvent = (typeof LABEL_EVENTS)[number]

export function isLabelEvent(v: unknown): v is LabelEvent {
  return (LABEL_EVENTS as readonly unknown[]).includes(v)
}

export const DEFAULT_LIMIT = 5

/** The most labels a picker takes: a whole number above 0, else 5. */
export function labelLimit(num: unknown): number {
  const t = textOf(num).trim()
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : DEFAULT_LIMIT
}

export function labelPickerLink(type: LabelEvent, num?: number): string {
  return pageUrl(LABEL_PICKER, { type, num })
}

export interface JobLabel {
  aid: number | string
  station_name: string
  chosen?: boolean
}

export interface Degree {
  aid: number | string
  degree_name: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** Rows of a reply list that are records with a usable `aid`, each id once, in the reply's order. */
function rowsWithAid(data: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(data)) return []
  const seen = new Set<string>()
  return data.filter((r): r is Record<string, unknown> => {
    if (!isRecord(r) || !hasId(r.aid) || seen.has(String(r.aid))) return false
    seen.add(String(r.aid))
    return true
  })
}

/** The job labels of a reply's `data`, all unchosen. */
export function jobLabels(data: unknown): JobLabel[] {
  return rowsWithAid(data).map((r) => ({ aid: r.aid as number | string, station_name: textOf(r.station_name), chosen: false }))
}

export function degreeList(data: unknown): Degree[] {
  return rowsWithAid(data).map((r) => ({ aid: r.aid as number | string, degree_name: textOf(r.degree_name) }))
}

/** The ids a saved-labels reply names: label records, bare ids, or ids joined by ",". */
export function savedAids(data: unknown): Set<string> {
  const items = typeof data === 'string' ? data.split(',') : Array.isArray(data) ? data : []
  const ids = items.map((x) => (isRecord(x) ? x.aid : x)).filter(hasId)
  return new Set(ids.map((x) => String(x).trim()))
}

export type Toggle = 'chosen' | 'unchosen' | 'full'

/** A tap on label `index`: a chosen one is let go; another is taken while fewer than `limit` are. */
export function toggleLabel(labels: JobLabel[], index: number, limit: number): Toggle {
  const label = labels[index]
  if (!label) return 'unchosen'
  if (label.chosen) {
    label.chosen = false
    return 'unchosen'
  }
  if (labels.filter((l) => l.chosen).length >= limit) return 'full'
  label.chosen = true
  return 'chosen'
}

/** The labels of a picker's answer (`arr`), as the page that opened it keeps them. */
export function answeredLabels(payload: unknown): JobLabel[] {
  return isRecord(payload) ? jobLabels(payload.arr).map(({ aid, station_name }) => ({ aid, station_name })) : []
}

export const joinAids = (labels: Array<{ aid: number | string }>): string => labels.map((l) => String(l.aid)).join(',')

/** A date as the pickers give it ("2020-01-31"). */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Where a time-range picker opens until one is chosen. */
export const RANGE_PRESET: [string, string] = ['2017-12-31', '2019-12-31']

export const SEX_OPTIONS = ['请选择性别', '男', '女']

/** The person part of both profiles: name, sex, birthday and home town. */
export const PERSON_RULES: ValidationEntry[] = [
  { name: 'full_name', rule: ['required', 'isChinese', 'minLength:2', 'maxLength:6'], msg: ['请输入姓名', '姓名必须全部为中文', '姓名必须2个或以上字符', '姓名不能超过6个字符'] },
  { name: 'sex', rule: ['required', 'range:[1,2]'], msg: ['请选择性别', '请选择性别'] },
  { name: 'birthday', rule: ['required', 'isDate'], msg: ['请选择生日', '请选择生日'] },
  { name: 'hometown', rule: ['required'], msg: ['请选择家乡'] },
]

export const SEEKER_RULES: ValidationEntry[] = [
  ...PERSON_RULES,
  { name: 'education', rule: ['required'], msg: ['请选择学历'] },
  { name: 'participation_date', rule: ['required', 'isDate'], msg: ['请选择参加工作年份', '请选择参加工作年份'] },
  { name: 'want_find', rule: ['required'], msg: ['请选择您想找的职位'] },
  { name: 'have_done', rule: ['required'], msg: ['请选择您做过的职位'] },
]

/** The first failing check of a list in order, or "". */
export function firstMissing(checks: Array<[unknown, string]>): string {
  const hit = checks.find(([v]) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0))
  return hit ? hit[1] : ''
}

export function defaultAvatar(): string {
  return setting('VITE_RECRUIT_DEFAULT_AVATAR')
}

/**
 * The avatar of a profile: what it shows and the stored path it sends. A new one comes from the
 * member crop page, which answers with the cut picture (`avatar`) and its stored path (`path`).
 */
export function useAvatar(start: string) {
  const sent = ref(start)
  const shown = ref(headImg(start))
  function onCropped(payload: unknown): void {
    if (!isRecord(payload) || typeof payload.path !== 'string' || payload.path.trim() === '') return
    sent.value = payload.path
    shown.value = typeof payload.avatar === 'string' && payload.avatar !== '' ? payload.avatar : headImg(payload.path)
  }
  return { sent, shown, onCropped, pick: pickAvatarToCrop }
}

/**
 * The save of an entry page: the first failing check is toasted and nothing is sent; else the entry
 * is posted, its `msg` toasted, and an accepted one goes back once (the button stays off).
 */
export function useEntrySave(key: EndpointKey) {
  const action = useOneAction()
  const exit = usePageExit()
  return (error: string, fields: () => RequestFields) =>
    action.run(async () => {
      if (error) {
        $Common.toast(error)
        return false
      }
      try {
        const res = await $Request.post(key, fields())
        const ok = isShopOk(res)
        const msg = replyMessage(res, ok)
        if (msg) $Common.toast(msg)
        if (ok) exit.back()
        return ok
      } catch (e) {
        log('entry not saved', key, e)
        return false
      }
    })
}
