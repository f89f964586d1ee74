/*
 * Mounts the whole app at a page, drives it by taps and navigation calls, then reads three things:
 * the drawn bar, the page stack and the map of live tab pages. One test follows a tab page through
 * a switch, a page laid over it and the return. The other checks which calls may open a tab page
 * and what a move to the other tab group closes.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { navigateBack, navigateTo, redirectTo, switchTab, tabPages } from '@/platform/nav'

const tabBar = () => document.querySelector('.tab-bar') as HTMLElement | null
/**
 * With no bar drawn this gives an empty array, so a missing bar fails as a text comparison and not
 * as a thrown error.
 */
const tabTexts = () => [...(tabBar()?.querySelectorAll('.tab span') ?? [])].map((e) => e.textContent)

describe('the portal tab bar', () => {
  it('is a tab group of its own: its three pages switch, persist and carry their own bar', async () => {
    await mountApp('/pages/tumbra_tabbar/kelVar')
    expect(tabTexts()).toEqual(['首页', '荻岚圈', '我的'])
    expect(tabBar()?.querySelector('[aria-current="page"] span')?.textContent).toBe('荻岚圈')
    expect(tabBar()?.querySelector('[aria-current="page"] img')?.getAttribute('src')).toBe('/static/tumbra_images/icon/kelVar-hover.png')
    // Held for the identity check at the end: the same object must come back after two switches,
    // which a rebuilt page would fail.
    const circle = tabPages.get('pages/tumbra_tabbar/kelVar')

    await tap(byText('我的', tabBar()!))
    expect(topPath()).toBe('pages/tumbra_tabbar/my')
    await navigateTo('/pages/tumbra_center/setting/setting')
    expect(tabBar()).toBeNull()
    // back on the tab page: its bar again, drawn in the page so that the page's layers cover it, with its rows above it
    await navigateBack()
    await settle()
    expect(tabBar()?.querySelector('[aria-current="page"] span')?.textContent).toBe('我的')
    expect(topEl().contains(tabBar())).toBe(true)
    expect(topEl().querySelector<HTMLElement>('.page-body')?.style.bottom).toBe('50px')
    await switchTab('/pages/tumbra_tabbar/kelVar')
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/kelVar'])
    expect(tabPages.get('pages/tumbra_tabbar/kelVar')).toBe(circle)
  })

  it('its pages are opened only by switching; moving to the merchant group closes the portal tabs', async () => {
    await mountApp('/pages/tumbra_guide/guide')
    expect((await navigateTo('/pages/tumbra_tabbar/my')).ok).toBe(false)
    expect((await redirectTo('/pages/tumbra_tabbar/home')).ok).toBe(false)
    await switchTab('/pages/tumbra_tabbar/my')
    await settle()
    const my = tabPages.get('pages/tumbra_tabbar/my')
    await switchTab('/pages/tabbar/msg/msg')
    await settle()
    expect(my?.ctx.closed).toBe(true)
    // The map holds the merchant page alone, so closed portal tabs are dropped from it and not
    // just marked closed.
    expect([...tabPages.keys()]).toEqual(['pages/tabbar/msg/msg'])
    expect(tabTexts()).toEqual(['首页', '订单管理', '消息', '我的'])
  })
})
