/*
 * Mounts the app at a route with a chosen storage, drives the settings, about, feedback and
 * commission notes pages through their visible texts and classes, and compares the outcome with
 * recorded requests, storage and the page stack. Toasts, modal questions and storage keys are read
 * through the global doubles, which is not imported. A reply set with script has to be queued
 * before the step that sends the request: before mounting for data loaded at page start, before
 * the tap for a submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant as backend } from '@standin/merchant'
import { navigateTo } from '@/platform/nav'
import { getStorageInfoSync, getStorageSync } from '@/platform/storage'

/**
 * Seeded as numbers, while form fields are recorded as text, so the expectations below read
 * '1001'.
 */
const signedIn = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const SETTINGS = '/pages/tabbar/my/shezhi/user-shezhi'
const FEEDBACK = '/pages/tabbar/my/feedback/index'
const BASE = import.meta.env.VITE_MERCHANT_API
/**
 * A refusal arrives as a normal reply with code 0, unlike networkError, where no reply comes at
 * all. The accepted article reply further down carries code 1.
 */
const refused = (msg: string) => ({ json: { code: 0, msg, data: '' } })

/**
 * A function, not a stored element, because the row has to be read again after the cache is
 * cleared. It gives undefined if the row is missing.
 */
const cacheValue = () => topEl().querySelector('.cache .van-cell__value')?.textContent

describe('settings page', () => {
  it('sends the version request once at load and shows the storage size and the version', async () => {
    await mountApp(SETTINGS, { ...signedIn, user_msg1: { user_nickname: '栖岸便利店', user_money: '1288.50' } })
    expect(lastRequest('merchant', 'apii/user/getSystemVersion')?.fields).toEqual({ version: '1.1.0', type: 'android' })
    // The expected size comes from the storage layer itself, so the seeded data can change without
    // a new number here.
    expect(cacheValue()).toBe(`${getStorageInfoSync().currentSize}kb`)
    expect(topEl().querySelector('.version .van-cell__value')?.textContent).toBe('1.1.0')
  })

  it('with an empty storage the row reads 0kb and a tap says the system is clean, without a question', async () => {
    await mountApp(SETTINGS)
    expect(cacheValue()).toBe('0kb')
    await tap(byText('清除缓存'))
    expect(doubles.feedback.toastTexts).toEqual(['您的系统很干净哦！'])
    expect(doubles.feedback.modals).toEqual([])
  })

  it('the cache clear asks first; cancel keeps everything, confirm removes the cached profile and shows the new size', async () => {
    // Five characters repeated 300 times make 1500, enough for the size in kb to change visibly
    // once the profile is gone. With a tiny profile the last size comparison could see the same
    // number twice.
    const profile = { user_nickname: '栖岸便利店'.repeat(300), user_money: '1288.50' }
    await mountApp(SETTINGS, { ...signedIn, user_msg1: profile, USERINFO: { id: 7 } })
    const before = cacheValue()
    // The queued answer serves the first question. The second tap below queues nothing and goes
    // through as confirmed.
    doubles.feedback.answers.push('cancel')
    await tap(byText('清除缓存'))
    expect(doubles.feedback.modals).toEqual([expect.objectContaining({ title: '', content: '确定清除本地缓存?' })])
    expect(getStorageSync('user_msg1')).toEqual(profile)
    expect(cacheValue()).toBe(before)
    expect(doubles.feedback.toasts).toEqual([])

    await tap(byText('清除缓存'))
    // A removed key reads back as an empty string, not undefined.
    expect(getStorageSync('user_msg1')).toBe('')
    // The clear takes out user_msg1 alone; the session and the other profile must survive, or
    // clearing the cache would also sign the user out.
    expect(getStorageSync('userToken')).toBe('tok-1001')
    expect(getStorageSync('USERINFO')).toEqual({ id: 7 })
    expect(cacheValue()).toBe(`${getStorageInfoSync().currentSize}kb`)
    expect(cacheValue()).not.toBe(before)
    expect(doubles.feedback.toasts).toEqual([{ title: '清除成功', icon: 'success' }])
  })

  it('log-out clears the whole storage of every island and relaunches the login page, asking nothing', async () => {
    // The keys belong to different parts of the app, so a log-out that removed just the userToken
    // group would leave some behind and fail the empty key list below.
    await mountApp('/pages/tabbar/my/my', { ...signedIn, USERINFO: { id: 7, user_token: 'p' }, SHOP_USERINFO: { id: 3 }, search_list: ['a'] })
    await tap(byText('设置'))
    await tap(byText('退出登录'))
    expect(doubles.storage.keys()).toEqual([])
    expect(stackPaths()).toEqual(['pages/login/login'])
    expect(doubles.feedback.modals).toEqual([])
  })

  it.each([
    ['意见反馈', 'pages/tabbar/my/feedback/index'],
    ['关于我们', 'pages/tabbar/my/me/user-me'],
  ])('the row %s opens %s', async (row, path) => {
    await mountApp(SETTINGS, signedIn)
    await tap(byText(row))
    expect(topPath()).toBe(path)
  })
})

describe('about page', () => {
  it('shows the name twice and the running version', async () => {
    await mountApp('/pages/tabbar/my/me/user-me')
    expect([...topEl().querySelectorAll('p')].filter((p) => p.textContent === '栖岸商家')).toHaveLength(2)
    expect(byText('版本号1.1.0')).toBeTruthy()
    expect(topEl().querySelector('img.logo')?.getAttribute('src')).toBe('/static/logo.png')
  })
})

describe('feedback page', () => {
  // Starts from the settings page so that going back after a successful send has a page to land
  // on. The settle lets the type list arrive before the chips are read.
  async function open() {
    await mountApp(SETTINGS, signedIn)
    await navigateTo(FEEDBACK)
    await settle()
  }
  const chips = () => [...topEl().querySelectorAll('.chip')]
  const submit = () => tap(topEl().querySelector('.submit') as HTMLElement)

  it('an empty text is refused by the page', async () => {
    await open()
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['反馈内容不能为空'])
    expect(requests('merchant', 'apii/User/saveFeedback')).toHaveLength(0)
  })

  it('an untouched form sends blanks as typed, classify and img_url empty, then goes back 500 ms later', async () => {
    await open()
    expect(chips().map((c) => c.textContent)).toEqual(['功能异常', '体验问题', '新功能建议', '其他'])
    expect(topEl().querySelectorAll('.chip.chosen')).toHaveLength(0)
    expect(topEl().querySelector('.picture')?.getAttribute('src')).toBe('/static/placeholder.png')
    // Three blanks pass the page's emptiness check and are sent untrimmed; the test above shows
    // that a field with no text at all is refused.
    await type(topEl().querySelector('.content'), '   ')
    // Installed after the page is open, so mounting and typing run on real time and the delayed
    // return is what the fake clock controls. Promises are not faked and still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    try {
      await submit()
      // Compared as entries because an array comparison also checks the order of the fields, which
      // comparing objects would ignore.
      expect(Object.entries(lastRequest('merchant', 'apii/User/saveFeedback')?.fields ?? {})).toEqual([
        ['user_id', '1001'],
        ['content', '   '],
        ['classify', ''],
        ['img_url', ''],
        ['type', '2'],
        ['phone', ''],
      ])
      // The button stays disabled between the accepted reply and the return, which keeps a second
      // tap from sending the same feedback again.
      expect((topEl().querySelector('.submit') as HTMLButtonElement).disabled).toBe(true)
      await expectStackAfter(500, 'pages/tabbar/my/feedback/index', ['pages/tabbar/my/shezhi/user-shezhi'])
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the fake clock
      // running for the tests that follow.
      vi.useRealTimers()
    }
    expect(backend.state.feedbacks).toHaveLength(1)
  })

  it('sends the tapped type, the uploaded picture and the contact', async () => {
    await open()
    await tap(chips()[2])
    expect(topEl().querySelector('.chip.chosen')?.textContent).toBe('新功能建议')
    await tap(topEl().querySelector('.picture') as HTMLElement)
    await settle()
    // The page shows the picture under the backend's base address, but the request below carries
    // the bare path without it.
    expect(topEl().querySelector('.picture')?.getAttribute('src')).toBe(`${BASE}uploads/images/standin-1.png`)
    await type(topEl().querySelector('.content'), '希望增加夜间模式')
    await type(topEl().querySelector('.contact'), 'QQ 12345')
    await submit()
    expect(lastRequest('merchant', 'apii/User/saveFeedback')?.fields).toMatchObject({
      classify: '3',
      img_url: 'uploads/images/standin-1.png',
      phone: 'QQ 12345',
    })
  })

  it.each([
    ['a refusal shows its msg', refused('提交过于频繁'), ['提交过于频繁']],
    ['a transport failure', { networkError: true as const }, []],
  ])('%s; the page stays with the form and the button usable', async (_label, reply, toasts) => {
    await open()
    await type(topEl().querySelector('.content'), '无法上传图片')
    script('merchant', 'apii/User/saveFeedback', reply)
    await submit()
    // Waits longer than the 500 ms after which a successful send goes back, so a page that left by
    // mistake would be gone by the check.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(topPath()).toBe('pages/tabbar/my/feedback/index')
    expect((topEl().querySelector('.content') as HTMLTextAreaElement).value).toBe('无法上传图片')
    expect((topEl().querySelector('.submit') as HTMLButtonElement).disabled).toBe(false)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })

  it('a failed type list leaves no chips, and the form can still be sent', async () => {
    // Queued before open, because the type list is requested while the page loads.
    script('merchant', 'apii/User/get_feedback_list', refused('获取失败'))
    await open()
    expect(chips()).toHaveLength(0)
    await type(topEl().querySelector('.content'), '内容')
    await submit()
    expect(requests('merchant', 'apii/User/saveFeedback')).toHaveLength(1)
  })
})

describe('commission notes page', () => {
  it('asks for article 37 and shows its content as rich text', async () => {
    script('merchant', 'apii/article/getArticleDetails', {
      json: { code: 1, msg: '', data: { content: '<p>按订单实付金额的 <b>3%</b> 计入余额</p>' } },
    })
    await mountApp('/pages/tabbar/my/ticheng/user-ticheng', signedIn)
    expect(lastRequest('merchant', 'apii/article/getArticleDetails')?.fields).toEqual({ id: '37' })
    const rich = topEl().querySelector('.rich-text') as HTMLElement
    // Finding a real b element proves the content was rendered as markup; escaped text would
    // contain the same characters but no element.
    expect(rich.querySelector('b')?.textContent).toBe('3%')
  })

  it('a failed article leaves the page empty', async () => {
    script('merchant', 'apii/article/getArticleDetails', refused('文章不存在'))
    await mountApp('/pages/tabbar/my/ticheng/user-ticheng', signedIn)
    expect(topEl().querySelector('.rich-text')?.innerHTML).toBe('')
  })
})
