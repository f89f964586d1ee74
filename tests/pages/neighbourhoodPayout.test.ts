/*
 * Checks how a payout account is bound: the menu opens one page for each way, the page fills
 * itself from the stored account, and confirming sends a name together with the address of an
 * uploaded picture. Picture and account travel in separate requests, so the upload has to have
 * returned its address before a confirm can go out. The tests follow that order, then break it at
 * different points: bad upload replies, an upload that does not end, missing fields and a refused
 * save. In the failing cases the page stays and keeps what it had.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { navigateTo } from '@/platform/nav'

const N = 'neighbourhood'
const BIND = '/pages/tumbra_me/wallet-tixian/bind'
const ALI = '/pages/tumbra_me/wallet-tixian/bindali'
const WX = '/pages/tumbra_me/wallet-tixian/bindwx'
const toast1000 = (title: string) => ({ title, icon: 'none', duration: 1000 })
/**
 * The form of an address handed out by the upload, ending in a number and .png. It tells a stored
 * picture from the local blob: preview shown during the upload.
 */
const STORED = /^https:\/\/neighbourhood\.standin\.test\/uploads\/standin\/\d+\.png$/

/**
 * Coming from the menu gives the account page something to go back to, so that a successful
 * confirm shows as a stack of one.
 */
async function openFromMenu(row: '绑定支付宝' | '绑定微信') {
  await mountApp(BIND, { ...DEMO_PAIR })
  await tap(byText(row))
}
const nameInput = () => topEl().querySelector('.name') as HTMLInputElement
const picture = () => topEl().querySelector('.code-img')?.getAttribute('src') ?? null
const confirm = () => tap(topEl().querySelector('.confirm') as HTMLElement)

describe('payout accounts', () => {
  it('the menu opens both pages by push', async () => {
    await openFromMenu('绑定支付宝')
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet-tixian/bind', 'pages/tumbra_me/wallet-tixian/bindali'])
    expect(topEl().textContent).toContain('支付宝收款码（点击图片上传支付宝收款码）')
    expect(nameInput().placeholder).toBe('请输入您绑定的支付宝账号')
  })

  it('a bound account shows its name and picture; 确认 unchanged sends them again and goes back', async () => {
    await openFromMenu('绑定支付宝')
    // Asked without a type, unlike the withdrawal page, which sends type 2 to the same endpoint.
    expect(lastRequest(N, 'api/user/isBind')?.json).toEqual({ uid: DEMO_PAIR.uid, token: DEMO_PAIR.token })
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(nameInput().value).toBe('lin.xiaoan@example.com')
    expect(picture()).toBe('https://neighbourhood.standin.test/uploads/code/alipay-8001.png')
    await confirm()
    // The unchanged values are sent in full, including the picture's address, so confirming does
    // not need a new upload.
    expect(lastRequest(N, 'api/user/setaccount')?.json).toEqual({
      uid: DEMO_PAIR.uid, token: DEMO_PAIR.token, type: 1, username: 'lin.xiaoan@example.com', image: 'https://neighbourhood.standin.test/uploads/code/alipay-8001.png',
    })
    expect(doubles.feedback.toasts).toEqual([toast1000('绑定成功')])
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet-tixian/bind'])
  })

  it('WeChat: picking a picture uploads it (no pair, path field) and 确认 binds type 2 with the stored address', async () => {
    await openFromMenu('绑定微信')
    expect(nameInput().value).toBe('')
    expect(picture()).toBeNull()
    // The spaces around the name are there to be trimmed: the request below must carry 'lin_wx'.
    await type(nameInput(), ' lin_wx ')
    await tap(topEl().querySelector('.code') as HTMLElement)
    const up = lastRequest(N, 'api/Niuyun/videoUp')
    expect(up?.files.map((f) => f.field)).toEqual(['uploadkey'])
    // The form has this one field, so neither uid nor token is sent along with the picture. The
    // field's text is the local path of the picked file, under the same name as the file part.
    expect(Object.keys(up?.fields ?? {})).toEqual(['uploadkey'])
    expect(up?.fields.uploadkey).toBe(doubles.network.uploads[0].filePath)
    expect(doubles.feedback.loadingShows).toEqual(['图片上传中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(picture()).toMatch(STORED)
    await confirm()
    expect(lastRequest(N, 'api/user/setaccount')?.json).toMatchObject({ type: 2, username: 'lin_wx', image: expect.stringMatching(STORED) })
    // Looks at the backend's stored account as well, which shows that the request was accepted and
    // not merely sent.
    expect(backend.state.wallets[DEMO_PAIR.uid].wx).toEqual({ name: 'lin_wx', image: expect.stringMatching(STORED) })
  })

  it.each([
    ['no data.img', { json: { status: 1, data: {} } }],
    ['a reply that is no JSON', { text: '<html>busy</html>' }],
    ['no reply', { networkError: true as const }],
  ])('an upload with %s hides the mark, says 图片上传失败 and keeps the picture before', async (_, reply) => {
    await openFromMenu('绑定支付宝')
    // Remembered before the failing upload. The bound picture has to come back afterwards, not the
    // preview of the picked file and not an empty frame.
    const before = picture()
    script(N, 'api/Niuyun/videoUp', reply)
    await tap(topEl().querySelector('.code') as HTMLElement)
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual([toast1000('图片上传失败')])
    expect(picture()).toBe(before)
  })

  it.each([
    [WX, '', '请填写正确的微信名称'],
    [ALI, '   ', '请填写正确的支付宝账号'],
    [WX, 'lin_wx', '请上传您的收款码'],
  ])('%s with name %j: %s, nothing sent', async (page, name, text) => {
    await mountApp(page, { ...DEMO_PAIR })
    if (page === ALI) {
      // the bound picture is there; only the name is wrong
      expect(picture()).not.toBeNull()
    }
    await type(nameInput(), name)
    await confirm()
    expect(doubles.feedback.toasts).toEqual([toast1000(text)])
    expect(requests(N, 'api/user/setaccount')).toHaveLength(0)
  })

  it('a picture still uploading is no collection code, and the picture cannot be picked twice meanwhile', async () => {
    await mountApp(WX, { ...DEMO_PAIR })
    // The upload gets no answer at all, which keeps the page in its intermediate state for as long
    // as the test looks at it.
    script(N, 'api/Niuyun/videoUp', { hang: true })
    await type(nameInput(), 'lin_wx')
    ;(topEl().querySelector('.code') as HTMLElement).click()
    await settle()
    // The user sees the picked file at once through a blob: address. That address means nothing
    // outside this browser, so the confirm below must treat the picture as missing.
    expect(picture()).toMatch(/^blob:/)
    expect((topEl().querySelector('.code') as HTMLButtonElement).disabled).toBe(true)
    await confirm()
    expect(doubles.feedback.toastTexts).toEqual(['请上传您的收款码'])
    expect(requests(N, 'api/user/setaccount')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { json: { status: 0, msg: '请上传收款码' } }, '请上传收款码'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s of 确认 stays on the page, and 确认 works again', async (_, reply, text) => {
    await openFromMenu('绑定支付宝')
    script(N, 'api/user/setaccount', reply)
    await confirm()
    expect(doubles.feedback.toasts).toEqual([toast1000(text)])
    // Still two pages, so the account page did not go back as it does after a success.
    expect(stackPaths()).toHaveLength(2)
    await confirm()
    expect(requests(N, 'api/user/setaccount')).toHaveLength(2)
  })

  it('an account page whose isBind fails or is refused shows nothing and stays empty', async () => {
    // The two replies are used in turn: the mount meets the network error, and the second opening
    // meets the refusal. Neither may raise a toast.
    script(N, 'api/user/isBind', { networkError: true }, { json: { status: 0, msg: '请先登录' } })
    await mountApp(ALI, { ...DEMO_PAIR })
    expect(nameInput().value).toBe('')
    await navigateTo(ALI)
    await settle()
    expect(nameInput().value).toBe('')
    expect(picture()).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
  })
})
