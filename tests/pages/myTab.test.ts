/*
 * Covers the my tab and the two editing pages reached from it, profile and store information.
 * Tests seed a signed-in storage, change the backend's account record or queue replies, then
 * follow a value from the load request to the screen and back into the save request. The editing
 * pages are opened on top of the tab, so a successful save shows as a return to it and a failed
 * one as staying put. Backend changes and queued replies must come before the show or tap that
 * triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { lastRequest, requests, script } from '@standin/core'
import { merchant as backend } from '@standin/merchant'
import { navigateTo, switchTab } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const signedIn = { userToken: 'tok-1001', userId: 1001, user_id: 1001 }
const MY = '/pages/tabbar/my/my'
const BASE = import.meta.env.VITE_MERCHANT_API
const refused = (msg: string) => ({ json: { code: 0, msg, data: '' } })

const saveButton = () => topEl().querySelector('.bar-button') as HTMLElement
const input = (cls: string) => topEl().querySelector(`.${cls} input`) as HTMLInputElement

/**
 * Mounts the tab first and then navigates, because a save ends by going back and needs a page
 * underneath. The slice drops the leading slash, which stack paths do not carry: '/pages/a' is
 * compared as 'pages/a'.
 */
async function openFromMy(path: string) {
  await mountApp(MY, signedIn)
  await navigateTo(path)
  await settle()
  expect(stackPaths()).toEqual(['pages/tabbar/my/my', path.slice(1)])
}

describe('my tab', () => {
  it('loads the profile and the service number on every show and keeps the record under user_msg1', async () => {
    await mountApp(MY, signedIn)
    expect(lastRequest('merchant', 'apii/User/myself')?.fields).toEqual({ user_id: '1001' })
    expect(lastRequest('merchant', 'apii/user/getSystemMobile')?.fields).toEqual({})
    expect(topEl().querySelector('.nickname')?.textContent).toBe('栖岸便利店')
    expect(topEl().querySelector('.avatar')?.getAttribute('src')).toBe(`${BASE}uploads/static/avatar.png`)
    expect(getStorageSync('user_msg1')).toMatchObject({ user_nickname: '栖岸便利店', user_money: '1288.50', mobile: '13800138000' })

    // The number in the label is the one the backend returned, and the dialled number below must
    // match it.
    await tap(byText('联系我们（400-600-8890）'))
    expect(doubles.device.calls).toEqual(['400-600-8890'])

    // Changed directly in the backend between two shows, so the new balance in storage can only
    // come from a fresh request.
    backend.state.accounts[0].user_money = '88.00'
    await switchTab('/pages/tabbar/home/home')
    await switchTab(MY)
    await settle()
    expect(requests('merchant', 'apii/User/myself')).toHaveLength(3) // the home tab asks once too
    // Two, against three for the profile: the first show and the return ask for the number, while
    // the home tab does not.
    expect(requests('merchant', 'apii/user/getSystemMobile')).toHaveLength(2)
    expect(getStorageSync('user_msg1')).toMatchObject({ user_money: '88.00' })
  })

  it('an empty nickname reads 呆萌君; a failed service number keeps the configured one', async () => {
    backend.state.accounts[0].user_nickname = ''
    // With the number request refused, label and call both fall back to the configured
    // 400-000-0000. It must be queued before mounting, as the tab asks on its first show.
    script('merchant', 'apii/user/getSystemMobile', refused('获取失败'))
    await mountApp(MY, signedIn)
    expect(topEl().querySelector('.nickname')?.textContent).toBe('呆萌君')
    await tap(byText('联系我们（400-000-0000）'))
    expect(doubles.device.calls).toEqual(['400-000-0000'])
  })

  it('a refused profile keeps what is shown and what is stored', async () => {
    await mountApp(MY, signedIn)
    // A queued reply serves one request. The home tab also loads the profile and uses this one up,
    // so a second is queued before switching back to the my tab.
    script('merchant', 'apii/User/myself', refused('请先登录'))
    await switchTab('/pages/tabbar/home/home')
    script('merchant', 'apii/User/myself', refused('请先登录'))
    await switchTab(MY)
    await settle()
    expect(topEl().querySelector('.nickname')?.textContent).toBe('栖岸便利店')
    expect(getStorageSync('user_msg1')).toMatchObject({ user_nickname: '栖岸便利店' })
  })

  it.each([
    ['账户明细', 'pages/tabbar/my/money/user-money'],
    ['设置', 'pages/tabbar/my/shezhi/user-shezhi'],
    ['店铺信息', 'pages/tabbar/my/shopping/user-shopping'],
    ['我的评价', 'pages/select/select'],
  ])('the row %s opens %s', async (row, path) => {
    await mountApp(MY, signedIn)
    await tap(byText(row))
    expect(stackPaths()).toEqual(['pages/tabbar/my/my', path])
  })

  it('the avatar opens the profile page', async () => {
    await mountApp(MY, signedIn)
    await tap(topEl().querySelector('.avatar') as HTMLElement)
    expect(topPath()).toBe('pages/tabbar/my/people/user-people')
  })

  it('an account without avatar draws an empty circle on both pages, never an image at the backend root', async () => {
    backend.state.accounts[0].head_img = ''
    await mountApp(MY, signedIn)
    const avatar = topEl().querySelector('.avatar') as HTMLElement
    expect(avatar.tagName).toBe('SPAN')
    // With an empty path, base plus path is just the base address, which would be requested as a
    // picture. The whole document is searched, not just the top page, and the check is repeated
    // once the profile page is open.
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))).not.toContain(BASE)
    await tap(avatar)
    expect(topPath()).toBe('pages/tabbar/my/people/user-people')
    expect(topEl().querySelector('.avatar')?.tagName).toBe('SPAN')
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))).not.toContain(BASE)
  })
})

describe('profile page', () => {
  const PEOPLE = '/pages/tabbar/my/people/user-people'

  it('shows the record; saving unchanged sends the loaded values and goes back', async () => {
    await openFromMy(PEOPLE)
    expect(input('nickname').value).toBe('栖岸便利店')
    expect(byText('13800138000')).toBeTruthy()
    expect(topEl().querySelector('.avatar')?.getAttribute('src')).toBe(`${BASE}uploads/static/avatar.png`)
    await tap(saveButton())
    const sent = lastRequest('merchant', 'apii/user/saveUserInfo')
    // The avatar goes back as the bare path from the record, although the image on screen carries
    // the base address. Sending the displayed address would store it, and the next load would
    // prefix it again.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['user_id', '1001'],
      ['head_img', 'uploads/static/avatar.png'],
      ['user_nickname', '栖岸便利店'],
    ])
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
  })

  it('a stored nickname of ten characters warns at load; the input stops at ten', async () => {
    // Exactly ten characters: the warning already appears at the limit, not first above it.
    backend.state.accounts[0].user_nickname = '一二三四五六七八九十'
    await openFromMy(PEOPLE)
    expect(doubles.feedback.toastTexts).toContain('最多输入十个字符哦！')
    // Eleven characters typed; the last one is dropped and the stored ten remain.
    await type(input('nickname'), '一二三四五六七八九十一')
    expect(input('nickname').value).toBe('一二三四五六七八九十')
    // Goes below the limit and then over it again, so the cut is shown to work on new text too:
    // 'abcdefghijk' has 11 letters and keeps the 10 up to j.
    await type(input('nickname'), 'abc')
    await type(input('nickname'), 'abcdefghijk')
    expect(input('nickname').value).toBe('abcdefghij')
    await tap(saveButton())
    // Checks the request as well, since a cut applied to the display alone would still send eleven
    // characters.
    expect(lastRequest('merchant', 'apii/user/saveUserInfo')?.fields.user_nickname).toBe('abcdefghij')
  })

  it('an uploaded avatar shows at once and is saved as the path the upload gave', async () => {
    await openFromMy(PEOPLE)
    await tap(topEl().querySelector('.avatar-row') as HTMLElement)
    // The upload runs on after the tap, so its reply has to be awaited before the picture is read.
    await settle()
    expect(requests('merchant', 'apis_v2/common/upLoadImageFile')).toHaveLength(1)
    expect(topEl().querySelector('.avatar')?.getAttribute('src')).toBe(`${BASE}uploads/images/standin-1.png`)
    await tap(saveButton())
    expect(lastRequest('merchant', 'apii/user/saveUserInfo')?.fields.head_img).toBe('uploads/images/standin-1.png')
    // The upload gives a path; it is the save that writes this path into the account record.
    expect(backend.state.accounts[0].head_img).toBe('uploads/images/standin-1.png')
  })

  it('an upload the backend refuses leaves the avatar as it was', async () => {
    await openFromMy(PEOPLE)
    script('merchant', 'apis_v2/common/upLoadImageFile', refused('图片格式错误'))
    await tap(topEl().querySelector('.avatar-row') as HTMLElement)
    await settle()
    expect(topEl().querySelector('.avatar')?.getAttribute('src')).toBe(`${BASE}uploads/static/avatar.png`)
  })

  it.each([
    ['a refusal shows its msg', refused('昵称含有敏感词'), ['昵称含有敏感词']],
    ['a transport failure', { networkError: true as const }, []],
  ])('%s and the page stays with its edits', async (_label, reply, toasts) => {
    await openFromMy(PEOPLE)
    await type(input('nickname'), '新名字')
    script('merchant', 'apii/user/saveUserInfo', reply)
    await tap(saveButton())
    expect(topPath()).toBe('pages/tabbar/my/people/user-people')
    expect(input('nickname').value).toBe('新名字')
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    // The loading mark must be gone after a missing reply too, not just after a refusal, or it
    // would stay over a page that is still in use.
    expect(doubles.feedback.loading).toBeNull()
  })
})

describe('store information page', () => {
  const SHOP = '/pages/tabbar/my/shopping/user-shopping'
  // The order in which the save sends its fields. It is compared with the keys on its own, because
  // the object comparison after it ignores order.
  const ORDER = ['user_id', 'dot_store_name', 'dot_address', 'lat', 'lng', 'dot_license', 'area_id', 'service_time', 'service_distance']

  it('each field edits its own value; the save sends all nine in order, the rest as loaded, then goes back', async () => {
    await openFromMy(SHOP)
    expect(lastRequest('merchant', 'apii/dot/find_check')?.fields).toEqual({ user_id: '1001' })
    expect(input('name').value).toBe('栖岸便利店（文三路店）')
    expect(input('address').value).toBe('浙江省杭州市西湖区文三路 90 号')
    expect(topEl().querySelector('.license')?.getAttribute('src')).toBe(`${BASE}uploads/license/1001.png`)
    await type(input('name'), '栖岸便利店（新店）')
    await type(input('address'), '浙江省杭州市西湖区文二路 1 号')
    await tap(saveButton())
    // If no save was sent, the empty object makes the comparison below fail with a readable list
    // of missing fields.
    const sent = lastRequest('merchant', 'apii/dot/edit_dot')?.fields ?? {}
    expect(Object.keys(sent)).toEqual(ORDER)
    expect(sent).toEqual({
      user_id: '1001',
      dot_store_name: '栖岸便利店（新店）',
      dot_address: '浙江省杭州市西湖区文二路 1 号',
      lat: '30.2741',
      lng: '120.1551',
      dot_license: 'uploads/license/1001.png',
      area_id: '330106',
      service_time: '08:00-22:00',
      service_distance: '3',
    })
    expect(doubles.feedback.lastToast).toBe('修改成功')
    expect(stackPaths()).toEqual(['pages/tabbar/my/my'])
  })

  it('a new licence photo is kept as the uploaded path', async () => {
    await openFromMy(SHOP)
    await tap(topEl().querySelector('.license') as HTMLElement)
    await settle()
    expect(topEl().querySelector('.license')?.getAttribute('src')).toBe(`${BASE}uploads/images/standin-1.png`)
    await tap(saveButton())
    expect(lastRequest('merchant', 'apii/dot/edit_dot')?.fields.dot_license).toBe('uploads/images/standin-1.png')
  })

  it('a refused save stays on the page with the edits and the msg', async () => {
    await openFromMy(SHOP)
    // No reply is queued here: the empty name itself brings the refusal and its message.
    await type(input('name'), '')
    await tap(saveButton())
    expect(doubles.feedback.lastToast).toBe('店铺名称不能为空')
    expect(topPath()).toBe('pages/tabbar/my/shopping/user-shopping')
    expect(input('address').value).toBe('浙江省杭州市西湖区文三路 90 号')
  })

  it('reloads on every show, replacing unsaved edits', async () => {
    await openFromMy(SHOP)
    await type(input('name'), '未保存')
    // Covers the store page and uncovers it again, which counts as a second show without a new
    // mount. The store record is therefore requested twice and the typed name is replaced by the
    // stored one.
    await navigateTo('/pages/tabbar/my/me/user-me')
    await settle()
    await backKey()
    expect(topPath()).toBe('pages/tabbar/my/shopping/user-shopping')
    expect(requests('merchant', 'apii/dot/find_check')).toHaveLength(2)
    expect(input('name').value).toBe('栖岸便利店（文三路店）')
  })
})
