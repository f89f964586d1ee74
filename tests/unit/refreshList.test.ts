/*
 * Drives `RefreshList` through its life: starting, ending loads, failing, asking by itself,
 * restarting, drawing rows and handing its state to a page's footer. Most tests mount it with
 * `list`, which records each requested page number and leaves the load open until the test ends
 * it. The order matters throughout: rows are drawn, the load is ended, and only after settling is
 * it clear whether the control asked again. Later tests mount the control directly to watch which
 * rows are drawn and what the slots receive.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import RefreshList from '@/components/RefreshList.vue'
import type { DownOption, ListInstance, UpOption } from '@/components/refreshList'
import { layRowsOut } from '../support/layout'

// happy-dom's window names scrollTop without a value; the pull-down reads it
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))
// rows of 10 px: a page of 10 leaves the end of the list in view
beforeEach(() => layRowsOut(10))

/** The list alone; every load waits for the test to end it, the rows it brought drawn by `page`. */
async function list(opts: { down?: DownOption; up?: UpOption; onDown?: boolean; drawn?: boolean } = {}) {
  const asked: number[] = []
  const downs: number[] = []
  const shown = ref(0)
  let inst: ListInstance | undefined
  const w = mount(RefreshList, {
    props: {
      down: opts.down,
      up: opts.up,
      drawn: opts.drawn,
      onInit: (i: ListInstance) => (inst = i),
      // The number is copied at the moment of asking, since the instance's `num` moves on or falls
      // back later.
      onUp: (i: ListInstance) => asked.push(i.num),
      ...(opts.onDown ? { onDown: (i: ListInstance) => downs.push(i.num) } : {}),
    },
    slots: { default: () => h('div', { class: 'rows' }, Array.from({ length: shown.value }, () => h('p', { class: 'row' }))) },
    attachTo: document.body,
  })
  await flushPromises()
  // A reply leads to a redraw, a measurement and perhaps a new request, so several rounds are
  // flushed.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await flushPromises()
  }
  // Page 1 replaces the rows and a later page adds to them: on page 2 with 10 shown, 4 more make
  // 14.
  const draw = (n: number) => (shown.value = ((inst as ListInstance).num <= 1 ? 0 : shown.value) + n)
  return {
    w,
    asked,
    downs,
    get inst() {
      return inst as ListInstance
    },
    /** a reply of `n` rows, drawn, ending the load */
    page(n: number, next?: boolean) {
      // Drawn before the load ends, while `num` still belongs to this reply and so that the list
      // measures the new rows.
      draw(n)
      ;(inst as ListInstance).endSuccess(n, next)
    },
    bySize(n: number, total: number) {
      draw(n)
      ;(inst as ListInstance).endBySize(n, total)
    },
    footer: () => (w.find('.list-footer').exists() ? w.find('.list-footer').text() : ''),
    // `footer` gives '' both for a missing footer and for one without text; this tells the two
    // apart.
    hasFooter: () => w.find('.list-footer').exists(),
    head: () => w.find('.van-pull-refresh__head').text(),
    settle,
  }
}

function touch(el: Element, type: string, y: number) {
  // A plain Event ignores a `touches` entry among its options, so the property is defined on the
  // object afterwards.
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(e)
}

describe('starting', () => {
  it.each([
    ['pull-down on and automatic (the defaults)', {}, [1], true],
    ['pull-down off, up automatic', { down: { use: false } }, [1], false],
    ['pull-down not automatic, up automatic', { down: { auto: false } }, [1], false],
    ['nothing automatic', { down: { auto: false }, up: { auto: false } }, [], false],
  ])('%s', async (_, opts, asked, refreshing) => {
    const l = await list(opts)
    expect(l.asked).toEqual(asked)
    expect(l.head()).toBe(refreshing ? '加载中 ...' : '')
    // The loading text appears in one place only: in the pull-down head during a refresh,
    // otherwise in the footer.
    expect(l.footer()).toBe(asked.length && !refreshing ? '加载中 ...' : '')
  })

  it('hands the page size to the page; page.num counts from the given start', async () => {
    const l = await list({ down: { use: false }, up: { page: { num: 2, size: 5 } } })
    // `num` names the page before the first request, so a start of 2 asks for page 3.
    expect(l.asked).toEqual([3])
    expect(l.inst.size).toBe(5)
  })

  it('a page with its own pull-down handler gets the pull-down instead of a restart', async () => {
    const l = await list({ onDown: true })
    // The automatic start counts as a pull-down too, so it goes to the page's handler and no page
    // is requested until the restart below.
    expect(l.downs).toHaveLength(1)
    expect(l.asked).toEqual([])
    l.inst.resetUpScroll()
    expect(l.asked).toEqual([1])
  })
})

describe('ending loads', () => {
  it('a full page asks for the next; a short one ends with the end text', async () => {
    const l = await list()
    // Ten rows equal the default page size, so more is assumed; the four that follow are short and
    // end the list.
    l.page(10)
    await l.settle()
    expect(l.asked).toEqual([1, 2])
    l.page(4)
    await l.settle()
    expect(l.asked).toEqual([1, 2])
    expect(l.footer()).toBe('-- END --')
  })

  it('with the total the last page is known, full or not', async () => {
    const l = await list()
    // Ten of 20 rows leave a page to come. After the second ten the total is reached, so the list
    // ends although that page was full.
    l.bySize(10, 20)
    await l.settle()
    l.bySize(10, 20)
    await l.settle()
    expect(l.asked).toEqual([1, 2])
    expect(l.footer()).toBe('-- END --')
  })

  it.each([
    [4, 5, ''],
    [5, 5, '-- END --'],
    [1, 2, ''],
    [2, 2, '-- END --'],
  ])('%i rows with noMoreSize %i: footer %j', async (rows, noMoreSize, text) => {
    const l = await list({ up: { noMoreSize } })
    // Passing false ends the list whatever the row count. The end text needs at least `noMoreSize`
    // rows: 4 of 5 stay silent, 5 of 5 show it.
    l.inst.endSuccess(rows, false)
    await l.settle()
    expect(l.footer()).toBe(text)
  })

  it('the page texts replace the own ones', async () => {
    const l = await list({ up: { textNoMore: '没有更多了', empty: { tip: '暂无相关数据' } } })
    l.inst.endSuccess(0)
    await l.settle()
    expect(l.footer()).toBe('暂无相关数据')
    l.inst.resetUpScroll()
    // The restart has already asked for page 1, so its load can be ended at once.
    l.inst.endSuccess(6, false)
    await l.settle()
    expect(l.footer()).toBe('没有更多了')
  })

  it('an empty first page shows the own empty text, or nothing when the page turns it off', async () => {
    const a = await list()
    a.inst.endBySize(0, 0)
    await a.settle()
    expect(a.footer()).toBe('~ 暂无相关数据 ~')
    const b = await list({ up: { empty: { use: false } } })
    b.inst.endSuccess(0)
    await b.settle()
    // With the empty text turned off the footer element itself is missing, not just its text.
    expect(b.hasFooter()).toBe(false)
  })
})

describe('failures', () => {
  it('a failed page waits for a pull-down or a restart of the page: gestures and scrolls ask nothing, and no footer claims an end', async () => {
    const l = await list()
    l.page(10)
    await l.settle()
    l.inst.endErr()
    await l.settle()
    expect(l.asked).toEqual([1, 2])
    expect(l.hasFooter()).toBe(false)
    // The failed page 2 gives its number back, so `num` names the last page that arrived.
    expect(l.inst.num).toBe(1)
    l.w.find('.rows').element.dispatchEvent(new Event('wheel', { bubbles: true }))
    touch(l.w.find('.rows').element, 'touchmove', 100)
    window.dispatchEvent(new Event('scroll'))
    await l.settle()
    expect(l.asked).toEqual([1, 2])
    l.inst.resetUpScroll()
    // The restart begins at page 1 instead of trying page 2 again.
    expect(l.asked).toEqual([1, 2, 1])
  })

  it('a failed first load asks for page 1 again on a pull-down, not page 2', async () => {
    const l = await list()
    l.inst.endErr()
    await l.settle()
    // A failure must also close the pull-down head, or the list would look as if it were still
    // loading.
    expect(l.head()).toBe('')
    l.w.find('.rows').element.dispatchEvent(new Event('wheel', { bubbles: true }))
    await l.settle()
    expect(l.asked).toEqual([1])
    l.inst.triggerDownScroll()
    // The number fell back to 0 after the failure, so the pull-down asks for page 1.
    expect(l.asked).toEqual([1, 1])
  })

  it('a failed refresh keeps the paging of the rows still shown', async () => {
    const l = await list()
    l.page(10)
    await l.settle()
    // Three rows on page 2 end the list, which sets up the state that the failed refresh must
    // restore.
    l.page(3)
    await l.settle()
    expect(l.footer()).toBe('-- END --')
    l.inst.triggerDownScroll()
    expect(l.asked).toEqual([1, 2, 1])
    l.inst.endErr()
    await l.settle()
    expect(l.footer()).toBe('-- END --')
    // The refresh had asked for page 1; when it fails, `num` returns to 2 and the end text stays,
    // matching the rows still on screen.
    expect(l.inst.num).toBe(2)
  })
})

describe('asking by itself', () => {
  // after page 1: the rows of the reply, whether they are drawn, whether they fill the view
  it.each<[string, { rows: number; next?: boolean; drawRows?: boolean; drawn?: boolean; hidden?: boolean; rowHeight?: number; failed?: boolean }, number[]]>([
    ['a full page drawn short of the view', { rows: 10 }, [1, 2]],
    ['a page that brought no rows but claims more', { rows: 0, next: true }, [1]],
    ['rows the page does not draw', { rows: 10, drawRows: false }, [1]],
    ['rows of a list told it is not drawn', { rows: 10, drawn: false }, [1]],
    ['a list that is hidden', { rows: 10, hidden: true }, [1]],
    ['rows that fill the view', { rows: 10, rowHeight: 100 }, [1]],
    ['a failed page', { rows: 0, failed: true }, [1]],
  ])('%s', async (_name, c, asked) => {
    // Row height is set before mounting so that the first measurement already uses it; ten rows of
    // 100 fill the view, ten of 10 do not.
    layRowsOut(c.rowHeight ?? 10)
    const l = await list({ down: { use: false }, drawn: c.drawn })
    // Hiding the parent leaves the control mounted but out of the layout, and it happens before
    // the load ends.
    if (c.hidden) l.w.element.parentElement?.setAttribute('style', 'display: none')
    if (c.failed) l.inst.endErr()
    else if (c.drawRows === false) l.inst.endSuccess(c.rows, c.next)
    else l.page(c.rows, c.next)
    await l.settle()
    expect(l.asked).toEqual(asked)
    // at most once after a reply: nothing more until the next one
    await l.settle()
    expect(l.asked).toEqual(asked)
    if (c.drawn === false) expect(l.hasFooter()).toBe(false)
  })

  it('once the view is filled, the user scrolling the end into view asks for the next page, once per load', async () => {
    layRowsOut(100)
    const l = await list({ down: { use: false } })
    l.page(10)
    await l.settle()
    expect(l.asked).toEqual([1])
    // the rows now stand higher: the end comes into view
    layRowsOut(10)
    // Two scrolls in a row must give one request: the first starts page 2, and the second finds it
    // loading.
    window.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    await l.settle()
    expect(l.asked).toEqual([1, 2])
  })

  it('a gesture over a list whose rows are not drawn asks nothing', async () => {
    // The first page is still requested for an undrawn list; only what would follow it is held
    // back.
    const l = await list({ down: { use: false }, drawn: false })
    l.inst.endSuccess(10)
    await l.settle()
    touch(l.w.find('.rows').element, 'touchmove', 100)
    window.dispatchEvent(new Event('scroll'))
    await l.settle()
    expect(l.asked).toEqual([1])
  })
})

describe('restarts', () => {
  it('a restart asked for while a page loads waits for it, also when that page fails', async () => {
    const l = await list()
    l.page(10)
    await l.settle()
    expect(l.asked).toEqual([1, 2])
    l.inst.resetUpScroll()
    // Nothing is asked yet, because page 2 is still open; the restart is remembered until that
    // load ends.
    expect(l.asked).toEqual([1, 2])
    l.inst.endErr()
    await l.settle()
    // The failure of page 2 does not discard the waiting restart, which now asks for page 1.
    expect(l.asked).toEqual([1, 2, 1])
    l.inst.endSuccess(2)
    await l.settle()
    expect(l.footer()).toBe('')
  })

  it('a quiet restart shows no loading text; one that waits stays quiet only if every restart asked so', async () => {
    const l = await list({ down: { use: false } })
    l.inst.endSuccess(3)
    await l.settle()
    // The argument false keeps the loading text away; without it a restart shows the text.
    l.inst.resetUpScroll(false)
    await l.settle()
    expect(l.asked).toEqual([1, 1])
    expect(l.footer()).toBe('')
    // asked for while the quiet one runs: the next load is quiet only when both were
    l.inst.resetUpScroll(false)
    // This one is not quiet, so the two waiting restarts become a single load that shows the
    // loading text.
    l.inst.resetUpScroll()
    l.inst.endSuccess(3)
    await l.settle()
    expect(l.asked).toEqual([1, 1, 1])
    expect(l.footer()).toBe('加载中 ...')
    l.inst.endSuccess(3)
    await l.settle()
    l.inst.resetUpScroll()
    await l.settle()
    expect(l.footer()).toBe('加载中 ...')
  })

  it('the user pull-down shows the own texts and restarts at page 1', async () => {
    const l = await list()
    l.inst.endSuccess(3)
    await l.settle()
    const track = l.w.find('.van-pull-refresh__track').element
    // The pull starts at 100. At 130 it is 30 px long and still asks the user to pull; at 320 it
    // is 220 px long and offers the release.
    touch(track, 'touchstart', 100)
    touch(track, 'touchmove', 110)
    touch(track, 'touchmove', 130)
    await l.settle()
    expect(l.head()).toBe('下拉刷新')
    touch(track, 'touchmove', 320)
    await l.settle()
    expect(l.head()).toBe('释放更新')
    touch(track, 'touchend', 320)
    await l.settle()
    expect(l.head()).toBe('加载中 ...')
    // The request comes with the release of the finger, not while pulling.
    expect(l.asked).toEqual([1, 1])
    l.inst.endSuccess(3)
    await l.settle()
    expect(l.head()).toBe('')
  })

  it('pull-down off: a pull does nothing', async () => {
    const l = await list({ down: { use: false } })
    l.inst.endSuccess(3)
    await l.settle()
    const track = l.w.find('.van-pull-refresh__track').element
    touch(track, 'touchstart', 100)
    // The same 220 px that start a refresh elsewhere must leave the first request as the only one
    // here.
    touch(track, 'touchmove', 320)
    touch(track, 'touchend', 320)
    await l.settle()
    expect(l.asked).toEqual([1])
  })
})

describe('rows drawn by the list', () => {
  it('draws an appended page alone; a changed row draws again, and a fresh page 1 replaces all', async () => {
    const rows = reactive<Array<{ id: number; text: string }>>([])
    // Filled by the row slot each time it runs, so it shows which rows were drawn again and not
    // merely what is on screen.
    const drawn: number[] = []
    const w = mount(RefreshList, {
      props: { down: { use: false }, up: { auto: false, page: { size: 2 } }, rows },
      slots: {
        row: ({ row }: { row: unknown }) => {
          const r = row as { id: number; text: string }
          drawn.push(r.id)
          return h('p', { class: 'r' }, r.text)
        },
      },
    })
    // Automatic loading is off, so the test supplies the rows itself. With a page size of 2 they
    // form the blocks [1, 2] and [3].
    rows.push({ id: 1, text: 'a' }, { id: 2, text: 'b' }, { id: 3, text: 'c' })
    await flushPromises()
    expect(drawn).toEqual([1, 2, 3])
    // Cleared so that the next check sees only the draws caused by the next change.
    drawn.length = 0
    rows.push({ id: 4, text: 'd' }, { id: 5, text: 'e' })
    await flushPromises()
    // the block of rows 1 and 2 stays as it was; the block that row 4 joined draws again
    expect(drawn).toEqual([3, 4, 5])
    drawn.length = 0
    rows[0].text = 'A'
    await flushPromises()
    // Row 2 is drawn along with row 1 because they share a block; rows 3 to 5 are left alone.
    expect(drawn).toEqual([1, 2])
    expect(w.findAll('.r').map((p) => p.text())).toEqual(['A', 'b', 'c', 'd', 'e'])
    // The array stays the same object while its contents are swapped, so the list has to notice
    // the change inside it.
    rows.splice(0, rows.length, { id: 9, text: 'z' })
    await flushPromises()
    expect(w.findAll('.r').map((p) => p.text())).toEqual(['z'])
  })
})

describe('rows the page changes', () => {
  type Row = { id: number; text: string }
  const row = (id: number): Row => ({ id, text: `r${id}` })
  const rowsOf = (...ids: number[]) => ids.map(row)
  // five rows in pages of two: blocks [1, 2] [3, 4] [5]
  it.each<[string, (rows: Row[], set: (p: Record<string, unknown>) => Promise<void>) => unknown, string[]]>([
    ['rows cut short', (rows) => rows.splice(3), ['r1', 'r2', 'r3']],
    ['all rows taken away', (rows) => (rows.length = 0), []],
    ['a new array in place of the old', (_rows, set) => set({ rows: reactive(rowsOf(7, 8)) }), ['r7', 'r8']],
    ['a new array as long as the old', (_rows, set) => set({ rows: rowsOf(6, 7, 8, 9, 10) }), ['r6', 'r7', 'r8', 'r9', 'r10']],
    ['a row replaced in place', (rows) => (rows[3] = row(9)), ['r1', 'r2', 'r3', 'r9', 'r5']],
    ['rows spliced in the middle', (rows) => rows.splice(1, 1, row(7), row(8)), ['r1', 'r7', 'r8', 'r3', 'r4', 'r5']],
    ['a row taken out of the middle', (rows) => rows.splice(2, 1), ['r1', 'r2', 'r4', 'r5']],
    ['the page size changed', (_rows, set) => set({ up: { auto: false, page: { size: 3 } } }), ['r1', 'r2', 'r3', 'r4', 'r5']],
    ['rows no longer given', (_rows, set) => set({ rows: undefined }), []],
  ])('%s', async (_name, change, shown) => {
    // Reactive, because most cases change this array in place without passing new props.
    const rows = reactive(rowsOf(1, 2, 3, 4, 5))
    const w = mount(RefreshList, {
      props: { down: { use: false }, up: { auto: false, page: { size: 2 } }, rows },
      slots: { row: ({ row: r, index }: { row: unknown; index: number }) => h('p', { class: 'r', 'data-index': index }, (r as Row).text) },
    })
    await flushPromises()
    // The cases that set props return a promise to wait for; the others return plain values, which
    // await passes through.
    await change(rows, (p) => w.setProps(p))
    await flushPromises()
    expect(w.findAll('.r').map((p) => p.text())).toEqual(shown)
    // every row gets its own place in the list
    expect(w.findAll('.r').map((p) => Number(p.attributes('data-index')))).toEqual(shown.map((_, i) => i))
  })
})

describe('rows drawn from the state of the page', () => {
  it('a row that shows what the page holds beside its rows follows it', async () => {
    // Kept outside the rows, so a change to it alters no row object; reusing blocks on the
    // strength of unchanged rows alone would miss it.
    const picked = ref(1)
    const rows = reactive([{ id: 1 }, { id: 2 }, { id: 3 }])
    const Page = defineComponent(() => () =>
      h(RefreshList, { down: { use: false }, up: { auto: false, page: { size: 2 } }, rows }, {
        row: ({ row: r }: { row: unknown }) => h('p', { class: 'r' }, (r as { id: number }).id === picked.value ? 'picked' : ''),
      }),
    )
    const w = mount(Page)
    await flushPromises()
    picked.value = 3
    await flushPromises()
    // The change reaches both blocks: row 1 in the first loses the text and row 3 in the second
    // gains it.
    expect(w.findAll('.r').map((p) => p.text())).toEqual(['', '', 'picked'])
  })
})

describe('a footer of the page', () => {
  it('gets more, loading (a later page), nomore, and empty only after a load that brought no rows', async () => {
    let inst: ListInstance | undefined
    const shown = ref(0)
    const w = mount(RefreshList, {
      props: { down: { use: false }, onInit: (i: ListInstance) => (inst = i) },
      slots: {
        default: () => Array.from({ length: shown.value }, () => h('p', { class: 'row' })),
        // Joins state and flag into one text, so 'nomore empty' means that both hold at once.
        footer: ({ state, empty }: { state: string; empty: boolean }) => h('p', { class: 'foot' }, `${state}${empty ? ' empty' : ''}`),
      },
      attachTo: document.body,
    })
    const foot = async () => {
      for (let i = 0; i < 3; i++) await flushPromises()
      return w.find('.foot').text()
    }
    // page 1 loading counts as more
    expect(await foot()).toBe('more')
    shown.value = 10
    // The ten rows are set beforehand, so after this page the end is measured against them.
    inst!.endSuccess(10)
    // the end is in view: page 2 loads at once
    expect(await foot()).toBe('loading')
    inst!.endErr()
    // After a failed later page the state returns to 'more', although nothing is loading.
    expect(await foot()).toBe('more')
    inst!.resetUpScroll()
    inst!.endSuccess(10)
    shown.value = 20
    expect(await foot()).toBe('loading')
    // Page 2 brings nothing and ends the list, but page 1 had rows, so `empty` stays false.
    inst!.endSuccess(0, false)
    expect(await foot()).toBe('nomore')
    expect(w.find('.list-footer').exists()).toBe(false)
    inst!.resetUpScroll()
    inst!.endSuccess(0, false)
    // `empty` follows the reply and not the screen: page 1 brought no rows, though the slot still
    // draws twenty.
    expect(await foot()).toBe('nomore empty')
  })
})
