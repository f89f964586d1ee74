/*
 * Covers three member pages: daily check-in, card-code redemption and order recovery. Cases script
 * the portal's replies before mounting, because the check-in and recovery pages send requests as
 * they load, and then compare screen, toasts or dialogs, storage and recorded requests. A reply
 * from script is used once, after which the test backend answers by itself; scriptAlways keeps
 * answering, for requests that are beside the point of a case. Replies that hang keep an action
 * running, which is how the locks against a second tap are tested.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, scriptAlways, type Scripted } from '@standin/core'
import { getStorageSync } from '@/platform/storage'
import { logLines } from '@/platform/log'
import { REFUSED_TEXT } from '@/common/portal/common'

const P = 'portal'
const CHECKIN = '/pages/tumbra_center/checkin'
const CARD = '/pages/tumbra_center/kaMiDuiHuan'
const BACK = '/pages/tumbra_center/ordersBack'
const path = (link: string) => link.slice(1)

const text = (selector: string) => topEl().querySelector(selector)?.textContent?.trim()
/**
 * The id is fixed, even in the case that signs in as 502; the cases only look at integral.
 */
const profile = (integral: unknown): Scripted => ({ json: { status: 200, msg: '', data: { id: 501, integral, loginname: '林小岸' } } })
const signState = (data: Record<string, unknown>): Scripted => ({ json: { status: 200, msg: '', data } })

/**
 * Dates are built around today because the calendar opens on the current month; fixed dates would
 * soon fall outside it.
 */
const now = new Date()
const two = (n: number) => String(n).padStart(2, '0')
const thisMonth = (d: number) => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(d)}`
const lastMonth = (d: number) => {
  // Date rolls month -1 over, so in January this gives December of the year before. The day has to
  // exist in that month, or the date would roll on into the next one.
  const m = new Date(now.getFullYear(), now.getMonth() - 1, d)
  return `${m.getFullYear()}-${two(m.getMonth() + 1)}-${two(d)}`
}
/**
 * The days come in calendar order, not in the order of the reply: the 2nd listed before the 1st
 * still gives [1, 2].
 */
const marked = () => [...topEl().querySelectorAll('.sign-calendar .day.marked')].map((e) => Number((e as HTMLElement).dataset.day))

describe('check-in', () => {
  it('on load asks the state and the profile, shows days, reward, button, marks and coins, and stores the profile', async () => {
    // Two dates of this month and one of the last: the total counts all three, while each month
    // marks only its own. The reward comes as a string here and as a number in other cases.
    script(P, 'user.signList', signState({ is_sign: 0, send_sign_number: '15', lists: [{ sign_date: thisMonth(2) }, { sign_date: lastMonth(20) }, { sign_date: thisMonth(1) }] }))
    script(P, 'team.get_user_info', profile(1280))
    await mountApp(CHECKIN, signedInPortal())
    expect(lastRequest(P, 'user.signList')?.fields).toEqual({ user_id: '501' })
    expect(lastRequest(P, 'team.get_user_info')?.fields).toEqual({ user_id: '501' })
    expect(text('.count')).toBe('3天')
    expect(text('.caption')).toBe('已累计签到')
    expect(text('.reward')).toBe('今日签到可获得15荻币')
    expect(text('.sign-button')).toBe('点击签到')
    expect(marked()).toEqual([1, 2])
    expect(text('.integral')).toBe('1280')
    expect(text('.coins-caption')).toBe('已累计获得荻币')
    expect(getStorageSync('user_data')).toMatchObject({ integral: 1280 })
    // the previous month has its own mark; a tap on a day does nothing
    await tap(topEl().querySelector('.sign-calendar .prev')!)
    expect(marked()).toEqual([20])
    await tap(topEl().querySelector('.sign-calendar .day')!)
    // The tapped day must not check in, although today's check-in is still open.
    expect(requests(P, 'user.signAdd')).toHaveLength(0)
    await tap(byText('荻币管理'))
    expect(topPath()).toBe('pages/tumbra_home/tumBi')
  })

  // Number and string have to be read alike, here and for 0 below, where "0" would pass as true in
  // a plain truth test.
  it.each([1, '1'])('is_sign %j: a grey 已签到 without action, and the sign box says so and sends nothing', async (is_sign) => {
    script(P, 'user.signList', signState({ is_sign, send_sign_number: 10, lists: [] }))
    script(P, 'team.get_user_info', profile(5))
    await mountApp(CHECKIN, signedInPortal())
    const button = topEl().querySelector('.sign-button')!
    expect([button.textContent, button.classList.contains('done')]).toEqual(['已签到', true])
    await tap(button)
    expect(doubles.feedback.toastTexts).toEqual([])
    // The box around the calendar answers with a message once the day is done, whereas the button
    // stays mute.
    await tap(topEl().querySelector('.sign-box')!)
    expect(doubles.feedback.toastTexts).toEqual(['亲，您今天已经签到过了哦~~'])
    expect(requests(P, 'user.signAdd')).toHaveLength(0)
  })

  it.each([0, '0'])('is_sign %j: 点击签到 checks in on the backend, says its message and shows the reloaded figures', async (is_sign) => {
    script(P, 'user.signList', signState({ is_sign, send_sign_number: 10, lists: [] }))
    // Two profiles are queued, 100 for the load and 110 for the reload after the check-in, so the
    // new figure can only come from asking again.
    script(P, 'team.get_user_info', profile(100), profile(110))
    await mountApp(CHECKIN, signedInPortal(502))
    expect(text('.count')).toBe('0天')
    await tap(byText('点击签到'))
    expect(lastRequest(P, 'user.signAdd')?.fields).toEqual({ user_id: '502' })
    expect(doubles.feedback.toastTexts).toEqual(['签到成功，获得10荻币'])
    // the reload comes from the stand-in: member 502 has today's check-in only
    expect(requests(P, 'user.signList')).toHaveLength(2)
    expect(text('.sign-button')).toBe('已签到')
    expect(text('.count')).toBe('1天')
    expect(marked()).toEqual([now.getDate()])
    expect(text('.integral')).toBe('110')
    expect(getStorageSync('user_data')).toMatchObject({ integral: 110 })
  })

  it('before the state arrives: 已签到, 0 days, 0 coins, and the sign box lets the backend decide', async () => {
    // Both replies stay out for good, which holds the page in its initial state.
    script(P, 'user.signList', { hang: true })
    script(P, 'team.get_user_info', { hang: true })
    await mountApp(CHECKIN, signedInPortal())
    expect([text('.sign-button'), text('.count'), text('.reward'), text('.integral')]).toEqual(['已签到', '0天', '今日签到可获得0荻币', '0'])
    await tap(topEl().querySelector('.sign-box')!)
    // The button already reads 已签到, but that is only its starting label. With the state unknown
    // the box does not claim the day is done; it sends the check-in.
    expect(requests(P, 'user.signAdd')).toHaveLength(1)
  })

  it('a refused check-in shows the message and changes nothing', async () => {
    script(P, 'user.signList', signState({ is_sign: 0, lists: [] }))
    script(P, 'team.get_user_info', profile(7))
    script(P, 'user.signAdd', { json: { status: 100, msg: '签到失败，请稍后再试' } })
    await mountApp(CHECKIN, signedInPortal())
    await tap(byText('点击签到'))
    expect(doubles.feedback.toastTexts).toEqual(['签到失败，请稍后再试'])
    // One request each, those of the load: a refused check-in does not trigger the reload that a
    // successful one does.
    expect(requests(P, 'user.signList')).toHaveLength(1)
    expect(requests(P, 'team.get_user_info')).toHaveLength(1)
    expect([text('.sign-button'), text('.integral')]).toEqual(['点击签到', '7'])
  })

  it('a check-in running takes no second tap, on the button or the sign box', async () => {
    script(P, 'user.signList', signState({ is_sign: 0, lists: [] }))
    script(P, 'team.get_user_info', profile(7))
    // The check-in never gets its reply, so the lock stays on; button and box have to respect the
    // same one.
    script(P, 'user.signAdd', { hang: true })
    await mountApp(CHECKIN, signedInPortal())
    await tap(byText('点击签到'))
    await tap(topEl().querySelector('.sign-button')!)
    await tap(topEl().querySelector('.sign-box')!)
    expect(requests(P, 'user.signAdd')).toHaveLength(1)
  })

  it.each<[string, Scripted]>([
    ['refused', { json: { status: 100, msg: '登录已失效' } }],
    ['not JSON', { text: '<html>', status: 502 }],
    ['lost', { networkError: true }],
  ])('state and profile replies %s leave the screen as it was, silently', async (_label, reply) => {
    // The same failure goes to both requests. The screen then equals the one before any reply, and
    // the empty key shows that no profile was stored.
    script(P, 'user.signList', reply)
    script(P, 'team.get_user_info', reply)
    await mountApp(CHECKIN, signedInPortal())
    expect([text('.sign-button'), text('.count'), text('.integral')]).toEqual(['已签到', '0天', '0'])
    expect(getStorageSync('user_data')).toBe('')
    expect(doubles.feedback.toastTexts).toEqual([])
  })

  it('a check-in lost on the way says why and the button works again', async () => {
    script(P, 'user.signList', signState({ is_sign: 0, lists: [] }))
    // Answers the profile at load and on any reload, so the one toast counted below can only come
    // from the lost check-in.
    scriptAlways(P, 'team.get_user_info', profile(7))
    script(P, 'user.signAdd', { networkError: true })
    await mountApp(CHECKIN, signedInPortal())
    await tap(byText('点击签到'))
    expect(doubles.feedback.toastTexts).toHaveLength(1)
    // Only a text that is not blank is required; the wording is left open.
    expect(doubles.feedback.lastToast).toMatch(/\S/)
    expect(topEl().querySelector('.sign-button.busy')).toBeNull()
  })
})

describe('card-code redemption', () => {
  const input = () => topEl().querySelector<HTMLInputElement>('input')!
  // Each dialog is reduced to its text and whether it has a cancel button; false stands for the
  // one-button form.
  const dialogs = () => doubles.feedback.modals.map((m) => [m.content, m.showCancel])

  it('an empty code is refused on the spot', async () => {
    await mountApp(CARD, signedInPortal())
    expect(input().placeholder).toBe('请输入您的卡密兑换码')
    await tap(byText('立即兑换'))
    expect(doubles.feedback.toastTexts).toEqual(['请输入您的卡密兑换码'])
    expect(requests(P, 'user.kamiDuihuan')).toHaveLength(0)
  })

  it('an accepted code is said in a one-button dialog and cleared; the same code again is the backend’s to refuse and stays', async () => {
    await mountApp(CARD, signedInPortal())
    await type(input(), 'QA-CARD-100')
    await tap(byText('立即兑换'))
    expect(lastRequest(P, 'user.kamiDuihuan')?.fields).toEqual({ user_id: '501', card_pwd: 'QA-CARD-100' })
    expect(dialogs()).toEqual([['兑换成功，获得100荻币', false]])
    // Success empties the field; a refusal leaves the code in place to be corrected, as the second
    // round shows.
    expect(input().value).toBe('')
    // a card code is a secret of the debug log
    expect(logLines().join('\n')).not.toContain('QA-CARD-100')
    await type(input(), 'QA-CARD-100')
    // the keyboard's confirm key submits the form
    input().form!.requestSubmit()
    // requestSubmit returns at once, unlike tap, which is awaited, so the case has to wait for the
    // reply itself.
    await settle()
    expect(requests(P, 'user.kamiDuihuan')).toHaveLength(2)
    expect(dialogs()[1]).toEqual(['该卡密已被使用', false])
    expect(input().value).toBe('QA-CARD-100')
  })

  it.each<[string, Scripted, string]>([
    ['a refusal', { json: { status: 100, msg: '卡密不存在，请核对后再试' } }, '卡密不存在，请核对后再试'],
    ['a refusal without a message', { json: { status: 100 } }, REFUSED_TEXT],
    ['a body that is not JSON', { text: 'Fatal error', status: 500 }, REFUSED_TEXT],
  ])('%s keeps the code and says why', async (_label, reply, said) => {
    script(P, 'user.kamiDuihuan', reply)
    await mountApp(CARD, signedInPortal())
    await type(input(), 'ABC')
    await tap(byText('立即兑换'))
    expect(dialogs()).toEqual([[said, false]])
    expect(input().value).toBe('ABC')
  })

  it('a redemption running takes no second tap', async () => {
    script(P, 'user.kamiDuihuan', { hang: true })
    await mountApp(CARD, signedInPortal())
    await type(input(), 'ABC')
    await tap(byText('立即兑换'))
    // Submitting the form goes round the button, so disabling the button alone would not stop it;
    // the handler needs a lock of its own.
    input().form!.requestSubmit()
    await tap(byText('立即兑换'))
    expect(requests(P, 'user.kamiDuihuan')).toHaveLength(1)
    expect(topEl().querySelector('button.van-button--disabled')).not.toBeNull()
  })

  it('a lost redemption says so, keeps the code and frees the button', async () => {
    script(P, 'user.kamiDuihuan', { networkError: true })
    await mountApp(CARD, signedInPortal())
    await type(input(), 'ABC')
    await tap(byText('立即兑换'))
    expect(doubles.feedback.modals).toHaveLength(1)
    expect(doubles.feedback.modals[0].content).toMatch(/\S/)
    expect(input().value).toBe('ABC')
    // The lock must also be released when no reply comes, or the kept code could not be sent
    // again.
    expect(topEl().querySelector('button.van-button--disabled')).toBeNull()
  })
})

describe('order recovery', () => {
  const input = () => topEl().querySelector<HTMLInputElement>('input')!
  const help = '<p>打开淘宝 → 我的订单 → 订单详情，复制<b>订单编号</b></p>'

  it('shows the help article of category 4 under its heading', async () => {
    script(P, 'team.get_tuanzhang', { json: { status: 200, data: { content: help } } })
    await mountApp(BACK, signedInPortal())
    expect(lastRequest(P, 'team.get_tuanzhang')?.fields).toEqual({ cate_id: '4' })
    expect(input().placeholder).toBe('请输入或粘贴淘宝订单号')
    expect(text('.heading')).toBe('如何获取订单号')
    // The phrase runs across the bold tag of the article, so it is found only if the content is
    // rendered as markup and not shown as text.
    expect(text('.help')).toContain('复制订单编号')
  })

  it.each<[string, Scripted]>([
    ['refused', { json: { status: 100, msg: '暂无', data: { content: '<p>old</p>' } } }],
    ['lost', { networkError: true }],
  ])('a help reply %s leaves the section empty', async (_label, reply) => {
    script(P, 'team.get_tuanzhang', reply)
    await mountApp(BACK, signedInPortal())
    // The heading lies inside the help section, so an empty section still has exactly this text.
    expect(text('.help')).toBe('如何获取订单号')
  })

  it('an empty number is refused on the spot; a refused one says why and stays', async () => {
    // The help article plays no part here; refusing it keeps the section empty.
    scriptAlways(P, 'team.get_tuanzhang', { json: { status: 100 } })
    await mountApp(BACK, signedInPortal())
    await tap(byText('提交'))
    expect(doubles.feedback.toastTexts).toEqual(['请输入或粘贴淘宝订单号'])
    expect(requests(P, 'team.order_back')).toHaveLength(0)
    await type(input(), '123456')
    input().form!.requestSubmit()
    await settle()
    expect(lastRequest(P, 'team.order_back')?.fields).toEqual({ user_id: '501', order_sn: '123456' })
    expect(doubles.feedback.lastToast).toBe('未查询到该订单，请确认订单号后再试')
    expect([topPath(), input().value]).toEqual([path(BACK), '123456'])
  })

  it('a recovered order replaces the page by the rebate orders on their first tab, the order among them', async () => {
    scriptAlways(P, 'team.get_tuanzhang', { json: { status: 100 } })
    await mountApp('/pages/tumbra_tabbar/home', signedInPortal())
    // The home page is mounted first and the recovery page opened above it, which makes a replaced
    // page distinguishable from one added on top.
    const { navigateTo } = await import('@/platform/nav')
    await navigateTo(BACK)
    await settle()
    await type(input(), '2026122800501')
    await tap(byText('提交'))
    // The recovery page is gone from the stack, so going back from the orders leads home and not
    // to the form already sent.
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/home', 'pages/tumbra_center/order'])
    expect(topEl().querySelector('.tab.active')?.textContent).toBe('全部')
    // The first list request is the one made on opening: type 1 is the 全部 tab, page 1 its start.
    expect(requests(P, 'team.get_order_list')[0].fields).toEqual({ type: '1', page: '1', user_id: '501' })
    expect(text('.card .title')).toBe('北欧简约陶瓷马克杯 大容量带盖')
  })
})
