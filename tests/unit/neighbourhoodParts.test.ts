/*
 * Mounts the title bar in its tab and title modes to check what it shows and reports, then checks
 * when the demo login pair is written to a storage area.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '@/components/neighbourhood/NavBar.vue'
import { storeDemoPair } from '@standin/neighbourhood'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { providePage } from '@/platform/page'
import { defineComponent, h } from 'vue'
import { PageContext } from '@/platform/pageContext'

describe('neighbourhood title bar', () => {
  it('tab mode highlights the index and reports a tapped tab', async () => {
    const w = mount(NavBar, { props: { navData: [{ title: '全部', status: 0 }, { title: '收入', status: 1 }, { title: '支出', status: 2 }], index: 1 } })
    expect(w.findAll('.nav-tab').map((t) => [t.text(), t.classes('active')])).toEqual([['全部', false], ['收入', true], ['支出', false]])
    await w.findAll('.nav-tab')[2].trigger('click')
    // The outer list holds the emitted events and the inner one the arguments of each, so this
    // also proves that one tap reports once.
    expect(w.emitted('getNowNav')).toEqual([[{ index: 2 }]])
  })

  it('title mode shows the title and reports the right action; no action, no button', async () => {
    const host = (props: Record<string, unknown>) =>
      mount(
        defineComponent({
          // The host provides a page context in its setup and renders the bar as its child, so the
          // bar is mounted below a page as it is in the app.
          setup() {
            providePage(new PageContext(1, 'p', { path: '/p' }, {}, ''))
            return () => h(NavBar, props)
          },
        }),
      )
    const onRight = { n: 0 }
    const w = host({ title: '接单', rightText: '我的跑腿', onRight: () => (onRight.n += 1) })
    expect(w.find('.nav-title').text()).toBe('接单')
    await w.find('.nav-right').trigger('click')
    expect(onRight.n).toBe(1)
    expect(host({ title: '我的跑腿' }).find('.nav-right').exists()).toBe(false)
  })
})

describe('the stand-in demo pair', () => {
  // Answers null for an absent key, as browser storage does, and exposes the map so that the test
  // can read what was written.
  const area = (init: Record<string, string>) => {
    const m = new Map(Object.entries(init))
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m }
  }
  // A key holding the JSON text of an empty string counts as stored, so a user who has logged out
  // is not signed in again by the demo pair.
  it.each([
    ['nothing stored', {}, { uid: JSON.stringify(DEMO_PAIR.uid), token: JSON.stringify(DEMO_PAIR.token) }],
    ['a pair emptied by a log-out', { uid: '""', token: '""' }, { uid: '""', token: '""' }],
  ])('%s', (_, init, after) => {
    const a = area(init)
    storeDemoPair(a)
    expect(Object.fromEntries(a.m)).toEqual(after)
  })
})
