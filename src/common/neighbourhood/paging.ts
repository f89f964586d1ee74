import type { Ref } from 'vue'
import type { ListInstance } from '@/common/listControl'
import { isRecord } from '@/common/record'

/** A neighbourhood page of rows is full at 10; fewer is the last page. */
export const PAGE_ROWS = 10

/**
 * The list handler of a list paged by `p` from 1: page 1 replaces the rows, later pages append.
 * `fetch` answers the page's rows, or null when it failed (shown already); the rows shown stay then
 * and the same page is asked for again. Entries that are no records are passed over. A page that
 * answers after a newer page 1 was asked for is dropped.
 */
export function pagedByP<T>(
  rows: Ref<T[]>,
  fetch: (p: number) => Promise<T[] | null>,
  isLast: (got: T[], p: number) => boolean = (got) => got.length < PAGE_ROWS,
): (pager: ListInstance) => Promise<void> {
  let round = 0
  return async (pager) => {
    const p = Math.max(1, pager.num)
    if (p === 1) round += 1
    const mine = round
    const sent = await fetch(p)
    if (sent === null || mine !== round) {
      pager.endErr()
      return
    }
    const got = sent.filter(isRecord) as T[]
    rows.value = p === 1 ? got : [...rows.value, ...got]
    // the end is judged by what the backend sent, entries that are no records included
    pager.endSuccess(got.length, !isLast(sent, p))
  }
}
