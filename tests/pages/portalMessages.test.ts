/*
 * Drives the message list and the customer service page through the mounted app and checks what
 * they draw, what they ask the portal for and which toasts and dialogs they raise. A case scripts
 * its replies before the action that triggers the request, acts by swipe or tap, then reads the
 * DOM and the request log. The log keeps growing during a case, so a reload shows up as further
 * page numbers behind the '1', '2' of the first load. Later steps in a case build on the entries
 * that earlier steps left open.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, settle, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { navigateBack } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const MSG = '/pages/tumbra_home/msg'
const KEFU = '/pages/tumbra_home/kefu'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string

/**
 * Queried anew at each call, because a reload may replace the entries; an element kept from before
 * could be stale.
 */
const entries = () => [...topEl().querySelectorAll<HTMLElement>('.message .entry')]
const titles = () => entries().map((e) => e.querySelector('.title')?.textContent)
/**
 * Gives the positions of the open entries, not the elements: with just the fourth one open the
 * result is [3].
 */
const opened = () => entries().flatMap((e, i) => (e.classList.contains('open') ? [i] : []))
const footer = () => topEl().querySelector('.list-footer')?.textContent ?? ''
/**
 * Page numbers in the order they were asked for, as text, because that is how the form fields
 * arrive.
 */
const listPages = () => requests('portal', 'home.messageList').map((r) => r.fields.page)

/**
 * The fixed pointerId makes down, move and up belong to one finger, and bubbling lets a listener
 * on a parent element hear them too. Only the horizontal position is set.
 */
function pointer(el: Element, type: string, x: number) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, pointerId: 1 }))
}

/** A finger from `from` to `to` on an entry, and the click the browser sends after it when it does. */
async function swipe(el: Element, from: number, to: number, click = false) {
  pointer(el, 'pointerdown', from)
  // Equal positions send no move at all, as with a finger that rests still.
  if (to !== from) pointer(el, 'pointermove', to)
  pointer(el, 'pointerup', to)
  if (click) (el as HTMLElement).click()
  await settle()
}

describe('portal messages: list', () => {
  it('pages with the member id, page and page size 10; goods messages show their picture, others the plain icon', async () => {
    await mountApp(MSG, signedInPortal())
    // Mounting alone brings both requests: 13 messages at 10 a page leave 3 for page 2, and no
    // page 3 is asked for.
    expect(requests('portal', 'home.messageList').map((r) => r.fields)).toEqual([
      { user_id: '501', page: '1', page_size: '10' },
      { user_id: '501', page: '2', page_size: '10' },
    ])
    expect(entries()).toHaveLength(13)
    expect(titles()[0]).toBe('您关注的商品降价啦')
    expect(topEl().querySelector('.message .time')?.textContent).toBe('2026-12-28 10:15')
    const pics = entries().map((e) => e.querySelector('.pic')?.getAttribute('src'))
    expect(pics.slice(0, 3)).toEqual([`${DOMAIN}uploads/msg/goods-1.png`, `${DOMAIN}uploads/msg/goods-2.png`, '/static/tumbra_images/icon-msg.png'])
    expect(topEl().querySelector('.title-bar .bar-button')?.textContent).toBe('清空消息 ')
  })

  it.each([
    ['another status', { json: { status: 100, msg: '暂无消息', data: '' } }, []],
    ['a transport failure', { networkError: true as const }, ['网络异常，请检查网络后重试']],
  ])('a first page with %s shows an empty list', async (_l, reply, toasts) => {
    // Must come before the mount, since the page asks for its first page while mounting.
    script('portal', 'home.messageList', reply)
    await mountApp(MSG, signedInPortal())
    expect(entries()).toHaveLength(0)
    // The portal's own "暂无消息" is not shown as a toast; only the transport failure speaks up.
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(doubles.feedback.loadingShows).toEqual([])
  })

  it('swipes: left opens one entry at a time, right closes, a tap closes and opens the detail with the stored row', async () => {
    await mountApp(MSG, signedInPortal())
    // 100 px to the left is enough to open an entry.
    await swipe(entries()[1], 300, 200)
    expect(opened()).toEqual([1])
    await swipe(entries()[3], 300, 100)
    // Entry 1 was still open before this swipe, so [3] alone shows that opening one closes the
    // other.
    expect(opened()).toEqual([3])
    // a swipe right on the open entry closes it, deletes nothing and opens nothing
    await swipe(entries()[3], 100, 250, true)
    expect(opened()).toEqual([])
    expect(requests('portal', 'home.delMsg')).toHaveLength(0)
    expect(topPath()).toBe('pages/tumbra_home/msg')
    // a click after a left swipe (a mouse drag) is no tap either
    await swipe(entries()[2], 300, 100, true)
    expect(opened()).toEqual([2])
    expect(topPath()).toBe('pages/tumbra_home/msg')
    // a tap whose finger trembles a little is still a tap
    await swipe(entries()[0], 300, 296, true)
    // The finger moved 4 px here, against 100 px or more in the swipes above, so it counts as a
    // tap. That tap also closes entry 2, left open by the step before.
    expect(opened()).toEqual([])
    expect(topPath()).toBe('pages/tumbra_home/msg_detail')
    // The row travels to the detail page through storage under msg_item, the key that page reads
    // when it is mounted.
    expect(getStorageSync('msg_item')).toMatchObject({ id: 101, title: '您关注的商品降价啦', mtype: 1 })
    // back: the list stays as it was and is not asked again
    await navigateBack()
    await settle()
    expect(entries()).toHaveLength(13)
    expect(listPages()).toEqual(['1', '2'])
  })
})

describe('portal messages: delete and clear', () => {
  it('"删除" deletes that message alone, shows the message and reloads page 1 without the loading text', async () => {
    await mountApp(MSG, signedInPortal())
    await swipe(entries()[2], 300, 100)
    // The reload's reply is held back so that the state between the delete and the new list can be
    // looked at. Scripted after the mount, or the first load would hang instead.
    script('portal', 'home.messageList', { hang: true })
    await tap(topEl().querySelectorAll('.message .delete')[2])
    // Goes by the row's id, not its position: the third row carries id 110.
    expect(lastRequest('portal', 'home.delMsg')?.fields).toEqual({ user_id: '501', ids: '110' })
    expect(doubles.feedback.toastTexts).toEqual(['删除成功'])
    expect(topPath()).toBe('pages/tumbra_home/msg')
    expect(listPages()).toEqual(['1', '2', '1'])
    expect(footer()).toBe('')
    // The old rows, the deleted one included, stay on screen until the reload answers, so the list
    // does not flash empty.
    expect(entries()).toHaveLength(13)
  })

  it('after the reload the deleted message is gone; a refused delete shows its message and keeps the list', async () => {
    await mountApp(MSG, signedInPortal())
    await swipe(entries()[0], 300, 100)
    await tap(topEl().querySelectorAll('.message .delete')[0])
    // 13 less 1 leaves 12, still two pages, which is why the reload asks for '1' and '2' again.
    expect(entries()).toHaveLength(12)
    expect(titles()[0]).toBe('限时好券已到账')
    expect(opened()).toEqual([])

    script('portal', 'home.delMsg', { json: { status: 100, msg: '删除失败', data: '' } })
    await swipe(entries()[0], 300, 100)
    await tap(topEl().querySelectorAll('.message .delete')[0])
    expect(doubles.feedback.toastTexts).toEqual(['删除成功', '删除失败'])
    // Still the two loads from before: a refused delete does not reload, and the entry stays open
    // as the next line checks.
    expect(listPages()).toEqual(['1', '2', '1', '2'])
    expect(opened()).toEqual([0])
  })

  it('deleting the only message reloads into the empty state', async () => {
    await mountApp(MSG, signedInPortal(502))
    expect(entries()).toHaveLength(1)
    await swipe(entries()[0], 300, 100)
    await tap(byText('删除'))
    expect(entries()).toHaveLength(0)
    expect(footer()).toBe('暂无相关数据')
  })

  // The last column is the number of entries left and also picks the expected reload: 0 entries
  // need page 1 alone, 13 need both pages. Unlike a refused single delete, a refused clear reloads
  // too.
  it.each([
    ['cleared', undefined, '清空成功', 0],
    ['refused', { json: { status: 100, msg: '清空失败', data: '' } }, '清空失败', 13],
  ])('"清空消息 " asks first; %s, the message shows and the list reloads', async (_l, reply, toast, left) => {
    await mountApp(MSG, signedInPortal())
    if (reply) script('portal', 'home.delAllMsg', reply)
    // Answers the first dialog only. The second tap finds no scripted answer left and goes through
    // as confirmed.
    doubles.feedback.answers.push('cancel')
    await tap(topEl().querySelector('.title-bar .bar-button') as HTMLElement)
    expect(doubles.feedback.modals[0]).toMatchObject({ content: '确定清空消息？', showCancel: true })
    expect(requests('portal', 'home.delAllMsg')).toHaveLength(0)

    await tap(topEl().querySelector('.title-bar .bar-button') as HTMLElement)
    expect(lastRequest('portal', 'home.delAllMsg')?.fields).toEqual({ user_id: '501' })
    expect(doubles.feedback.toastTexts).toEqual([toast])
    // Skips the two pages of the first load, so what remains is the reload.
    expect(listPages().slice(2)).toEqual(left ? ['1', '2'] : ['1'])
    expect(entries()).toHaveLength(left)
  })
})

describe('portal customer service', () => {
  it('shows the loading mark while it asks, then the contact rows and the QR code', async () => {
    await mountApp(KEFU)
    expect(lastRequest('portal', 'home.getConfig')?.fields).toEqual({})
    expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
    // loadingShows is the record of what was shown, loading is what shows now; together they prove
    // that the mark came up and went away again.
    expect(doubles.feedback.loading).toBeNull()
    expect(topEl().querySelector('.hours')?.textContent).toBe('工作时间：周一至周五 9:00-18:00')
    expect([...topEl().querySelectorAll('.line')].map((e) => e.textContent)).toEqual(['联系电话：400-800-1234', 'QQ号码：800012345', '微信客服：dilan-kefu'])
    expect(topEl().querySelector('.qr')?.getAttribute('src')).toBe(`${DOMAIN}uploads/config/kefu-qr.png`)
  })

  it('missing rows show as empty text', async () => {
    // The status comes as the text '200' and still counts as success. Two of the rows are there,
    // the second with an empty val, so the labels appear with nothing behind them and no picture
    // is drawn.
    script('portal', 'home.getConfig', { json: { status: '200', msg: '', data: [{ val: '全天' }, { val: '' }] } })
    await mountApp(KEFU)
    expect([...topEl().querySelectorAll('.line')].map((e) => e.textContent)).toEqual(['联系电话：', 'QQ号码：', '微信客服：'])
    expect(topEl().querySelector('.qr')).toBeNull()
  })

  it.each([
    ['another status', { json: { status: 100, msg: '暂无配置', data: '' } }, []],
    ['a transport failure', { networkError: true as const }, ['网络异常，请检查网络后重试']],
  ])('%s leaves the page empty with the mark hidden', async (_l, reply, toasts) => {
    script('portal', 'home.getConfig', reply)
    await mountApp(KEFU)
    // Unlike missing rows, a failed request leaves out the labels as well.
    expect(topEl().querySelector('.kefu')?.textContent?.trim()).toBe('')
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(toasts)
  })
})
