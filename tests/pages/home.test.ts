/*
 * Mounts the merchant home tab and its article page against two scripted backends, merchant and
 * discovery, and checks the requests sent, the toasts and the rendered cards. A test first queues
 * unusual replies with script, then mounts the app with chosen storage values, then reads the
 * recorded requests, the DOM of the top page and the global doubles. The queueing has to come
 * before mountApp, because the page sends its requests while it mounts. Request counts assume that
 * the records are empty when a test begins.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { switchTab } from '@/platform/nav'

/**
 * Holds no USERINFO record, so discovery requests made with these values alone carry an empty
 * user-token; the merchant backend gets userToken as a-token and the id as the field user_id.
 */
const merchant = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const HOME = '/pages/tabbar/home/home'
const LIST = 'v1/5d648c8d37977'
const DETAIL = 'v1/5d64a46459991'

/**
 * Looks the cards up again at each call and within the top page, so titles come back in page order
 * and a page lower in the stack adds none.
 */
const cardTitles = (section: string) => [...topEl().querySelectorAll(`.${section} .card .title`)].map((e) => e.textContent)

describe('merchant home tab', () => {
  it('sends the counts, profile and latest-notice requests on every show, and the version check once', async () => {
    // With no path given the app picks its own entry page, which for these sign-in values is the
    // home tab.
    await mountApp(undefined, merchant)
    expect(stackPaths()).toEqual(['pages/tabbar/home/home'])
    expect(lastRequest('merchant', 'apii/dot/sale_count')?.fields).toEqual({ user_id: '1001' })
    expect(lastRequest('merchant', 'apii/User/myself')?.fields).toEqual({ user_id: '1001' })
    expect(lastRequest('merchant', 'apii/user/getSystemMsgList')?.fields).toEqual({ page_size: '1', start: '0', user_id: '1001' })
    expect(lastRequest('merchant', 'apii/user/getSystemVersion')?.fields).toEqual({ version: '1.1.0', type: 'android' })
    expect(lastRequest('merchant', 'apii/dot/sale_count')?.headers['a-token']).toBe('tok-1001')
    expect(topEl().textContent).toContain('栖岸，为您服务')

    // Going to another tab and back gives the home tab its second show: counts and profile reach
    // two requests, one from mounting and one from the return, while the version check stays at
    // one.
    await switchTab('/pages/tabbar/msg/msg')
    await settle()
    await switchTab(HOME)
    await settle()
    for (const path of ['apii/dot/sale_count', 'apii/User/myself']) expect(requests('merchant', path)).toHaveLength(2)
    expect(requests('merchant', 'apii/user/getSystemVersion')).toHaveLength(1)
    // the feed is not loaded again while the tab lives
    expect(requests('discovery', LIST)).toHaveLength(3)
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('an empty notice list, a refusal and a lost reply show no error of the page', async () => {
    script('merchant', 'apii/user/getSystemMsgList', { json: { code: 1, msg: '', data: { list: [], count: 0 } } })
    script('merchant', 'apii/dot/sale_count', { json: { code: 0, msg: '网点不存在', data: '' } })
    script('merchant', 'apii/User/myself', { networkError: true })
    await mountApp(HOME, merchant)
    // Of the three scripted replies just the refusal leads to a toast, with its own msg. The empty
    // list and the lost profile reply add nothing, and an extra toast from either would break this
    // exact comparison.
    expect(doubles.feedback.toastTexts).toEqual(['网点不存在'])
    expect(doubles.feedback.loading).toBeNull()
    // The cards come from the discovery backend, so trouble on the merchant side must not empty
    // them.
    expect(topEl().querySelectorAll('.pinpai .card').length).toBeGreaterThan(0)
  })
})

describe('discovery feed', () => {
  it('asks for the three categories at once with the portal token, and shows two sections', async () => {
    // The portal token differs from the merchant's tok-1001, so a request that took the wrong one
    // would fail the header check.
    await mountApp(HOME, { ...merchant, USERINFO: { id: 7, user_token: 'portal-tok-7' } })
    const asked = requests('discovery', LIST)
    // Sorted, because order is of no concern here; the test of failing category replies checks it.
    expect(asked.map((r) => r.fields.category_id).sort()).toEqual(['1', '2', '3'])
    for (const r of asked) {
      expect(r.method).toBe('POST')
      expect(r.headers['user-token']).toBe('portal-tok-7')
      expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded')
    }
    expect([...topEl().querySelectorAll('.find .heading')].map((e) => e.textContent)).toEqual(['品牌案例', '行业大咖'])
    expect(cardTitles('pinpai')).toEqual(['街角便利店的三年', '生鲜网点的夜间经营', '一家社区药房的线上化'])
    expect(cardTitles('hangye')).toEqual(['谈社区商业的下一个十年', '供应链老兵的门店经验'])
    const card = topEl().querySelector('.pinpai .card') as HTMLElement
    expect(card.querySelector('.time')?.textContent).toBe('2024-05-12 10:00:00')
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://images.standin.test/discovery/article-103.png')
  })

  it('goes out with an empty USER-TOKEN without a portal login record', async () => {
    await mountApp(HOME, merchant)
    // An empty string differs from a missing header here: undefined would fail the comparison.
    expect(requests('discovery', LIST).map((r) => r.headers['user-token'])).toEqual(['', '', ''])
  })

  // A code of '1' as text counts as success, so that row fills the brand section; the other four
  // leave it with its heading and no cards.
  it.each([
    ['code other than 1', { json: { code: 0, msg: '失败', data: '' } }],
    ['code 1 as text still fills', { json: { code: '1', msg: '', data: { data: [{ id: 9, title: '文本码', update_time: 't', img_url: '' }] } } }],
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['a transport failure', { networkError: true as const }],
  ])('a category reply with %s: silent, the other section unaffected', async (label, reply) => {
    // the requests go out for categories 1, 2 and 3 in that order: the second reply is the brand cases'
    script('discovery', LIST, { json: { code: 1, msg: '', data: { data: [] } } }, reply)
    await mountApp(HOME, merchant)
    expect(requests('discovery', LIST).map((r) => r.fields.category_id)).toEqual(['1', '2', '3'])
    expect(doubles.feedback.toasts).toEqual([])
    expect(topEl().querySelector('.pinpai .heading')?.textContent).toBe('品牌案例')
    // startsWith picks out the text-code row: "code 1 as text still fills" matches, "code other
    // than 1" does not.
    expect(cardTitles('pinpai')).toEqual(label.startsWith('code 1') ? ['文本码'] : [])
    // Two replies were queued for three requests, so category 3 gets the backend double's ordinary
    // list with its two titles.
    expect(cardTitles('hangye')).toHaveLength(2)
  })

  it('a card opens the article page, which shows the article', async () => {
    await mountApp(HOME, merchant)
    await tap(byText('街角便利店的三年'))
    expect(stackPaths()).toEqual(['pages/tabbar/home/home', 'pages/tabbar/home/infor_detail'])
    expect(lastRequest('discovery', DETAIL)?.fields).toEqual({ id: '103' })
    // querySelector takes the first match in the page, here the title bar; the article's own title
    // needs the narrower selector that follows.
    expect(topEl().querySelector('.title')?.textContent).toBe('消息详情')
    expect(topEl().querySelector('.article .title')?.textContent).toBe('街角便利店的三年')
    expect(topEl().querySelector('.rich-text')?.textContent).toContain('日均三百单')
  })

  it('the article page stays empty and silent on a refusal', async () => {
    script('discovery', DETAIL, { json: { code: 0, msg: '文章不存在', data: '' } })
    await mountApp('/pages/tabbar/home/infor_detail?id=999', merchant)
    expect(lastRequest('discovery', DETAIL)?.fields).toEqual({ id: '999' })
    // Trimming ignores template whitespace. The refusal's msg must appear neither in the page nor
    // as a toast, unlike the sale_count refusal on the home tab.
    expect(topEl().querySelector('.article')?.textContent?.trim()).toBe('')
    expect(doubles.feedback.toasts).toEqual([])
  })
})
