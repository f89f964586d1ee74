/*
 * Exercises the merchant `api` object against scripted backend replies and checks what the caller
 * gets back, what the user is shown and what went over the wire. A test that needs a particular
 * answer queues it with `script` before making the call, then reads the request back through
 * `requests` or `lastRequest` and the toasts and loading mark from the global `doubles`. One table
 * of reply kinds drives get, post and two of post's flags, so they are held to the same set of
 * envelopes. The expected counts of toasts, shows and hides are exact totals, so a test needs
 * `doubles`, the storage and the script queue to start out fresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { api, $apiurl, $imgUrl, type MerchantUploadReply } from '@/common/SDK/api'
import { setStorageSync } from '@/platform/storage'
import { showLoading } from '@/platform/feedback'
import { settle } from '../support/app'

const PATH = 'apii/dot/find_check'
const UPLOAD = 'apis_v2/common/upLoadImageFile'
const GET_DEFAULT = '数据获取失败，请稍后再试'
/**
 * Post's fallback text ends in a full stop and the request path, while get's has neither, so the
 * two are not interchangeable in the table.
 */
const POST_DEFAULT = '数据获取失败，请稍后再试.' + PATH
/**
 * A reply that yields no record still resolves as a full envelope, so callers can read `code` and
 * `msg` without a null check. A null code is not 1, which is why post gives false for it.
 */
const NO_ENVELOPE = { code: null, msg: '', data: '' }

/**
 * `code` is unknown because the table feeds in numbers, strings and a boolean to pin down exactly
 * what counts as success.
 */
const envelope = (code: unknown, msg: string, data: unknown = { n: 1 }) => ({ code, msg, data })

/** Reply kinds: what get resolves with and toasts, what post resolves with and toasts. */
const kinds: Array<{
  kind: string
  /**
   * Success is decided by the envelope alone: code 1 or "1". True and "01" fail although both
   * equal 1 under loose comparison, and status 500 with code 1 still succeeds.
   */
  reply: Scripted
  /**
   * Also what post gives with `wholeReply`, and the source of the success text in the
   * `toastOnSuccess` suite.
   */
  whole: unknown
  /**
   * Left out when no toast may appear; the tests turn an absent text into an empty toast list.
   */
  getToast?: string
  /**
   * Required even when undefined, because a success without data must stay distinct from the false
   * that marks a failure.
   */
  postValue: unknown
  postToast?: string
}> = [
  { kind: 'code 1', reply: { json: envelope(1, '成功了') }, whole: envelope(1, '成功了'), postValue: { n: 1 } },
  { kind: 'code "1"', reply: { json: envelope('1', '成功了') }, whole: envelope('1', '成功了'), postValue: { n: 1 } },
  { kind: 'code 1 with data 0', reply: { json: envelope(1, '成功了', 0) }, whole: envelope(1, '成功了', 0), postValue: 0 },
  { kind: 'code 1 without data', reply: { json: { code: 1, msg: '成功了' } }, whole: { code: 1, msg: '成功了' }, postValue: undefined },
  { kind: 'code 1 with empty msg', reply: { json: envelope(1, '') }, whole: envelope(1, ''), postValue: { n: 1 } },
  { kind: 'code 0', reply: { json: envelope(0, '账号不存在') }, whole: envelope(0, '账号不存在'), getToast: '账号不存在', postValue: false, postToast: '账号不存在' },
  { kind: 'code 2', reply: { json: envelope(2, '网点审核中') }, whole: envelope(2, '网点审核中'), getToast: '网点审核中', postValue: false, postToast: '网点审核中' },
  { kind: 'code true', reply: { json: envelope(true, '') }, whole: envelope(true, ''), getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
  { kind: 'code "01"', reply: { json: envelope('01', 'x') }, whole: envelope('01', 'x'), getToast: 'x', postValue: false, postToast: 'x' },
  { kind: 'code 0, empty msg', reply: { json: envelope(0, '') }, whole: envelope(0, ''), getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
  { kind: 'code 0, no msg', reply: { json: { code: 0 } }, whole: { code: 0 }, getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
  { kind: 'body not JSON', reply: { text: '<html>502 Bad Gateway</html>' }, whole: NO_ENVELOPE, getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
  { kind: 'JSON that is no record', reply: { json: [1, 2] }, whole: NO_ENVELOPE, getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
  { kind: 'no body', reply: { status: 200 }, whole: NO_ENVELOPE, getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
  { kind: 'status 500 with an envelope', reply: { json: envelope(0, '服务器繁忙'), status: 500 }, whole: envelope(0, '服务器繁忙'), getToast: '服务器繁忙', postValue: false, postToast: '服务器繁忙' },
  { kind: 'status 500 with a success envelope', reply: { json: envelope(1, 'ok'), status: 500 }, whole: envelope(1, 'ok'), postValue: { n: 1 } },
  { kind: 'status 500 without body', reply: { status: 500 }, whole: NO_ENVELOPE, getToast: GET_DEFAULT, postValue: false, postToast: POST_DEFAULT },
]

function feedback() {
  // A null `loading` with one hide means that the mark was put up and taken down again, so both
  // values are needed to tell that from a mark never touched.
  return { toasts: doubles.feedback.toastTexts, loading: doubles.feedback.loading, hides: doubles.feedback.loadingHides }
}

describe('get and post over the reply kinds', () => {
  it.each(kinds)('get: $kind', async ({ reply, whole, getToast }) => {
    script('merchant', PATH, reply)
    const res = await api.get(PATH, { page: 1 })
    // `toEqual` ignores keys whose value is undefined, so the case without data passes whether the
    // key is absent or undefined.
    expect(res).toEqual(whole)
    expect(feedback()).toEqual({ toasts: getToast ? [getToast] : [], loading: null, hides: 1 })
    expect(doubles.feedback.loadingShows).toEqual(['加载中...'])
  })

  it.each(kinds)('post: $kind', async ({ reply, postValue, postToast }) => {
    script('merchant', PATH, reply)
    const res = await api.post(PATH, { id: 3 })
    expect(res).toEqual(postValue)
    expect(feedback()).toEqual({ toasts: postToast ? [postToast] : [], loading: null, hides: 1 })
  })

  it.each(kinds)('post with toastOnSuccess: $kind', async ({ reply, whole, postValue, postToast }) => {
    script('merchant', PATH, reply)
    const res = await api.post(PATH, {}, true)
    expect(res).toEqual(postValue)
    // An undefined `postToast` marks the row as a success. Testing for undefined rather than
    // falsiness keeps an empty success message apart from a failure: msg '' expects no toast,
    // while a code 0 row expects its `postToast`.
    const successMsg = postToast === undefined ? (whole as { msg: string }).msg : undefined
    // a success without a message shows nothing
    expect(doubles.feedback.toastTexts).toEqual(successMsg === undefined ? [postToast] : successMsg ? [successMsg] : [])
  })

  it.each(kinds)('post with wholeReply: $kind', async ({ reply, whole }) => {
    script('merchant', PATH, reply)
    // The flags are positional: toast on success, loading mark, whole reply. The first is on here,
    // yet no toast is expected for any kind, so `wholeReply` silences success and failure messages
    // alike and leaves them to the caller.
    const res = await api.post(PATH, {}, true, true, true)
    expect(res).toEqual(whole)
    expect(feedback()).toEqual({ toasts: [], loading: null, hides: 1 })
  })

  it.each([
    ['get', () => api.get(PATH)],
    ['post', () => api.post(PATH)],
    ['post with wholeReply', () => api.post(PATH, {}, false, true, true)],
  ])('%s: a transport failure rejects with the platform record, hides the mark, no toast', async (_, call) => {
    script('merchant', PATH, { networkError: true })
    // A call that wrongly resolves is turned into undefined, so the check on `err` fails instead
    // of being skipped.
    const err = await call().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(feedback()).toEqual({ toasts: [], loading: null, hides: 1 })
  })

  it.each([
    ['get', () => api.get(PATH)],
    ['post', () => api.post(PATH, { id: 1 })],
  ])('%s: no reply within 60000 ms is a time-out', async (_, call) => {
    // Only `setTimeout` is faked, so the minute can be stepped through by hand while promises
    // still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      script('merchant', PATH, { hang: true })
      let outcome: unknown = 'pending'
      // Not awaited, since it cannot finish until the clock is moved. Handling both results also
      // keeps the later rejection from going unhandled.
      call().then(
        () => (outcome = 'resolved'),
        (e: unknown) => (outcome = e),
      )
      // The request has to be out before the clock moves, otherwise the time-out might not be
      // armed yet.
      await settle()
      expect(requests('merchant', PATH)).toHaveLength(1)
      // Steps to one millisecond short of the limit, and the later step of 1 makes 60000, so both
      // sides of the boundary are checked.
      vi.advanceTimersByTime(59999)
      await settle()
      expect(outcome).toBe('pending')
      expect(doubles.feedback.loading).toBe('加载中...')
      vi.advanceTimersByTime(1)
      await settle()
      expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
      expect(feedback()).toEqual({ toasts: [], loading: null, hides: 1 })
    } finally {
      // Runs even when an assertion throws; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('what the requests carry', () => {
  it('get sends the stored token as header and field, the fields encoded in the query', async () => {
    setStorageSync('userToken', 'tok-1001')
    script('merchant', PATH, { json: envelope(1, '') })
    await api.get(PATH, { user_id: 1001, name: 'a b&c=d', city: '杭州' })
    const seen = lastRequest('merchant', PATH)!
    expect(seen.method).toBe('GET')
    expect(seen.url.startsWith(`${$apiurl}${PATH}?`)).toBe(true)
    // Left unencoded, 'a b&c=d' would split into a name 'a b' and a separate field `c`.
    expect(seen.url).not.toContain('c=d')
    expect(seen.query).toEqual({ user_id: '1001', name: 'a b&c=d', city: '杭州', usertoken: 'tok-1001' })
    expect(seen.headers['a-token']).toBe('tok-1001')
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('without a stored token get sends usertoken 0 and an empty A-Token', async () => {
    script('merchant', PATH, { json: envelope(1, '') })
    await api.get(PATH)
    const seen = lastRequest('merchant', PATH)!
    // The two places differ when no token is stored: the query field falls back to '0', the header
    // to an empty string.
    expect(seen.query).toEqual({ usertoken: '0' })
    expect(seen.headers['a-token']).toBe('')
  })

  it('get leaves the caller’s record as it was', async () => {
    const fields = { status: 1 }
    script('merchant', PATH, { json: envelope(1, '') })
    await api.get(PATH, fields)
    // Get adds `usertoken` to what it sends, and that addition must not leak into the object a
    // page may use again.
    expect(fields).toEqual({ status: 1 })
  })

  it.each([
    ['tok-1002', 'tok-1002'],
    [undefined, ''],
  ])('post with token %j sends it as A-Token only, fields form-encoded in the body', async (token, header) => {
    if (token) setStorageSync('userToken', token)
    script('merchant', PATH, { json: envelope(1, '') })
    await api.post(PATH, { mobile: '13800138000', note: '货到 & 付款' })
    const seen = lastRequest('merchant', PATH)!
    expect(seen.method).toBe('POST')
    // An exact match, so post puts nothing in the query; the body check below likewise rules out a
    // `usertoken` field.
    expect(seen.url).toBe($apiurl + PATH)
    expect(seen.fields).toEqual({ mobile: '13800138000', note: '货到 & 付款' })
    expect(seen.headers['a-token']).toBe(header)
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('a path that begins with "/" is appended as it is', async () => {
    script('merchant', '/apii/x', { json: envelope(1, '') })
    await api.post('/apii/x')
    expect(lastRequest('merchant', '/apii/x')?.url).toBe(`${$apiurl}/apii/x`)
  })

  it('a path the backend lacks (404 without body) resolves as a failed envelope', async () => {
    // Nothing is scripted for this path. A 404 is still a completed reply, so the call resolves
    // rather than rejects, and turning loading off does not silence the toast.
    const res = await api.get('apii/no/such/path', {}, false)
    expect(res).toEqual(NO_ENVELOPE)
    expect(doubles.feedback.toastTexts).toEqual([GET_DEFAULT])
  })
})

describe('the one loading mark', () => {
  it('with loading off, a mark the page showed itself is hidden by the reply', async () => {
    showLoading('提交中...')
    script('merchant', PATH, { json: envelope(0, '密码错误') })
    expect(await api.post(PATH, {}, false, false)).toBe(false)
    expect(doubles.feedback.loadingShows).toEqual(['提交中...'])
    // The request put up no mark of its own, yet its reply takes down the one on screen. A page
    // that turns loading off must not count on its mark outliving the call.
    expect(doubles.feedback.loadingHides).toBe(1)
    expect(doubles.feedback.loading).toBeNull()
  })

  it('with loading off, a transport failure hides the page’s mark too', async () => {
    showLoading('提交中...')
    script('merchant', PATH, { networkError: true })
    await expect(api.get(PATH, {}, false)).rejects.toHaveProperty('errMsg')
    expect(doubles.feedback.loading).toBeNull()
  })

  it('requests running at once share the mark: the first reply hides it', async () => {
    script('merchant', 'apii/slow', { json: envelope(1, ''), delayMs: 150 })
    script('merchant', 'apii/fast', { json: envelope(1, '') })
    const slow = api.get('apii/slow')
    const fast = api.post('apii/fast')
    // Checked before any await: both calls put up the mark synchronously.
    expect(doubles.feedback.loadingShows).toEqual(['加载中...', '加载中...'])
    await fast
    // There is no count of open requests, so the mark goes while the slow call is still running;
    // that call's own reply then adds the second hide.
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.loadingHides).toBe(1)
    await slow
    expect(doubles.feedback.loadingHides).toBe(2)
    expect(doubles.feedback.loading).toBeNull()
  })
})

describe('$imgUrl', () => {
  it.each([
    [undefined, $apiurl],
    [null, $apiurl],
    ['', $apiurl],
    ['uploads/images/a.png', `${$apiurl}uploads/images/a.png`],
    ['https://cdn.standin.test/a.png', 'https://cdn.standin.test/a.png'],
    ['http://cdn.standin.test/a.png', 'http://cdn.standin.test/a.png'],
    ['uploads/httpdocs/a.png', 'uploads/httpdocs/a.png'],
  ])('%j gives %j', (path, url) => {
    // A missing or empty path gives the bare base address, not an empty string.
    expect($imgUrl(path)).toBe(url)
  })
})

describe('loadImg', () => {
  // Each 'x' is one byte, so the blob's size equals `n` and identifies the image later.
  const png = (n: number) => new Blob(['x'.repeat(n)], { type: 'image/png' })
  const upload = (data: string, delayMs = 0): Scripted => ({ json: { code: 1, msg: '上传成功', data }, delayMs })

  it('uploads each chosen image as "img" with the extra fields; replies reach onUploaded as they finish', async () => {
    // One entry per call to the chooser, so this is a single choice of three images.
    doubles.media.picks = [[png(10), png(20), png(30)]]
    doubles.network.progressSteps = [45, 100]
    // Replies are handed out one per request; delays of 300, 0 and 150 ms make them finish as
    // fast, mid, slow.
    script('merchant', UPLOAD, upload('slow', 300), upload('fast'), upload('mid', 150))
    const got: Array<{ data: string; loading: string | null }> = []
    const progress: unknown[] = []
    // `loading` is recorded inside the callback because its state at that moment matters, not its
    // state at the end.
    api.loadImg((r: MerchantUploadReply) => got.push({ data: r.data, loading: doubles.feedback.loading }), 3, { shop_id: 7 }, (p) => progress.push(p))
    await vi.waitFor(() => expect(got).toHaveLength(3), { timeout: 3000 })

    expect(doubles.media.chooseCalls).toEqual([{ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    const seen = requests('merchant', UPLOAD)
    expect(seen).toHaveLength(3)
    for (const r of seen) {
      expect(r.url).toBe($apiurl + UPLOAD)
      expect(r.fields).toEqual({ shop_id: '7' })
      expect(r.files.map((f) => f.field)).toEqual(['img'])
    }
    // Sorted because the order in which the uploads start is not part of the check.
    expect(seen.map((r) => r.files[0].size).sort()).toEqual([10, 20, 30])
    expect(got.map((g) => g.data)).toEqual(['fast', 'mid', 'slow'])
    // the first finished upload hides the mark
    expect(got.map((g) => g.loading)).toEqual([null, null, null])
    // Each upload reports 45 and 100 but only 45 reaches the mark. The progress callback gets
    // both, hence 3 × 2 = 6 calls.
    expect(doubles.feedback.loadingShows).toEqual(['上传中...', '45%', '45%', '45%'])
    expect(doubles.feedback.loadingHides).toBe(3)
    expect(progress).toHaveLength(6)
    expect(progress[0]).toEqual({ progress: 45, totalBytesSent: expect.any(Number), totalBytesExpectedToSend: expect.any(Number) })
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('with the defaults one image is chosen and the seeded backend stores it', async () => {
    const got: MerchantUploadReply[] = []
    api.loadImg((r: MerchantUploadReply) => got.push(r))
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(doubles.media.chooseCalls[0].count).toBe(1)
    expect(lastRequest('merchant', UPLOAD)?.fields).toEqual({})
    expect(got[0]).toEqual({ code: 1, msg: '上传成功', data: 'uploads/images/standin-1.png' })
  })

  // Unlike get and post, an upload does look at the HTTP status: 413 fails even though its
  // envelope says code 1. Only the transport failure adds the platform's error text after the full
  // stop.
  it.each<[string, Scripted, RegExp]>([
    ['status 500', { status: 500 }, /^图片上传失败，请稍后再试\.$/],
    ['status 413 with an envelope', { json: { code: 1, data: 'x' }, status: 413 }, /^图片上传失败，请稍后再试\.$/],
    ['a body that is not JSON', { text: '<html>oops</html>' }, /^图片上传失败，请稍后再试\.$/],
    ['no body', { status: 200 }, /^图片上传失败，请稍后再试\.$/],
    ['a transport failure', { networkError: true }, /^图片上传失败，请稍后再试\.uploadFile:fail\b/],
  ])('%s: a failure toast and no onUploaded', async (_, reply, toast) => {
    script('merchant', UPLOAD, reply)
    const onUploaded = vi.fn()
    api.loadImg(onUploaded)
    await vi.waitFor(() => expect(doubles.feedback.toasts).toHaveLength(1))
    // Gives a late `onUploaded` call time to show up before its absence is asserted.
    await settle()
    expect(doubles.feedback.lastToast).toMatch(toast)
    expect(doubles.feedback.loading).toBeNull()
    expect(onUploaded).not.toHaveBeenCalled()
  })

  it('one failed image of two: the other still reaches onUploaded', async () => {
    doubles.media.picks = [[png(1), png(2)]]
    // The failure arrives first and the success 50 ms later, so the test shows that an error does
    // not stop an upload still under way.
    script('merchant', UPLOAD, { status: 500 }, upload('ok', 50))
    const onUploaded = vi.fn()
    api.loadImg(onUploaded, 2)
    await vi.waitFor(() => expect(onUploaded).toHaveBeenCalledTimes(1))
    expect(onUploaded.mock.calls[0][0]).toMatchObject({ data: 'ok' })
    expect(doubles.feedback.toastTexts).toEqual(['图片上传失败，请稍后再试.'])
  })

  it('a cancelled choice uploads nothing and shows nothing', async () => {
    doubles.media.picks = ['cancel']
    const onUploaded = vi.fn()
    api.loadImg(onUploaded)
    // A cancelled choice gives no signal to wait for, so the test lets pending work run out and
    // then checks that nothing happened.
    await settle()
    expect(requests('merchant', UPLOAD)).toHaveLength(0)
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('callbacks that are not functions are ignored', async () => {
    api.loadImg(undefined, 1, {}, 'nope' as never)
    // With no usable callback, the hidden mark is the only sign that the upload has ended.
    await vi.waitFor(() => expect(doubles.feedback.loadingHides).toBe(1))
    expect(requests('merchant', UPLOAD)).toHaveLength(1)
    expect(doubles.feedback.toasts).toEqual([])
  })
})
