/*
 * Checks the real-name certification page from its state request at load to the return after a
 * submission. The state decides the course: pending or certified members get an alert and go back,
 * the others get a form, empty or filled with what they sent before. A photo is uploaded as soon
 * as it is picked, and the submission carries only its stored path. Cases prepare the member or
 * the scripted reply before navigating, since the page asks for its state on opening, and keep the
 * settings page below it so that going back can be seen in the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { logLines } from '@/platform/log'

/**
 * Stored photo paths are shown with this prefix directly in front and nothing between, so the
 * value has to end in a slash.
 */
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
/**
 * Links start with a slash but the page stack reports paths without one, hence the slice(1) in the
 * stack checks and the slash added before PAGE.
 */
const BELOW = '/pages/tumbra_center/setting/setting'
const PAGE = 'pages/tumbra_center/certification'
const PLACEHOLDER = '/static/tumbra_images/my/add_img.png'

/** 501 is certified in the stand-in; most cases want a member who is not. */
function uncertified(id = 501) {
  // The state figure and the stored certification are separate records; both are reset so that
  // they agree.
  portal.state.memberFigures[id].is_truename = 0
  delete portal.state.certifications[id]
}

async function open(id = 501) {
  // Only 501 is reset. Member 502 keeps the stored submission that is waiting to be corrected.
  if (id === 501) uncertified()
  await mountApp(BELOW, signedInPortal(id))
  await navigateTo(`/${PAGE}`)
  await settle()
}

const field = (name: string) => topEl().querySelector(`.${name} input`) as HTMLInputElement
/**
 * Reads the attribute, not the src property, which the browser would resolve to an absolute
 * address and which would then not equal PLACEHOLDER.
 */
const photo = () => topEl().querySelector('img.photo')?.getAttribute('src')
const submit = () => tap(byText('提交认证'))
const pickPhoto = () => tap(topEl().querySelector('.photo-box') as HTMLElement)

describe('real-name certification', () => {
  it('asks for the state at load; a member not certified gets the empty form', async () => {
    await open()
    expect(lastRequest('portal', 'user.editCheckName')?.fields).toEqual({ user_id: '501' })
    expect(byText('完成实名认证')).toBeTruthy()
    expect(byText('你所填写的信息仅用于认证，平台100%保密')).toBeTruthy()
    expect([field('name').value, field('id-card').value, photo()]).toEqual(['', '', PLACEHOLDER])
    expect(field('name').placeholder).toBe('请填写真实姓名')
    expect(field('id-card').placeholder).toBe('请填写你的身份证号')
  })

  it.each([
    [1, '实名认证中,请耐心等待'],
    [2, '实名认证通过'],
    ['2', '实名认证通过'],
  ])('state %j: the alert, then back; the form is not usable', async (state, text) => {
    await mountApp(BELOW, signedInPortal())
    script('portal', 'user.editCheckName', { json: { status: 200, msg: '', data: { is_truename: state } } })
    // The answer is queued before navigating because the alert opens during load.
    doubles.feedback.answers.push('confirm')
    await navigateTo(`/${PAGE}`)
    await settle()
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })

  it('the certified member of the stand-in is told so and sent back', async () => {
    await mountApp(BELOW, signedInPortal())
    await navigateTo(`/${PAGE}`)
    await settle()
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '实名认证通过', showCancel: false }])
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })

  it('a submission to be corrected fills the form; the first stored path shows, both are sent unless a new photo comes', async () => {
    await open(502)
    expect([field('name').value, field('id-card').value]).toEqual(['王小河', '330106199001011234'])
    // person_id_img is a comma-separated list. The page shows the first entry, yet an untouched
    // form sends the whole list back.
    expect(photo()).toBe(`${DOMAIN}uploads/images/id-502-front.png`)
    await submit()
    // The request spells the field identiycard while the state reply spells it identitycard; the
    // exact comparison holds the page to the request's spelling.
    expect(lastRequest('portal', 'team.renzheng')?.fields).toEqual({
      user_id: '502',
      identiycard: '330106199001011234',
      truename: '王小河',
      person_id_img: 'uploads/images/id-502-front.png,uploads/images/id-502-back.png',
    })
  })

  // The string "0" also means no photo. It is truthy in JavaScript, so a plain emptiness check
  // would let it through.
  it.each([['' as string], ['0']])('to be corrected with person_id_img %j: the submission asks for a photo', async (stored) => {
    await mountApp(BELOW, signedInPortal())
    script('portal', 'user.editCheckName', {
      json: { status: 200, msg: '', data: { is_truename: 3, truename: '林小岸', identitycard: '123456789012345', person_id_img: stored } },
    })
    await navigateTo(`/${PAGE}`)
    await settle()
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['请先上传身份证照片'])
    expect(requests('portal', 'team.renzheng')).toEqual([])
  })

  it.each([
    ['a refused state request', { json: { status: 100, msg: '失败' } }],
    ['a transport failure', { networkError: true as const }],
  ])('%s leaves the empty form, which is sent as usual', async (_case, reply) => {
    uncertified()
    await mountApp(BELOW, signedInPortal())
    script('portal', 'user.editCheckName', reply)
    await navigateTo(`/${PAGE}`)
    await settle()
    // The failed state request stays silent; the member simply gets a form that works.
    expect(doubles.feedback.toasts).toEqual([])
    await type(field('name'), '林小岸')
    await type(field('id-card'), '330106199001011234')
    await pickPhoto()
    await submit()
    expect(requests('portal', 'team.renzheng')).toHaveLength(1)
  })

  it.each([
    ['', '330106199001011234', false, '请填写真实姓名'],
    ['林小岸', '', false, '请填写正确的身份证号'],
    ['林小岸', '1'.repeat(14), false, '请填写正确的身份证号'],
    ['林小岸', '1'.repeat(16), false, '请填写正确的身份证号'],
    ['林小岸', '1'.repeat(17), false, '请填写正确的身份证号'],
    ['林小岸', '1'.repeat(19), false, '请填写正确的身份证号'],
    ['林小岸', '1'.repeat(18), false, '请先上传身份证照片'],
  ])('name %j, number %j, photo %s: "%s", nothing sent', async (name, number, withPhoto, toast) => {
    await open()
    await type(field('name'), name)
    await type(field('id-card'), number)
    if (withPhoto) await pickPhoto()
    await submit()
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(requests('portal', 'team.renzheng')).toEqual([])
    // The keyboard is hidden once even when a check then stops the submission.
    expect(doubles.device.keyboardHides).toBe(1)
  })

  it('the photo: hide the keyboard, pick, upload as "images", show it; a later photo replaces it', async () => {
    await open()
    await pickPhoto()
    expect(doubles.device.keyboardHides).toBe(1)
    expect(doubles.media.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(lastRequest('portal', 'team.upload')?.files.map((f) => f.field)).toEqual(['images'])
    expect(photo()).toBe(`${DOMAIN}uploads/images/standin-1.png`)
    expect(doubles.feedback.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
    await pickPhoto()
    // The backend numbers its uploads, so the second photo is standin-2. The submission below
    // sends that path alone: a new photo replaces the list and does not add to it.
    expect(photo()).toBe(`${DOMAIN}uploads/images/standin-2.png`)
    await type(field('name'), 'Lin Xiao An 林')
    await type(field('id-card'), 'ABCDEFGHIJKLMNOPQR')
    await submit()
    // the page checks the number's length only; the backend judges the rest
    expect(lastRequest('portal', 'team.renzheng')?.fields).toMatchObject({
      truename: 'Lin Xiao An 林',
      identiycard: 'ABCDEFGHIJKLMNOPQR',
      person_id_img: 'uploads/images/standin-2.png',
    })
  })

  it.each([
    ['a refused upload', { json: { status: 100, msg: '图片过大' } }, '图片过大'],
    ['a reply without a path', { json: { status: 200, msg: '', data: '' } }, '图片上传失败，请稍后重试'],
  ])('%s says so and keeps the photo as it was', async (_case, reply, toast) => {
    await open()
    script('portal', 'team.upload', reply)
    await pickPhoto()
    expect(photo()).toBe(PLACEHOLDER)
    expect(doubles.feedback.toastTexts).toEqual([toast])
    await type(field('name'), '林小岸')
    await type(field('id-card'), '330106199001011234')
    // Submitting shows that no path was kept behind the unchanged picture: the page still asks for
    // a photo.
    await submit()
    expect(doubles.feedback.lastToast).toBe('请先上传身份证照片')
  })

  it('an upload transport failure: the platform text in a dialog without cancel, the photo unchanged', async () => {
    await open()
    script('portal', 'team.upload', { networkError: true })
    await pickPhoto()
    expect(doubles.feedback.modals).toEqual([{ content: expect.stringMatching(/^uploadFile:fail/), showCancel: false }])
    expect(photo()).toBe(PLACEHOLDER)
  })

  it('a submission: the mark, the reply, userinfo, the button locked, back 1500 ms later', async () => {
    await open()
    const heard: unknown[] = []
    eventBus.on('userinfo', (p) => heard.push(p))
    await type(field('name'), '林小岸')
    await type(field('id-card'), '330106199001011234')
    await pickPhoto()
    // Switched on only after the photo is in, so mounting and uploading run on real timers, but
    // before the submission, which starts the 1500 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await submit()
      expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
      expect(doubles.feedback.loading).toBeNull()
      expect(doubles.feedback.lastToast).toBe('提交成功，请等待审核')
      expect(heard).toEqual([{}])
      expect(portal.state.certifications[501]).toMatchObject({ truename: '林小岸' })
      expect(portal.state.memberFigures[501].is_truename).toBe(1)
      expect((topEl().querySelector('.submit') as HTMLButtonElement).disabled).toBe(true)
      // The page is still open during the delay; this second tap meets the disabled button and
      // must not send again.
      await submit()
      expect(requests('portal', 'team.renzheng')).toHaveLength(1)
      await expectStackAfter(1500, PAGE, [BELOW.slice(1)])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the debug log keeps neither the number nor the photo paths', async () => {
    await open(502)
    await pickPhoto()
    await submit()
    const text = logLines().join('\n')
    // Proves that the submission was logged at all; without it the two absences below would also
    // hold for an empty log.
    expect(text).toContain('act=renzheng')
    expect(text).not.toContain('330106199001011234')
    expect(text).not.toMatch(/id-502-front|standin-1\.png/)
  })

  it('a refusal shows its msg and keeps the form; a transport failure shows the failure msg; both may try again', async () => {
    await open()
    await type(field('name'), '林小岸')
    await type(field('id-card'), '330106199001011234')
    await pickPhoto()
    // Two replies are queued and used up in order: the first submission is refused, the second is
    // lost. The third goes to the backend, which makes three requests.
    script('portal', 'team.renzheng', { json: { status: 100, msg: '身份证号与姓名不符' } }, { networkError: true })
    await submit()
    expect(doubles.feedback.lastToast).toBe('身份证号与姓名不符')
    await submit()
    expect(doubles.feedback.lastToast).toBe('网络异常，请检查网络后重试')
    expect(doubles.feedback.loading).toBeNull()
    expect(topPath()).toBe(PAGE)
    expect(field('name').value).toBe('林小岸')
    await submit()
    expect(requests('portal', 'team.renzheng')).toHaveLength(3)
  })
})
