/*
 * Follows a member from the payout-account choice into the WeChat and Alipay account pages,
 * through loading, picking a QR picture and saving. The upload returns a path that the page keeps
 * and shows with the domain in front; the save sends that bare path with the name and channel
 * type, and then the page goes back. Member 501 starts with a WeChat account and 502 with none,
 * which selects between the filled and the empty form. Failures must leave name and picture as
 * they were, so that a further save still works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo } from '@/platform/nav'

const P = 'portal'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * Placeholder the page shows in place of a QR picture while the account has none.
 */
const ADD_IMG = '/static/tumbra_images/my/add_img.png'
const ACCOUNTS = '/pages/tumbra_center/setting/bind_account'

afterEach(() => {
  // A test here switches to fake timers without a finally block; restoring them after each test
  // keeps a failure from freezing the waits of the next one.
  vi.useRealTimers()
})

/** The page over the payout-account choice, so that it has a page to go back to. */
async function open(page: 'bind_wechat' | 'bind_alipay', id = 501) {
  await mountApp(ACCOUNTS, signedInPortal(id))
  await navigateTo(`/pages/tumbra_center/setting/${page}`)
  await settle()
}
const nameInput = () => topEl().querySelector('.name') as HTMLInputElement
const qrSrc = () => topEl().querySelector('.qr-img')?.getAttribute('src')
const save = () => tap(topEl().querySelector('.bar-button') as HTMLElement)
const pickQr = () => tap(topEl().querySelector('.qr') as HTMLElement)
/**
 * Read from the host around the top page, since the title bar is looked up there and not through
 * topEl().
 */
const title = () => document.querySelector('.page-host.is-top .title-bar')?.textContent

describe('payout-account choice', () => {
  it('opens the WeChat and the Alipay account pages and asks nothing', async () => {
    await mountApp(ACCOUNTS, signedInPortal())
    await tap(byText('微信提现账号'))
    expect(topPath()).toBe('pages/tumbra_center/setting/bind_wechat')
    // The WeChat page is on top now, so the choice page is opened again to reach its second row.
    await navigateTo(ACCOUNTS)
    await settle()
    await tap(byText('支付宝提现账号'))
    expect(topPath()).toBe('pages/tumbra_center/setting/bind_alipay')
    // The account pages load their data when opened; those requests are filtered out, and anything
    // left would be an extra request.
    expect(requests(P).filter((r) => r.path !== 'team.get_bindzhifuinfo')).toEqual([])
  })
})

// Each row gives the page, its channel type ('2' for WeChat, '1' for Alipay), its texts and
// whether 501 has an account there. The "as const" keeps the page names literal, as open()
// requires.
describe.each([
  ['bind_wechat', '2', '微信收款二维码', '请先上传微信二维码', '绑定微信账户', true],
  ['bind_alipay', '1', '支付宝收款二维码', '请先上传支付宝二维码', '绑定支付宝账户', false],
] as const)('%s', (page, type_, label, noQr, pageTitle, boundFor501) => {
  it('reads the account of its channel and shows the form with its own texts', async () => {
    await open(page)
    expect(lastRequest(P, 'team.get_bindzhifuinfo')?.fields).toEqual({ user_id: '501', type: type_ })
    expect(title()).toContain(pageTitle)
    expect(topEl().querySelector('.qr-label')?.textContent).toBe(label)
    expect(nameInput().placeholder).toBe('请输入真实姓名，需与认证信息一致')
    expect(topEl().querySelector('.qr-caption')?.textContent).toBe('上传二维码')
    // member 501 has a WeChat account only
    expect(nameInput().value).toBe(boundFor501 ? '林小岸' : '')
    expect(qrSrc()).toBe(boundFor501 ? `${DOMAIN}uploads/images/qr-501-wechat.png` : ADD_IMG)
  })

  it('refuses a missing name, then a missing QR picture, and sends nothing', async () => {
    await open(page, 502)
    // Name and picture are both missing, yet only the name is reported; the picture is complained
    // about once the name is filled in.
    await save()
    await type(nameInput(), '王五')
    await save()
    expect(doubles.feedback.toastTexts).toEqual(['请输入真实姓名', noQr])
    expect(requests(P, 'team.bind_zhifu')).toHaveLength(0)
  })

  it('uploads the picked picture, saves name and path with its type, and goes back 300 ms later', async () => {
    await open(page, 502)
    await type(nameInput(), '  王五 ')
    await pickQr()
    const upload = lastRequest(P, 'team.upload')
    expect(upload?.files.map((f) => f.field)).toEqual(['images'])
    expect(upload?.headers['user-token']).toBe('ptok-502')
    expect(doubles.media.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    // Shown with the domain, but saved below as the bare path the upload returned.
    expect(qrSrc()).toBe(`${DOMAIN}uploads/images/standin-1.png`)
    expect(doubles.feedback.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
    // Faked only now, after the load and the upload have run on real timers, so that just the 300
    // ms return is stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save()
    // The name goes out as typed, surrounding spaces included.
    expect(lastRequest(P, 'team.bind_zhifu')?.fields).toEqual({ user_id: '502', account_name: '  王五 ', ercode: 'uploads/images/standin-1.png', type: type_ })
    expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.lastToast).toBe('绑定成功')
    await expectStackAfter(300, `pages/tumbra_center/setting/${page}`, ['pages/tumbra_center/setting/bind_account'])
    expect(portal.state.payoutAccounts[502][type_]).toEqual({ account_name: '  王五 ', ercode: 'uploads/images/standin-1.png' })
  })
})

describe('account page', () => {
  it('saving without changes sends the loaded name and path again', async () => {
    await open('bind_wechat')
    await save()
    // The loaded picture is displayed with the domain in front, so the path sent must come from
    // the loaded data and not from the image's src.
    expect(lastRequest(P, 'team.bind_zhifu')?.fields).toEqual({ user_id: '501', account_name: '林小岸', ercode: 'uploads/images/qr-501-wechat.png', type: '2' })
  })

  it('a second upload replaces the first, and a reply of an older upload that comes late is dropped', async () => {
    await open('bind_alipay')
    // The first upload answers after 60 ms and the second at once, so the replies arrive in
    // reverse order.
    script(P, 'team.upload', { json: { status: 200, msg: '', data: { images: 'qr/old.png' } }, delayMs: 60 }, { json: { status: 200, msg: '', data: { images: 'qr/new.png' } } })
    await type(nameInput(), '林小岸')
    // A bare click that is not awaited lets the second pick start while the first upload is
    // pending; settle(1) then lets the first request go out and take the slow reply.
    topEl().querySelector<HTMLElement>('.qr')?.click()
    await settle(1)
    await pickQr()
    await new Promise((r) => setTimeout(r, 90))
    await settle()
    expect(qrSrc()).toBe(`${DOMAIN}qr/new.png`)
    await save()
    expect(lastRequest(P, 'team.bind_zhifu')?.fields.ercode).toBe('qr/new.png')
  })

  // An upload counts only with status 200 and a path that is not blank. Status 100 with 'qr/x.png'
  // is still a refusal, and '  ' is no path. The modal shows the reply's msg if there is one,
  // otherwise a fixed text; a lost upload shows the error's own text, matched by its start.
  it.each<[string, Scripted, unknown]>([
    ['a refusal', { json: { status: 100, msg: '图片格式不支持', data: '' } }, '图片格式不支持'],
    ['a refusal that names a path', { json: { status: 100, msg: '上传失败', data: { images: 'qr/x.png' } } }, '上传失败'],
    ['a success without a path', { json: { status: 200, msg: '', data: { images: '' } } }, '图片上传失败，请稍后重试'],
    ['a success with a blank path', { json: { status: 200, msg: '', data: { images: '  ' } } }, '图片上传失败，请稍后重试'],
    ['a success without data', { json: { status: 200, msg: 'ok' } }, 'ok'],
    ['a body that is not JSON', { text: '<html>502</html>', status: 502 }, '图片上传失败，请稍后重试'],
    ['a lost upload', { networkError: true }, expect.stringMatching(/^uploadFile:fail/)],
  ])('%s keeps the picture shown, is not announced as uploaded and says why in a one-button modal', async (_label, reply, content) => {
    await open('bind_wechat')
    script(P, 'team.upload', reply)
    await pickQr()
    expect(qrSrc()).toBe(`${DOMAIN}uploads/images/qr-501-wechat.png`)
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content, showCancel: false }])
    await save()
    // The failed upload must not have cleared or replaced the path held for saving.
    expect(lastRequest(P, 'team.bind_zhifu')?.fields.ercode).toBe('uploads/images/qr-501-wechat.png')
  })

  it('a cancelled pick uploads nothing', async () => {
    await open('bind_wechat')
    doubles.media.picks.push('cancel')
    await pickQr()
    expect(requests(P, 'team.upload')).toHaveLength(0)
    // Cancelling is no failure, so unlike a lost upload it raises no modal.
    expect(doubles.feedback.modals).toEqual([])
  })

  it.each<[string, Scripted, string]>([
    ['refused', { json: { status: 100, msg: '姓名与认证信息不一致', data: '' } }, '姓名与认证信息不一致'],
    ['refused without a message', { text: 'Fatal error', status: 500 }, '操作失败，请稍后再试'],
    ['lost', { networkError: true }, '网络异常，请检查网络后重试'],
  ])('a save %s shows why, ends the mark and stays with the edited values', async (_label, reply, toast) => {
    await open('bind_wechat')
    script(P, 'team.bind_zhifu', reply)
    await type(nameInput(), '林岸')
    await save()
    // Longer than the 300 ms after which a successful save goes back, so a return scheduled by
    // mistake would have happened by now.
    await new Promise((r) => setTimeout(r, 350))
    await settle()
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(doubles.feedback.loading).toBeNull()
    expect(topPath()).toBe('pages/tumbra_center/setting/bind_wechat')
    expect(nameInput().value).toBe('林岸')
    await save()
    // The second save goes out as well: a failed one must not leave the button locked.
    expect(requests(P, 'team.bind_zhifu')).toHaveLength(2)
  })

  it('a load that fails leaves the form empty and says nothing', async () => {
    // Scripted before open(), because the account is requested as the page opens.
    script(P, 'team.get_bindzhifuinfo', { networkError: true })
    await open('bind_wechat')
    expect(nameInput().value).toBe('')
    expect(qrSrc()).toBe(ADD_IMG)
    expect(doubles.feedback.toasts).toEqual([])
  })
})
