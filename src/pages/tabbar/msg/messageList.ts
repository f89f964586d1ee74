/*
 * Loads system messages in pages for a list control and keeps the rows in a ref. The control is
 * set up from `up` and calls `upCallback` with its pager, which fetches one page, updates `list`
 * and reports the outcome back to the pager.
 */
import { ref } from 'vue'
import { api } from '@/common/SDK/api'
import type { ListInstance, UpOption } from '@/components/refreshList'
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { recordsOf } from '@/common/record'

export interface MessageRow {
  id: number | string
  type?: string
  add_time?: string
  msg?: { title?: string; content?: string }
}

interface MessagePage {
  list?: MessageRow[]
  count?: number | string
}

const PAGE_SIZE = 10

/** The merchant's system messages page by page; `extra` narrows the list. */
export function useMessageList(extra: Record<string, string> = {}) {
  const up: UpOption = { page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, empty: { tip: '暂无相关数据' } }
  // Read once per call of `useMessageList`, so every page is asked for with the same user.
  const user_id = getStorageSync('userId')
  const list = ref<MessageRow[]>([])

  async function upCallback(pager: ListInstance) {
    // Pages count from 1: page 3 asks for rows from offset 20.
    const page = pager.num
    let data: MessagePage | false
    try {
      data = await api.post<MessagePage>('apii/user/getSystemMsgList', {
        page_size: pager.size,
        start: PAGE_SIZE * (page - 1),
        user_id,
        ...extra,
      })
    } catch (e) {
      log('messages not loaded', e)
      data = false
    }
    if (!data) {
      // a failed page keeps the rows shown (a refresh keeps their paging too) and is asked for again
      if (page > 1 || list.value.length) pager.endErr()
      else pager.endSuccess(0, false)
      return
    }
    const rows = recordsOf<MessageRow>(data.list)
    // Cleared only after a reply, so a refresh shows the old rows meanwhile.
    if (page === 1) list.value = []
    list.value = list.value.concat(rows)
    log('messages', extra, page, rows)
    pager.endBySize(rows.length, Number(data.count) || 0)
  }

  return { up, list, upCallback }
}
