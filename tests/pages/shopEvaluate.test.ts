/*
 * Covers the photo upload grid on its own, the page that sends an evaluation, and the list from
 * which an order's goods are chosen for it. Picks and upload replies are queued before the add
 * cell is tapped, because the tap uses both. The grid reports its photos as a list of ids in which
 * a failed photo keeps its place as an empty entry; the evaluation page drops those entries when
 * it submits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import ShopUpload from '@/components/shop_components/kiv-upload/KivUpload.vue'
import { navigateTo } from '@/platform/nav'
import { setStorageSync } from '@/platform/storage'

const P = 'portal'
const HOME = '/pages/tumbra_shop_tumbra/home'
const EVALUATE = '/pages/tumbra_shop_tumbra/evaluate'
const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const me = () => signedInPortal(501, { shop: true })
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
const png = () => new Blob(['png'], { type: 'image/png' })
/**
 * An accepted upload answers with a list holding one record, and its numeric id is reported by the
 * grid as a string: 11 becomes '11'.
 */
const photo = (id: number) => ok([{ id, path: `https://img.standin.test/uploads/${id}.png` }])
const SN = '202690000008'
// Restoring the clock here rather than at the end of a test means a failed assertion cannot leave
// fake timers running for the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * The home page is mounted first so that the evaluation page has something beneath it to go back
 * to; the tests check the page stack after leaving.
 */
async function openEvaluate(sn = SN) {
  await mountApp(HOME, me())
  await navigateTo(`${EVALUATE}?order_sn=${sn}`)
  await settle()
}
const submit = () => tap(byText('提交'))
const submitButton = () => q('.submit') as HTMLButtonElement

describe('shop image-upload grid', () => {
  it('reports one change once a pick is answered, a failed photo as ""; a delete reports at once', async () => {
    // One inner array answers one opening of the chooser, so this is a single pick of three
    // photos, each uploaded by its own request.
    doubles.media.picks.push([png(), png(), png()])
    script(P, 'shop.common.upload', photo(11), refused('图片过大'), photo(13))
    const grid = mount(ShopUpload, { props: { col: 4, max: 9 } })
    await grid.find('.add').trigger('click')
    await settle()
    // The outer list holds one entry per event and the next one the event's arguments, so this is
    // one event with one argument. The refused second photo keeps its slot, which keeps ids in
    // line with the cells.
    expect(grid.emitted('change')).toEqual([[['11', '', '13']]])
    expect(doubles.feedback.toastTexts).toEqual(['图片过大'])
    expect(grid.findAll('.failure')).toHaveLength(1)
    await grid.findAll('.delete')[0].trigger('click')
    // Deleting the first cell turns ['11', '', '13'] into ['', '13']: the failed photo stays until
    // it is deleted itself.
    expect(grid.emitted('change')?.[1]).toEqual([['', '13']])
    expect(doubles.media.previews).toHaveLength(0)
    grid.unmount()
  })

  // Only the refusal's message reaches the user. The accepted reply without an id also has a
  // message, 上传成功, which must not be shown for a photo that counts as failed.
  it.each([
    ['a refusal', refused('图片过大'), ['图片过大']],
    ['an accepted reply without an id', ok([{ path: 'x.png' }], '上传成功'), []],
    ['a body that is no reply', { text: 'oops' }, []],
  ])('%s fails the photo, telling only a refusal', async (_case, reply, toasts) => {
    doubles.media.picks.push([png()])
    script(P, 'shop.common.upload', reply)
    const grid = mount(ShopUpload, { props: { col: 4, max: 9 } })
    await grid.find('.add').trigger('click')
    await settle()
    expect(grid.emitted('change')).toEqual([[['']]])
    expect(grid.findAll('.failure')).toHaveLength(1)
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    grid.unmount()
  })

  it('asks the chooser for the room left, album only; a network failure is told and the add cell works again', async () => {
    // Two picks are queued, one of two photos and one of a single photo. The three upload replies
    // are used across both, so the network error falls on the first photo of the first pick.
    doubles.media.picks.push([png(), png()], [png()])
    script(P, 'shop.common.upload', { networkError: true }, photo(2), photo(3))
    const grid = mount(ShopUpload, { props: { col: 4, max: 3 } })
    await grid.find('.add').trigger('click')
    await settle()
    expect(doubles.media.chooseCalls[0]).toMatchObject({ count: 3, sourceType: ['album'] })
    expect(doubles.feedback.toastTexts).toEqual(['上传失败,请检查网络设置'])
    await grid.find('.add').trigger('click')
    await settle()
    // A failed photo still takes up room: 3 allowed less 2 cells, one failed and one uploaded,
    // leaves 1.
    expect(doubles.media.chooseCalls[1].count).toBe(1)
    expect(grid.emitted('change')?.at(-1)).toEqual([['', '2', '3']])
    expect(grid.find('.add').exists()).toBe(false)
    grid.unmount()
  })
})

describe('evaluation', () => {
  it('refuses an empty text; sends star 5, anonymity, the shop user and the ids of the uploaded photos, then goes back 800 ms later', async () => {
    await openEvaluate()
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['请输入您的评价'])
    expect(requests(P, 'shop.shop.comment_order')).toHaveLength(0)
    doubles.media.picks.push([png(), png(), png()])
    script(P, 'shop.common.upload', photo(11), refused('图片过大'), photo(13))
    await tap(q('.kiv-upload .add')!)
    await type(q('textarea.text'), '很好用')
    await tap(q('.switch-row')!)
    // The clock is faked only after the uploads and typing are done and just before the submit, so
    // that the delayed return is the timer under control. Promises stay real, which lets the
    // replies still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The grid's '11', '', '13' is sent as '11,13'. Tapping the switch row gives type '0'; the
    // failure cases below leave it alone and send '1'.
    expect(lastRequest(P, 'shop.shop.comment_order')?.fields).toEqual({ order_sn: SN, user_id: '801', star: '5', content: '很好用', thumb: '11,13', type: '0' })
    expect(doubles.feedback.toastTexts.at(-1)).toBe('评价成功')
    // The button stays off during the 800 ms before the page leaves, so the same evaluation cannot
    // be sent twice from it.
    expect(submitButton().disabled).toBe(true)
    expect(portal.state.shopOrders.find((o: { order_sn: string }) => o.order_sn === SN)?.status).toBe(4)
    // 799 ms and then 1 ms more pin the delay from both sides: the page is still there just before
    // 800 ms and gone at 800 ms.
    vi.advanceTimersByTime(799)
    await settle()
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/evaluate')
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_shop_tumbra/home'])
  })

  type Failed = [string, Scripted, string[], boolean]
  // Both cases must leave the button usable again, so that the user can retry with the stars and
  // text already entered. A refusal shows the portal's message, a lost reply the page's own text.
  it.each<Failed>([
    ['a refusal', refused('订单已评价'), ['订单已评价'], false],
    ['a lost reply', { networkError: true }, ['评价失败'], false],
  ])('%s is told and the page stays', async (_case, reply, toasts) => {
    await openEvaluate()
    await tap(q('.stars .star:nth-child(2)')!)
    await type(q('textarea.text'), '一般')
    script(P, 'shop.shop.comment_order', reply)
    await submit()
    expect(lastRequest(P, 'shop.shop.comment_order')?.fields).toMatchObject({ star: '2', type: '1', thumb: '' })
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/evaluate')
    expect(submitButton().disabled).toBe(false)
  })

  it('"提交" is off while photos upload', async () => {
    await openEvaluate()
    await type(q('textarea.text'), '好')
    doubles.media.picks.push([png()])
    // The upload stays unanswered, which holds the page in its uploading state while the button is
    // checked.
    script(P, 'shop.common.upload', { hang: true })
    await tap(q('.kiv-upload .add')!)
    expect(submitButton().disabled).toBe(true)
    await submit()
    expect(requests(P, 'shop.shop.comment_order')).toHaveLength(0)
  })
})

describe('evaluation list', () => {
  it('goes straight back without its hand-over record', async () => {
    await mountApp(HOME, me())
    await navigateTo('/pages/tumbra_shop_tumbra/evaluate_list')
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_shop_tumbra/home'])
  })

  it('lists the goods of the record and opens the evaluation with the entry index', async () => {
    // The record has to be in storage before the list page opens, as the page goes back at once
    // without it. The null entry gets no row: three entries give two names.
    setStorageSync('order_comment_data', { goods: [{ goods_thumb: 'a.png', goods_name: '好物一' }, null, { goods_thumb: 'b.png', goods_name: '好物二' }] })
    await mountApp(HOME, me())
    await navigateTo('/pages/tumbra_shop_tumbra/evaluate_list')
    await settle()
    expect([...topEl().querySelectorAll('.entry .name')].map((e) => e.textContent)).toEqual(['好物一', '好物二'])
    await tap(byText('好物二'))
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/evaluate')
  })
})
