/*
 * Checks the portal's request client from the endpoint key to the answer: how a key becomes an
 * address, what is sent in fields and headers, which body comes back, and how image uploads
 * report. Most cases script a reply or take the default one, call $Request, then inspect the
 * request that was recorded. Signing in means writing the login record to storage, from which the
 * client takes the member token. The last cases check the answering side and the lazily loaded
 * globals that the pages use.
 */
import { describe, expect, it } from 'vitest'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { $Request } from '@/common/portal/request'
import { $Config } from '@/common/portal/config'
import { ENDPOINT_KEYS, type EndpointKey } from '@/common/portal/endpoints'
import { endpointPath } from '@/common/portal/paths'
import { lazyCommon, lazyEndpointGroups, lazyRequest } from '@/common/portal/globals'
import { setStorageSync } from '@/platform/storage'
import { logLines } from '@/platform/log'
import { signedInPortal } from '../support/portal'

const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string

/**
 * Puts the login record straight into storage, as these cases mount no page that could do it.
 */
function signIn() {
  for (const [k, v] of Object.entries(signedInPortal())) setStorageSync(k, v)
}

describe('addresses of the endpoint table', () => {
  // A three-part key names a controller in the middle, so shop.shop.add_to_cart gains ctrl=shop,
  // while the two-part shop.search_goods goes without.
  it.each([
    ['team.get_user_info', 'team&act=get_user_info'],
    ['shop.shop.add_to_cart', 'shop&ctrl=shop&act=add_to_cart'],
    ['shop.search_goods', 'shop&act=search_goods'],
    ['task.task_detail', 'task&act=task_detail'],
  ] as Array<[EndpointKey, string]>)('%s goes to APIHOST + %s', async (key, path) => {
    await $Request.post(key, {})
    const seen = lastRequest('portal', key)
    expect(seen?.url).toBe(`${DOMAIN}?model=${path}`)
    expect(seen?.method).toBe('POST')
    expect($Config('APIHOST')).toBe(`${DOMAIN}?model=`)
  })

  it('puts the fields of a GET of a key after its path', async () => {
    await $Request.get('home.get_ctrl_list', { gid: '9', uid: 501 })
    const seen = lastRequest('portal', 'home.get_ctrl_list')
    expect(seen?.method).toBe('GET')
    // The address already has its question mark from APIHOST, so the fields follow as further
    // parameters. The number 501 arrives as the text '501'.
    expect(seen?.query).toMatchObject({ model: 'home', act: 'get_ctrl_list', gid: '9', uid: '501' })
  })

  it('reaches every key through the groups of $api with the same path', () => {
    const groups = lazyEndpointGroups() as unknown as Record<string, Record<string, unknown>>
    for (const key of ENDPOINT_KEYS) {
      // Walks down one level per part of the key: shop.shop.add_to_cart reads groups.shop, then
      // shop, then add_to_cart.
      const at = key.split('.').reduce<unknown>((node, p) => (node as Record<string, unknown>)[p], groups)
      // The key is given as the message, so a failure in this long loop tells which one it was.
      expect(at, key).toBe(endpointPath(key))
    }
  })

  // The check is made by the compiler: an expected error that does not occur is itself an error.
  // The assertion at run time merely keeps the two constants in use.
  it('a key outside the table fails the type check', () => {
    // @ts-expect-error not a key of the table
    const wrong: EndpointKey = 'team.get_user_infos'
    // @ts-expect-error a shop key needs its group
    const wrongShop: EndpointKey = 'shop.add_to_cart'
    expect([wrong, wrongShop]).toHaveLength(2)
  })
})

describe('what $Request sends', () => {
  it('form-encodes flat fields, repeats a list as name[] and leaves absent values out', async () => {
    await $Request.post('shop.shop.refund_order', { order_id: 7, refund_picture: ['a.png', 'b.png'], note: null, cid: undefined })
    const seen = lastRequest('portal', 'shop.shop.refund_order')
    expect(seen?.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // null and undefined part ways here: note is sent as an empty value, while cid is not sent at
    // all. The list becomes two values under one name with brackets.
    expect(seen?.lists).toEqual({ order_id: ['7'], 'refund_picture[]': ['a.png', 'b.png'], note: [''] })
  })

  it('sends no fields when there are none', async () => {
    await $Request.post('home.get_goods_classify')
    expect(lastRequest('portal', 'home.get_goods_classify')?.lists).toEqual({})
  })

  it('carries the portal member token to portal and shop keys, and nothing without a sign-in', async () => {
    await $Request.post('home.get_banner', { type: 2 })
    expect(lastRequest('portal', 'home.get_banner')?.headers['user-token']).toBeUndefined()
    // Signing in after a first request shows that the token is looked up again for later ones and
    // not fixed at first use.
    signIn()
    await $Request.post('home.get_banner', { type: 2 })
    await $Request.get('shop.shop.get_cart_list')
    expect(lastRequest('portal', 'home.get_banner')?.headers['user-token']).toBe('ptok-501')
    expect(lastRequest('portal', 'shop.shop.get_cart_list')?.headers['user-token']).toBe('ptok-501')
  })

  it('gets a full address unchanged, without the member token', async () => {
    // Signed in on purpose, since without a token its absence from the headers would prove
    // nothing.
    signIn()
    const other = import.meta.env.VITE_DISCOVERY_API as string
    const body = await $Request.get(`${other}v1/5d64a46459991` as `https://${string}`, { id: 101 })
    const seen = lastRequest('discovery')
    // This address has no query of its own, so id is attached with a question mark, unlike the
    // fields of a portal key.
    expect(seen?.url).toBe(`${other}v1/5d64a46459991?id=101`)
    expect(seen?.headers['user-token']).toBeUndefined()
    expect(body).toMatchObject({ code: 1, data: { id: 101 } })
  })
})

describe('what $Request answers', () => {
  // Name, scripted reply and expected result. Refusals, HTTP 500 and 502 all resolve, text that is
  // not JSON comes back as text, and a missing body as ''. A status sent as text, such as
  // '100010', stays text.
  const replies: Array<[string, Scripted, unknown]> = [
    ['portal success', { json: { status: 200, msg: 'ok', data: [1] } }, { status: 200, msg: 'ok', data: [1] }],
    ['portal empty', { json: { status: 100, msg: '暂无数据', data: '' } }, { status: 100, msg: '暂无数据', data: '' }],
    ['WeChat not bound', { json: { status: 300, msg: '未绑定' } }, { status: 300, msg: '未绑定' }],
    ['not enough coins', { json: { status: '100010', msg: '荻币不足' } }, { status: '100010', msg: '荻币不足' }],
    ['shop failure', { json: { code: 0, msg: '库存不足', data: [] } }, { code: 0, msg: '库存不足', data: [] }],
    ['status 500 with an envelope', { json: { status: 500, msg: '服务器错误' }, status: 500 }, { status: 500, msg: '服务器错误' }],
    ['a body that is not JSON', { text: '<html>502 Bad Gateway</html>', status: 502 }, '<html>502 Bad Gateway</html>'],
    ['no body', { status: 200 }, ''],
  ]

  it.each(replies)('%s: resolves with the body unchanged and shows nothing', async (_kind, reply, body) => {
    script('portal', 'user.deduction_beike', reply)
    // Callers therefore have to check status or code themselves; a resolved promise says no more
    // than that a reply arrived.
    await expect($Request.post('user.deduction_beike', { price: 3 })).resolves.toEqual(body)
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(doubles.feedback.modals).toEqual([])
  })

  it('rejects with a readable msg only when no reply arrives', async () => {
    script('portal', 'home.get_banner', { networkError: true })
    // The catch turns the rejection into a value. Had the call resolved, e would be the reply's
    // body and the next line would fail.
    const e = (await $Request.get('home.get_banner').catch((x: unknown) => x)) as { msg: string }
    expect(e.msg).toBe('网络异常，请检查网络后重试')
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('logs the SMS code it sends masked, and the reply\'s code as it came', async () => {
    // The reply has a field named code too, so masking by name must apply to the sent fields and
    // leave this 7 readable.
    script('portal', 'user.user_mobile_login', { json: { code: 7, status: 100, msg: '验证码错误' } })
    await $Request.post('user.user_mobile_login', { phone: '13800138000', code: '654321', prefix: '+86' })
    // Takes the newest reply line, as others may have been logged before. With no line at all, the
    // '' makes the last assertion fail plainly.
    const line = logLines().filter((l) => l.startsWith('portal reply')).at(-1) ?? ''
    expect(line).not.toContain('654321')
    expect(line).toContain('{"phone":"13800138000","code":"***","prefix":"+86"} {"code":7,"status":100')
  })

  it('the page globals load the client and the helpers when first called', async () => {
    const body = await lazyRequest.post('user.user_name_login', { phone: '13800138000', password: 'abc123', client_id: '', prefix: '+86' })
    expect(body).toMatchObject({ status: 200, data: { id: 501, user_token: 'ptok-501' } })
    // The helpers are loaded on demand, so even a plain conversion gives a promise. The ampersand
    // in the value becomes %26 and cannot be taken for a separator.
    await expect(lazyCommon.convertObj({ id: 5, title: 'a&b' })).resolves.toBe('id=5&title=a%26b')
  })
})

describe('uploadImg', () => {
  it('uploads each picked image as "file[]" to the shop upload key and hands over each reply', async () => {
    signIn()
    doubles.media.picks.push([new Blob(['1'], { type: 'image/png' }), new Blob(['2'], { type: 'image/png' })])
    const replies: unknown[] = []
    // The callback runs once per image. Awaiting the call is enough to have both replies, as they
    // are read without any further wait.
    await $Request.uploadImg((r) => replies.push(r), 3)
    expect(doubles.media.chooseCalls[0].count).toBe(3)
    const sent = requests('portal', 'shop.common.upload')
    // Two images make two requests with one file each, not one request with two files.
    expect(sent).toHaveLength(2)
    expect(sent.map((r) => r.files.map((f) => f.field))).toEqual([['file[]'], ['file[]']])
    expect(sent[0].headers['user-token']).toBe('ptok-501')
    expect(replies).toEqual([
      { code: 1, msg: '上传成功', data: [{ id: expect.any(Number), path: expect.stringMatching(/^https:\/\/portal\.standin\.test\/uploads\//) }] },
      { code: 1, msg: '上传成功', data: [{ id: expect.any(Number), path: expect.stringMatching(/^https:\/\/portal\.standin\.test\/uploads\//) }] },
    ])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('picks one image by default; a cancelled pick uploads nothing', async () => {
    doubles.media.picks.push('cancel')
    const replies: unknown[] = []
    await $Request.uploadImg((r) => replies.push(r))
    // The chooser did open, so the missing upload comes from the cancelled pick.
    expect(doubles.media.chooseCalls[0].count).toBe(1)
    expect(replies).toEqual([])
    expect(requests('portal', 'shop.common.upload')).toHaveLength(0)
  })

  it('hands a failed upload over as a failure reply, never as a success', async () => {
    // Three ways to fail, one per image. The first two carry no usable message and get the fixed
    // text, while the third keeps the server's own.
    script('portal', 'shop.common.upload', { networkError: true }, { text: 'Bad Gateway', status: 502 }, { json: { code: 0, msg: '文件过大', data: [] } })
    doubles.media.picks.push([new Blob(['1']), new Blob(['2']), new Blob(['3'])])
    const replies: Array<{ code: unknown; msg: string }> = []
    await $Request.uploadImg((r) => replies.push(r), 3)
    // Sorted, so that the case does not depend on the order in which the uploads finish.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 0])
    expect(replies.map((r) => r.msg).sort()).toEqual(['图片上传失败，请稍后重试', '图片上传失败，请稍后重试', '文件过大'])
  })
})

describe('the portal stand-in', () => {
  it('signs in the seeded member and the shop account, refusing a wrong password', async () => {
    await expect($Request.post('user.user_name_login', { phone: '13800138000', password: 'wrong1' })).resolves.toMatchObject({ status: 100 })
    const shop = await $Request.post('shop.user.user_name_login', {
      mobile: import.meta.env.VITE_SHOP_ACCOUNT_MOBILE,
      password: import.meta.env.VITE_SHOP_ACCOUNT_PASSWORD,
    })
    expect(shop).toMatchObject({ code: 1, data: { userinfo: { id: 801 } } })
    expect((shop.data as { userinfo: object }).userinfo).not.toHaveProperty('password')
  })

  it('answers a member key without a valid token, or for another member, as signed out', async () => {
    // Calls the platform upload directly, because $Request would add the token itself and these
    // cases need to choose header and member freely. Without user_id the form stays empty.
    const upload = async (header: Record<string, string>, user_id?: number) => {
      const { uploadFile } = await import('@/platform/request')
      const { registerFile } = await import('@/platform/files')
      const res = await uploadFile({
        url: `${$Config('APIHOST')}team&act=upload`,
        filePath: registerFile(new Blob(['x'], { type: 'image/png' })),
        name: 'images',
        header,
        formData: user_id ? { user_id } : {},
      }).result
      // The upload hands its body over as text, so it is parsed here.
      return JSON.parse(res.data) as { status: number; data: { images?: string } }
    }
    expect((await upload({})).status).toBe(100)
    expect((await upload({ 'USER-TOKEN': 'forged' })).status).toBe(100)
    // The token is valid but belongs to 501, so asking for member 502 is answered like a missing
    // token.
    expect((await upload({ 'USER-TOKEN': 'ptok-501' }, 502)).status).toBe(100)
    const good = await upload({ 'USER-TOKEN': 'ptok-501' }, 501)
    expect(good).toMatchObject({ status: 200, data: { images: expect.stringMatching(/^uploads\//) } })
  })
})

describe('page globals', () => {
  it('answer no marker Vue or a promise looks for', async () => {
    const { toRaw } = await import('vue')
    const groups = lazyEndpointGroups() as unknown as Record<string, object>
    // toRaw follows a marker property on the object it is given. Globals that answered to any name
    // would return something for that marker, and toRaw would no longer give back the same object.
    expect(toRaw(lazyCommon)).toBe(lazyCommon)
    expect(toRaw(groups.team)).toBe(groups.team)
    // A function under this name would make the global look like a promise, and awaiting it would
    // call that function.
    expect((lazyCommon as unknown as { then?: unknown }).then).toBeUndefined()
  })
})
