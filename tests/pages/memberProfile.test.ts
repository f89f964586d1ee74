/*
 * Drives the member profile page and the avatar crop page in a mounted app and judges them from
 * outside: the top page's DOM, the portal requests, recorded toasts and marks, storage and the
 * page stack. openProfile puts the profile over another page so that going back has somewhere to
 * land, and openCrop builds on it by tapping the avatar row. The two pages meet in the upHeadImg
 * event: the crop page uploads and raises the stored path, the profile shows it, and a save sends
 * it. A scripted reply has to be queued before the tap or event that asks for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { backKey, byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'

const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * mountApp gets this path with its leading slash, while PROFILE and CROP carry none because
 * topPath and stackPaths report paths without one. Hence the added slash in navigateTo and the
 * slice(1) in the stack checks.
 */
const BELOW = '/pages/tumbra_center/setting/setting'
const PROFILE = 'pages/tumbra_center/usersetting'
const CROP = 'pages/tumbra_center/upload'

/**
 * Built from the portal's first user on each call, so the stored copy and the backend agree at
 * first; a test that wants them to differ overrides fields on top.
 */
const member = () => {
  const u = portal.state.users[0]
  return { id: u.id, loginname: u.loginname, head_img: u.head_img, phone: u.phone, vip_id: 1, is_truename: 2 }
}

/**
 * The default storage holds both the login record and user_data; a test passing its own storage
 * has to add user_data itself if the page is to have member data at load.
 */
async function openProfile(storage: Record<string, unknown> = { ...signedInPortal(), user_data: member() }) {
  await mountApp(BELOW, storage)
  await navigateTo(`/${PROFILE}`)
  await settle()
}

const nickname = () => topEl().querySelector('.nickname input') as HTMLInputElement
const avatarSrc = () => topEl().querySelector('img.avatar')?.getAttribute('src')
const save = () => tap(byText('保存'))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('member profile', () => {
  it('shows the stored member data and sends nothing at load', async () => {
    await openProfile()
    expect(avatarSrc()).toBe(`${DOMAIN}uploads/avatar/501.png`)
    expect(nickname().value).toBe('小岸')
    expect(topEl().querySelector('.phone .van-cell__value')?.textContent).toBe('13800138000')
    expect(requests('portal')).toEqual([])
  })

  // The login record alone does not fill the page at load, although it holds a nickname and an
  // avatar that the userinfo handler does show.
  it('without stored member data: the logo, an empty nickname, "未绑定", and "保存" asks for a nickname', async () => {
    await openProfile(signedInPortal())
    expect(avatarSrc()).toBe('/static/tumbra_images/logo.png')
    expect(nickname().value).toBe('')
    expect(topEl().querySelector('.phone .van-cell__value')?.textContent).toBe('未绑定')
    await save()
    expect(doubles.feedback.toastTexts).toEqual(['请输入昵称'])
    expect(requests('portal', 'team.edit_info')).toEqual([])
  })

  // The cases fit a limit of 20 in which a Chinese character weighs 4 and a letter 1: 5 × 4 = 20
  // and 4 × 4 + 4 = 20 pass, 6 × 4 = 24 and 21 × 1 = 21 do not. A plain character count would let
  // the six characters through.
  it.each([
    ['五个汉字呀', true],
    ['四个汉字abcd', true],
    ['a'.repeat(20), true],
    ['六个汉字呀呀', false],
    ['a'.repeat(21), false],
  ])('the nickname %j is sent: %s', async (name, sent) => {
    await openProfile()
    await type(nickname(), name)
    await save()
    if (sent) expect(lastRequest('portal', 'team.edit_info')?.fields.loginname).toBe(name)
    else {
      expect(doubles.feedback.toastTexts).toEqual(['您昵称太长喽~'])
      expect(requests('portal', 'team.edit_info')).toEqual([])
    }
  })

  it('a save sends the stored avatar, shows the reply, raises userinfo, reads the member again and goes back 300 ms later', async () => {
    await openProfile()
    await type(nickname(), '岸边人')
    // Faked after the page is open, so mounting still runs on real time, and just setTimeout is
    // replaced. The finally below gives the real one back even when an expectation throws, or
    // later tests would wait on timers nobody advances.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await save()
      expect(lastRequest('portal', 'team.edit_info')?.fields).toEqual({ user_id: '501', loginname: '岸边人', head_img: 'uploads/avatar/501.png' })
      expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
      expect(doubles.feedback.loading).toBeNull()
      expect(doubles.feedback.toastTexts).toEqual(['修改成功'])
      // the page's own userinfo handler reads the member again
      expect(lastRequest('portal', 'team.get_user_info')?.fields).toEqual({ user_id: '501' })
      expect(getStorageSync('user_data')).toMatchObject({ id: 501, loginname: '岸边人' })
      // The button stays locked after the success, which keeps a second save from going out in the
      // 300 ms before the page leaves.
      expect((topEl().querySelector('.save') as HTMLButtonElement).disabled).toBe(true)
      await expectStackAfter(300, PROFILE, [BELOW.slice(1)])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a member without an avatar sends head_img ""; a refusal shows its msg and keeps the page and the input', async () => {
    await openProfile({ ...signedInPortal(), user_data: { ...member(), head_img: '' } })
    script('portal', 'team.edit_info', { json: { status: 100, msg: '昵称已被占用' } })
    await type(nickname(), '岸边人')
    await save()
    expect(lastRequest('portal', 'team.edit_info')?.fields.head_img).toBe('')
    expect(doubles.feedback.toastTexts).toEqual(['昵称已被占用'])
    // The re-read hangs on the userinfo event, so its absence shows that a refused save raised
    // none.
    expect(requests('portal', 'team.get_user_info')).toEqual([])
    expect(topPath()).toBe(PROFILE)
    expect(nickname().value).toBe('岸边人')
    expect((topEl().querySelector('.save') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a transport failure only hides the mark', async () => {
    await openProfile()
    script('portal', 'team.edit_info', { networkError: true })
    await save()
    expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
    expect(topPath()).toBe(PROFILE)
  })

  it('on userinfo: the login record first, the fresh member data once it comes; a failed read keeps the login record', async () => {
    // user_data gets a nickname other than the login record's, so the test can tell which of the
    // two the page shows.
    await openProfile({ ...signedInPortal(), user_data: { ...member(), loginname: '旧昵称' } })
    script('portal', 'team.get_user_info', { json: { status: 100, msg: '失败' } })
    eventBus.emit('userinfo', {})
    await settle()
    // the login record's own nickname and avatar
    expect(nickname().value).toBe('小岸')
    expect(getStorageSync('user_data')).toMatchObject({ loginname: '旧昵称' })
    // The scripted refusal served one request, so the next read gets the portal's own state,
    // changed here.
    portal.state.users[0].loginname = '新昵称'
    eventBus.emit('userinfo', {})
    await settle()
    expect(nickname().value).toBe('新昵称')
    // member() has no integral, so finding 1280 in storage proves that the record came from the
    // reply.
    expect(getStorageSync('user_data')).toMatchObject({ loginname: '新昵称', integral: 1280 })
  })

  it('a closed profile page no longer hears userinfo or upHeadImg', async () => {
    await openProfile()
    await backKey()
    eventBus.emit('userinfo', {})
    eventBus.emit('upHeadImg', { avatar: 'blob:x', path: 'uploads/images/x.png' })
    await settle()
    expect(requests('portal', 'team.get_user_info')).toEqual([])
    expect(eventBus.count('userinfo')).toBe(0)
    expect(eventBus.count('upHeadImg')).toBe(0)
  })

  it('a cancelled avatar choice opens nothing', async () => {
    await openProfile()
    // Queued for the next choice; with nothing queued the picker returns a photo, which openCrop
    // relies on.
    doubles.media.picks.push('cancel')
    await tap(topEl().querySelector('.avatar-row') as HTMLElement)
    expect(topPath()).toBe(PROFILE)
  })
})

describe('avatar crop', () => {
  /** From the profile: pick a photo and land on the crop page. */
  async function openCrop() {
    await openProfile()
    await tap(topEl().querySelector('.avatar-row') as HTMLElement)
    await settle()
    expect(topPath()).toBe(CROP)
    return doubles.media.chooseCalls.length
  }
  const confirm = () => tap(byText('确定'))
  const canvas = () => topEl().querySelector('canvas#cropper') as HTMLCanvasElement

  it('opens with the picked photo, which loads into the cropper under the "上传中" mark', async () => {
    await openCrop()
    expect(doubles.media.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    const src = doubles.canvas.loads[0]
    expect(src).toMatch(/^blob:/)
    expect(doubles.feedback.loadingShows).toEqual(['上传中'])
    expect(doubles.feedback.loading).toBeNull()
    // a 375 × 667 window with a 24 px status bar: a 375 × 549 canvas at pixel ratio 2
    expect([canvas().width, canvas().height, canvas().style.width]).toEqual([750, 1098, '375px'])
    expect(doubles.canvas.screens.get(canvas())?.some((o) => o.op === 'drawImage')).toBe(true)
  })

  it('"确定" cuts the box, uploads it as "images", says so, raises upHeadImg and goes back 300 ms later; the profile shows it and saves it', async () => {
    await openCrop()
    const heard: unknown[] = []
    eventBus.on('upHeadImg', (p) => heard.push(p))
    await confirm()
    // an 800 × 600 photo drawn at half size, 100 px cut off each side
    const cut = doubles.canvas.images[0]
    expect([cut.width, cut.height, cut.type]).toEqual([600, 600, 'image/jpeg'])
    // slice(1) drops the image argument and leaves source x, y, width, height, then the same for
    // the target. Sideways (800 − 600) / 2 = 100 px fall off each side; the height of 600 is used
    // whole.
    expect(cut.ops.find((o) => o.op === 'drawImage')?.args.slice(1)).toEqual([100, 0, 600, 600, 0, 0, 600, 600])
    const up = lastRequest('portal', 'team.upload')
    expect(up?.files.map((f) => [f.field, f.name, f.type])).toEqual([['images', 'image.jpg', 'image/jpeg']])
    expect(up?.fields).toEqual({})
    expect(doubles.feedback.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
    // Both forms travel in the event: avatar is the local cut, path what the backend stored. The
    // profile shows and later saves the second.
    expect(heard).toEqual([{ avatar: cut.path, path: 'uploads/images/standin-1.png' }])
    expect(topPath()).toBe(CROP)
    await vi.waitFor(() => expect(topPath()).toBe(PROFILE))
    expect(avatarSrc()).toBe(`${DOMAIN}uploads/images/standin-1.png`)
    expect(requests('portal', 'team.edit_info')).toEqual([])
    await save()
    expect(lastRequest('portal', 'team.edit_info')?.fields.head_img).toBe('uploads/images/standin-1.png')
  })

  it('a drag moves the photo under the box before the cut', async () => {
    await openCrop()
    const el = canvas()
    // All three events share one pointerId, so they read as one finger's drag. The source x goes
    // from 100 to 100 − 20 = 80; at half size the photo is 300 px high, exactly as high as the
    // box, so y stays 0.
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 300 }))
    el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 110, clientY: 290 }))
    el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 110, clientY: 290 }))
    await confirm()
    // 10 px right is 20 photo px; upward the photo has no room to move
    expect(doubles.canvas.images[0].ops.find((o) => o.op === 'drawImage')?.args.slice(1, 5)).toEqual([80, 0, 600, 600])
  })

  it('"重新选择" loads another photo in place of the first; the cut takes the new one', async () => {
    await openCrop()
    doubles.canvas.defaultSize = { width: 1000, height: 1000 }
    await tap(byText('重新选择'))
    expect(doubles.canvas.loads).toHaveLength(2)
    await confirm()
    // the square shows whole across the canvas (scale 0.375): the box is its middle 800 px
    expect(doubles.canvas.images[0].ops.find((o) => o.op === 'drawImage')?.args.slice(1)).toEqual([100, 100, 800, 800, 0, 0, 600, 600])
  })

  // An upload counts as done when the status is 200 and a non-blank stored path comes with it.
  // Otherwise the reply's own msg is shown, even 'ok', and the fixed text steps in when msg is
  // empty or the body cannot be parsed.
  it.each([
    ['a refused upload', { json: { status: 100, msg: '图片格式不正确' } }, '图片格式不正确'],
    ['a reply without a stored path', { json: { status: 200, msg: 'ok', data: {} } }, 'ok'],
    ['a reply with a blank stored path', { json: { status: 200, msg: '', data: { images: ' ' } } }, '图片上传失败，请稍后重试'],
    ['a reply that is not JSON', { text: '<html>oops</html>' }, '图片上传失败，请稍后重试'],
  ] as const)('%s says so, raises nothing and stays', async (_case, reply, toast) => {
    await openCrop()
    const heard: unknown[] = []
    eventBus.on('upHeadImg', (p) => heard.push(p))
    script('portal', 'team.upload', reply)
    await confirm()
    // Longer than the 300 ms return delay, so a return scheduled by mistake would have happened
    // before the checks.
    await wait(320)
    await settle()
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(heard).toEqual([])
    expect(topPath()).toBe(CROP)
  })

  it('a transport failure shows the platform text in a dialog without cancel; a second "确定" then succeeds', async () => {
    await openCrop()
    script('portal', 'team.upload', { networkError: true })
    await confirm()
    expect(doubles.feedback.modals).toEqual([{ content: expect.stringMatching(/^uploadFile:fail/), showCancel: false }])
    expect(topPath()).toBe(CROP)
    await confirm()
    expect(doubles.feedback.toastTexts).toEqual(['上传成功'])
  })

  it('confirmed twice: two uploads, two events, the reply that arrives last shows, and only the crop page goes', async () => {
    await openCrop()
    // Two replies queued in order: the first upload's comes 200 ms late and so lands after the
    // second's.
    script(
      'portal',
      'team.upload',
      { json: { status: 200, msg: '上传成功', data: { images: 'uploads/images/first.png' } }, delayMs: 200 },
      { json: { status: 200, msg: '上传成功', data: { images: 'uploads/images/second.png' } } },
    )
    const heard: string[] = []
    eventBus.on('upHeadImg', (p: { path: string }) => heard.push(p.path))
    // Not awaited, so the second tap falls while the first upload is still out.
    void tap(byText('确定'))
    await confirm()
    await vi.waitFor(() => expect(heard).toHaveLength(2))
    // The returns fall due about 300 ms and 500 ms after the taps. Counting from the second event
    // at about 200 ms, 350 ms covers both, and a late return that popped blindly would take the
    // profile off too.
    await wait(350)
    await settle()
    expect(requests('portal', 'team.upload')).toHaveLength(2)
    expect(heard).toEqual(['uploads/images/second.png', 'uploads/images/first.png'])
    expect(stackPaths()).toEqual([BELOW.slice(1), PROFILE])
    expect(avatarSrc()).toBe(`${DOMAIN}uploads/images/first.png`)
  })

  it('leaving without "确定" changes nothing on the profile', async () => {
    await openCrop()
    await backKey()
    expect(topPath()).toBe(PROFILE)
    expect(avatarSrc()).toBe(`${DOMAIN}uploads/avatar/501.png`)
    expect(requests('portal')).toEqual([])
  })

  it('without src nothing is drawn and both buttons do nothing', async () => {
    await mountApp(`/${CROP}`, signedInPortal())
    await tap(byText('重新选择'))
    await confirm()
    expect(doubles.canvas.loads).toEqual([])
    expect(doubles.media.chooseCalls).toEqual([])
    expect(doubles.canvas.images).toEqual([])
    expect(requests('portal')).toEqual([])
  })

  it('leaving while the photo loads takes the "上传中" mark along', async () => {
    await mountApp(BELOW, signedInPortal())
    // Must be marked before navigating, as the load starts with the page. It never finishes, so
    // the mark is still up when the page is left.
    doubles.canvas.stalled.add('blob:slow')
    await navigateTo(`/${CROP}?src=${encodeURIComponent('blob:slow')}`)
    await settle()
    expect(doubles.feedback.loading).toBe('上传中')
    await backKey()
    expect(doubles.feedback.loading).toBeNull()
  })

  it('a photo that cannot be read says so; "确定" then cuts nothing', async () => {
    await mountApp(BELOW, signedInPortal())
    doubles.canvas.broken.add('blob:gone')
    await navigateTo(`/${CROP}?src=${encodeURIComponent('blob:gone')}`)
    await settle()
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(['图片加载失败'])
    await confirm()
    expect(doubles.canvas.images).toEqual([])
  })
})
