/*
 * Follows a courier applicant through the agreement, the application form, the school chooser and
 * the review notice, and tests the area picker separately in a small host component. The form
 * loads the applicant's record first, and the record's status decides its title and whether stored
 * entries appear. The chooser hands its result back through the event bus, and a sent application
 * leads to the notice after a short delay. Most tests compare toasts, the page stack and the
 * request bodies kept by the neighbourhood backend, whose rider records are changed before
 * mounting to set the starting status.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { topPage } from '@/platform/nav'
import { logLines } from '@/platform/log'
import AreaPicker, { type AreaChoice } from '@/components/neighbourhood/AreaPicker.vue'

const N = 'neighbourhood'
const XIEYI = '/pages/tumbra_me/paotui/xieyi/xieyi'
const APPLY = '/pages/tumbra_me/paotui/paotui-apply/paotui-apply'
const SHENHE = '/pages/tumbra_me/paotui/shenhe/shenhe'
const INFO = 'api/Rider/get_rider_info'
const SUBMIT = 'api/Rider/apply'
const UPLOAD = 'api/Niuyun/videoUp'
/**
 * Shown as long as there is no photo; seeing it means the form still counts the photo as missing.
 */
const PLACEHOLDER = '/static/img/my/id-up.png'
const base = import.meta.env.VITE_NEIGHBOURHOOD_API

const title = () => topPage()?.ctx.title.value
const input = (cls: string) => topEl().querySelector<HTMLInputElement>(`.${cls} input`)
const photo = () => topEl().querySelector<HTMLImageElement>('.photo img')?.getAttribute('src')
/**
 * Pairs each text with its duration; the duration is undefined where the page passed none, as with
 * the agreement's toasts.
 */
const toasts = () => doubles.feedback.toasts.map((t) => [t.title, t.duration])
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function startAs(status: number) {
  // Status 2 keeps the backend's full record, which the form needs to show stored entries. Other
  // values replace it: startAs(3) leaves { status: 3 } with no name, number or photo.
  backend.state.riders[DEMO_PAIR.uid] = status === 2 ? backend.state.riders[DEMO_PAIR.uid] : { status }
}

async function fillNew() {
  await type(input('username'), '周小舟')
  // The ID ends in a small x, which the form accepts and sends as typed.
  await type(input('mobile'), '13912345678')
  await type(input('idcard'), '33010220000105123x')
}

/** "所属地区" → the chooser → a province, then a school */
async function chooseSchool(province: string, school: string) {
  await tap(input('region')!)
  // Confirms that the chooser is on top before tapping, since byText would otherwise look for the
  // province on the wrong page.
  expect(stackPaths().at(-1)).toBe('pages/index/choose-location/choose-location')
  await tap(byText(province))
  await tap(byText(school))
}

describe('agreement', () => {
  it('ticked twice is unticked again and asks to agree; ticked once the agreement is replaced by the form', async () => {
    await mountApp(XIEYI, { ...DEMO_PAIR })
    expect(byText('自由跑腿人注册协议')).toBeTruthy()
    const text = topEl().querySelector('.rich-text')?.textContent ?? ''
    expect(text).toContain('岚溪行')
    expect(text).toContain('疾羽')
    await tap(byText('申请成为跑腿'))
    const box = byText('本人已同意本协议')
    // Two taps tick and untick, so the next attempt must be refused like the first. The third tap,
    // further down, leaves the box ticked.
    await tap(box)
    await tap(box)
    await tap(byText('申请成为跑腿'))
    expect(toasts()).toEqual([
      ['请同意本协议', undefined],
      ['请同意本协议', undefined],
    ])
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/xieyi/xieyi'])
    await tap(box)
    await tap(byText('申请成为跑腿'))
    // The stack holds the form alone: it took the agreement's place, so going back does not return
    // there.
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/paotui-apply/paotui-apply'])
  })
})

describe('application', () => {
  // Status 3 gives the new applicant's title as number or text. For 0 and 1 the title differs, and
  // the name in the record must not reach the form.
  it.each([
    ['record status 3', { status: 3 }, '申请跑腿'],
    ['record status "3"', { status: '3' }, '申请跑腿'],
    ['record status 0', { status: 0, username: 'x', id_card: '1' }, '跑腿信息完善'],
    ['record status 1', { status: 1, username: 'x' }, '跑腿信息完善'],
  ])('%s: the title %s and an empty form', async (_, data, want) => {
    script(N, INFO, { json: { status: 1, msg: '', data } })
    await mountApp(APPLY, { ...DEMO_PAIR })
    expect(lastRequest(N, INFO)?.json).toEqual({ uid: DEMO_PAIR.uid })
    expect(title()).toBe(want)
    expect(input('username')?.value).toBe('')
    expect(input('region')?.value).toBe('')
    expect(input('region')?.placeholder).toBe('请选择地区')
    expect(photo()).toBe(PLACEHOLDER)
    // The mark was shown once, and the next check makes sure that it was taken away again.
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
  })

  // The reply's own status and the record's status are separate. In the second case the record
  // says 2, but the reply's status is 2 as well and not 1, so the record is ignored.
  it.each([
    ['a refusal', { json: { status: 0, msg: '请先登录' } }],
    ['status 2 of the reply itself', { json: { status: 2, msg: 'x', data: { status: 2, username: 'x' } } }],
    ['no reply', { networkError: true as const }],
    ['no JSON', { text: '<html>' }],
  ])('%s leaves the form empty and shows nothing', async (_, reply) => {
    script(N, INFO, reply)
    await mountApp(APPLY, { ...DEMO_PAIR })
    expect(title()).toBe('跑腿信息完善')
    expect(input('username')?.value).toBe('')
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('a rejected applicant sees the stored entries and photo; sent unchanged it sends them again with today as birthday', async () => {
    // No startAs here: the backend's own record for this user is a rejected application with all
    // its entries.
    await mountApp(APPLY, { ...DEMO_PAIR })
    expect(title()).toBe('完善跑腿信息')
    expect(input('username')?.value).toBe('林小岸')
    expect(input('mobile')?.value).toBe('13700137000')
    expect(input('idcard')?.value).toBe('33010219990101123X')
    // The field joins the names of province and school, although they are sent as two ids below.
    expect(input('region')?.value).toBe('浙江省澄屿大学')
    expect(photo()).toBe(`${base}uploads/rider/8001-idcard.png`)
    expect(topEl().querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('女')
    // the ID number and photo stay out of the debug log
    expect(logLines().some((l) => l.includes('33010219990101123X') || l.includes('8001-idcard'))).toBe(false)
    await tap(byText('提交'))
    const d = new Date()
    // Built from local date parts in the page's expected form. getMonth counts from zero, so March
    // gives 2, plus 1 is 3, padded to "03".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Compares the whole body, so an extra or missing field fails too. The ids are expected as
    // text, and the stored photo goes back with its full address.
    expect(lastRequest(N, SUBMIT)?.json).toEqual({
      uid: DEMO_PAIR.uid,
      username: '林小岸',
      mobile: '13700137000',
      genderdata: 'female',
      birthday: today,
      province_id: '33',
      academy: '3301',
      idcard: '33010219990101123X',
      hand_image: `${base}uploads/rider/8001-idcard.png`,
    })
    // Checked a second time because sending puts the same ID number and photo into a request body.
    expect(logLines().some((l) => l.includes('33010219990101123X') || l.includes('8001-idcard'))).toBe(false)
  })

  it('a record without a photo keeps the placeholder, so the photo is still asked for', async () => {
    const rec = backend.state.riders[DEMO_PAIR.uid]
    // Changes the backend's record in place, so it must happen before mounting, when the form
    // reads it.
    rec.hand_image = ''
    await mountApp(APPLY, { ...DEMO_PAIR })
    expect(photo()).toBe(PLACEHOLDER)
    await tap(byText('提交'))
    expect(toasts()).toEqual([['身份证照片不能为空', 1000]])
    expect(requests(N, SUBMIT)).toHaveLength(0)
  })

  it('a new applicant: school from the chooser, a photo, then the notice page 600 ms after the reply, and userinfo raised', async () => {
    startAs(3)
    await mountApp(APPLY, { ...DEMO_PAIR })
    await fillNew()
    await tap(byText('女'))
    await tap(byText('提交'))
    // The region is asked for before the photo. Both are missing here, yet one message appears;
    // the photo's message follows once a school is chosen.
    expect(toasts()).toEqual([['请选择所属区域', 1000]])
    await chooseSchool('广东省', '南岭海洋学院')
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/paotui-apply/paotui-apply'])
    expect(input('region')?.value).toBe('广东省南岭海洋学院')
    await tap(byText('提交'))
    expect(toasts().at(-1)).toEqual(['身份证照片不能为空', 1000])
    await tap(topEl().querySelector('.photo')!)
    expect(doubles.media.chooseCalls.at(-1)).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    // The photo is now the address returned by the upload and no longer the placeholder, which is
    // what lets the next attempt pass.
    expect(photo()).toBe(`${base}uploads/standin/1.png`)
    const userinfo = vi.fn()
    // Subscribed just before sending, so an event raised by an earlier step could not satisfy the
    // check.
    eventBus.on('userinfo', userinfo)
    await tap(byText('提交'))
    expect(lastRequest(N, SUBMIT)?.json).toMatchObject({ genderdata: 'female', province_id: '44', academy: '4401', idcard: '33010220000105123x', hand_image: `${base}uploads/standin/1.png` })
    expect(toasts().at(-1)).toEqual(['提交成功，请耐心等待审核', 1000])
    expect(userinfo).toHaveBeenCalledWith({})
    // The reply has been handled but the delay has not passed, so the form is still on top. The
    // 650 ms waited next lie just above the 600.
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/paotui-apply/paotui-apply'])
    await wait(650)
    await settle()
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/shenhe/shenhe'])
    expect(topPage()?.ctx.query).toEqual({ status: '0' })
    expect(byText('请耐心等待')).toBeTruthy()
  })

  it('"提交" is disabled while the application runs: a second tap sends nothing', async () => {
    // The delay keeps the request open long enough to look at the disabled button; the refusal
    // then tests that it is freed.
    script(N, SUBMIT, { json: { status: 0, msg: '系统繁忙' }, delayMs: 100 })
    await mountApp(APPLY, { ...DEMO_PAIR })
    // The text may sit in an element inside the button, so closest climbs to the one that carries
    // the disabled state.
    const button = byText('提交').closest('button')!
    button.click()
    // Same tick as the first click, before disabled can be drawn, so the single request below also
    // proves a guard in the page.
    button.click()
    await settle(1)
    expect(button.disabled).toBe(true)
    await wait(150)
    await settle()
    expect(requests(N, SUBMIT)).toHaveLength(1)
    // a refusal keeps the entries and frees the button
    expect(toasts()).toEqual([['系统繁忙', 1000]])
    expect(button.disabled).toBe(false)
    expect(input('username')?.value).toBe('林小岸')
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/paotui-apply/paotui-apply'])
  })

  it('no reply to the application says "网络错误" and frees the button', async () => {
    script(N, SUBMIT, { networkError: true })
    await mountApp(APPLY, { ...DEMO_PAIR })
    await tap(byText('提交'))
    // The failed request gives the form's own message, and both the loading mark and the button's
    // lock must be released on this path as well.
    expect(toasts()).toEqual([['网络错误', 1000]])
    expect(doubles.feedback.loading).toBeNull()
    expect(byText('提交').closest('button')?.disabled).toBe(false)
  })

  // Three ways to get no usable address: a successful reply without one, a body that cannot be
  // parsed, and no reply. All end in the same message.
  it.each([
    ['no data.img', { json: { status: 1, msg: '', data: {} } }],
    ['no JSON', { text: 'Bad Gateway', status: 502 }],
    ['no reply', { networkError: true as const }],
  ])('an upload with %s restores the photo before and says "图片上传失败"', async (_, reply) => {
    startAs(3)
    script(N, UPLOAD, reply)
    await mountApp(APPLY, { ...DEMO_PAIR })
    await tap(topEl().querySelector('.photo')!)
    expect(photo()).toBe(PLACEHOLDER)
    expect(toasts()).toEqual([['图片上传失败', 1000]])
    // the local picture never counts as the photo
    await fillNew()
    // Completes everything except the photo, so the refusal that follows can have no other cause.
    await chooseSchool('北京市', '北岸理工学院')
    await tap(byText('提交'))
    expect(toasts().at(-1)).toEqual(['身份证照片不能为空', 1000])
    expect(requests(N, SUBMIT)).toHaveLength(0)
  })

  it('a failed new photo of a rejected applicant keeps the stored one; a cancelled pick changes nothing', async () => {
    script(N, UPLOAD, { text: 'not json' })
    // The first tap picks a picture whose upload fails, the second is cancelled. That is why one
    // upload is counted although the photo was tapped twice.
    doubles.media.picks.push([new Blob(['a'], { type: 'image/png' })], 'cancel')
    await mountApp(APPLY, { ...DEMO_PAIR })
    await tap(topEl().querySelector('.photo')!)
    expect(photo()).toBe(`${base}uploads/rider/8001-idcard.png`)
    await tap(topEl().querySelector('.photo')!)
    expect(photo()).toBe(`${base}uploads/rider/8001-idcard.png`)
    expect(requests(N, UPLOAD)).toHaveLength(1)
  })

  it('shows the picked photo while it uploads, with "提交" held until the upload answered', async () => {
    startAs(3)
    script(N, UPLOAD, { text: JSON.stringify({ status: 1, data: { img: `${base}uploads/x.png` } }), delayMs: 100 })
    await mountApp(APPLY, { ...DEMO_PAIR })
    await tap(topEl().querySelector('.photo')!)
    // A blob address means the local picture is on show. It is a preview only: the uploaded
    // address replaces it once the reply is in.
    expect(photo()).toMatch(/^blob:/)
    expect(byText('提交').closest('button')?.disabled).toBe(true)
    await wait(150)
    await settle()
    expect(photo()).toBe(`${base}uploads/x.png`)
    expect(byText('提交').closest('button')?.disabled).toBe(false)
  })
})

describe('location chooser', () => {
  // The same name serves as the query's type and as the event that carries the answer, so each
  // caller hears its own result.
  it.each(['paotui', 'myaddress'])('for type %s answers the school and its province with that event and goes back', async (name) => {
    await mountApp(XIEYI, { ...DEMO_PAIR })
    const heard = vi.fn()
    eventBus.on(name, heard)
    const { navigateTo } = await import('@/platform/nav')
    await navigateTo(`/pages/index/choose-location/choose-location?type=${name}`)
    await settle()
    expect(lastRequest(N, 'api/index/schoolList')?.query).toEqual({})
    // Provinces come in the backend's order; the schools below change with the selected one.
    expect([...topEl().querySelectorAll('.van-sidebar-item')].map((e) => e.textContent?.trim())).toEqual(['北京市', '浙江省', '广东省', '新疆维吾尔自治区'])
    await tap(byText('浙江省'))
    expect([...topEl().querySelectorAll('.van-tree-select__item')].map((e) => e.textContent?.trim())).toEqual(['澄屿大学', '岚溪职业技术学院', '东湖艺术学院'])
    await tap(byText('东湖艺术学院'))
    // Exactly one event, carrying ids as text and both names, so the listener needs no lookup of
    // its own.
    expect(heard).toHaveBeenCalledExactlyOnceWith({ schoolId: '3303', schoolName: '东湖艺术学院', provinceId: '33', provinceName: '浙江省' })
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/xieyi/xieyi'])
  })

  it('raises no other event named by the query, and still goes back', async () => {
    await mountApp(XIEYI, { ...DEMO_PAIR })
    const heard = vi.fn()
    // A real event name, raised elsewhere when an application is sent. The chooser must not let
    // its query trigger it.
    eventBus.on('userinfo', heard)
    const { navigateTo } = await import('@/platform/nav')
    await navigateTo('/pages/index/choose-location/choose-location?type=userinfo')
    await settle()
    // Works without tapping a province, because the first one is already selected and this is its
    // school.
    await tap(byText('北岸理工学院'))
    expect(heard).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/xieyi/xieyi'])
  })

  it('a failed list says why and shows "暂无数据"', async () => {
    script(N, 'api/index/schoolList', { networkError: true })
    await mountApp('/pages/index/choose-location/choose-location?type=paotui', { ...DEMO_PAIR })
    expect(toasts()).toEqual([['网络错误', 1000]])
    expect(byText('暂无数据')).toBeTruthy()
  })
})

describe('review notice', () => {
  // Only 0, 1 and 2 have a text, and only 2 offers the way back to the form. An unknown, empty or
  // absent status leaves the notice blank.
  it.each([
    ['0', ['请耐心等待']],
    ['1', ['您的跑腿信息已经审核通过']],
    ['2', ['很抱歉，您的证件信息上传不清晰 请重新拍照上传', '返回修改信息']],
    ['3', []],
    ['', []],
    [undefined, []],
  ])('status %s shows %j', async (status, lines) => {
    await mountApp(status === undefined ? SHENHE : `${SHENHE}?status=${status}`, { ...DEMO_PAIR })
    expect([...topEl().querySelectorAll('.line, .change')].map((e) => e.textContent?.trim())).toEqual(lines)
  })

  it('"返回修改信息" opens the form with status=2 over the notice; the form asks the backend again', async () => {
    await mountApp(`${SHENHE}?status=2`, { ...DEMO_PAIR })
    await tap(byText('返回修改信息'))
    expect(stackPaths()).toEqual(['pages/tumbra_me/paotui/shenhe/shenhe', 'pages/tumbra_me/paotui/paotui-apply/paotui-apply'])
    expect(topPage()?.ctx.query).toEqual({ status: '2' })
    // The status in the query does not decide the form's content: the record is requested again,
    // and the title below follows from that record.
    expect(requests(N, INFO)).toHaveLength(1)
    expect(title()).toBe('完善跑腿信息')
  })
})

describe('area picker', () => {
  const tree = [
    { label: '浙江省', value: 33, children: [{ label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106 }] }] },
    { label: '广东省', value: 44, children: [{ label: '广州市', value: 4401, children: [{ label: '天河区', value: 440106 }] }] },
  ]
  // Shared by the tests of this group, so each one empties it before mounting.
  const chosen: AreaChoice[] = []
  // Plays the parent that owns the open state: the picker asks to close through update:isShow, and
  // the host writes the result to data-show. Without that handler the picker could not close.
  const Host = defineComponent({
    setup() {
      const show = ref(true)
      return () =>
        h('div', { class: 'host', 'data-show': String(show.value) }, [
          h('button', { class: 'open', onClick: () => (show.value = true) }, 'open'),
          h(AreaPicker, { isShow: show.value, citydata: tree, 'onUpdate:isShow': (v: boolean) => (show.value = v), onSelectedAreaInfo: (c: AreaChoice) => chosen.push(c) }),
        ])
    },
  })
  // The loader returns the host for whatever path is asked, so the path only serves to get a page
  // on the stack.
  const mountHost = () => mountApp('/pages/tumbra_me/paotui/paotui-apply/paotui-apply', {}, async () => Host)
  const shown = () => topEl().querySelector('.host')?.getAttribute('data-show')
  // Separate from shown, which reads the parent's state: this reads the popup's own display style
  // from the whole document. A popup that was never drawn counts as closed.
  const popupOpen = () => (document.querySelector<HTMLElement>('.area-popup')?.style.display ?? 'none') !== 'none'

  it('opens with the first entry of each level; confirm gives the names and values, then closes', async () => {
    chosen.length = 0
    await mountHost()
    expect(popupOpen()).toBe(true)
    await tap(document.querySelector('.van-picker__confirm')!)
    // The names are joined with "-" and the values stay numbers, ordered from the outermost level
    // to the innermost.
    expect(chosen).toEqual([{ label: '浙江省-杭州市-西湖区', value: [33, 3301, 330106] }])
    expect(shown()).toBe('false')
    expect(popupOpen()).toBe(false)
  })

  it('opened again after a choice starts from the first entry of each level', async () => {
    chosen.length = 0
    await mountHost()
    const option = [...document.querySelectorAll<HTMLElement>('.area-popup .van-picker-column__item')].find((li) => li.textContent?.trim() === '广东省')!
    // Changing the province refills the lower columns with its first entries, so confirming now
    // gives 广州市 and 天河区 without touching them.
    await tap(option)
    await tap(document.querySelector('.van-picker__confirm')!)
    await tap(topEl().querySelector('.open')!)
    // Confirmed without choosing anything. Had the picker kept its last position, 广东省 would be
    // reported twice.
    await tap(document.querySelector('.van-picker__confirm')!)
    expect(chosen.map((c) => c.label)).toEqual(['广东省-广州市-天河区', '浙江省-杭州市-西湖区'])
  })

  it('cancel closes without a choice; the back key closes an open picker and is consumed, then leaves the page again', async () => {
    chosen.length = 0
    await mountHost()
    await tap(document.querySelector('.van-picker__cancel')!)
    expect(shown()).toBe('false')
    expect(chosen).toEqual([])
    await tap(topEl().querySelector('.open')!)
    expect(popupOpen()).toBe(true)
    // The open picker takes this key press, so the app does not quit. With the picker closed, the
    // second press reaches the sole page on the stack and quits.
    await backKey()
    expect(shown()).toBe('false')
    expect(popupOpen()).toBe(false)
    expect(doubles.runtime.quits).toBe(0)
    await backKey()
    expect(doubles.runtime.quits).toBe(1)
  })
})
