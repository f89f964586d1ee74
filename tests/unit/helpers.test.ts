/*
 * Tests the helpers that merchant pages reach as globals: short forms for toast and dialogs, the
 * way back to the login page, the query text builder and the stored user record. Dialogs are
 * answered by the feedback double, which also records their options, so the tests need no drawn
 * popup. Only the login case mounts the whole app, because it has to look at the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { $alert, $confirm, $hasLogin, $queryParams, $toast, merchantHelpers } from '@/common/helpers'
import { pageGlobals } from '@/app/globals'
import { setStorageSync } from '@/platform/storage'
import { mountApp, stackPaths } from '../support/app'

describe('merchant page helpers', () => {
  it('$toast shows the text without icon', () => {
    $toast('提现申请已提交')
    expect(doubles.feedback.toasts).toEqual([{ title: '提现申请已提交', icon: 'none' }])
  })

  it('$alert: "提示" without cancel, then the action', async () => {
    const action = vi.fn()
    await $alert('请输入手机号', action)
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '请输入手机号', showCancel: false }])
    expect(action).toHaveBeenCalledOnce()
  })

  it.each(['confirm', 'cancel'] as const)('$confirm runs the action also on %s', async (answer) => {
    doubles.feedback.answers = [answer]
    const action = vi.fn()
    await $confirm('确定要绑定吗？', action)
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '确定要绑定吗？', showCancel: true }])
    expect(action).toHaveBeenCalledOnce()
  })

  it('an action that is no function is ignored', async () => {
    // The action is optional and is checked before the call; a value that cannot be called must
    // not reject the promise.
    await expect($alert('x', 'nope' as never)).resolves.toBeUndefined()
    await expect($confirm('x')).resolves.toBeUndefined()
  })

  it('$hasLogin asks to sign in again, then relaunches at the login page', async () => {
    // Starts on a page other than the login page, so the stack below can only come from the
    // relaunch.
    await mountApp('/pages/tabbar/my/money/user-money', { user_id: 1001 })
    await $hasLogin()
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '用户信息获取失败，请重新登录', showCancel: false }])
    // The single entry shows that the earlier page is gone, so going back cannot return to it.
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  // Null, undefined and empty lists leave no trace, while 0 and '' are real values and stay. A
  // list repeats its key per entry, skipping null ones: [1, null, 2] gives d=1&d=2. Keys are
  // encoded like values, and a space becomes %20, not "+".
  it.each([
    [{ openId: 'x', tags: ['a', 'b'] }, 'openId=x&tags=a&tags=b'],
    [{ nickName: '微信 用户', avatarUrl: 'https://img.test/a.png?x=1&y=2' }, 'nickName=%E5%BE%AE%E4%BF%A1%20%E7%94%A8%E6%88%B7&avatarUrl=https%3A%2F%2Fimg.test%2Fa.png%3Fx%3D1%26y%3D2'],
    [{ a: 1, b: true, c: 0, d: '' }, 'a=1&b=true&c=0&d='],
    [{ a: null, b: undefined, c: [], d: [1, null, 2] }, 'd=1&d=2'],
    [{ 'k&1': 'v' }, 'k%261=v'],
    [{}, ''],
  ])('the query text of %j', (record, text) => {
    expect($queryParams(record)).toBe(text)
  })

  it('$queryParams round-trips through the query parser', () => {
    const text = $queryParams({ q: 'a=b&c', list: ['x y', '中'] })
    // Read back with the standard parser, which shows that "=" and "&" inside a value do not split
    // it.
    const params = new URLSearchParams(text)
    expect(params.get('q')).toBe('a=b&c')
    expect(params.getAll('list')).toEqual(['x y', '中'])
  })

  it('$user_msg is read once, when the page globals are installed', () => {
    expect(pageGlobals().$user_msg).toBe('')
    setStorageSync('user_msg', { id: 7, full_mobile: '+86 13800138000', email: 'a@b.c' })
    // The value is taken at this call. The write that follows does not reach `globals`, so a page
    // sees a changed record only after the globals are built again.
    const globals = pageGlobals()
    setStorageSync('user_msg', { id: 8 })
    expect(globals.$user_msg).toEqual({ id: 7, full_mobile: '+86 13800138000', email: 'a@b.c' })
    expect(Object.keys(merchantHelpers).sort()).toEqual(['$alert', '$confirm', '$hasLogin', '$queryParams', '$toast', '$user_msg'])
  })
})
