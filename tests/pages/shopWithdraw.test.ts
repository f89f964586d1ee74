/*
 * Drives the withdrawal-account and withdrawal pages of the shop through the mounted app, against
 * a portal backend held in memory. A test usually mounts a page below, navigates to the page under
 * test, taps and types in the topmost page, then compares recorded requests, toasts and the page
 * stack. Replies are scripted before the action that triggers them, because the request goes out
 * during that action. Tests that measure a delay switch to fake timers only after the page is
 * open, and the shared cleanup puts real timers and environment values back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectSmsCountdown, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo, topPage } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const P = 'portal'
/**
 * Mounted beneath the page under test, so that going back has a page to land on and requests made
 * by the tested page are not mixed with those of the account menu.
 */
const BELOW = '/pages/tumbra_center/setting/setting'
const M = 'pages/tumbra_shop_tumbra/center/money'
const MENU = `${M}/bind_account`
const DEFAULT_QR = 'https://img.example.test/payee-default.png'
/**
 * Success and refusal differ only in the code field of the JSON body: 1 accepts, 0 refuses. A lost
 * request is a separate case, scripted with networkError, and has no body at all.
 */
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
/**
 * Looks only inside the topmost page, so an element of the same class on a page below cannot
 * match. The result is typed as present; a selector that finds nothing fails where the test first
 * uses the element.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => topEl().querySelector<T>(sel)!
/**
 * Gives the titles of the toasts in order, so comparing the whole list also proves that no extra
 * toast was shown.
 */
const toastTitles = () => doubles.feedback.toasts.map((t) => t.title)
const png = () => new Blob(['x'], { type: 'image/png' })

// Several tests turn on fake timers or stub an environment value and never undo it themselves.
// Without this hook a later test would wait on a clock that nobody advances, or would see the
// stubbed image address.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

async function open(link: string, storage: Record<string, unknown> = signedInPortal(501, { shop: true })) {
  await mountApp(BELOW, storage)
  await navigateTo(`/${link}`)
  await settle()
}

/**
 * Copies the stored shop record and replaces just its client_id. Passing undefined leaves the
 * record in place without a usable id, which is a different case from having no shop record.
 */
const withClientId = (client_id: unknown) => {
  const s = signedInPortal(501, { shop: true })
  s.SHOP_USERINFO = { ...(s.SHOP_USERINFO as object), client_id }
  return s
}
/**
 * Reads storage at the moment of the call, so it shows what the page wrote. A missing record falls
 * back to an empty object and gives undefined instead of throwing.
 */
const storedClientId = () => (getStorageSync<{ client_id?: unknown }>('SHOP_USERINFO') || {}).client_id

describe('withdrawal account menu', () => {
  // The id starts as web-earlier-device in both storage and the backend. Opening the menu must
  // send the current push id exactly once and change both places, without telling the user.
  it('brings an older stored push id up to date, on the backend and in storage', async () => {
    expect(portal.state.shopUsers[0].client_id).toBe('web-earlier-device')
    await open(MENU)
    expect(requests(P, 'shop.common.set_client_id').map((r) => r.fields)).toEqual([{ client_id: 'push-client-1' }])
    expect(storedClientId()).toBe('push-client-1')
    expect(portal.state.shopUsers[0].client_id).toBe('push-client-1')
    expect(doubles.feedback.toasts).toEqual([])
  })

  // An id is sent only to replace a different one that is already stored. An equal id needs no
  // update, and an empty id, an absent id or an absent record gives the page nothing to replace.
  it.each([
    ['the same id', withClientId('push-client-1')],
    ['an empty id', withClientId('')],
    ['no id at all', withClientId(undefined)],
    ['no shop record', signedInPortal(501)],
  ])('sends nothing with %s stored', async (_name, storage) => {
    await open(MENU, storage)
    expect(requests(P, 'shop.common.set_client_id')).toEqual([])
  })

  // The stored id may change only after the backend has accepted the new one. Were it written
  // earlier, storage would already equal the current id after a failure, and the next visit would
  // send nothing.
  it.each<[string, Scripted]>([
    ['refused', { json: { code: 0, msg: '请先登录', data: '' } }],
    ['lost', { networkError: true }],
  ])('keeps the stored id when the sync is %s, silently', async (_name, reply) => {
    // Scripted before opening, because the menu sends the sync as it opens.
    script(P, 'shop.common.set_client_id', reply)
    await open(MENU)
    expect(storedClientId()).toBe('web-earlier-device')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it.each([
    ['支付宝提现账号', 'bind_zfb'],
    ['微信提现账号', 'bind_wx'],
  ])('"%s" opens %s', async (title, page) => {
    // Starting with the current push id keeps the sync request out of this test, which is about
    // navigation alone.
    await open(MENU, withClientId('push-client-1'))
    await tap(byText(title))
    await settle()
    expect(topPath()).toBe(`${M}/${page}`)
  })
})

describe('short withdrawal account forms', () => {
  const openForm = async (page: string) => {
    // Stubbed before the mount, so the default image address is in place by the time the form
    // renders it.
    vi.stubEnv('VITE_SHOP_PAYEE_QR_IMAGE', DEFAULT_QR)
    await mountApp(`/${MENU}`, signedInPortal(501, { shop: true }))
    await navigateTo(`/${M}/${page}`)
    await settle()
  }
  const confirm = async () => {
    await tap(byText('确认'))
    await settle()
  }
  // Both the reply and the picked file are queued before the tap, since the tap opens the picker
  // and the upload follows without another user step.
  const pickAnswered = async (reply: Scripted) => {
    script(P, 'shop.common.upload', reply)
    doubles.media.picks.push([png()])
    await tap(q('.qr'))
    await settle()
  }

  it('shows the bound WeChat account and saves a changed name at once, then goes back after 500 ms', async () => {
    await openForm('bind_wx')
    expect(lastRequest(P, 'shop.money.get_withdraw_account')).toMatchObject({ method: 'GET', fields: { account_type: '1' } })
    expect(q<HTMLInputElement>('.name').value).toBe('林小岸')
    expect(q<HTMLImageElement>('.qr-img').getAttribute('src')).toBe('https://img.standin.test/uploads/shop/payee-wx-801.png')
    expect(byText('微信收款二维码')).toBeTruthy()
    // Only the timeout functions are faked, and only once the form has loaded. The 500 ms wait
    // before going back can then be checked to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(q('.name'), '林岸')
    await confirm()
    // The image was not picked again, so the address that came with the account query is sent back
    // unchanged. These short forms send is_default as 0, whereas the full forms send 1.
    expect(requests(P, 'shop.money.bind_withdraw_account').map((r) => r.fields)).toEqual([
      { true_name: '林岸', qrcode: 'https://img.standin.test/uploads/shop/payee-wx-801.png', account_type: '1', is_default: '0' },
    ])
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(toastTitles()).toEqual(['绑定成功'])
    // The button stays disabled after a successful save, so the account cannot be saved a second
    // time during the 500 ms before the page closes.
    expect(q<HTMLButtonElement>('.confirm').disabled).toBe(true)
    // At 499 ms the form must still be on top, and one more millisecond completes the 500 and
    // closes it. Checking both sides catches a delay that is too short as well as one that is too
    // long.
    vi.advanceTimersByTime(499)
    expect(topPath()).toBe(`${M}/bind_wx`)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual([MENU])
  })

  // The name is checked before the image: the first row lacks both and gets the toast about the
  // name. Only bind_zfb can show the image toast here, because the bound WeChat account already
  // brings its own image.
  it.each([
    ['bind_zfb', '', '请填写您的支付宝账号'],
    ['bind_wx', '', '请填写您的微信账号'],
    ['bind_zfb', '林小岸', '请上传您的收款码'],
  ])('%s with name "%s" and the default image toasts "%s" for 600 ms and sends nothing', async (page, name, toast) => {
    await openForm(page)
    expect(q<HTMLImageElement>('.qr-img').getAttribute('src')).toBe(page === 'bind_zfb' ? DEFAULT_QR : 'https://img.standin.test/uploads/shop/payee-wx-801.png')
    await type(q('.name'), name)
    await confirm()
    expect(doubles.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 600]])
    expect(requests(P, 'shop.money.bind_withdraw_account')).toEqual([])
  })

  // Only a reply that carries a path changes the image. In the other three cases the default
  // stays, and these short forms show no toast for any of the four outcomes.
  it.each<[string, Scripted, string]>([
    ['a stored path', ok([{ id: 7, path: 'https://img.standin.test/uploads/7.png' }], '上传成功'), 'https://img.standin.test/uploads/7.png'],
    ['a refusal', refused('图片过大'), DEFAULT_QR],
    ['a success without a path', ok([{ id: 8 }]), DEFAULT_QR],
    ['no reply', { networkError: true }, DEFAULT_QR],
  ])('an upload answered with %s leaves the image as it should, silently', async (_name, reply, shown) => {
    await openForm('bind_zfb')
    await pickAnswered(reply)
    expect(q<HTMLImageElement>('.qr-img').getAttribute('src')).toBe(shown)
    expect(toastTitles()).toEqual([])
  })

  // Confirm is tapped three times but two requests are expected. The refused one frees the button
  // for a retry, the retry never gets an answer, and the third tap meets a disabled button.
  it('binds Alipay with an uploaded image; a refusal stays and frees the button; a second tap while saving sends nothing', async () => {
    await openForm('bind_zfb')
    await type(q('.name'), '林小岸')
    await pickAnswered(ok([{ id: 7, path: 'https://img.standin.test/uploads/7.png' }]))
    script(P, 'shop.money.bind_withdraw_account', refused('姓名与认证信息不一致'))
    await confirm()
    expect(toastTitles()).toEqual(['姓名与认证信息不一致'])
    expect(topPath()).toBe(`${M}/bind_zfb`)
    // A reply that hangs keeps the save open for the rest of the test, so the disabled state can
    // be checked without racing against an answer.
    script(P, 'shop.money.bind_withdraw_account', { hang: true })
    await confirm()
    expect(q<HTMLButtonElement>('.confirm').disabled).toBe(true)
    await confirm()
    expect(requests(P, 'shop.money.bind_withdraw_account').map((r) => r.fields)).toEqual([
      { true_name: '林小岸', qrcode: 'https://img.standin.test/uploads/7.png', account_type: '2', is_default: '0' },
      { true_name: '林小岸', qrcode: 'https://img.standin.test/uploads/7.png', account_type: '2', is_default: '0' },
    ])
  })

  it('a refused or lost account query leaves the form empty; a lost save toasts and frees the button', async () => {
    script(P, 'shop.money.get_withdraw_account', { networkError: true })
    await openForm('bind_wx')
    expect(q<HTMLInputElement>('.name').value).toBe('')
    expect(q<HTMLImageElement>('.qr-img').getAttribute('src')).toBe(DEFAULT_QR)
    await type(q('.name'), '林岸')
    await pickAnswered(ok([{ id: 9, path: 'https://img.standin.test/uploads/9.png' }]))
    script(P, 'shop.money.bind_withdraw_account', { networkError: true })
    await confirm()
    // Just the number of toasts is checked, because the wording for a lost request is not fixed by
    // this test.
    expect(toastTitles()).toHaveLength(1)
    expect(doubles.feedback.loading).toBeNull()
    expect(q<HTMLButtonElement>('.confirm').disabled).toBe(false)
  })
})

describe('full withdrawal account forms', () => {
  const openForm = async (page: string, storage = signedInPortal(501, { shop: true })) => {
    await mountApp(`/${MENU}`, storage)
    await navigateTo(`/${M}/${page}`)
    await settle()
  }
  const bind = async () => {
    await tap(byText('绑定'))
    await settle()
  }
  const sms = () => q('.sms')
  // Types the fields in the order they are written in the object and leaves the others as they
  // are, so values loaded from the account stay in fields that are not named.
  const fill = async (fields: Partial<Record<'name' | 'account' | 'code', string>>) => {
    for (const [cls, v] of Object.entries(fields)) await type(q(`.${cls}`), v)
  }

  it('binds Alipay with the code sent to the stored phone, then goes back after 1500 ms', async () => {
    await openForm('bind_alipay')
    expect(lastRequest(P, 'shop.money.get_withdraw_account')).toMatchObject({ method: 'GET', fields: { account_type: '2' } })
    expect(byText('支付宝账号')).toBeTruthy()
    expect(q('.mobile').textContent).toBe('13800000000')
    expect(q<HTMLImageElement>('.qr-img').getAttribute('src')).toBe('/static/tumbra_images/my/add_img.png')
    // The code button counts down with an interval, so the interval functions are faked here in
    // addition to the timeouts that the short forms need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(sms())
    await settle()
    expect(lastRequest(P, 'shop.common.getverifycode')?.fields).toMatchObject({ mobile: '13800000000', type: '4', user_id: '801' })
    expect(sms().textContent).toBe('重新获取(60)')
    await fill({ name: '林小岸', account: 'lin@example.test', code: '123456' })
    script(P, 'shop.common.upload', ok([{ id: 5, path: 'https://img.standin.test/uploads/5.png' }]))
    doubles.media.picks.push([png()])
    await tap(q('.qr'))
    await settle()
    await bind()
    // Compared as a whole, so an additional or missing field fails. The code request above is
    // matched loosely and may carry more fields than those listed.
    expect(lastRequest(P, 'shop.money.bind_withdraw_account')?.fields).toEqual({
      true_name: '林小岸', account_id: 'lin@example.test', code: '123456', qrcode: 'https://img.standin.test/uploads/5.png', account_type: '2', is_default: '1',
    })
    expect(toastTitles()).toEqual(['发送成功', '绑定成功'])
    vi.advanceTimersByTime(1499)
    await settle(1)
    expect(topPath()).toBe(`${M}/bind_alipay`)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual([MENU])
    // The backend keeps bound accounts by shop user and then by account type, so this reads the
    // Alipay entry (type 2) of user 801 and proves that the binding was stored.
    expect(portal.state.shopPayees[801][2]).toMatchObject({ account_id: 'lin@example.test', is_default: 1 })
  })

  // The checks run in the order name, account, code, image, and the first gap decides the toast.
  // Each row fills one field more than the row before: with name and account given, the code is
  // the next gap.
  it.each<[string, Partial<Record<'name' | 'account' | 'code', string>>, string]>([
    ['bind_wechat', {}, '请输入真实姓名'],
    ['bind_alipay', { name: '林' }, '请输入支付宝账户'],
    ['bind_wechat', { name: '林', account: 'wx' }, '请输入验证码'],
    ['bind_alipay', { name: '林', account: 'a', code: '1' }, '请选择支付宝收款码'],
  ])('%s filled with %j checks in order: "%s"', async (page, fields, toast) => {
    await openForm(page)
    // Cleared first because bind_wechat opens with the bound name and account already filled in,
    // which would otherwise hide the gaps that the rows describe.
    await fill({ name: '', account: '', code: '' })
    await fill(fields)
    await bind()
    expect(toastTitles()).toEqual([toast])
    expect(requests(P, 'shop.money.bind_withdraw_account')).toEqual([])
  })

  it('shows the bound WeChat account; a wrong code is refused and the page stays with the button free', async () => {
    await openForm('bind_wechat')
    expect(q('.name')).toHaveProperty('value', '林小岸')
    expect(q('.account')).toHaveProperty('value', 'linxiaoan')
    // Only the code is typed, as name, account and image come from the bound account. No reply is
    // scripted, so the refusal comes from the portal backend's own check.
    await fill({ code: '000000' })
    await bind()
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(topPath()).toBe(`${M}/bind_wechat`)
    expect(q<HTMLButtonElement>('.bind').disabled).toBe(false)
  })

  // Unlike the short forms, these toast the outcome of an upload that brings no image. A success
  // without a path shows the server's message too, yet the image stays as it was.
  it.each<[string, Scripted, string]>([
    ['a refusal', refused('图片过大'), '图片过大'],
    ['a success without a path', ok([{ id: 8 }], '上传成功'), '上传成功'],
    ['no reply', { networkError: true }, '图片上传失败，请稍后重试'],
  ])('an upload answered with %s keeps the image and toasts its message', async (_name, reply, toast) => {
    await openForm('bind_alipay')
    script(P, 'shop.common.upload', reply)
    doubles.media.picks.push([png()])
    await tap(q('.qr'))
    await settle()
    expect(q<HTMLImageElement>('.qr-img').getAttribute('src')).toBe('/static/tumbra_images/my/add_img.png')
    expect(toastTitles()).toEqual([toast])
  })

  it('the code button counts 60 down to 1 and is free after 61 s; taps while counting send nothing', async () => {
    await openForm('bind_wechat')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap(sms())
    await settle()
    // Tapped again while the count is running. The single recorded request at the end shows that
    // this tap was ignored.
    await tap(sms())
    await expectSmsCountdown(sms())
    expect(requests(P, 'shop.common.getverifycode')).toHaveLength(1)
  })

  // An empty expected text means that one toast must appear but its wording is left open. The
  // count must not start after a failed send, so the button reads its first label again.
  it.each<[string, Scripted, string]>([
    ['refused', refused('发送太频繁'), '发送太频繁'],
    ['lost', { networkError: true }, ''],
  ])('a %s send frees the button at once with its message', async (_name, reply, toast) => {
    script(P, 'shop.common.getverifycode', reply)
    await openForm('bind_alipay')
    await tap(sms())
    await settle()
    expect(sms().textContent).toBe('获取验证码')
    if (toast) expect(toastTitles()).toEqual([toast])
    else expect(toastTitles()).toHaveLength(1)
  })

  it('reads "发送中..." in grey while the send is open; a second tap sends nothing', async () => {
    script(P, 'shop.common.getverifycode', { hang: true })
    await openForm('bind_alipay')
    await tap(sms())
    await settle()
    expect(sms().textContent).toBe('发送中...')
    expect(sms().style.color).toBe('#999')
    await tap(sms())
    expect(requests(P, 'shop.common.getverifycode')).toHaveLength(1)
  })

  // Here the phone number comes from the stored shop record. Without that record the label stays
  // and the number is empty text.
  it('without a stored shop record shows no number', async () => {
    await openForm('bind_wechat', signedInPortal(501))
    expect(byText('绑定的用户手机')).toBeTruthy()
    expect(q('.mobile').textContent).toBe('')
  })
})

describe('withdrawal', () => {
  const WITHDRAW = `${M}/withdraw`
  const WALLET = 'pages/tumbra_shop_tumbra/center/wallet'
  const openWithdraw = async (below = BELOW) => {
    await mountApp(below, signedInPortal(501, { shop: true }))
    await navigateTo(`/${WITHDRAW}`)
    await settle()
  }
  const submit = async () => {
    await tap(byText('提交'))
    await settle()
  }

  // The balance is 12.50 and amounts must compare as numbers. As text, "100" sorts before "12.50"
  // and would pass, while "9" sorts after it and would fail. Exactly 12.50 is allowed; signs,
  // exponents and a third decimal count as no amount.
  it.each<[string, string | null, number, string | null]>([
    ['untouched', null, 0, '请输入提现金额'],
    ['"0"', '0', 0, '请输入提现金额'],
    ['"-5"', '-5', 0, '请输入提现金额'],
    ['"1e3"', '1e3', 0, '请输入提现金额'],
    ['"12.505"', '12.505', 0, '请输入提现金额'],
    ['"100" (numeric, not text order)', '100', 0, '提现金额不能超出可用余额'],
    ['"12.51" over 12.50', '12.51', 0, '提现金额不能超出可用余额'],
    ['"12.50"', '12.50', 0, null],
    ['"9"', '9', 0, null],
    ['"9" to unbound Alipay', '9', 1, '您还没有绑定提现账号'],
  ])('amount %s', async (_name, typed, row, toast) => {
    await openWithdraw()
    expect(byText('当前余额：12.50')).toBeTruthy()
    // Row 0 is selected when the page opens, so only the Alipay rows of the table need a tap.
    if (row) {
      await tap(topEl().querySelectorAll('.payee')[row])
      await settle()
    }
    if (typed !== null) await type(q('.amount'), typed)
    await submit()
    const sent = requests(P, 'shop.money.withdraw').map((r) => r.fields)
    if (toast) {
      expect(toastTitles()).toEqual([toast])
      if (toast !== '您还没有绑定提现账号') expect(doubles.feedback.toasts[0].duration).toBe(1000)
      expect(sent).toEqual([])
    } else {
      // The amount is sent as the text that was typed, so 12.50 keeps its final zero.
      expect(sent).toEqual([expect.objectContaining({ money: typed, type: '1' })])
    }
  })

  it('"全部提现" pays the whole balance: one request for two taps, chongzhi once, back to the new balance 600 ms later', async () => {
    await openWithdraw(`/${WALLET}`)
    const heard = vi.fn()
    const { eventBus } = await import('@/platform/events')
    eventBus.on('chongzhi', heard)
    await tap(byText('全部提现'))
    expect(q<HTMLInputElement>('.amount').value).toBe('12.50')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The two taps follow each other before the test settles, so the second must be stopped while
    // the first withdrawal is still being handled.
    await tap(byText('提交'))
    await tap(byText('提交'))
    await settle()
    expect(requests(P, 'shop.money.withdraw')).toHaveLength(1)
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(toastTitles()).toEqual(['提现申请已提交'])
    expect(heard.mock.calls).toEqual([[{}]])
    expect(q<HTMLButtonElement>('.submit').disabled).toBe(true)
    vi.advanceTimersByTime(599)
    expect(topPath()).toBe(WITHDRAW)
    vi.advanceTimersByTime(1)
    // The timer for going back has fired by now. Real timers return before settling, so the wallet
    // below can load its new balance on the normal clock.
    vi.useRealTimers()
    await settle()
    expect(topPath()).toBe(WALLET)
    expect(topEl().textContent).toContain('0.00')
    expect(topEl().textContent).not.toContain('12.50')
    // Removed by hand, because the cleanup hook resets timers and environment values but no
    // listeners.
    eventBus.off('chongzhi', heard)
  })

  it('a refused or lost withdrawal leaves the page to try again', async () => {
    await openWithdraw()
    await type(q('.amount'), '5')
    // Two replies queued in one call are used in order: the first submit is refused and the second
    // is lost. That the second submit gets through at all shows the button was freed after the
    // first.
    script(P, 'shop.money.withdraw', refused('今日已提现'), { networkError: true })
    await submit()
    await submit()
    expect(toastTitles()[0]).toBe('今日已提现')
    expect(toastTitles()).toHaveLength(2)
    expect(doubles.feedback.loading).toBeNull()
    expect(q<HTMLButtonElement>('.submit').disabled).toBe(false)
    expect(topPath()).toBe(WITHDRAW)
  })

  it('drops a late account reply for the type left', async () => {
    // The reply for type 1 carries a qrcode and comes 50 ms late, after the user has moved to type
    // 2. Applied to the wrong type, it would make the unbound Alipay account look bound, and the
    // final toast would not appear.
    script(P, 'shop.money.get_withdraw_account', { json: { code: 1, data: { qrcode: 'late.png' } }, delayMs: 50 })
    await openWithdraw()
    await tap(topEl().querySelectorAll('.payee')[1])
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(requests(P, 'shop.money.get_withdraw_account').map((r) => r.fields.account_type)).toEqual(['1', '2'])
    await type(q('.amount'), '1')
    await submit()
    expect(toastTitles()).toEqual(['您还没有绑定提现账号'])
  })

  // When the user query is refused, the account query is not sent either. Even an amount of 1 is
  // then treated as over the balance, so no withdrawal can leave on a balance the page never
  // learned.
  it('with the balance unknown nothing passes the balance check', async () => {
    script(P, 'shop.user.get_user_info', refused('请先登录'))
    await openWithdraw()
    expect(requests(P, 'shop.money.get_withdraw_account')).toEqual([])
    await tap(topEl().querySelectorAll('.payee')[0])
    await settle()
    await type(q('.amount'), '1')
    await submit()
    expect(toastTitles()).toEqual(['提现金额不能超出可用余额'])
    expect(requests(P, 'shop.money.withdraw')).toEqual([])
  })
})

describe('pull-down', () => {
  it.each(['bind_account', 'bind_wx', 'bind_zfb', 'bind_wechat', 'bind_alipay', 'withdraw'])('%s ends the mark at once and asks for nothing', async (page) => {
    await mountApp(BELOW, signedInPortal(501, { shop: true }))
    await navigateTo(`/${M}/${page}`)
    await settle()
    // Counted after the page has loaded, so the comparison at the end sees only requests caused by
    // the pull-down.
    const before = requests(P).length
    const ctx = topPage()!.ctx
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    // Checked before settling, which proves that the mark is cleared within the event handler
    // itself and not after some later reply.
    expect(ctx.refreshing.value).toBe(false)
    await settle()
    expect(requests(P)).toHaveLength(before)
  })
})
