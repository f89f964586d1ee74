import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type { DownOption, FooterState, ListInstance, UpOption } from '@/common/listControl'

export const LIST_TEXTS = {
  pulling: '下拉刷新',
  loosing: '释放更新',
  loading: '加载中 ...',
  noMore: '-- END --',
  empty: '~ 暂无相关数据 ~',
}

/**
 * The blocks of `size` rows, `length` rows in all, as the index of their first row and the one after
 * their last. The list reads no more of the rows than their number: each block reads its own, so that
 * a row appended or changed draws its block alone.
 */
export function rowBlocks(length: number, size: number): Array<{ start: number; end: number }> {
  const n = Math.max(1, Math.floor(size) || 1)
  const out: Array<{ start: number; end: number }> = []
  for (let start = 0; start < length; start += n) out.push({ start, end: Math.min(length, start + n) })
  return out
}

/** One block of rows in an element of its own, which the browser lays out apart; `draw` draws one row. */
export const RowBlock = defineComponent({
  name: 'RowBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    end: { type: Number, required: true },
    draw: { type: Function as PropType<(row: unknown, index: number) => unknown>, required: true },
  },
  setup(props) {
    return () => {
      const drawn: VNodeChild[] = []
      for (let i = props.start; i < props.end; i++) drawn.push(props.draw(props.rows[i], i) as VNodeChild)
      return h('div', { class: 'list-block' }, drawn)
    }
  },
})
