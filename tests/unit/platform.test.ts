/*
 * Checks the platform layer that pages build on: storage, events, logging, outside addresses,
 * requests, navigation and timers. Storage, log and opened addresses are read back through the
 * modules themselves or through doubles, a global that this code does not import. Network cases
 * run against scripted replies under the merchant base address. A common rule runs through them:
 * expected failures come back as a value or a failure record, and secrets are masked before a line
 * is logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } from '@/platform/storage'
import { eventBus } from '@/platform/events'
import { log, logLines, redact } from '@/platform/log'
import { isOpenableUrl, openURL } from '@/platform/runtime'
import { openWebView, webviewState, closeWebView } from '@/platform/webview'
import { request, uploadFile, downloadFile, uploadName } from '@/platform/request'
import { script, lastRequest } from '@standin/core'
import { mRouter } from '@/app/mRouter'
import { mountApp, stackPaths } from '../support/app'
import { topPage } from '@/platform/nav'
import { pageGlobals } from '@/app/globals'
import { laterGlobals } from '@/app/laterGlobals'
import { PageContext } from '@/platform/pageContext'

describe('app storage', () => {
  // False, null and 0 must come back as themselves. A stored empty text reads the same as an
  // absent key, but it still counts among the keys.
  it('keeps values whole with their JSON type; an absent key reads as empty text', () => {
    const values: unknown[] = [0, 1.5, '', 'text', false, null, [1, 'a'], { a: { b: [true] } }]
    values.forEach((v, i) => setStorageSync(`k${i}`, v))
    expect(values.map((_, i) => getStorageSync(`k${i}`))).toEqual(values)
    expect(getStorageSync('absent')).toBe('')
    removeStorageSync('k1')
    expect(getStorageSync('k1')).toBe('')
    expect(getStorageInfoSync().keys).toHaveLength(values.length - 1)
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
  })

  // A failed write must not throw into the page: it answers false, leaves nothing stored and names
  // the key in the log.
  it('catches and logs a failed write', () => {
    doubles.storage.failWrites = true
    expect(setStorageSync('big', 'x')).toBe(false)
    expect(getStorageSync('big')).toBe('')
    expect(logLines().some((l) => l.startsWith('storage write failed big'))).toBe(true)
  })
})

describe('event bus', () => {
  // The first emit reaches both handlers and gives a1 and b. After a is dropped the second gives b
  // alone. Dropping the name without a handler removes b and the re-added a, so the third adds
  // nothing.
  it('drops every handler of a name, or one handler', () => {
    const got: string[] = []
    const a = (p?: { n: number }) => got.push(`a${p?.n}`)
    const b = () => got.push('b')
    eventBus.on('login', a)
    eventBus.on('login', b)
    eventBus.emit('login', { n: 1 })
    eventBus.off('login', a)
    eventBus.emit('login')
    eventBus.on('login', a)
    eventBus.off('login')
    eventBus.emit('login', { n: 3 })
    expect(got).toEqual(['a1', 'b', 'b'])
  })
})

describe('debug log', () => {
  // Masking goes by field name, at any depth and inside lists. A mobile number, a code and a
  // code_id stay readable, while sms_code and verification do not.
  it.each([
    [{ mobile: '13800138000', password: 'abc123' }, { mobile: '13800138000', password: '***' }],
    [{ data: { user_token: 't', token: 'x', id: 3 } }, { data: { user_token: '***', token: '***', id: 3 } }],
    [{ pay_pwd: '123456', sms_code: '1234', idcard: '3301', account_id: 'a@b' }, { pay_pwd: '***', sms_code: '***', idcard: '***', account_id: '***' }],
    [{ code: 1, msg: 'ok' }, { code: 1, msg: 'ok' }],
    [{ data: { account_name: '林小岸', ercode: 'qr/1.png', type: 2 } }, { data: { account_name: '***', ercode: '***', type: 2 } }],
    [[{ repassword: 'x' }], [{ repassword: '***' }]],
    [{ user_login: '13800138000', verification: '1234', code_id: 9 }, { user_login: '13800138000', verification: '***', code_id: 9 }],
  ])('masks secret fields in %j', (value, masked) => {
    expect(redact(value)).toEqual(masked)
    log('record', value)
    // The log masks by itself, so callers hand it the raw value.
    expect(logLines().at(-1)).toBe(`record ${JSON.stringify(masked)}`)
  })

  // Extra names match whole field names, so code_id stays readable when code is named. They hold
  // for that one call: the second redact shows code again.
  it('masks the extra fields a caller names, deep too, and only in that value', () => {
    expect(redact({ code: '123456', nested: { code: '1' }, code_id: 3 }, ['code'])).toEqual({ code: '***', nested: { code: '***' }, code_id: 3 })
    expect(redact({ code: 1, msg: 'ok' })).toEqual({ code: 1, msg: 'ok' })
  })
})

describe('outside addresses', () => {
  // Only http and https pass, and the three functions must agree on each address.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['taobao://item', false],
    ['not a url', false],
  ])('%s opens: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok)
    expect(openURL(url)).toBe(ok)
    expect(openWebView(url)).toBe(ok)
    // The passing rows leave the web view open, so it is closed before the next row.
    closeWebView()
  })

  // The extra scheme holds for this call alone; the table above refuses the same scheme without
  // it. The address goes to the system and not to the web view, whose url stays empty.
  it('allows the one extra scheme a caller names', () => {
    expect(openURL('taobao://item?id=1', 'taobao:')).toBe(true)
    expect(doubles.runtime.opened).toEqual(['taobao://item?id=1'])
    expect(webviewState.url).toBe('')
  })
})

describe('requests', () => {
  const base = import.meta.env.VITE_MERCHANT_API
  it('sends form fields and custom headers, and parses a JSON reply or keeps the raw text', async () => {
    // The two replies are used in order, the first by the POST and the second by the GET below.
    script('merchant', 'apii/x', { json: { code: 1 } }, { text: '<html>oops</html>', status: 502 })
    const a = await request({ url: `${base}apii/x`, method: 'POST', data: { a: '1 2', b: 3 }, header: { 'Content-Type': 'application/x-www-form-urlencoded', 'A-Token': 't' } })
    expect(a).toMatchObject({ statusCode: 200, data: { code: 1 } })
    expect(lastRequest('merchant', 'apii/x')).toMatchObject({ method: 'POST', fields: { a: '1 2', b: '3' }, headers: { 'a-token': 't' } })
    // Without a method the data goes into the query. Status 502 still resolves, so callers must
    // look at statusCode; a body that is not JSON is kept as text.
    const b = await request({ url: `${base}apii/x`, data: { q: '中 &' } })
    expect(b).toMatchObject({ statusCode: 502, data: '<html>oops</html>' })
    expect(lastRequest('merchant', 'apii/x')?.query).toEqual({ q: '中 &' })
  })

  // Rejection is kept for the case where no reply came at all, unlike the 502 above.
  it('rejects with a failure record on a transport failure', async () => {
    script('merchant', 'apii/x', { networkError: true })
    await expect(request({ url: `${base}apii/x` })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('uploads a file in a named field with extra fields and reports progress; downloads give a local file', async () => {
    const picked = await import('@/platform/media').then((m) => m.chooseImage({ count: 1 }))
    const progress: number[] = []
    const task = uploadFile({ url: `${base}apis_v2/common/upLoadImageFile`, filePath: picked.tempFilePaths[0], name: 'img', formData: { kind: 'door' }, onProgress: (p) => progress.push(p.progress) })
    const reply = await task.result
    expect(reply.statusCode).toBe(200)
    // An upload answers its body as raw text, so the caller has to parse it, whereas request
    // parses JSON itself.
    expect(JSON.parse(reply.data)).toMatchObject({ code: 1 })
    expect(progress).toEqual([50, 100])
    expect(lastRequest('merchant', 'apis_v2/common/upLoadImageFile')).toMatchObject({ fields: { kind: 'door' }, files: [{ field: 'img' }] })
    const down = await downloadFile({ url: `${base}uploads/a.png` }).result
    expect(down.statusCode).toBe(200)
    expect(down.tempFilePath).toMatch(/^blob:/)
  })
})

describe('upload file names', () => {
  // A bare Blob has no name, so one is made from its type, with png where there is none; a File
  // keeps its own name.
  it.each([
    ['a JPEG cut', new Blob(['x'], { type: 'image/jpeg' }), 'image.jpg'],
    ['a PNG cut', new Blob(['x'], { type: 'image/png' }), 'image.png'],
    ['a file of no type', new Blob(['x']), 'image.png'],
    ['a named file', new File(['x'], 'door.jpeg', { type: 'image/jpeg' }), 'door.jpeg'],
  ])('%s goes up as %j, its name agreeing with its type', (_, blob, name) => {
    expect(uploadName(blob)).toBe(name)
  })
})

describe('named routes and page globals', () => {
  it('push opens the page over the current one with its query fields', async () => {
    await mountApp('/pages/login/login')
    await mRouter.push({ route: '/pages/tumbra_shop_tumbra/product', query: { id: 25 } })
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/tumbra_shop_tumbra/product'])
    // Query values reach the page as text, so id 25 arrives as '25'.
    expect(topPage()?.ctx.query).toEqual({ id: '25' })
    const r = await mRouter.push({ route: '/pages/tumbra_shop_tumbra/PaymentMethod', query: { order_sn: 'x' } })
    // A push that does not go through resolves with ok false instead of throwing, so the caller
    // has to check the result.
    expect(r.ok).toBe(false)
  })

  it('installs every page global', () => {
    // Merged in this order, a name found in both sets takes its value from laterGlobals.
    const g = { ...pageGlobals(), ...laterGlobals() }
    for (const name of ['$api', '$apiurl', '$imgUrl', '$toast', '$alert', '$confirm', '$queryParams', '$hasLogin', '$user_msg', '$Request', '$Config', '$Common', '$axios', 'imglink', 'StatusBar', 'CustomBar', '$current', '$mRouter', '$mRoutesConfig']) {
      expect(g, name).toHaveProperty(name)
    }
    expect(g.StatusBar).toBe(24)
    expect(g.CustomBar).toBe(74)
    expect(g.$current).toEqual({ id: 110 })
  })
})

describe('page-bound timers', () => {
  // Closing a page drops its pending timers and turns later requests for one into no-ops.
  // Advancing by 1000 ms would be enough for each timeout to run and for the interval to run ten
  // times.
  it('a timer or interval asked for by a page already closed never runs', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const ctx = new PageContext(1, 'pages/index/index', { path: '/pages/index/index', title: '' }, {}, '')
      const ran: string[] = []
      ctx.setTimeout(() => ran.push('open timeout'), 100)
      ctx.close()
      ctx.setTimeout(() => ran.push('closed timeout'), 100)
      ctx.setInterval(() => ran.push('closed interval'), 100)
      vi.advanceTimersByTime(1000)
      expect(ran).toEqual([])
    } finally {
      // Runs even when an expectation fails; otherwise the faked clock would stay in place and
      // later tests that wait on a timer would hang.
      vi.useRealTimers()
    }
  })
})
