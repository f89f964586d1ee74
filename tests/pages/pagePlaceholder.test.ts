/*
 * Checks what a route without a page of its own shows: a bar with a readable title, a way back
 * when there is one, and no raw path. `load` forces the placeholder component onto four chosen
 * routes and leaves the others to the registry. The helpers then read title and back button from
 * the top page, whichever of the two bar kinds it draws.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { loadPage } from '@/app/pageRegistry'
import PagePlaceholder from '@/app/PagePlaceholder.vue'
import { navigateTo } from '@/platform/nav'

// Routes of each kind, drawn as placeholders whether or not their page is built by now.
const SHOP_HOME = 'pages/tumbra_shop_tumbra/home'
const SHOP_LIST = 'pages/tumbra_shop_tumbra/list'
const SEARCH_LIST = 'pages/tumbra_shop_tumbra/article/search_list'
const NEWS_DETAIL = 'pages/tumbra_shop_tumbra/article/news_detail'
const AS_PLACEHOLDER = [SHOP_HOME, SHOP_LIST, SEARCH_LIST, NEWS_DETAIL]
const load = async (p: string) => (AS_PLACEHOLDER.includes(p) ? PagePlaceholder : loadPage(p))

const FROM = 'pages/tumbra_center/setting/setting'
/**
 * Tries the page-drawn bar first and the native one second; with neither present the result is
 * undefined, which fails the title checks.
 */
const barTitle = () => (topEl().querySelector('.custom-bar .bar-content') ?? topEl().querySelector('.title-bar .title'))?.textContent
const backButton = () => topEl().querySelector<HTMLElement>('.custom-bar .bar-back, .title-bar .back')

describe('a route whose page is not built', () => {
  it.each([
    ['no title and no title bar of its own', SHOP_HOME, '页面建设中', '.custom-bar'],
    ['an empty title on the native bar', SHOP_LIST, '页面建设中', '.title-bar'],
    ['a title and a page-drawn bar', SEARCH_LIST, '搜索列表', '.custom-bar'],
    ['a title on the native bar', NEWS_DETAIL, '详情', '.title-bar'],
  ])('%s: a bar with its readable title and the way back, never the path', async (_, path, title, bar) => {
    await mountApp('/' + FROM, {}, load)
    await navigateTo('/' + path)
    await settle()
    expect(topEl().querySelector(bar)).not.toBeNull()
    // Routes without a usable title fall back to 页面建设中; the other two keep their own.
    expect(barTitle()).toBe(title)
    expect(topEl().textContent).not.toContain('pages/')
    expect(topEl().querySelector('.page-placeholder')?.textContent).toContain(title)
    await tap(backButton()!)
    // The placeholder must leave the stack, not merely be covered, so only the page it was opened
    // from remains.
    expect(stackPaths()).toEqual([FROM])
  })

  it('opened as the first page it has no way back to offer', async () => {
    await mountApp('/' + SHOP_HOME, {}, load)
    expect(barTitle()).toBe('页面建设中')
    // The placeholder is the only page in the stack here, so the button is missing altogether
    // rather than present and idle.
    expect(backButton()).toBeNull()
  })

  it('a route that no page file serves gets the placeholder', async () => {
    // No loader is passed, unlike in the tests above, so the table of forced placeholders plays no
    // part.
    await mountApp('/pages/tumbra_shop_tumbra/article/artlist')
    expect(barTitle()).toBe('最新资讯')
    expect(topEl().querySelector('.page-placeholder')).not.toBeNull()
  })
})
