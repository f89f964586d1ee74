/*
 * Drives the personal data, address list and address editor pages through a mounted app and checks
 * both sides of each action: what the user sees and what reaches the backend. A typical test
 * mounts a page with a uid and token pair, optionally scripts a reply for one route, taps or
 * types, lets the app settle, then reads the DOM, the logged requests, the recorded toasts and the
 * page stack. Pages also talk over the event bus, so some tests listen for an event and others
 * emit one. A scripted reply has to be in place before the action that triggers its request.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, mountApp, settle, stackPaths, tap, topEl, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import { neighbourhood as backend } from '@standin/neighbourhood'
import { eventBus } from '@/platform/events'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'

const N = 'neighbourhood'
const WALLET = '/pages/tumbra_me/wallet/wallet'
const PROFILE = '/pages/tumbra_me/personal-data/personal-data'
const LIST = '/pages/tumbra_me/edit-address/edit-address'
const EDITOR = '/pages/tumbra_me/new-address/new-address'
const PAIR = { uid: DEMO_PAIR.uid, token: DEMO_PAIR.token }

/**
 * Real time passes here, not fake timers, so the elapsed time is at least `ms`. The settle
 * afterwards lets navigation and rendering started by a timer finish before the next assertion.
 */
const wait = async (ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await settle()
}
/**
 * The button is looked up in the top page on each call, so the helper keeps working after a
 * navigation changes which page is on top.
 */
const save = () => tap(topEl().querySelector('.title-bar .bar-button') as HTMLElement)
/**
 * Accepts either element because a field may be rendered as a single-line or a multi-line control.
 * The result is cast, so a wrong class surfaces as a null access in the test using it.
 */
const input = (cls: string) => topEl().querySelector(`.${cls} input, .${cls} textarea`) as HTMLInputElement
const avatarSrc = () => topEl().querySelector('.avatar-row img')?.getAttribute('src')
/**
 * Reads the live backend record on each call. Tests use it both to check what a save stored and to
 * change the record behind the page's back.
 */
const me = () => backend.state.users[0]

/** Opens a page above the wallet, so that going back has somewhere to go. */
async function openAbove(link: string) {
  await mountApp(WALLET, { ...DEMO_PAIR })
  await navigateTo(link)
  await settle()
}

describe('personal data', () => {
  it('reads the profile with the pair once on opening and shows it; the mobile cannot be edited', async () => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    // Comparing the whole array checks two things at once: exactly one read was sent, and it
    // carried nothing but the pair.
    expect(requests(N, 'api/user/myInfos').map((r) => r.query)).toEqual([PAIR])
    expect(input('nickname').value).toBe('林小岸')
    expect(input('nickname').placeholder).toBe('请输入昵称')
    expect(input('mobile').value).toBe('13700137000')
    expect(input('mobile').readOnly).toBe(true)
    expect(avatarSrc()).toBe(me().user_avat)
  })

  // Each row gives the typed name, the expected toast and whether a request may go out. The last
  // row guards how length is counted: '𠮷' takes two UTF-16 units, so sixteen of them have a
  // `.length` of 32 and would be refused by a check on `.length`, though they are 16 characters.
  it.each([
    ['empty', '', '请输入昵称', false],
    ['17 characters', '一二三四五六七八九十一二三四五六七', '用户名不能超过16位', false],
    ['16 characters', '一二三四五六七八九十一二三四五六', '修改成功', true],
    ['16 characters outside the basic plane', '𠮷'.repeat(16), '修改成功', true],
  ])('a nickname %s', async (_, name, toast, sent) => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    await type(input('nickname'), name)
    await save()
    expect(doubles.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(requests(N, 'api/user/myInfoEdits')).toHaveLength(sent ? 1 : 0)
    if (sent) expect(me().user_name).toBe(name)
  })

  it('a save sends name, mobile and avatar with the pair read on show, then raises userinfo and goes back 500 ms later; more taps send nothing', async () => {
    await openAbove(PROFILE)
    const heard = vi.fn()
    eventBus.on('userinfo', heard)
    await type(input('nickname'), '岸边')
    await save()
    // By now the first save has been answered and the page is waiting to leave. This tap checks
    // that the button stays blocked during that delay, not just while the request runs.
    await save()
    expect(requests(N, 'api/user/myInfoEdits').map((r) => r.query)).toEqual([
      { ...PAIR, user_name: '岸边', user_mobile: '13700137000', user_avat: me().user_avat },
    ])
    expect(doubles.feedback.toastTexts).toEqual(['修改成功'])
    // The two waits bracket the 500 ms delay: after about 450 ms nothing may have happened, and
    // after about 550 ms the event must have been raised and the page left.
    await wait(450)
    expect(heard).not.toHaveBeenCalled()
    await wait(100)
    expect(heard).toHaveBeenCalledWith({})
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet'])
  })

  it('a second tap while the save runs sends nothing', async () => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    // The delayed reply keeps the request open, so the second click lands while the first save is
    // still running.
    script(N, 'api/user/myInfoEdits', { json: { status: 1, msg: '修改成功' }, delayMs: 50 })
    const button = topEl().querySelector('.title-bar .bar-button') as HTMLElement
    // Plain clicks are used in place of the awaited tap helper, so both are dispatched before any
    // reply can be handled.
    button.click()
    button.click()
    await wait(100)
    expect(requests(N, 'api/user/myInfoEdits')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { json: { status: 0, msg: '昵称已被占用' } }, '昵称已被占用'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s toasts for 1000 ms and keeps the page and its edits', async (_, reply, text) => {
    await openAbove(PROFILE)
    await type(input('nickname'), '岸边')
    script(N, 'api/user/myInfoEdits', reply)
    await save()
    // Waits past the 500 ms after which a successful save would go back. Checking the stack sooner
    // would pass even if a failed save also left the page.
    await wait(600)
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet', 'pages/tumbra_me/personal-data/personal-data'])
    expect(input('nickname').value).toBe('岸边')
    // and a later save may still go
    await save()
    // The count of two covers the failed save and the retry, which shows that a failure releases
    // the block on repeated saves.
    expect(requests(N, 'api/user/myInfoEdits')).toHaveLength(2)
  })

  it('an uploaded avatar shows and is saved; the re-read on the next show keeps it and a typed nickname', async () => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    await tap(byText('头像'))
    expect(doubles.media.chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(doubles.feedback.loadingShows).toEqual(['正在上传图片'])
    // no time is given for the upload toasts: the toast service's own
    expect(doubles.feedback.toasts).toEqual([{ title: '图片上传成功', icon: 'none' }])
    const uploaded = `${import.meta.env.VITE_NEIGHBOURHOOD_API}uploads/standin/1.png`
    expect(avatarSrc()).toBe(uploaded)
    await type(input('nickname'), '新昵称')
    // the backend's record changed meanwhile: only what the user left alone follows it
    me().user_mobile = '13900139000'
    // Fires the page's show hook without leaving the page, which triggers the second profile read.
    // Name and avatar were changed by the user and must survive it, while the untouched mobile
    // takes the backend's new value.
    topPage()!.ctx.fire('show')
    await settle()
    expect(requests(N, 'api/user/myInfos')).toHaveLength(2)
    expect(avatarSrc()).toBe(uploaded)
    expect(input('nickname').value).toBe('新昵称')
    expect(input('mobile').value).toBe('13900139000')
    await save()
    expect(lastRequest(N, 'api/user/myInfoEdits')?.query).toMatchObject({ user_name: '新昵称', user_avat: uploaded, user_mobile: '13900139000' })
  })

  it('a re-read fills what the user left alone', async () => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    // The record is changed directly, with no request, so the page can learn of it only through
    // the read on the next show.
    me().user_name = '改过的名字'
    me().user_avat = `${import.meta.env.VITE_NEIGHBOURHOOD_API}uploads/avatar/new.png`
    topPage()!.ctx.fire('show')
    await settle()
    expect(input('nickname').value).toBe('改过的名字')
    expect(avatarSrc()).toBe(me().user_avat)
  })

  // The third row has status 1 but no `data.img`, so a successful status alone must not count as a
  // successful upload.
  it.each([
    ['no reply', { networkError: true as const }],
    ['a reply that is not JSON', { text: '<html>502</html>' }],
    ['a reply without data.img', { json: { status: 1, msg: 'ok', data: {} } }],
  ])('a failed upload (%s) keeps the picked picture shown and the save sends the stored avatar', async (_, reply) => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    // Captured before the pick, so the final assertion compares against the avatar as it was
    // before the failed upload.
    const stored = me().user_avat
    script(N, 'api/Niuyun/videoUp', reply)
    await tap(byText('头像'))
    expect(doubles.feedback.toasts).toEqual([{ title: '图片上传失败', icon: 'none' }])
    expect(doubles.feedback.loading).toBeNull()
    // A `blob:` address is the local preview of the picked picture. It means nothing outside this
    // document, which is why the save below has to send the stored avatar in its place.
    expect(avatarSrc()).toMatch(/^blob:/)
    // the page shows again after the chooser: the picked picture stays
    topPage()!.ctx.fire('show')
    await settle()
    expect(avatarSrc()).toMatch(/^blob:/)
    await save()
    expect(lastRequest(N, 'api/user/myInfoEdits')?.query.user_avat).toBe(stored)
  })

  it('a cancelled pick changes nothing', async () => {
    await mountApp(PROFILE, { ...DEMO_PAIR })
    doubles.media.picks = ['cancel']
    await tap(byText('头像'))
    expect(requests(N, 'api/Niuyun/videoUp')).toHaveLength(0)
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('a failed read shows nothing', async () => {
    // Scripted before mounting because the page reads the profile while it opens.
    script(N, 'api/user/myInfos', { networkError: true })
    await mountApp(PROFILE, { ...DEMO_PAIR })
    expect(doubles.feedback.toasts).toEqual([])
    expect(input('nickname').value).toBe('')
  })
})

describe('address list', () => {
  // Queries afresh on each call, so after a removal it returns the rows that are left.
  const rows = () => [...topEl().querySelectorAll('.address')]

  it('shows each address with receiver, phone and its place, behind "加载中"', async () => {
    await mountApp(LIST, { ...DEMO_PAIR })
    expect(lastRequest(N, 'api/user/userAddr')?.query).toEqual(PAIR)
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    // The place joins province, school and building. The room detail is left out: address 501 also
    // holds '305室', which the editor shows but this row does not.
    expect(rows().map((r) => [r.querySelector('.name')?.textContent, r.querySelector('.phone')?.textContent, r.querySelector('.place')?.textContent])).toEqual([
      ['林小岸', '13700137000', '北京市岚溪大学3号宿舍楼'],
      ['周晴', '13800138000', '浙江省澄湾师范学院2号宿舍楼'],
    ])
  })

  it('a tap on an address raises address and goes back, whoever opened the list', async () => {
    // Opens the list with extra query values, the JSON being encoded to survive the URL. The event
    // raised below must be the same regardless of them.
    await openAbove(`${LIST}?type=1&goodsinfo=${encodeURIComponent('{"id":1}')}`)
    const heard = vi.fn()
    eventBus.on('address', heard)
    await tap(rows()[1].querySelector('.text') as HTMLElement)
    expect(heard).toHaveBeenCalledWith({ addressid: '502', address: true })
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet'])
  })

  it('"删除" removes at once, without a question; a second tap meanwhile sends nothing', async () => {
    await mountApp(LIST, { ...DEMO_PAIR })
    script(N, 'api/user/addrDel', { json: { status: 1, msg: 'ok' }, delayMs: 30 })
    const button = byText('删除', rows()[0]) as HTMLElement
    button.click()
    button.click()
    await wait(60)
    // An empty modal list proves that no confirmation was asked before the removal went out.
    expect(doubles.feedback.modals).toEqual([])
    expect(requests(N, 'api/user/addrDel').map((r) => r.query)).toEqual([{ ...PAIR, addrid: '501' }])
    expect(doubles.feedback.toasts).toEqual([{ title: '删除成功', icon: 'none', duration: 1000 }])
    expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual(['周晴'])
  })

  // The two failures differ in what the user sees: a refusal shows the backend's message, while a
  // missing reply to a removal stays silent. In both cases the row remains, so it may be taken
  // away only after a success.
  it.each([
    ['a refusal', { json: { status: 0, msg: '地址不存在' } }, ['地址不存在']],
    ['no reply', { networkError: true as const }, []],
  ])('%s of a removal keeps the row', async (_, reply, toasts) => {
    await mountApp(LIST, { ...DEMO_PAIR })
    script(N, 'api/user/addrDel', reply)
    await tap(byText('删除', rows()[0]))
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(rows()).toHaveLength(2)
    expect(doubles.feedback.loading).toBeNull()
  })

  it('"编辑" and "新增地址" replace the list with the editor', async () => {
    await openAbove(LIST)
    await tap(byText('编辑', rows()[1]))
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet', 'pages/tumbra_me/new-address/new-address'])
    expect(topPage()?.ctx.query).toEqual({ addressid: '502' })
    expect(input('receiver').value).toBe('周晴')
    // Puts a new list above the editor left by the first half. Tapping "新增地址" replaces that list
    // too, so the stack ends as wallet, editor, editor, and the empty query marks the top one as a
    // new address.
    await navigateTo(LIST)
    await settle()
    await tap(byText('新增地址'))
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet', 'pages/tumbra_me/new-address/new-address', 'pages/tumbra_me/new-address/new-address'])
    expect(topPage()?.ctx.query).toEqual({})
  })
})

describe('address editor', () => {
  // The payload of the `myaddress` event, through which the editor receives a chosen school. The
  // ids go into the request and the names are shown in the form.
  const SCHOOL = { schoolId: '3301', schoolName: '澄湾师范学院', provinceId: '33', provinceName: '浙江省' }
  // Gives undefined when the row is not rendered, so a missing row and an empty value can be told
  // apart.
  const cell = (cls: string) => topEl().querySelector(`.${cls} .van-cell__value`)?.textContent?.trim()

  // Needs the building row, which appears only once a school's list has loaded. Index 0 taps no
  // item and just confirms what the picker has preselected, so it means the first building only
  // while nothing else has been chosen.
  async function pickBuilding(index = 0) {
    await tap(topEl().querySelector('.building') as HTMLElement)
    const items = topEl().querySelectorAll<HTMLElement>('.van-picker-column__item')
    if (index) await tap(items[index])
    await tap(topEl().querySelector('.van-picker__confirm') as HTMLElement)
  }

  async function fillNew() {
    await type(input('receiver'), '陈可')
    await type(input('phone'), '13600136000')
    // Emitting the event stands for the chooser's answer without opening that page. It has to come
    // before the building is picked, and the settle gives the building list time to load.
    eventBus.emit('myaddress', SCHOOL)
    await settle()
    await pickBuilding()
    await type(input('detail'), '208室')
  }

  it('a new address starts empty with the default on, and sends is_default 1', async () => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    expect(input('receiver').placeholder).toBe('请输入收货人姓名')
    expect(input('phone').placeholder).toBe('请输入联系电话')
    expect(input('detail').placeholder).toBe('请输入其他详细信息')
    expect(cell('school')).toBe('请选择地区')
    // no building list yet: no building row
    expect(topEl().querySelector('.building')).toBeNull()
    await fillNew()
    expect(lastRequest(N, 'api/rider/getdormitorylist')?.json).toEqual({ school_id: '3301' })
    expect(cell('school')).toBe('浙江省澄湾师范学院')
    expect(cell('building')).toBe('1号宿舍楼')
    await save()
    // The full comparison pins the shape of a new address: `addrid` is empty, school and building
    // travel as ids and not names, and the default flag is a number, not a boolean.
    expect(lastRequest(N, 'api/user/addrEdit')?.json).toEqual({
      ...PAIR, receiver: '陈可', phone: '13600136000', addrid: '', province_id: '33', school_id: '3301', dormitory: '330101', cont: '208室', is_default: 1,
    })
    expect(doubles.feedback.toasts).toEqual([{ title: '地址添加成功', icon: 'none', duration: 1000 }])
  })

  it('the default switched off sends 0; the picker sets the chosen building', async () => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    await fillNew()
    // Reopens the picker after `fillNew` has confirmed the first building. Index 2 is the third
    // entry, hence '3号宿舍楼' and id 330103 in the request.
    await pickBuilding(2)
    expect(cell('building')).toBe('3号宿舍楼')
    await tap(topEl().querySelector('.default .van-switch') as HTMLElement)
    await save()
    expect(lastRequest(N, 'api/user/addrEdit')?.json).toMatchObject({ dormitory: '330103', is_default: 0 })
  })

  // Each row spoils one part of an otherwise valid form, so the toast can be traced to that part.
  // The phone cases cover length, the second digit and a non-digit separately.
  it.each([
    ['no receiver', { receiver: '' }, '用户名不能为空'],
    ['a phone of 10 digits', { phone: '1360013600' }, '手机号格式不正确'],
    ['a phone with 2 second', { phone: '12600136000' }, '手机号格式不正确'],
    ['a phone with a letter', { phone: '1360013600a' }, '手机号格式不正确'],
    ['no school', { school: false }, '请选择所属区域'],
    ['a school but no building', { building: false }, '请选择宿舍楼号'],
    ['no detail', { detail: '' }, '请输入详细的收货地址'],
  ])('%s: "%s" in place of the mark, nothing sent, the form kept', async (_, f: Record<string, unknown>, toast) => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    // `??` falls back only when the key is absent, so an empty string from the table is really
    // typed. With `||` the "no receiver" row would be filled with the valid name and test nothing.
    await type(input('receiver'), (f.receiver as string) ?? '陈可')
    await type(input('phone'), (f.phone as string) ?? '13600136000')
    if (f.school !== false) {
      eventBus.emit('myaddress', SCHOOL)
      await settle()
      if (f.building !== false) await pickBuilding()
    }
    await type(input('detail'), (f.detail as string) ?? '208室')
    await save()
    // The single entry shows that the save put up the loading mark even though validation then
    // failed. The next check makes sure it was taken down again.
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(requests(N, 'api/user/addrEdit')).toHaveLength(0)
    expect(input('detail').value).toBe((f.detail as string) ?? '208室')
  })

  it('editing fills the form from the detail; another school clears the building; the save then asks for one', async () => {
    await openAbove(`${EDITOR}?addressid=501`)
    expect(lastRequest(N, 'api/user/addrInfo')?.query).toEqual({ ...PAIR, addrid: '501' })
    expect(input('receiver').value).toBe('林小岸')
    expect(input('phone').value).toBe('13700137000')
    expect(cell('school')).toBe('北京市岚溪大学')
    expect(cell('building')).toBe('3号宿舍楼')
    expect(input('detail').value).toBe('305室')
    expect(lastRequest(N, 'api/rider/getdormitorylist')?.json).toEqual({ school_id: '1101' })
    // the tap opens the chooser, which answers and goes back
    await tap(topEl().querySelector('.school') as HTMLElement)
    expect(topPage()?.ctx.path).toBe('pages/index/choose-location/choose-location')
    expect(topPage()?.ctx.query).toMatchObject({ type: 'myaddress' })
    // The editor lies under the chooser at this point and must still receive the event, so its
    // handler has to stay registered while the page is covered.
    eventBus.emit('myaddress', { schoolId: '1102', schoolName: '北川理工学院', provinceId: '11', provinceName: '北京市' })
    await navigateBack()
    await settle()
    expect(cell('school')).toBe('北京市北川理工学院')
    // A building belongs to one school, so keeping the old choice would pair a building of 1101
    // with school 1102. The save below must refuse until a new one is picked.
    expect(cell('building')).toBe('请选择宿舍楼号')
    await save()
    expect(doubles.feedback.lastToast).toBe('请选择宿舍楼号')
    await pickBuilding()
    await save()
    expect(lastRequest(N, 'api/user/addrEdit')?.json).toMatchObject({ addrid: '501', school_id: '1102', dormitory: '110201', is_default: 1 })
    expect(doubles.feedback.lastToast).toBe('地址修改成功')
    // Brackets the delay before leaving: the editor is still on top after about 550 ms and gone
    // about 100 ms later.
    await wait(550)
    expect(topPage()?.ctx.path).toBe('pages/tumbra_me/new-address/new-address')
    await wait(100)
    // The list was never opened in this test, so it takes the editor's place above the wallet and
    // is not merely uncovered by going back.
    expect(stackPaths()).toEqual(['pages/tumbra_me/wallet/wallet', 'pages/tumbra_me/edit-address/edit-address'])
    expect(topEl().querySelector('.address .place')?.textContent).toBe('北京市北川理工学院1号宿舍楼')
  })

  it('only the newest building list counts', async () => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    // The slow reply goes to the first school's request, while the second is answered normally and
    // sooner. The old list therefore arrives last, which is the order that would overwrite the
    // right buildings if replies were not matched to the newest request.
    script(N, 'api/rider/getdormitorylist', { json: { status: 1, msg: '', data: [{ id: 'old', dormitory_number: '旧楼' }] }, delayMs: 40 })
    eventBus.emit('myaddress', { schoolId: '1101', schoolName: '岚溪大学', provinceId: '11', provinceName: '北京市' })
    eventBus.emit('myaddress', SCHOOL)
    // Long enough for the 40 ms reply to arrive. Picking earlier would pass without exercising the
    // late answer.
    await wait(80)
    await pickBuilding()
    expect(cell('building')).toBe('1号宿舍楼')
    expect(cell('school')).toBe('浙江省澄湾师范学院')
  })

  it.each([
    ['a refusal', { json: { status: 0, msg: '请先选择学校' } }, '请先选择学校'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s of the building list toasts and keeps the row hidden', async (_, reply, text) => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    script(N, 'api/rider/getdormitorylist', reply)
    eventBus.emit('myaddress', SCHOOL)
    await settle()
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(topEl().querySelector('.building')).toBeNull()
  })

  it.each([
    ['a refusal', { json: { status: 0, msg: '手机号格式不正确' } }, '手机号格式不正确'],
    ['no reply', { networkError: true as const }, '网络错误'],
  ])('%s of the save toasts, hides the mark and keeps the form; a later save still goes', async (_, reply, text) => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    await fillNew()
    script(N, 'api/user/addrEdit', reply)
    await save()
    expect(doubles.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(doubles.feedback.loading).toBeNull()
    expect(input('receiver').value).toBe('陈可')
    // The script covered one request, so this one gets the backend's normal reply. It goes out
    // only if the failure released the block on saving.
    await save()
    expect(requests(N, 'api/user/addrEdit')).toHaveLength(2)
  })

  it('a second tap while the save runs, or after it, sends nothing', async () => {
    await mountApp(EDITOR, { ...DEMO_PAIR })
    await fillNew()
    script(N, 'api/user/addrEdit', { json: { status: 1, msg: '添加成功' }, delayMs: 30 })
    const button = topEl().querySelector('.title-bar .bar-button') as HTMLElement
    button.click()
    button.click()
    await wait(60)
    // The first save has succeeded by now, but the editor is still on screen waiting to leave.
    // Another request here could add the same address twice.
    await save()
    expect(requests(N, 'api/user/addrEdit')).toHaveLength(1)
  })

  it('a failed read of the address toasts', async () => {
    script(N, 'api/user/addrInfo', { json: { status: 0, msg: '地址不存在' } })
    await mountApp(`${EDITOR}?addressid=999`, { ...DEMO_PAIR })
    expect(doubles.feedback.toasts).toEqual([{ title: '地址不存在', icon: 'none', duration: 1000 }])
    expect(input('receiver').value).toBe('')
  })

  it('drops its myaddress handler when it closes', async () => {
    await openAbove(EDITOR)
    // The second listener makes the final count meaningful: 2 would mean the editor left its
    // handler behind, and 0 would mean it removed everyone's handlers instead of just its own.
    const other = vi.fn()
    eventBus.on('myaddress', other)
    await navigateBack()
    await settle()
    expect(eventBus.count('myaddress')).toBe(1)
  })
})
