/** The shop's sort bar: 0 综合, 1 销量, 2 价格, with what each sends. */
export interface SortState {
  tab: 0 | 1 | 2
  sort: 1 | 2 | 3
  order: 0 | 'asc' | 'desc'
}

export const FIRST_SORT: Readonly<SortState> = Object.freeze({ tab: 0, sort: 1, order: 0 })

/** The state after a tap on tab `t`; null when the tap changes nothing (综合 or 销量 again). */
export function tapSort(s: SortState, t: SortState['tab']): SortState | null {
  if (t === s.tab && t !== 2) return null
  if (t === 0) return { tab: 0, sort: 1, order: 0 }
  if (t === 1) return { tab: 1, sort: 2, order: 'desc' }
  return { tab: 2, sort: 3, order: s.order === 'asc' ? 'desc' : 'asc' }
}
