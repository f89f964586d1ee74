import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { pagedByP } from '@/common/neighbourhood/paging'
import type { ListInstance } from '@/components/refreshList'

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
  it('page 1 replaces, later pages append, below 10 rows is the end, a failure keeps the rows', async () => {
    const rows = ref<number[]>([9])
    const pages: Record<number, number[] | null> = { 1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2: null, 3: [11, 12] }
    const onUp = pagedByP(rows, async (p) => pages[p])
    const a = pager(1)
    await onUp(a.p)
    expect(rows.value).toHaveLength(10)
    const b = pager(2)
    await onUp(b.p)
    expect(rows.value).toHaveLength(10)
    const c = pager(3)
    await onUp(c.p)
    expect(rows.value.slice(-2)).toEqual([11, 12])
    expect([...a.ends, ...b.ends, ...c.ends]).toEqual(['ok 10 true', 'err', 'ok 2 false'])
  })

  it('a later page that answers after a newer page 1 is dropped', async () => {
    const rows = ref<string[]>([])
    let answerOld: (r: string[]) => void = () => {}
    const onUp = pagedByP(rows, (p) => (p === 2 ? new Promise<string[]>((r) => (answerOld = r)) : Promise.resolve(['fresh'])))
    const old = pager(2)
    const pending = onUp(old.p)
    await onUp(pager(1).p)
    answerOld(['stale'])
    await pending
    expect(rows.value).toEqual(['fresh'])
    expect(old.ends).toEqual(['err'])
  })
})
