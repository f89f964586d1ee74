/*
 * Checks the request layer of the neighbourhood backend, from the fields sent to the result a page
 * receives. The script function sets the reply a path will give, and lastRequest reads what
 * arrived there. With send a page gets the judged reply alone, while call also shows the loading
 * mark and the toasts. The login pair comes from app storage, so cases that need it sign in first.
 */
import { describe, expect, it, vi } from 'vitest'
import { lastRequest, requests, script } from '@standin/core'
import { DEMO_PAIR } from '@standin/neighbourhoodKit'
import {
  authLogin,
  call,
  endpoints,
  neighbourhoodUrl,
  readReply,
  send,
  uploadImage,
  type Endpoint,
} from '@/common/neighbourhood/request'
import type { SuccessTest } from '@/common/neighbourhood/endpoints'
import { setStorageSync } from '@/platform/storage'
import { registerFile } from '@/platform/files'
import { logLines, setLogSilent } from '@/platform/log'

const N = 'neighbourhood'
/**
 * Stores the pair that requests take their uid and token from; cases that leave this out run
 * signed out.
 */
const signIn = () => {
  setStorageSync('uid', DEMO_PAIR.uid)
  setStorageSync('token', DEMO_PAIR.token)
}
const withTest = (test: SuccessTest): Endpoint => ({ path: 'api/x', method: 'POST', pair: 'both', test })

describe('success tests', () => {
  // Marks the row whose body has no status key at all, which is a different case from a status of
  // null.
  const ABSENT = Symbol('absent')
  // status, then set / 1 / 0 / none
  const cases: Array<[unknown, boolean, boolean, boolean, boolean]> = [
    [true, true, false, false, true],
    [1, true, true, false, true],
    ['1', true, true, false, true],
    [0, false, false, true, true],
    ['0', false, false, true, true],
    [-1, true, false, false, true],
    ['', false, false, true, true],
    [false, false, false, true, true],
    [null, false, false, false, true],
    [ABSENT, false, false, false, true],
  ]
  // The "set" test is not plain JavaScript truthiness, since the text '0' fails it while -1
  // passes. The '1' test takes 1, '1' and true; the '0' test takes 0, '0', empty text and false,
  // but neither null nor a missing status.
  it.each(cases)('status %j: set %s, 1 %s, 0 %s, none %s', (status, set, one, zero, none) => {
    const body = status === ABSENT ? { msg: 'm' } : { status, msg: 'm' }
    expect([readReply(withTest('set'), body).ok, readReply(withTest('1'), body).ok, readReply(withTest('0'), body).ok, readReply(withTest('none'), body).ok]).toEqual([set, one, zero, none])
  })

  // Even "none", which accepts every status in the table above, fails here: the body must be a
  // record before its status is looked at.
  it.each([['text', 'not json'], ['null', null], ['a list', [1]], ['a number', 1], ['empty', '']])('a body that is %s fails every test', (_, body) => {
    for (const t of ['set', '1', '0', 'none'] as const) expect(readReply(withTest(t), body)).toMatchObject({ ok: false, msg: '', data: undefined, body: null })
  })

  it('a body that is no JSON reaches the page as a failed reply, not a throw', async () => {
    script(N, 'api/user/userAccount', { text: '<html>502</html>', status: 502 })
    const r = await send(endpoints.userAccount)
    expect(r).toMatchObject({ ok: false, statusCode: 502, body: null })
  })
})

describe('what goes out', () => {
  const all = Object.entries(endpoints) as Array<[string, Endpoint]>

  // Runs over the whole endpoint table, so an entry added there is covered without a new case.
  it.each(all)('%s: its path as cased, its method, the pair as its column says, the fields after it', async (_, ep) => {
    signIn()
    await send(ep, { name: '小岸 & co', n: 2 })
    const seen = lastRequest(N, ep.path)
    expect(seen?.method).toBe(ep.method)
    expect(new URL(seen!.url).pathname).toBe(`/${ep.path}`)
    // Mirrors the pair column: "both" sends uid and token, "uid" sends the uid alone, and any
    // other value sends neither.
    const pair = ep.pair === 'both' ? { uid: DEMO_PAIR.uid, token: DEMO_PAIR.token } : ep.pair === 'uid' ? { uid: DEMO_PAIR.uid } : {}
    if (ep.method === 'GET') {
      // A query carries text only, so the number 2 arrives as '2'; in the JSON body below it stays
      // a number.
      expect(seen?.query).toEqual({ ...pair, name: '小岸 & co', n: '2' })
      // toEqual ignores key order, so the order is checked apart: the pair first, then the fields
      // as given.
      expect(Object.keys(seen!.query)).toEqual([...Object.keys(pair), 'name', 'n'])
    } else {
      expect(seen?.headers['content-type']).toContain('application/json')
      expect(seen?.json).toEqual({ ...pair, name: '小岸 & co', n: 2 })
      expect(Object.keys(seen!.json as object)).toEqual([...Object.keys(pair), 'name', 'n'])
      expect(seen?.query).toEqual({})
    }
  })

  // A missing pair does not stop the request on this side. The refusal and its text come from the
  // backend, and call shows that text as the toast.
  it('with no pair stored the pair goes as empty texts and the backend answers', async () => {
    const r = await call(endpoints.userAccount)
    expect(lastRequest(N, 'api/user/userAccount')?.json).toEqual({ uid: '', token: '' })
    expect(r).toMatchObject({ ok: false, msg: '请先登录' })
    expect(doubles.feedback.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000 }])
  })

  it('a pair the page read once goes in place of the stored one', async () => {
    signIn()
    await send(endpoints.myInfos, {}, { pair: { uid: '1', token: 't' } })
    expect(lastRequest(N, 'api/user/myInfos')?.query).toEqual({ uid: '1', token: 't' })
  })

  // All trailing slashes of the base are dropped before joining, and a path in the base such as
  // /sub is kept.
  it.each([
    ['https://n.test/', 'https://n.test/api/user/check'],
    ['https://n.test', 'https://n.test/api/user/check'],
    ['https://n.test/sub//', 'https://n.test/sub/api/user/check'],
  ])('base %s joins the path with one "/"', (base, url) => {
    // The base is read at the time of the call, not at import; otherwise this stub would have no
    // effect.
    vi.stubEnv('VITE_NEIGHBOURHOOD_API', base)
    expect(neighbourhoodUrl('api/user/check')).toBe(url)
    vi.unstubAllEnvs()
  })

  it('the log names path and fields, masks the pair, the payout name and picture, and never shows an address', async () => {
    setLogSilent(true)
    signIn()
    await send(endpoints.setaccount, { type: 1, username: 'lin@pay', image: 'https://n/x.png' })
    await send(endpoints.rcLine, { pay_code: 'alipay' })
    await send(endpoints.replaceMobile, { mobile: '13700137000', code: '123456' })
    const text = logLines().join('\n')
    expect(text).toContain('api/user/setaccount')
    // The '?' in the list proves that no query string is logged either. The sms code counts as
    // secret here although redact leaves a field named code readable unless a caller names it.
    for (const secret of [DEMO_PAIR.token, 'lin@pay', 'https://n/x.png', '123456', 'lin.xiaoan@example.com', 'alipay-8001', '?']) expect(text).not.toContain(secret)
  })
})

describe('the usual road', () => {
  // The last column is the ok of the result, or null where call itself answers null because no
  // reply came. A refusal without msg shows no toast rather than an empty one.
  it.each([
    ['a refusal', { json: { status: 0, msg: '余额不足' } }, ['余额不足'], false],
    ['a refusal without msg', { json: { status: 0 } }, [], false],
    ['no reply', { networkError: true as const }, ['网络错误'], null],
  ])('%s: the mark goes, the toast shows 1000 ms', async (_, reply, toasts, ok) => {
    script(N, 'api/User/rcOnline', reply)
    const r = await call(endpoints.rcOnline, {}, { loading: '加载中' })
    expect(r === null ? null : r.ok).toBe(ok)
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1000 })))
  })

  // Both parts must be stored and non-empty; a uid without its token is not a login.
  it.each([
    [{ uid: 'u', token: 't' }, true],
    [{ uid: 'u', token: '' }, false],
    [{ uid: '', token: 't' }, false],
    [{ uid: 8001 }, false],
    [{}, false],
  ])('authLogin with %j stored: %s', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(authLogin()).toBe(expected)
  })
})

describe('upload', () => {
  const file = () => registerFile(new Blob(['png'], { type: 'image/png' }))

  it('sends the file as "uploadkey" without the pair, and answers data.img of the reply text', async () => {
    signIn()
    const path = file()
    const img = await uploadImage(path)
    expect(img).toMatch(/^https:\/\/neighbourhood\.standin\.test\/uploads\/standin\/\d+\.png$/)
    const seen = lastRequest(N, 'api/Niuyun/videoUp')
    expect(seen?.files.map((f) => f.field)).toEqual(['uploadkey'])
    expect(seen?.fields).toEqual({})
    // With pathField the local path goes along as a text field under the same name as the file
    // part.
    await uploadImage(path, { pathField: true })
    expect(lastRequest(N, 'api/Niuyun/videoUp')?.fields).toEqual({ uploadkey: path })
  })

  it.each([
    ['no data.img', { json: { status: 1, data: {} } }],
    ['an empty data.img', { json: { status: 1, data: { img: '' } } }],
    ['a text that is no JSON', { text: 'Internal error' }],
    ['status 500', { status: 500 }],
    ['no reply', { networkError: true as const }],
  ])('%s answers null', async (_, reply) => {
    script(N, 'api/Niuyun/videoUp', reply)
    expect(await uploadImage(file())).toBeNull()
    // One request only: a failed upload is answered with null and not tried again.
    expect(requests(N, 'api/Niuyun/videoUp')).toHaveLength(1)
  })
})
