/*
 * Pins the route table, the page list and the tab bar to one another. Routes carry paths with a
 * leading slash, while the page list, the tab bar and hasPage use them without it, so the tests
 * add or slice off that character before comparing. Titles and button texts are compared to the
 * exact blank, since trimming them would change what is expected. Adding, removing or reordering a
 * route means updating the counts and positions here as well.
 */
import { describe, expect, it } from 'vitest'
import { addedRoutes, routes } from '@/app/routes'
import { pagesConfig } from '@/app/pagesConfig'
import { pageList } from '@/app/pageList'
import { hasPage } from '@/app/pageFiles'

/**
 * Counts the routes that satisfy a predicate; the typeof type makes it follow the table's own row
 * type.
 */
const count = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).length

describe('route table', () => {
  // Absent, empty and one-blank titles are counted apart, so turning one kind into another fails
  // even though all three look alike on screen. Comparing one whole object shows every count that
  // moved in a single failure. Equal totals for routes and distinct paths mean that no path occurs
  // twice.
  it('holds its counts', () => {
    expect({
      routes: routes.length,
      distinct: new Set(routes.map((r) => r.path)).size,
      absentTitle: count((r) => r.title === undefined),
      emptyTitle: count((r) => r.title === ''),
      blankTitle: count((r) => r.title === ' '),
      pageDrawn: count((r) => r.titleBar === 'custom'),
      noBar: count((r) => r.titleBar === 'none'),
      transparent: count((r) => r.titleBar === 'transparent'),
      withButtons: count((r) => !!r.buttons),
      pullDown: count((r) => !!r.pullDownRefresh),
      noBounce: count((r) => r.bounce === 'none'),
      noScroll: count((r) => !!r.scrollDisabled),
      noIndicator: count((r) => r.scrollIndicator === 'none'),
      tabPages: count((r) => !!r.tabPage),
      leavesOnBack: count((r) => !!r.leavesOnBack),
      whiteBackground: count((r) => r.background === '#ffffff'),
    }).toEqual({
      routes: 220,
      distinct: 220,
      absentTitle: 7,
      emptyTitle: 7,
      blankTitle: 5,
      pageDrawn: 20,
      noBar: 7,
      transparent: 2,
      // the table's 22, and the product page's share button
      withButtons: 23,
      pullDown: 22,
      noBounce: 113,
      noScroll: 5,
      noIndicator: 8,
      tabPages: 4,
      leavesOnBack: 5,
      whiteBackground: 9,
    })
  })

  it('gives the blank titles and the texts that end in a blank exactly', () => {
    // A path that is not in the table gives undefined, which matches none of the strings expected
    // below, so a renamed route fails here too.
    const title = (p: string) => routes.find((r) => r.path === `/${p}`)?.title
    expect(['login', 'mobile_login', 'register', 'resetpassword', 'bind_account'].map((n) => title(`pages/tumbra_login/${n}`))).toEqual([' ', ' ', ' ', ' ', ' '])
    expect(title('pages/tumbra_shop_tumbra/center/yaoqing/yaoqing_share')).toBe('Quor    Lane')
    expect(title('pages/select/detail')).toBe('')
    const texts = routes.flatMap((r) => r.buttons ?? []).map((b) => b.text)
    expect(texts.filter((t) => t?.endsWith(' '))).toEqual(['清空消息 ', '荻币明细 ', '绑定账户 ', '清空足迹 '])
    const goods = routes.find((r) => r.path === '/pages/tumbra_home/goods_detail')
    expect(goods?.buttons?.map((b) => b.glyph)).toEqual(['\ue639', '\ue65b'])
    // The blank before right is part of the stored value, so a search for 'right' would miss these
    // four buttons.
    expect(routes.flatMap((r) => r.buttons ?? []).filter((b) => b.float === ' right')).toHaveLength(4)
    expect(routes.find((r) => r.path === '/pages/tumbra_shop_tumbra/integral/integralMall')?.buttons?.[0].fontSize).toBe('14')
  })

  it('keeps the pages beyond the table apart from it', () => {
    expect(addedRoutes.map((r) => r.path)).toEqual(['/pages/index/choose-location/choose-location'])
    // A path in both lists would be declared twice, so a page that moves into the table has to
    // leave addedRoutes.
    expect(routes.some((r) => addedRoutes.some((a) => a.path === r.path))).toBe(false)
    expect(addedRoutes.every((r) => hasPage(r.path.slice(1)))).toBe(true)
  })

  it('marks the merchant tab pages, in the tab bar order', () => {
    // Order counts as well as membership: the marked routes must stand in the table in the same
    // sequence as the tab bar's entries.
    expect(routes.filter((r) => r.tabPage).map((r) => r.path.slice(1))).toEqual(pagesConfig.tabBar.list.map((i) => i.pagePath))
  })
})

describe('page list', () => {
  it('is the route table in order, the entry page first, with two paths named twice', () => {
    // The 222 entries are the 220 distinct routes plus one repeat for each of the two paths
    // checked below.
    expect(pageList).toHaveLength(222)
    expect(pageList[0]).toBe(pagesConfig.entryPagePath)
    const wt = 'pages/tumbra_me/wallet-tixian/wallet-tixian'
    const mc = 'pages/tumbra_me/my-collect/my-collect'
    // These positions are indexes from 0 into the whole list, so inserting a page before them
    // shifts all four.
    expect([pageList[177], pageList[179]]).toEqual([wt, wt])
    expect([pageList[180], pageList[189]]).toEqual([mc, mc])
    // Keeps an entry only at its first position, which drops the repeats at 179 and 189 and leaves
    // the 220 paths in table order.
    const once = pageList.filter((p, i) => pageList.indexOf(p) === i)
    expect(once).toEqual(routes.map((r) => r.path.slice(1)))
  })
})

describe('pages', () => {
  it('lists the routes whose page is not built yet', () => {
    const missing = routes.map((r) => r.path.slice(1)).filter((p) => !hasPage(p))
    // Unbuilt pages are only reported, so the test still passes while placeholders remain; it
    // fails only if the index page has no file.
    console.info(`${routes.length - missing.length} of ${routes.length} pages built; placeholders:\n  ${missing.join('\n  ')}`)
    expect(hasPage('pages/index/index')).toBe(true)
  })
})
