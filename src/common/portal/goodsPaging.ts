import { ref, type Ref } from 'vue'
import type { ListInstance } from '@/common/listControl'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { EndpointKey } from './endpoints'
import { hasStatus } from './envelope'
import { fillPage, useListMixin, type OwnList } from './listMixin'
import { $Request, type RequestFailure, type RequestFields } from './request'

/**
 * Ends a goods page: status 200 as the list mixin does; status 100 is the backend's "nothing here",
 * so it ends the list (an empty page 1 shows the empty text) instead of failing; anything else fails.
 */
export function fillGoodsPage<T>(rows: Ref<T[]>, page: ListInstance, body: unknown): void {
  if (hasStatus(body, 100)) {
    if (page.num === 1) rows.value = []
    page.endSuccess(0, false)
    return
  }
  fillPage(rows, page, body)
}

export interface GoodsPagingOptions {
  /** a loading mark without text while each page is asked for */
  loading?: boolean
  /** what a page that got no reply shows; the load ends as a failure either way */
  onNoReply?: (e: RequestFailure) => void
  upOption?: OwnList['upOption']
}

/**
 * One goods list of the portal family over the list mixin: each page posts `endpoint` with the
 * page's current `fields()` and its `page` and `page_size`. `restart()` asks for page 1 again.
 */
export function useGoodsPaging<T>(endpoint: EndpointKey, fields: () => RequestFields, opts: GoodsPagingOptions = {}) {
  const rows = ref([]) as Ref<T[]>
  async function upCallback(page: ListInstance) {
    if (opts.loading) showLoading('', true)
    try {
      const body = await $Request.post(endpoint, { ...fields(), page: page.num, page_size: page.size })
      if (opts.loading) hideLoading()
      fillGoodsPage(rows, page, body)
    } catch (e) {
      if (opts.loading) hideLoading()
      opts.onNoReply?.(e as RequestFailure)
      page.endErr()
    }
  }
  const list = useListMixin({ upCallback, upOption: opts.upOption })
  return { rows, list, restart: () => list.downCallback() }
}
