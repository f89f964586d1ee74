/*
 * Runs the page loader that pagedByP builds against a small list control, and checks both the rows
 * left in the ref and the ending reported to the control. Each load has to report an ending, even
 * when its rows are dropped.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { pagedByP } from '@/common/neighbourhood/paging'
import type { ListInstance } from '@/components/refreshList'

/**
 * Records the endings in order, with the row count and the "more to come" flag; the other
 * callbacks do nothing.
 */
function pager(num: number) {
  const ends: string[] = []
  const p = {
    num,
    size: 10,
    endSuccess: (n: number, next?: boolean) => ends.push(`ok ${n} ${next}`),
    endBySize: () => {},
    endErr: () => ends.push('err'),
    resetUpScroll: () => {},
    setPageNum: () => {},
    triggerDownScroll: () => {},
  } satisfies ListInstance
  return { p, ends }
}

describe('paging by p', () => {
  const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }))
  it('page 1 replaces, later pages append, below 10 rows is the end, a failure keeps the rows', async () => {
    const rows = ref<Array<{ id: number }>>(rowsOf(99))
    // Null for page 2 is the failed load. Ten rows on page 1 mean more may follow, two on page 3
    // mean the end.
    const pages: Record<number, Array<{ id: number }> | null> = { 1: rowsOf(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 2: null, 3: rowsOf(11, 12) }
    const onUp = pagedByP(rows, async (p) => pages[p])
    const a = pager(1)
    await onUp(a.p)
    expect(rows.value).toHaveLength(10)
    const b = pager(2)
    await onUp(b.p)
    expect(rows.value).toHaveLength(10)
    const c = pager(3)
    await onUp(c.p)
    expect(rows.value.slice(-2)).toEqual(rowsOf(11, 12))
    expect([...a.ends, ...b.ends, ...c.ends]).toEqual(['ok 10 true', 'err', 'ok 2 false'])
  })

  it('entries that are no records are passed over; the end is still judged by what was sent', async () => {
    const rows = ref<unknown[]>([])
    // Ten entries are sent and six are records, so the count reported is 6 while the flag stays
    // true.
    const onUp = pagedByP(rows, async () => [null, 7, 'x', [], ...rowsOf(1, 2, 3, 4, 5, 6)])
    const a = pager(1)
    await onUp(a.p)
    expect(rows.value).toEqual(rowsOf(1, 2, 3, 4, 5, 6))
    expect(a.ends).toEqual(['ok 6 true'])
  })

  it('a later page that answers after a newer page 1 is dropped', async () => {
    const rows = ref<Array<{ id: string }>>([])
    // Holds page 2 open until answerOld is called, so its reply is certain to land after page 1
    // has replaced the rows.
    let answerOld: (r: Array<{ id: string }>) => void = () => {}
    const onUp = pagedByP(rows, (p) => (p === 2 ? new Promise<Array<{ id: string }>>((r) => (answerOld = r)) : Promise.resolve([{ id: 'fresh' }])))
    const old = pager(2)
    const pending = onUp(old.p)
    await onUp(pager(1).p)
    answerOld([{ id: 'stale' }])
    await pending
    expect(rows.value).toEqual([{ id: 'fresh' }])
    expect(old.ends).toEqual(['err'])
  })
})
