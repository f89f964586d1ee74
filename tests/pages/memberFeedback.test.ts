/*
 * Exercises the image-upload grid by itself, then the complaint page that contains it, against a
 * scripted portal and recording doubles for media, feedback and network. A test queues replies
 * with script() and picks in doubles.media.picks before the tap that consumes them, lets the work
 * finish with settle(), and then compares requests, toasts and emitted lists. The grid's "change"
 * list is the link between both halves: it holds one entry per tile, and "" for a failed upload,
 * which the page drops when it joins the paths it sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { byText, expectStackAfter, mountApp, settle, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo } from '@/platform/nav'
import { setStorageSync } from '@/platform/storage'
import KivUpload from '@/components/kiv-upload/KivUpload.vue'
import type { UploadList } from '@/common/portal/uploadGrid'

/**
 * Prefix the grid puts before relative stored paths for display; the lists it emits keep the bare
 * path.
 */
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const png = () => new Blob(['png'], { type: 'image/png' })
/**
 * Success envelope of the upload call: stored(1) yields the path "uploads/images/s1.png", which
 * the grid then uses as both id and url.
 */
const stored = (n: number) => ({ status: 200, msg: '上传成功', data: { images: `uploads/images/s${n}.png` } })

/**
 * The session entries go into storage before the mount, because the component is mounted here
 * without mountApp, which takes them as an argument in the page tests.
 */
function grid(props: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(signedInPortal())) setStorageSync(k, v)
  return mount(KivUpload, { props, attachTo: document.body })
}
/**
 * Vue Test Utils records the argument array of each event, so e[0] is the list itself. With no
 * event so far the result is [], which lets a test compare against "nothing raised" directly.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0] as UploadList)
/**
 * Looked up anew on each call, since the add tile leaves the DOM once the grid is full.
 */
const addTile = (w: VueWrapper) => w.find('.tile.add')

describe('portal image-upload grid', () => {
  it('a batch of three with one refused: each uploads as "images", one toast, one "change" with "" in its place', async () => {
    const w = grid()
    doubles.media.picks.push([png(), png(), png()])
    // Replies are consumed in request order, so the refusal falls on the second picture and must
    // surface at index 1 of the list.
    script('portal', 'team.upload', { json: stored(1) }, { json: { status: 100, msg: '图片格式不正确' } }, { json: stored(3) })
    await addTile(w).trigger('click')
    await settle()
    // No max is passed and the grid is empty, so the whole default limit of 8 is offered to the
    // chooser.
    expect(doubles.media.chooseCalls).toEqual([{ count: 8, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(requests('portal', 'team.upload').map((r) => r.files.map((f) => f.field))).toEqual([['images'], ['images'], ['images']])
    expect(doubles.feedback.toasts).toEqual([{ title: '图片格式不正确', icon: 'none' }])
    const [list] = changes(w)
    expect(changes(w)).toHaveLength(1)
    // The failed entry keeps its position instead of being removed; list indexes therefore still
    // match the tiles.
    expect(list[1]).toBe('')
    expect([list[0], list[2]]).toEqual([
      expect.objectContaining({ id: 'uploads/images/s1.png', url: 'uploads/images/s1.png', end: true, error: false, task: undefined }),
      expect.objectContaining({ id: 'uploads/images/s3.png', url: 'uploads/images/s3.png', end: true }),
    ])
    // A failed picture stays visible with a delete button of its own: three tiles, three buttons,
    // one failure mask.
    expect(w.findAll('.tile:not(.add)').map((t) => t.classes('failed'))).toEqual([false, true, false])
    expect(w.findAll('.failure')).toHaveLength(1)
    expect(w.findAll('.delete')).toHaveLength(3)
    w.unmount()
  })

  it('a transport failure marks its tile and says "上传失败,请检查网络设置"; the batch still ends with "change"', async () => {
    const w = grid()
    // No pick is queued, so the media double hands over a single picture by itself; hence the
    // one-entry list [''] below.
    script('portal', 'team.upload', { networkError: true })
    await addTile(w).trigger('click')
    await settle()
    expect(doubles.feedback.toastTexts).toEqual(['上传失败,请检查网络设置'])
    expect(changes(w)).toEqual([['']])
    w.unmount()
  })

  it('stored images are copied in, finished, shown from their url, counted against max; alone they raise no "change"', async () => {
    const defaults = [{ url: 'uploads/images/a.png', note: 'kept' }, { url: 'https://img.standin.test/b.png' }]
    // Two stored images against a max of 3 leave room for one, the count the chooser must receive
    // further down.
    const w = grid({ col: 3, max: 3, defaultList: defaults })
    // The grid adds fields such as end and path to its entries. Writing them into the owner's
    // objects would alter the prop, so the input has to compare equal after the mount.
    expect(defaults).toEqual([{ url: 'uploads/images/a.png', note: 'kept' }, { url: 'https://img.standin.test/b.png' }])
    // Only the relative url gets the domain in front; an absolute one is used as it stands.
    expect(w.findAll('img.picture').map((i) => i.attributes('src'))).toEqual([`${DOMAIN}uploads/images/a.png`, 'https://img.standin.test/b.png'])
    expect(w.attributes('style')).toContain('repeat(3, minmax(0, 1fr))')
    expect(changes(w)).toEqual([])
    await addTile(w).trigger('click')
    await settle()
    expect(doubles.media.chooseCalls[0].count).toBe(1)
    // 2 stored + 1 uploaded = 3 = max, so no add tile is left to tap.
    expect(addTile(w).exists()).toBe(false)
    // An entry may be "" for a failed upload, so r is tested before its url is read.
    expect(changes(w)[0].map((r) => r && r.url)).toEqual(['uploads/images/a.png', 'https://img.standin.test/b.png', 'uploads/images/standin-1.png'])
    expect(changes(w)[0][0]).toMatchObject({ note: 'kept', end: true, path: 'uploads/images/a.png' })
    w.unmount()
  })

  it('while a batch runs the add tile does nothing; a delete raises "change" at once, the running one without id', async () => {
    const w = grid({ max: 4 })
    doubles.network.progressSteps = [45]
    doubles.media.picks.push([png()])
    await addTile(w).trigger('click')
    await settle()
    doubles.media.picks.push([png(), png()])
    // The first picture of this pick finishes and the second never gets a reply, which keeps the
    // batch open for the rest of the test.
    script('portal', 'team.upload', { json: stored(1) }, { hang: true })
    await addTile(w).trigger('click')
    await settle()
    // The limit shrinks with the tiles present: 4 on the empty grid, then 4 - 1 = 3.
    expect(doubles.media.chooseCalls.map((c) => c.count)).toEqual([4, 3])
    // the second of this pick still uploads: its progress shows, and the grid refuses a third pick
    expect(w.find('.tile.uploading .fill').attributes('style')).toContain('width: 45%')
    await addTile(w).trigger('click')
    await settle()
    expect(doubles.media.chooseCalls).toHaveLength(2)
    // Events raised up to here are counted so that index "before" is exactly the one the delete
    // raises.
    const before = changes(w).length
    await w.findAll('.delete')[0].trigger('click')
    const last = changes(w)[before]
    expect(changes(w)).toHaveLength(before + 1)
    expect(last).toHaveLength(2)
    expect(last[0]).toMatchObject({ id: 'uploads/images/s1.png' })
    // Three tiles minus the deleted first leaves s1 and the running upload. The running one is
    // listed with its progress and no id, so an owner must not take each non-empty entry for a
    // stored image.
    expect(last[1]).toMatchObject({ end: false, loading: '45%' })
    expect((last[1] as { id?: string }).id).toBeUndefined()
    w.unmount()
  })

  it('a tap on a tile previews every tile from the tapped one; the failure mask deletes instead', async () => {
    const w = grid({ defaultList: [{ url: 'uploads/images/a.png' }] })
    script('portal', 'team.upload', { json: { status: 100, msg: '失败' } })
    await addTile(w).trigger('click')
    await settle()
    await w.findAll('.tile:not(.add)')[1].trigger('click')
    expect(doubles.media.previews).toHaveLength(1)
    // The index counts all tiles, the failed one included: stored image 0, failed upload 1.
    expect(doubles.media.previews[0].current).toBe(1)
    expect(doubles.media.previews[0].urls[0]).toBe(`${DOMAIN}uploads/images/a.png`)
    // The failed picture never got a stored path, so its preview uses the local blob URL.
    expect(doubles.media.previews[0].urls[1]).toMatch(/^blob:/)
    await w.find('.failure').trigger('click')
    expect(doubles.media.previews).toHaveLength(1)
    // The end of the batch has already raised a "change" with "" in it; the last event is the one
    // from the delete, without that entry.
    expect(changes(w).at(-1)).toEqual([expect.objectContaining({ url: 'uploads/images/a.png' })])
    w.unmount()
  })

  it('the owner may place its own content in the add tile; a cancelled pick adds nothing', async () => {
    const w = mount(KivUpload, { slots: { default: '<span class="own">加图</span>' } })
    expect(w.find('.tile.add .own').text()).toBe('加图')
    doubles.media.picks.push('cancel')
    await addTile(w).trigger('click')
    await settle()
    expect(w.findAll('.tile')).toHaveLength(1)
    expect(changes(w)).toEqual([])
    w.unmount()
  })
})

/**
 * navigateTo and mountApp take paths with a leading slash, while topPath and the stack report them
 * without; hence PAGE is bare and BELOW is sliced where the stack is compared.
 */
const BELOW = '/pages/tumbra_center/setting/setting'
const PAGE = 'pages/tumbra_center/feedback'

/**
 * Puts the complaint page over the settings page, so that going back after a successful send has a
 * page to return to.
 */
async function open() {
  await mountApp(BELOW, signedInPortal())
  await navigateTo(`/${PAGE}`)
  await settle()
}
const chips = () => [...topEl().querySelectorAll('.chip')] as HTMLElement[]
const submit = () => tap(byText('提交'))
const add = () => tap(topEl().querySelector('.tile.add') as HTMLElement)

/**
 * Chip index 1 is the second type, which the form sends as type "2".
 */
async function fill(contact = '13800138000') {
  await tap(chips()[1])
  await type(topEl().querySelector('.content'), '返利一直没到账')
  await type(topEl().querySelector('.contact'), contact)
}

describe('complaint page', () => {
  it('loads the types as chips; a tap marks one; the box counts to 240 and takes no more', async () => {
    await open()
    expect(requests('portal', 'team.tousu')).toHaveLength(1)
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['商品问题', '返利问题', '提现问题', '其他'])
    await tap(chips()[2])
    expect(topEl().querySelector('.chip.chosen')?.textContent?.trim()).toBe('提现问题')
    const box = topEl().querySelector('.content') as HTMLTextAreaElement
    expect(box.maxLength).toBe(240)
    expect(box.placeholder).toBe('问题描述的越详细.有助于我们更快的解决问题(最多输入240个字)')
    expect(topEl().querySelector('.counter')?.textContent).toBe('0 / 240')
    // This character is one UTF-16 unit, so 240 repeats have a length of 240 and fill the box
    // exactly.
    await type(box, '好'.repeat(240))
    expect(topEl().querySelector('.counter')?.textContent).toBe('240 / 240')
    expect(topEl().querySelectorAll('.tile.add')).toHaveLength(1)
    expect(byText('请留下您的联系方式')).toBeTruthy()
  })

  it.each([
    ['a refused type list', { json: { status: 100, msg: '暂无类型' } }, '暂无类型'],
    ['a transport failure', { networkError: true as const }, '网络异常，请检查网络后重试'],
  ])('%s is toasted', async (_case, reply, toast) => {
    await mountApp(BELOW, signedInPortal())
    // Queued before the navigation, because the page asks for its types as soon as it opens.
    script('portal', 'team.tousu', reply)
    await navigateTo(`/${PAGE}`)
    await settle()
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(chips()).toEqual([])
  })

  it.each<[{ type?: false; body?: string; contact?: string }, string]>([
    [{ type: false }, '请选择类型'],
    [{ body: '' }, '反馈内容不能为空'],
    [{ contact: '' }, '请留下您的联系方式'],
    [{ contact: '01234' }, '请输入手机号/QQ号'],
    [{ contact: '1234567890123456' }, '请输入手机号/QQ号'],
  ])('%j: "%s", nothing sent', async (form, toast) => {
    await open()
    if (form.type !== false) await tap(chips()[0])
    // The ?? operator keeps an explicit '' from the table, so only fields a row leaves out get a
    // valid default. Each row thus breaks one rule, and '01234' fails although the default '12345'
    // has the same length.
    await type(topEl().querySelector('.content'), form.body ?? '说明')
    await type(topEl().querySelector('.contact'), form.contact ?? '12345')
    await submit()
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(requests('portal', 'team.add_tousu')).toEqual([])
  })

  it('sends the type, text, contact and no images as ""; shows the reply, stays locked and goes back 500 ms later', async () => {
    await open()
    await fill('10000')
    // Only setTimeout is faked, and only after the form is filled: the 500 ms delay can then be
    // stepped while promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await submit()
      expect(lastRequest('portal', 'team.add_tousu')?.fields).toEqual({ user_id: '501', type: '2', content: '返利一直没到账', phone: '10000', images: '' })
      expect(doubles.feedback.toasts).toEqual([{ title: '提交成功，感谢您的反馈', icon: 'none' }])
      // The lock outlasts the reply: a tap between the success toast and the return must not file
      // the complaint twice.
      await submit()
      expect(requests('portal', 'team.add_tousu')).toHaveLength(1)
      await expectStackAfter(500, PAGE, [BELOW.slice(1)])
    } finally {
      // Runs even when an expectation throws, so later tests get real timers back.
      vi.useRealTimers()
    }
    expect(portal.state.complaints).toHaveLength(1)
  })

  it('the stored images are sent joined by ","; a failed one is left out', async () => {
    await open()
    await fill()
    doubles.media.picks.push([png(), png(), png()])
    script('portal', 'team.upload', { json: stored(1) }, { networkError: true }, { json: stored(3) })
    await add()
    await settle()
    expect(doubles.media.chooseCalls[0].count).toBe(3)
    await submit()
    // The emitted list is s1, "", s3; joined unfiltered it would carry an empty path between two
    // commas.
    expect(lastRequest('portal', 'team.add_tousu')?.fields.images).toBe('uploads/images/s1.png,uploads/images/s3.png')
  })

  it('"提交" while photos upload waits for them; a second tap while the complaint is on its way sends nothing', async () => {
    await open()
    await fill()
    // The delay keeps the upload running while the next tap on the submit button is made.
    script('portal', 'team.upload', { json: stored(1), delayMs: 80 })
    await add()
    await submit()
    expect(doubles.feedback.lastToast).toBe('图片上传中，请稍候')
    expect(requests('portal', 'team.add_tousu')).toEqual([])
    await vi.waitFor(() => expect(topEl().querySelector('.tile.uploading')).toBeNull())
    await settle()
    script('portal', 'team.add_tousu', { json: { status: 100, msg: '提交太频繁' }, delayMs: 60 })
    // Deliberately not awaited: the second tap has to arrive within the 60 ms before the refusal
    // comes back.
    void submit()
    await settle(1)
    await submit()
    await vi.waitFor(() => expect(doubles.feedback.lastToast).toBe('提交太频繁'))
    await settle()
    expect(requests('portal', 'team.add_tousu')).toHaveLength(1)
    expect(lastRequest('portal', 'team.add_tousu')?.fields.images).toBe('uploads/images/s1.png')
    expect(doubles.feedback.lastToast).toBe('提交太频繁')
    expect(topPath()).toBe(PAGE)
    // a refusal leaves the form as filled, ready to send again
    await submit()
    expect(requests('portal', 'team.add_tousu')).toHaveLength(2)
  })

  it('a reply that is no envelope still says something', async () => {
    await open()
    await fill()
    script('portal', 'team.add_tousu', { text: '<html>502</html>', status: 502 })
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['操作失败，请稍后再试'])
    expect(topPath()).toBe(PAGE)
  })

  it('a transport failure says "提交失败，请稍后重试" and may be tried again', async () => {
    await open()
    await fill()
    script('portal', 'team.add_tousu', { networkError: true })
    await submit()
    expect(doubles.feedback.toasts).toEqual([{ title: '提交失败，请稍后重试', icon: 'none' }])
    // The scripted failure served the first request only. A second request going out shows that
    // the lock was released.
    await submit()
    expect(requests('portal', 'team.add_tousu')).toHaveLength(2)
  })
})
