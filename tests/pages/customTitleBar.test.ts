/*
 * Mounts a small page that fills the title bar's three slots, and checks the bar's place, contents
 * and back button. The page opens above the login page so that going back has a target.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, stackPaths, topEl } from '../support/app'
import { loadPage } from '@/app/pageRegistry'
import { navigateTo } from '@/platform/nav'
import { onShow } from '@/platform/page'
import CustomTitleBar from '@/components/CustomTitleBar.vue'

const Page = defineComponent({
  setup() {
    onShow(() => {
      // Thrown on each show, to prove that a failing hook stops neither the drawing nor the
      // navigation.
      throw new Error('a broken hook')
    })
    return () =>
      h(CustomTitleBar, { bgColor: 'bg-white', isBack: true }, {
        backText: () => '返回',
        content: () => '收藏',
        right: () => h('button', { class: 'edit' }, '编辑'),
      })
  },
})
/**
 * Replaces one registered page by the test page; other paths load as usual.
 */
const load = async (p: string) => (p === 'pages/tumbra_shop_tumbra/center/collect/collect' ? Page : loadPage(p))

describe('custom title bar', () => {
  it('fills its slots below the status bar and goes back; a throwing hook does not stop the page', async () => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await mountApp('/pages/login/login', {}, load)
    await navigateTo('/pages/tumbra_shop_tumbra/center/collect/collect')
    const bar = topEl().querySelector('.custom-bar') as HTMLElement
    expect(bar.classList).toContain('bg-white')
    expect(bar.style.height).toBe('74px')
    expect(bar.style.paddingTop).toBe('24px')
    expect(bar.querySelector('.bar-content')?.textContent).toBe('收藏')
    expect(bar.querySelector('.bar-right .edit')?.textContent).toBe('编辑')
    ;(bar.querySelector('.bar-back') as HTMLElement).click()
    await settle()
    expect(stackPaths()).toEqual(['pages/login/login'])
  })
})
