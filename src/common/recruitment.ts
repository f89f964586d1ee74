import { ref } from 'vue'
import { log } from '@/platform/log'
import { pageUrl } from '@/platform/nav'
import { setting } from '@/platform/settings'
import { $Common, headImg, replyMessage } from '@/common/portal/common'
import { pickAvatarToCrop } from '@/common/portal/avatarCrop'
import type { EndpointKey } from '@/common/portal/endpoints'
import { isShopOk, msgOf } from '@/common/portal/envelope'
import { $Request, UPLOAD_FAILED, type RequestFields } from '@/common/portal/request'
import { useOneAction } from '@/common/pageActions'
import { textOf } from '@/common/text'
import { isRecord } from '@/common/record'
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

export interface Salary {
  aid: number | string
  price: string
}

export function salaryList(data: unknown): Salary[] {
  return rowsWithAid(data).map((r) => ({ aid: r.aid as number | string, price: textOf(r.price) }))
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

export const EMPLOYER_RULES: ValidationEntry[] = [
  ...PERSON_RULES,
  { name: 'company_name', rule: ['required'], msg: ['请输入公司名称'] },
  { name: 'position', rule: ['required'], msg: ['请选择职位'] },
  { name: 'scale', rule: ['required'], msg: ['请选择公司规模'] },
  { name: 'welfare', rule: ['required'], msg: ['请选择公司福利'] },
  { name: 'company_address', rule: ['required'], msg: ['请选择公司地址'] },
]

export interface WelfareLabel {
  aid: number
  welfare_name: string
}

/** The welfare labels an employer picks from. */
export const WELFARE_LABELS: readonly WelfareLabel[] = [
  { aid: 1, welfare_name: '五险一金' },
  { aid: 2, welfare_name: '包吃' },
  { aid: 3, welfare_name: '包住' },
  { aid: 4, welfare_name: '年底双薪' },
  { aid: 5, welfare_name: '带薪年假' },
  { aid: 6, welfare_name: '节日福利' },
  { aid: 7, welfare_name: '提成奖金' },
  { aid: 8, welfare_name: '免费培训' },
  { aid: 9, welfare_name: '交通补助' },
  { aid: 10, welfare_name: '员工旅游' },
]

/** The welfare labels of a `changeFuli` answer, each one of the fixed labels. */
export function answeredWelfare(payload: unknown): WelfareLabel[] {
  const arr = isRecord(payload) && Array.isArray(payload.arr) ? payload.arr : []
  const ids = new Set(arr.filter(isRecord).map((r) => String(r.aid)))
  return WELFARE_LABELS.filter((w) => ids.has(String(w.aid)))
}

export const COMPANY_SCALES = ['1-20人', '20-50人', '50-100人', '100-500人', '500人以上']
export const EXPERIENCE_OPTIONS = ['不限', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上']
export const AGE_FROM = 16
export const AGE_TO = 60

/** The two columns of the age picker: each lowest age, and under it the highest ages from it on. */
export function ageColumns(): Array<{ text: string; value: string; children: Array<{ text: string; value: string }> }> {
  const ages = Array.from({ length: AGE_TO - AGE_FROM + 1 }, (_, i) => String(AGE_FROM + i))
  return ages.map((a, i) => ({ text: a, value: a, children: ages.slice(i).map((b) => ({ text: b, value: b })) }))
}

/** The fields a job post carries from the requirements to the description, and no others. */
export const JOB_FIELDS = ['vocation_type', 'experience', 'education', 'age', 'salary', 'describe'] as const

export function jobRecord(query: Record<string, string>, describe: string): Record<(typeof JOB_FIELDS)[number], string> {
  const record = Object.fromEntries(JOB_FIELDS.map((f) => [f, query[f] ?? ''])) as Record<(typeof JOB_FIELDS)[number], string>
  record.describe = describe
  return record
}

/** A query `avatar` that may be shown: an http(s) address or a path relative to the portal. */
export function acceptedAvatar(value: unknown): string {
  const v = textOf(value).trim()
  if (/^https?:\/\/[^\s]+$/i.test(v)) return v
  // no scheme, no other host, nothing that breaks out of a path
  if (v && !/^[a-z][a-z0-9+.-]*:/i.test(v) && !v.startsWith('//') && !/[\s"'<>\\]/.test(v)) return v
  return ''
}

/** What an upload left unstored says when its reply claims success. */
export const NO_STORED_PHOTO = '图片上传失败，请稍后再试.'

/**
 * A licence photo upload's reply: the stored path and the text to show. Only code 1 with a first
 * entry's path stores a photo; any other reply stores none and says why, never a success.
 */
export function uploadedLicence(reply: unknown): { path: string; msg: string } {
  const first = isRecord(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
  const path = isRecord(first) && typeof first.path === 'string' ? first.path.trim() : ''
  if (!isShopOk(reply)) return { path: '', msg: msgOf(reply) || UPLOAD_FAILED }
  return path ? { path, msg: msgOf(reply) } : { path: '', msg: NO_STORED_PHOTO }
}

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
 * A form's send: a failed check (`error`) is toasted and nothing is sent; else the fields are posted,
 * the reply's `msg` toasted, and an accepted form goes on with `next`. One send at a time; an accepted
 * one keeps the button off unless `keepOffAfterSuccess` is false.
 */
export function useSend(key: EndpointKey, next: () => unknown, keepOffAfterSuccess = true) {
  const action = useOneAction(keepOffAfterSuccess)
  const send = (error: string, fields: () => RequestFields) =>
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
        if (ok) await next()
        return ok
      } catch (e) {
        log('form not sent', key, e)
        return false
      }
    })
  return { send, disabled: action.disabled }
}
