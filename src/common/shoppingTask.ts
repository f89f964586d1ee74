import { ref, type Ref } from 'vue'
import { api, $imgUrl, isSuccess, type Fields, type MerchantUploadReply } from '@/common/SDK/api'
import { $alert, $toast } from '@/common/helpers'
import { showModal } from '@/platform/feedback'
import { log } from '@/platform/log'
import { usePageScope } from '@/platform/page'
import { usePageExit, useOneAction as useTaskAction } from './pageActions'

/** The merchant backend's shopping-task operations. */
export const TASK_API = {
  orderStep1: 'api/v1/5d32674c036b0',
  orderStep2: 'api/v1/5d3272b31e078',
  checkLink: 'api/v1/5d426036d1701',
  orderSubmit: 'api/v1/5d3284e5c15c0',
  orderAbandon: 'api/v1/5d32b6cd49f98',
  browseDetail: 'api/v1/5d355da660888',
  browseSubmit: 'api/v1/5d35650c18448',
  browseAbandon: 'api/v1/5d35608d3c280',
  orderStatus: 'api/v1/5d3291a2e53f8',
  browseStatus: 'api/v1/5d3568c712a70',
  reviewDetail: 'api/v1/5d32cdddb98c0',
  reviewSubmit: 'api/v1/5d32d7850a028',
} as const

export const WAITING_PAGE = '/pages/tumbra_task/audit/audit'
export const GOODS_PLACEHOLDER = '/static/goods-img.png'
const BROWSE_SECONDS = 50

/** What the search step shows of a task's goods. */
export interface TaskGoods {
  goodsUrl?: string
  goodsName?: string
  address?: string
  goodsPrice?: string | number
  payNumber?: string | number
  keyword?: string
  claim?: string
  shopName?: string
}

/** An uploaded screenshot: `id` goes back to the backend, `path` is shown. */
export interface TaskImage {
  id: string
  path: string
}

/** A query value as text; an absent one is empty, never "undefined". */
export { textOf as queryText } from '@/common/text'

export type TaskReply<T> = { ok: true; data: T } | { ok: false; lost: boolean }

/**
 * A task request. A refusal or an empty data is not ok (the client has shown the refusal);
 * a lost request is caught and shows nothing more.
 */
export async function taskRequest<T = unknown>(path: string, fields: Fields, toastOnSuccess = false): Promise<TaskReply<T>> {
  try {
    const data = await api.post<T>(path, fields, toastOnSuccess)
    return data ? { ok: true, data } : { ok: false, lost: false }
  } catch (e) {
    log('task request lost', path, e)
    return { ok: false, lost: true }
  }
}

/** The reply's data of a task request, or undefined when it failed in any way. */
export async function taskPost<T = unknown>(path: string, fields: Fields, toastOnSuccess = false): Promise<T | undefined> {
  const reply = await taskRequest<T>(path, fields, toastOnSuccess)
  return reply.ok ? reply.data : undefined
}

/** A reply's data when it is a record, else an empty one. */
export function taskRecord<T extends object>(data: unknown): T {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : ({} as T)
}

/** The image of an upload reply, or undefined when the reply is not one to keep. */
export function taskImage(reply: MerchantUploadReply<unknown> | undefined): TaskImage | undefined {
  if (!reply || !isSuccess(reply.code)) return undefined
  const data = reply.data
  if (typeof data === 'string') return data ? { id: data, path: $imgUrl(data) } : undefined
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const { id, path } = data as { id?: unknown; path?: unknown }
    if (id === undefined || id === null || id === '') return undefined
    return { id: String(id), path: typeof path === 'string' ? path : '' }
  }
  return undefined
}

export { usePageExit, useTaskAction }

/**
 * Step 1 of the order and browse tasks: the 50 s browse countdown, the goods-link check
 * and the rule that lets the worker on to step 2.
 */
export function useBrowseStep(taskNo: Ref<string>) {
  const scope = usePageScope()
  const waiting = ref(true)
  const remaining = ref(BROWSE_SECONDS)
  const link = ref('')
  const verified = ref(false)
  const check = useTaskAction(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  /** Once per load: 50 down to 0, gone on the tick after 0. */
  function startCountdown(): void {
    if (ticker !== undefined) return
    waiting.value = true
    remaining.value = BROWSE_SECONDS
    ticker = scope.setInterval(() => {
      if (remaining.value === 0) {
        waiting.value = false
        scope.clearInterval(ticker)
        return
      }
      remaining.value -= 1
    }, 1000)
  }

  function checkLink(): Promise<void> {
    return check.run(async () => {
      const goodsUrl = link.value.trim()
      if (!goodsUrl) {
        $toast('请输入商品连接')
        return false
      }
      // the link is only sent: the backend judges it
      const ok = await taskPost(TASK_API.checkLink, { goods_url: goodsUrl, chikd_id: taskNo.value }, true)
      if (ok !== undefined) verified.value = true
      return false
    })
  }

  /** True when the worker may go on to step 2; otherwise says why not. */
  function mayGoOn(): boolean {
    if (waiting.value) {
      $toast('请正常浏览商品50秒')
      return false
    }
    if (!verified.value) {
      $toast('请核对商品连接')
      return false
    }
    return true
  }

  return { waiting, remaining, link, verified, checking: check.busy, startCountdown, checkLink, mayGoOn }
}

/** "放弃任务": asks, sends the abandon, and after "操作成功" goes back. */
export function useAbandon(path: string, taskNo: Ref<string>) {
  const action = useTaskAction()
  const exit = usePageExit()
  function abandon(): Promise<void> {
    return action.run(async () => {
      const answer = await showModal({ title: '提示', content: '确定放弃任务？', showCancel: true })
      if (!answer.confirm) return false
      const ok = await taskPost(path, { taskNo: taskNo.value })
      if (ok === undefined) return false
      void $alert('操作成功', exit.back)
      return true
    })
  }
  return { abandoning: action.disabled, abandon }
}

/**
 * The order and browse tasks: the task number and its goods, step 1 (countdown, link check, abandon)
 * and the way on to step 2, and the submit with the way out.
 */
export function useTwoStepTask(abandonPath: string) {
  const step = ref<1 | 2>(1)
  const taskNo = ref('')
  const goods = ref<TaskGoods>({})
  const browse = useBrowseStep(taskNo)
  const { abandoning, abandon } = useAbandon(abandonPath, taskNo)
  const submitting = useTaskAction()
  const exit = usePageExit()
  function next(): void {
    if (browse.mayGoOn()) step.value = 2
  }
  return { step, taskNo, goods, browse, abandoning, abandon, submitting, exit, next }
}

/** One screenshot slot: each tap uploads one image; a reply older than the one shown is dropped. */
export function useScreenshotSlot() {
  const image = ref<TaskImage | null>(null)
  let taps = 0
  let shownTap = 0
  function pick(): void {
    const tap = ++taps
    api.loadImg<unknown>((reply) => {
      const img = taskImage(reply)
      if (!img || tap < shownTap) return
      shownTap = tap
      image.value = img
    })
  }
  return { image, pick }
}
