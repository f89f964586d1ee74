/*
 * Fills in and files the shop certification form, then checks the submitted page that follows it
 * and the two agreement pages. The form tests build on an ordered list of steps: fillSteps(n)
 * completes the first n entries, so the same list serves the check messages for a partly filled
 * form and the filing of a full one. Uploads and applications go to the backend double, whose
 * recorded requests and state are read afterwards. The submitted page tests concern the page
 * stack, where the back key and a go-back from code must end differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { backKey, byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant } from '@standin/merchant'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'
import { logLines } from '@/platform/log'

/**
 * Uploaded pictures have two forms: the slot displays this base plus the path, while the
 * application sends the path by itself.
 */
const BASE = import.meta.env.VITE_MERCHANT_API

const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.${name} input`)
const submitButton = () => topEl().querySelector<HTMLButtonElement>('button.submit') as HTMLButtonElement
const slotImg = (name: string) => topEl().querySelector<HTMLImageElement>(`.slot.${name} img`) as HTMLImageElement
const applyRequests = () => requests('merchant', 'apii/dot/apply_shop')

/**
 * Opens the form on top of a login page, so the tests can see what remains below it. The stored id
 * 1002 is what the application sends as user_id; no userToken is set.
 */
async function openForm() {
  await mountApp('/pages/login/login', { user_id: 1002, userId: 1002 })
  await navigateTo('/pages/login/business')
  await settle()
}

/**
 * Confirms without turning the columns, so the result is whatever the picker opens on.
 */
async function pickRegion() {
  await tap(input('address-z') as HTMLInputElement)
  await tap(topEl().querySelector('.van-picker__confirm') as HTMLElement)
}

/**
 * A tap on the slot picks and uploads a picture. Stored files are numbered in order of upload,
 * from standin-1.png, so the order of calls decides which slot gets which name.
 */
async function upload(slot: string) {
  await tap(topEl().querySelector(`.slot.${slot}`) as HTMLElement)
}

// each step fills one more of the required entries, in the order they are checked
const steps: Array<() => Promise<void>> = [
  () => type(input('dot-user'), '王五'),
  () => type(input('dot-phone'), '12800128000'),
  () => type(input('dot-phone'), '13700137000'),
  () => type(input('dot-store-name'), '栖岸便民店'),
  pickRegion,
  () => type(input('dot-address'), '文三路 88 号'),
  () => upload('user-card'),
  () => upload('user-card2'),
  () => upload('dot-door-photo'),
]

/**
 * Runs the steps one after another, which the upload numbers and the retyped phone depend on. The
 * second step enters a phone number that fails the check and the third overwrites it, so n = 2
 * stops at the format message and n = 3 moves on to the shop name. With n = 9 the form can be
 * filed.
 */
async function fillSteps(n: number) {
  for (const step of steps.slice(0, n)) await step()
}

describe('shop certification form', () => {
  // Each row expects the first entry that is missing or wrong to be reported, which fixes the
  // order of the checks. The licence is not among them.
  it.each([
    [0, '请输入姓名'],
    [1, '请输入手机号'],
    [2, '请填写正确手机号码'],
    [3, '请输入店铺名称'],
    [4, '请选择地址'],
    [5, '请输入详情地址'],
    [6, '请上传身份证正面'],
    [7, '请上传身份证反面'],
    [8, '请上传门头照片'],
  ])('after %i filled entries the check says "%s" and nothing is filed', async (n, message) => {
    await openForm()
    await fillSteps(n)
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe(message)
    expect(applyRequests()).toHaveLength(0)
  })

  it('loads the outlet categories on opening', async () => {
    await openForm()
    expect(requests('merchant', 'apii/dot/dot_type_list')).toHaveLength(1)
  })

  it('the region picker opens on the eleventh province and fills codes that nest', async () => {
    await openForm()
    await pickRegion()
    expect(input('address-z')?.value).toBe('浙江省 杭州市 上城区')
    await fillSteps(9)
    await tap(submitButton())
    const f = lastRequest('merchant', 'apii/dot/apply_shop')?.fields
    // The codes share their beginnings: 33 for the province, 3301 for the city, 330102 for the
    // district. A city or district taken from under another parent would break this.
    expect([f?.province_id, f?.city_id, f?.area_id]).toEqual(['330000', '330100', '330102'])
  })

  it('files the application without a licence, once for a double tap, and is replaced by the submitted page 1500 ms later', async () => {
    await openForm()
    await fillSteps(9)
    expect(slotImg('user-card').getAttribute('src')).toBe(`${BASE}uploads/images/standin-1.png`)
    // No licence is uploaded, so the slot shows an inline picture in place of a photo, and the
    // application carries dot_license as an empty string.
    expect(slotImg('dot-license').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    // Timers are faked after the uploads and before the submit, so that the 1500 ms wait before
    // the change of page runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    try {
      // Two clicks in the same turn: the form must lock itself before it waits for anything, or
      // two applications would be filed.
      submitButton().click()
      submitButton().click()
      await settle()
      expect(applyRequests()).toHaveLength(1)
      const sent = applyRequests()[0]
      // Compares the names and their order, so an added, dropped or moved field fails, which the
      // looser toMatchObject after it would not notice.
      expect(Object.keys(sent.fields)).toEqual([
        'user_id', 'dot_user', 'dot_phone', 'dot_store_name', 'dot_store_type', 'dot_address',
        'province_id', 'city_id', 'area_id', 'dot_license', 'dot_door_photo', 'user_card', 'user_card2',
      ])
      expect(sent.fields).toMatchObject({
        user_id: '1002',
        dot_user: '王五',
        dot_phone: '13700137000',
        dot_store_name: '栖岸便民店',
        dot_store_type: '123',
        dot_address: '文三路 88 号',
        dot_license: '',
        user_card: 'uploads/images/standin-1.png',
        user_card2: 'uploads/images/standin-2.png',
        dot_door_photo: 'uploads/images/standin-3.png',
      })
      expect(doubles.feedback.lastToast).toBe('申请已提交，请等待审核')
      // identity-card photos never reach the debug log
      expect(logLines().join('\n')).not.toMatch(/standin-[12]\.png/)
      // Status 1 is the value that the login page answers with the under-review modal, without
      // opening this form again.
      expect(merchant.state.applications[1002]?.audit_status).toBe(1)

      // The submitted page takes the form's place and login stays below, so a plain step back from
      // there would not land on the form.
      await expectStackAfter(1500, 'pages/login/business', ['pages/login/login', 'pages/login/submit'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused application keeps every value and may be filed again', async () => {
    await openForm()
    await fillSteps(9)
    // Queued after the filling and used up by the first submit. The second submit needs the form
    // unlocked and its values intact, or a check would stop it before the request.
    script('merchant', 'apii/dot/apply_shop', { json: { code: 0, msg: '店铺名称已存在', data: '' } })
    await tap(submitButton())
    expect(doubles.feedback.lastToast).toBe('店铺名称已存在')
    expect(topPath()).toBe('pages/login/business')
    expect(input('dot-store-name')?.value).toBe('栖岸便民店')
    expect(input('address-z')?.value).toBe('浙江省 杭州市 上城区')
    expect(submitButton().disabled).toBe(false)
    await tap(submitButton())
    expect(applyRequests()).toHaveLength(2)
  })

  it('a second photo replaces the first; a refused upload leaves the slot as it was', async () => {
    await openForm()
    await upload('dot-license')
    await upload('dot-license')
    expect(slotImg('dot-license').getAttribute('src')).toBe(`${BASE}uploads/images/standin-2.png`)
    // The slot changes after a successful upload, not on picking: this third picture is refused,
    // so the second stays in view.
    script('merchant', 'apis_v2/common/upLoadImageFile', { json: { code: 0, msg: '图片过大', data: '' } })
    await upload('dot-license')
    expect(slotImg('dot-license').getAttribute('src')).toBe(`${BASE}uploads/images/standin-2.png`)
    expect(requests('merchant', 'apis_v2/common/upLoadImageFile')[0].files[0].field).toBe('img')
  })

  it('sends the merchant id when user_id holds a whole sign-in record', async () => {
    // user_id has the shape a completed password login leaves, a reply with the id inside data.
    // The form must send the 1002 found there, not the record.
    await mountApp('/pages/login/business', { user_id: { code: 1, data: { user_id: 1002 } }, userId: 1002 })
    await fillSteps(9)
    await tap(submitButton())
    expect(lastRequest('merchant', 'apii/dot/apply_shop')?.fields.user_id).toBe('1002')
  })
})

describe('submitted page', () => {
  it('shows the notice', async () => {
    await mountApp('/pages/login/submit')
    expect(byText('提交成功', topEl().querySelector('.submitted') as HTMLElement).tagName).toBe('H2')
    expect(topEl().querySelector('.body')?.textContent).toBe(
      '您的商家会员申请已提交，届时我们会在1--3个工作日对您提交的资料进行审核，并以电话形式联系您，请保持电话畅通。',
    )
    expect(topEl().querySelector('.icon')?.getAttribute('src')).toBe('/static/icon-success.png')
  })

  it.each([
    ['the back key', () => backKey()],
    ['the title bar back', () => tap(topEl().querySelector('.title-bar .back') as HTMLElement)],
  ])('%s relaunches the login page instead of going back', async (_, press) => {
    await mountApp('/pages/login/login')
    // Kept because the path list cannot tell two login pages apart: going back to the old one and
    // opening a new one both read pages/login/login. The closed flag tells which happened.
    const firstLogin = topPage()
    await navigateTo('/pages/login/register')
    // Three pages are open now, so an ordinary back would show the registration page.
    await navigateTo('/pages/login/submit')
    await settle()
    await press()
    expect(stackPaths()).toEqual(['pages/login/login'])
    // a fresh login page, not the one below the form
    expect(firstLogin?.ctx.closed).toBe(true)
    expect(doubles.runtime.quits).toBe(0)
  })

  it('the back key relaunches the login page also when the submitted page is the only one', async () => {
    await mountApp('/pages/login/submit')
    // With one page open there is nothing to go back to; the key must lead to login and not quit
    // the app.
    await backKey()
    expect(stackPaths()).toEqual(['pages/login/login'])
    expect(doubles.runtime.quits).toBe(0)
  })

  it('a programmatic go-back goes back', async () => {
    await mountApp('/pages/login/register')
    await navigateTo('/pages/login/submit')
    // The redirect belongs to the back key and the title bar; a call from code must pass it by, or
    // this would end on the login page.
    await navigateBack()
    await settle()
    expect(stackPaths()).toEqual(['pages/login/register'])
  })
})

describe('agreement pages', () => {
  it.each([
    ['《用户注册协议》', 'pages/login/agreements', '18', '用户注册协议'],
    ['《用户隐私条款》', 'pages/login/agreementsys', '39', '隐私条款'],
  ])('the registration footer link %s opens %s with article %s', async (link, path, id, heading) => {
    await mountApp('/pages/login/register')
    expect(topEl().querySelector('.footer')?.textContent?.trim()).toBe('点击注册即默认同意《用户注册协议》与《用户隐私条款》')
    await tap(byText(link))
    expect(topPath()).toBe(path)
    // toEqual compares the whole field set, so the request may carry nothing besides the id, which
    // arrives as text.
    expect(lastRequest('merchant', 'apii/article/getArticleDetails')?.fields).toEqual({ id })
    expect(topEl().querySelector('.rich-text')?.textContent).toContain(heading)
  })

  it('a refusal leaves the page empty', async () => {
    script('merchant', 'apii/article/getArticleDetails', { json: { code: 0, msg: '文章不存在', data: '' } })
    await mountApp('/pages/login/agreementsys')
    // Trimmed, so template whitespace passes, but the refusal's msg shown inside the page would
    // fail.
    expect(topEl().querySelector('.agreement')?.textContent?.trim()).toBe('')
  })
})
