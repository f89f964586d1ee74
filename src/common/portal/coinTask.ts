import { storedPaths, type UploadList } from '@/common/portal/uploadGrid'
import { sameCode } from './envelope'
import { textOf as text } from '@/common/text'

/** A task of the coin task hall as its detail replies give it (fields by role). */
export interface CoinTask {
  id?: number | string
  aid?: number | string
  title?: string
  task_type?: number | string
  task_type_name?: string
  task_type_img?: string
  video_img?: string
  coin?: number | string
  numbers?: number | string
  numbers_left?: number | string
  demand?: string
  attention?: string
  remarks?: string
  task_imgs?: unknown
  is_receive?: number | string
  status?: number | string
  status_name?: string
  refund_msg?: string
  shop_id?: number | string
  user_images?: unknown
  real_coin?: number | string
  reason?: string
  real_pay_coins?: number | string
  wait_count?: number | string
  [field: string]: unknown
}

/** One taker's order on a task, as the publisher's review reads it. */
export interface TaskOrder extends CoinTask {
  order_no?: string
  user_id?: number | string
  images?: unknown
  check_type?: number | string
}


/** A whole number of a reply field; anything else is 0. */
export function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The image addresses of a list field; entries that are no text are left out. */
export function imageList(v: unknown): string[] {
  return Array.isArray(v) ? v.flatMap((x) => (typeof x === 'string' && x.trim() !== '' ? [x] : [])) : []
}

/** The banner colour of an order status: 1 yellow, 2 red, 3 grey, any other plain. */
export function bannerTone(status: unknown): string {
  if (sameCode(status, 1)) return 'yellow'
  if (sameCode(status, 2)) return 'red'
  if (sameCode(status, 3)) return 'grey'
  return ''
}

/** What the review list shows for an order status. */
export function orderStatusText(status: unknown): string {
  const texts = ['已取消', '进行中', '待审核', '已完成']
  const i = texts.findIndex((_t, code) => sameCode(status, code))
  return i >= 0 ? texts[i] : '未通过'
}

/** Takers so far: `numbers` less `numbers_left`; 0 when either is missing or no number, or the difference is below 0. */
export function applicants(task: CoinTask): number {
  const n = Number(task.numbers ?? NaN) - Number(task.numbers_left ?? NaN)
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/** A figure of the reply as given, "0" when it is absent or empty. */
export const orZero = (v: unknown): string => text(v) || '0'

/** A free text field, or "无" when it is empty. */
export const orNone = (v: unknown): string => text(v) || '无'

export type ReviewChoice = '1' | '2' | '3'

/** Coins granted by a review choice: the full reward, the stepper's value, or none. */
export function grantedCoins(choice: ReviewChoice, coin: unknown, stepper: number): number {
  if (choice === '1') return count(coin)
  if (choice === '2') return stepper
  return 0
}

/** The verdict line of a reviewed order by its `check_type`. */
export function verdictText(checkType: unknown): string {
  if (sameCode(checkType, 1)) return '任务符合要求'
  if (sameCode(checkType, 2)) return '任务基本符合要求'
  return '任务不符合要求'
}

/** A stepper value held to a whole number from `min` to `max`; what is no number becomes `min`. */
export function wholeIn(v: unknown, min: number, max: number): number {
  const n = Math.trunc(Number(v))
  if (!Number.isFinite(n) || v === '' || v === null) return min
  return Math.min(max, Math.max(min, n))
}

/** A coin balance as a number; what is no number counts as 0. */
export function balanceOf(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0
  const n = Number(v)
  return v !== '' && Number.isFinite(n) ? n : 0
}

export const UPLOADING_TEXT = '图片上传中，请稍候'

/** The publish form as the checks read it. */
export interface PublishForm {
  title: string
  task_type: unknown
  numbers: number
  coin: number
  demand: string
  attention: string
}

/** The first failing publish check, or "" when all pass. */
export function publishError(form: PublishForm, cover: UploadList, refs: UploadList, balance: unknown): string {
  if (form.title === '') return '任务名称不能为空'
  if (text(form.task_type) === '') return '任务类型不能为空'
  if (!storedPaths(cover).length) return '请先上传任务封面图'
  if (form.demand === '') return '任务要求不能为空'
  if (form.attention === '') return '注意事项不能为空'
  if (!storedPaths(refs).length) return '任务流程参考图不能为空'
  if (balanceOf(balance) < form.coin * form.numbers) return '余额不足,请先充值'
  return ''
}
