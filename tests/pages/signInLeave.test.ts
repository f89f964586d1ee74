/*
 * Signs in three ways, leaves the page 0, 500 or 1000 ms after the sign-in has settled, and checks
 * that the sign-in still completes. An entry of `signIns` drives the pages and hands back the page
 * underneath and the storage expected. The shared test body then presses back, runs the clock to
 * 1000 ms and compares storage, login events and the page stack. The clock must be faked before
 * the app mounts, so that the sign-in's delay is under the test's control.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { merchant } from '@standin/merchant'
import { STANDIN_SMS_CODE } from '@standin/merchant/auth'
import { getStorageSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { navigateTo, pressBackKey, topPage } from '@/platform/nav'

const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)
const BIND_LINK = '/pages/login/bind_user?openId=openid-9&nickName=A&avatarUrl=https%3A%2F%2Fimg.standin.test%2Fa.png&gender=1&code=auth-9'

/** Each sign-in from the page below it to its reply; gives the page left behind and the keys to expect. */
const signIns = {
  async password() {
    await mountApp('/pages/login/agreements')
    await navigateTo('/pages/login/login')
    await settle()
    await type(input('phone'), '13800138000')
    await type(input('password'), 'abc123')
    await tap(byText('登录'))
    return {
      below: 'pages/login/agreements',
      keys: { userId: 1001, userToken: 'tok-1001', user_id: { code: 1, msg: '登录成功', data: { user_id: 1001, token: 'tok-1001' } } },
    }
  },
  // Here `user_id` holds just the reply's data, while the password sign-in stores the whole reply
  // with `code` and `msg`.
  async wechat() {
    merchant.state.wxBindings['openid-1'] = 1001
    await mountApp('/pages/login/agreements')
    await navigateTo('/pages/login/login')
    await settle()
    await tap(topEl().querySelector('button.wx') as HTMLElement)
    return { below: 'pages/login/agreements', keys: { userId: 1001, userToken: 'tok-1001', user_id: { user_id: 1001, token: 'tok-1001' } } }
  },
  async binding() {
    await mountApp('/pages/login/login')
    await navigateTo(BIND_LINK)
    await settle()
    await type(input('phone'), '13700137000')
    await tap(topEl().querySelector('.code-btn') as HTMLElement)
    await type(input('password'), 'abc123')
    await type(input('code'), STANDIN_SMS_CODE)
    await tap(topEl().querySelector('button.submit') as HTMLElement)
    // Looked up after the submit, so the expected token follows whatever id the account has.
    const id = merchant.state.accounts.find((a) => a.mobile === '13700137000')?.id
    return { below: 'pages/login/login', keys: { userId: id, userToken: `tok-${id}`, user_id: { user_id: id, token: `tok-${id}` } } }
  },
}

const cases = (Object.keys(signIns) as Array<keyof typeof signIns>).flatMap((kind) => [0, 500, 1000].map((ms) => [kind, ms] as const))

describe('a sign-in runs to its end when its page is left', () => {
  it.each(cases)('%s sign-in, page left at %i ms: the keys, one login, one relaunch', async (kind, leaveAt) => {
    // the clearing too, or a page's unload could not stop its timers
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const onLogin = vi.fn()
      eventBus.on('login', onLogin)
      // `settle()` works with the clock stopped because it waits on `setImmediate`, which is not
      // faked.
      const { below, keys } = await signIns[kind]()

      vi.advanceTimersByTime(leaveAt)
      // the back key in the same moment as the timer's end at 1000 ms
      const left = pressBackKey()
      await settle()
      await left
      // At 1000 ms the timer has already fired, so the page below is checked just for 0 and 500.
      if (leaveAt < 1000) {
        expect(stackPaths()).toEqual([below])
        expect(onLogin).not.toHaveBeenCalled()
      }

      // Brings the total to 1000 ms: 500 leaves 500 to run, 1000 leaves none.
      vi.advanceTimersByTime(1000 - leaveAt)
      await settle()
      expect({ userId: getStorageSync('userId'), userToken: getStorageSync('userToken'), user_id: getStorageSync('user_id') }).toEqual(keys)
      expect(onLogin).toHaveBeenCalledTimes(1)
      expect(stackPaths()).toEqual(['pages/tabbar/home/home'])

      const home = topPage()
      vi.advanceTimersByTime(5000)
      await settle()
      // Compares the page object, since a second relaunch to home would leave the same path.
      expect(topPage()).toBe(home)
      expect(onLogin).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
