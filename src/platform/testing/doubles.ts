/*
 * In-memory replacements for the platform services, for tests to script and inspect. Most of the
 * classes keep lists of what they were asked, and those with outcome queues take one entry per
 * call, falling back to a built-in success once the queue is empty. Queued entries that can fail
 * mostly go through one helper, which gives failures the shape `{ errMsg: 'api:fail reason' }`.
 * Network traffic is the exception: it really goes out, after being recorded. The installer at the
 * end builds a new set, puts it in the service slots and returns the same instances, so outcomes
 * must be queued on that set before the app code makes the call.
 */
import type { Feedback, ModalAnswer, ModalRequest, ToastRequest } from '../feedback'
import { feedbackSlot } from '../feedback'
import type { Clipboard } from '../clipboard'
import { clipboardSlot } from '../clipboard'
import type { ChooseImageOptions, ChosenImages, Media } from '../media'
import { mediaSlot } from '../media'
import { registerFile, readFile } from '../files'
import type { Payment, PayProvider } from '../payment'
import { paymentSlot } from '../payment'
import type { Share, ShareRequest } from '../share'
import { shareSlot } from '../share'
import type { LoginResult, OAuth, OAuthUserInfo } from '../oauth'
import { oauthSlot } from '../oauth'
import { pushSlot } from '../push'
import type { InstallOptions, Runtime } from '../runtime'
import { appState, runtimeSlot } from '../runtime'
import type { Device, SystemInfo } from '../device'
import { deviceSlot } from '../device'
import type { ChosenLocation, Locator, Position } from '../location'
import { locatorSlot } from '../location'
import type { DownloadOptions, Network, Progress, RequestOptions, Task, UploadOptions, UploadReply } from '../request'
import { networkSlot, TIMEOUT_MS, uploadName } from '../request'
import { MemoryStorageArea, storageSlot } from '../storage'
import type { Canvas, CanvasImage, ImageType } from '../canvas'
import { canvasSlot } from '../canvas'

/**
 * The `fail` key alone marks a failure, so a success value must not have a property of that name.
 */
type Outcome<T> = T | { fail: string }

/**
 * Callers pass `queue.shift()`, which is undefined on an empty queue and so selects the fallback.
 * For example, `{ fail: 'cancel' }` with api 'login' rejects with `{ errMsg: 'login:fail cancel'
 * }`.
 */
function settle<T>(o: Outcome<T> | undefined, fallback: T, api: string): Promise<T> {
  const v = o ?? fallback
  // The truthiness and object tests come first because `in` throws on undefined and on primitives,
  // and the void outcomes arrive here as undefined. The rejection is a plain object, not an Error,
  // so it has no `message` or stack.
  if (v && typeof v === 'object' && 'fail' in (v as object)) return Promise.reject({ errMsg: `${api}:fail ${(v as { fail: string }).fail}` })
  return Promise.resolve(v as T)
}

export class FeedbackDouble implements Feedback {
  toasts: ToastRequest[] = []
  modals: ModalRequest[] = []
  /** answers of the next modals; a modal without one is confirmed */
  answers: Array<'confirm' | 'cancel'> = []
  /**
   * Null means no mark is showing; an empty title is still a showing mark, so compare with null
   * rather than testing truthiness.
   */
  loading: string | null = null
  loadingShows: string[] = []
  loadingHides = 0
  toast(req: ToastRequest) {
    // a toast leaves the loading mark as it is
    this.toasts.push(req)
  }
  showLoading(title: string) {
    this.loading = title
    this.loadingShows.push(title)
  }
  hideLoading() {
    this.loading = null
    // Counted even when no mark was showing, so this can exceed the number of shows.
    this.loadingHides += 1
  }
  modal(req: ModalRequest): Promise<ModalAnswer> {
    this.modals.push(req)
    // Answers are used up in the order the modals open: with `['cancel']` queued, the first modal
    // is cancelled and the second confirmed.
    const a = this.answers.shift() ?? 'confirm'
    return Promise.resolve({ confirm: a === 'confirm', cancel: a === 'cancel' })
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

export class ClipboardDouble implements Clipboard {
  text = ''
  /**
   * Stays in force until set back to false, and affects writing only; reading still returns the
   * last stored text.
   */
  fail = false
  async setText(text: string) {
    if (this.fail) throw new Error('clipboard refused')
    this.text = text
  }
  async getText() {
    return this.text
  }
}

export class MediaDouble implements Media {
  /** each pick takes the next entry: blobs to choose, or 'cancel' */
  picks: Array<Blob[] | 'cancel'> = []
  chooseCalls: ChooseImageOptions[] = []
  previews: Array<{ urls: string[]; current: number }> = []
  saved: string[] = []
  async chooseImage(opts: ChooseImageOptions): Promise<ChosenImages> {
    this.chooseCalls.push(opts)
    // Only a missing entry gives the default single image. An empty array is a real entry and
    // yields a choice of no files.
    const pick = this.picks.shift() ?? [new Blob(['png'], { type: 'image/png' })]
    if (pick === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
    // The limit is applied here as a picker would: 12 queued blobs with `count` 3 give 3 files,
    // and without a count give 9. Only the blobs kept are registered as files.
    const tempFiles = pick.slice(0, opts.count ?? 9).map((b) => ({ path: registerFile(b), size: b.size }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }
  async previewImage(urls: string[], current: number) {
    this.previews.push({ urls, current })
  }
  async saveImageToAlbum(path: string) {
    this.saved.push(path)
  }
  async compressImage(path: string) {
    // Hands back the same path, so the "compressed" file is the original one, with its size
    // unchanged.
    return path
  }
}

export class PaymentDouble implements Payment {
  calls: Array<{ provider: PayProvider; orderInfo: unknown }> = []
  results: Array<Outcome<{ errMsg: string }>> = []
  pay(provider: PayProvider, orderInfo: unknown) {
    this.calls.push({ provider, orderInfo })
    // To play a refusal, queue an entry with `fail`; an entry holding only an `errMsg`, whatever
    // its text, resolves as a success.
    return settle(this.results.shift(), { errMsg: 'requestPayment:ok' }, 'requestPayment')
  }
}

export class ShareDouble implements Share {
  calls: ShareRequest[] = []
  results: Array<Outcome<{ errMsg: string }>> = []
  providerList = ['weixin', 'sinaweibo', 'qq']
  async providers() {
    return this.providerList
  }
  share(req: ShareRequest) {
    this.calls.push(req)
    return settle(this.results.shift(), { errMsg: 'share:ok' }, 'share')
  }
}

export class OAuthDouble implements OAuth {
  logins: Array<Outcome<LoginResult>> = []
  infos: Array<Outcome<OAuthUserInfo>> = []
  /**
   * Both methods log here, so the order of login and profile requests can be checked, while their
   * outcomes come from separate queues.
   */
  calls: string[] = []
  async providers() {
    return ['weixin']
  }
  login(provider: string) {
    this.calls.push(`login:${provider}`)
    return settle(this.logins.shift(), { code: 'auth-code-1', authResult: { openid: 'openid-1', access_token: 'at-1' } }, 'login')
  }
  userInfo(provider: string) {
    this.calls.push(`userInfo:${provider}`)
    // The error prefix is `getUserInfo`, unlike the `userInfo:` entry in the call log.
    return settle(this.infos.shift(), { openId: 'openid-1', nickName: '微信用户', avatarUrl: 'https://img.standin.test/a.png', gender: 1 }, 'getUserInfo')
  }
}

export class RuntimeDouble implements Runtime {
  installs: Array<{ path: string; opts: InstallOptions }> = []
  /**
   * An undefined entry is a success, which lets a later call fail: `[undefined, { fail: 'x' }]`
   * passes the first install and rejects the second.
   */
  installResults: Array<Outcome<void>> = []
  restarts = 0
  quits = 0
  opened: string[] = []
  launches: Array<{ pname?: string; action?: string }> = []
  launchResults: Array<Outcome<void>> = []
  /** false plays a browser outside the phone */
  appLinks = true
  splashClosed = 0
  install(path: string, opts: InstallOptions) {
    this.installs.push({ path, opts })
    return settle(this.installResults.shift(), undefined, 'install')
  }
  restart() {
    this.restarts += 1
  }
  quit() {
    this.quits += 1
    // This flag is shared module state rather than part of the double, so it outlives this
    // instance until `installDoubles` clears it.
    appState.exited = true
  }
  openURL(url: string) {
    this.opened.push(url)
  }
  launchApp(target: { pname?: string; action?: string }) {
    this.launches.push(target)
    return settle(this.launchResults.shift(), undefined, 'launchApp')
  }
  hasAppLinks() {
    return this.appLinks
  }
  closeSplash() {
    this.splashClosed += 1
    appState.splash = false
  }
}

export class DeviceDouble implements Device {
  info: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    model: 'test',
    system: 'test',
  }
  keyboardHides = 0
  calls: string[] = []
  systemInfo() {
    // Returns the live object, so a test can change a field of `info` and the next reader sees it.
    return this.info
  }
  hideKeyboard() {
    this.keyboardHides += 1
  }
  makePhoneCall(number: string) {
    this.calls.push(number)
  }
}

export class LocatorDouble implements Locator {
  positions: Array<Outcome<Position>> = []
  choices: Array<Outcome<ChosenLocation>> = []
  /** the `geocode` of each position asked for */
  geocodeAsks: boolean[] = []
  current(geocode: boolean) {
    // The flag is only recorded; the default position carries an address whether or not one was
    // asked for.
    this.geocodeAsks.push(geocode)
    return settle(this.positions.shift(), { latitude: 30.27, longitude: 120.15, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } }, 'getLocation')
  }
  choose() {
    return settle(this.choices.shift(), { name: '文三路', address: '浙江省杭州市西湖区文三路', latitude: 30.27, longitude: 120.15 }, 'chooseLocation')
  }
}

export interface CanvasOp {
  op: string
  args: unknown[]
}

/** A 2D context that records every call and property set, in order. */
export function recordingContext(ops: CanvasOp[]): CanvasRenderingContext2D {
  // Holds assigned properties so they read back, and supplies the `font` that `measureText` uses:
  // at '20px serif' the text 'abcd' measures 80, and with no leading number in the font the size
  // counts as 10, giving 40.
  const props: Record<string | symbol, unknown> = {}
  return new Proxy({} as CanvasRenderingContext2D, {
    get(_t, name) {
      // Assigned values must be looked up first, or reading `fillStyle` back would give a
      // recording function instead of the value.
      if (name in props) return props[name]
      // text is as wide as its characters at the font's size
      if (name === 'measureText') return (text: string) => ({ width: String(text).length * (parseFloat(String(props.font ?? '')) || 10) })
      // Any other name becomes a function that logs its call and returns undefined, so drawing
      // code cannot use a result from it. `measureText` is answered before this point and leaves
      // no entry.
      return (...args: unknown[]) => {
        ops.push({ op: String(name), args })
      }
    },
    set(_t, name, value) {
      props[name] = value
      ops.push({ op: `set ${String(name)}`, args: [value] })
      // A proxy's set trap must return true; otherwise the assignment throws a TypeError in module
      // code, which is strict.
      return true
    },
  })
}

export class CanvasDouble implements Canvas {
  /** size of each image by its address; others have `defaultSize` */
  sizes = new Map<string, { width: number; height: number }>()
  defaultSize = { width: 800, height: 600 }
  /** addresses whose load fails, and those whose load never ends */
  broken = new Set<string>()
  stalled = new Set<string>()
  loads: string[] = []
  /** what was drawn on page canvases, per canvas */
  screens = new Map<HTMLCanvasElement, CanvasOp[]>()
  /** every offscreen drawing kept as a file */
  images: Array<{ width: number; height: number; type: ImageType; ops: CanvasOp[]; path: string }> = []
  drawFails = 0
  async loadImage(src: string): Promise<CanvasImage> {
    this.loads.push(src)
    if (this.broken.has(src)) throw { errMsg: `getImageInfo:fail ${src}` }
    // This promise never settles, so the caller waits forever unless it has a time limit of its
    // own. An address that is also in `broken` has already failed above.
    if (this.stalled.has(src)) await new Promise(() => undefined)
    const size = this.sizes.get(src) ?? this.defaultSize
    // The source is a bare object with the address, which lets a recorded `drawImage` call be
    // traced to its image.
    return { ...size, source: { src } as unknown as CanvasImageSource }
  }
  context(el: HTMLCanvasElement) {
    let ops = this.screens.get(el)
    // Repeated calls for one canvas append to the same list, though each returned context starts
    // with no assigned properties.
    if (!ops) this.screens.set(el, (ops = []))
    return recordingContext(ops)
  }
  async drawToImage(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>, type: ImageType = 'image/png') {
    // Counts down once per call: a value of 2 fails the next two drawings, before `draw` runs, and
    // lets the third through.
    if (this.drawFails > 0) {
      this.drawFails -= 1
      throw { errMsg: 'canvasToTempFilePath:fail' }
    }
    const ops: CanvasOp[] = []
    // Awaited so that the operations of an asynchronous drawing are complete before it is kept. If
    // `draw` throws, no file is registered and `images` gains no entry.
    await draw(recordingContext(ops))
    // The file holds a short text such as 'drawn 300x200' under the image type, so it cannot be
    // decoded as a picture.
    const path = registerFile(new Blob([`drawn ${width}x${height}`], { type }))
    this.images.push({ width, height, type, ops, path })
    return path
  }
}

/**
 * Builds the form body as bytes, which gives `upload` an exact total length for its progress
 * figures.
 */
function multipart(fields: Record<string, unknown>, name: string, file: Uint8Array, fileName: string, type: string) {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`
  const enc = new TextEncoder()
  const parts: Uint8Array[] = []
  for (const [k, v] of Object.entries(fields)) {
    // Undefined fields are left out, while null is sent as an empty value: `{ a: 1, b: undefined,
    // c: null }` gives two parts, `a` with '1' and `c` empty.
    if (v === undefined) continue
    parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v === null ? '' : String(v)}\r\n`))
  }
  parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`))
  parts.push(file)
  // The leading line break ends the file's content, and the two dashes after the boundary mark the
  // end of the form.
  parts.push(enc.encode(`\r\n--${boundary}--\r\n`))
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  // Write offset into `body`; each part starts where the previous one ended.
  let at = 0
  for (const p of parts) {
    body.set(p, at)
    at += p.length
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Requests go out with fetch, where the stand-in backends answer them;
 * uploads report progress at `progressSteps` and can be aborted.
 */
export class NetworkDouble implements Network {
  requests: RequestOptions[] = []
  uploads: UploadOptions[] = []
  downloads: DownloadOptions[] = []
  progressSteps = [50, 100]
  private readonly inner: Network
  constructor(inner: Network) {
    this.inner = inner
  }
  request(opts: RequestOptions) {
    this.requests.push(opts)
    return this.inner.request(opts)
  }
  /**
   * The task is returned at once, so the caller can abort while the file is still being read.
   */
  upload(opts: UploadOptions): Task<UploadReply> {
    this.uploads.push(opts)
    const controller = new AbortController()
    const result = (async () => {
      const blob = await readFile(opts.filePath)
      const bytes = new Uint8Array(await blob.arrayBuffer())
      const { body, contentType } = multipart(opts.formData ?? {}, opts.name, bytes, uploadName(blob), blob.type || 'image/png')
      // All steps are reported before the request starts, so 100 does not mean the server has
      // answered. A 1000-byte body with steps 50 and 100 reports 500 and then 1000 bytes. An abort
      // made inside `onProgress` still works, because fetch rejects on a signal that is already
      // aborted.
      for (const p of this.progressSteps) {
        const sent = Math.round((body.length * p) / 100)
        opts.onProgress?.({ progress: p, totalBytesSent: sent, totalBytesExpectedToSend: body.length } satisfies Progress)
      }
      // The time limit covers the request and the reading of its reply, not the file read before
      // it. It uses the same controller as `abort`, so both end in an `uploadFile:fail` rejection.
      const timer = setTimeout(() => controller.abort(), opts.timeout ?? TIMEOUT_MS)
      try {
        // The content type comes after the caller's headers so that it replaces a `Content-Type`
        // given there; the server cannot split the body without this boundary.
        const res = await fetch(opts.url, { method: 'POST', body, headers: { ...(opts.header ?? {}), 'Content-Type': contentType }, signal: controller.signal })
        // An HTTP error status also resolves here, since fetch rejects only when no response could
        // be had; callers must check `statusCode`.
        return { statusCode: res.status, data: await res.text(), errMsg: 'uploadFile:ok' }
      } catch (e) {
        throw { errMsg: `uploadFile:fail ${(e as Error).message ?? ''}`.trim() }
      } finally {
        clearTimeout(timer)
      }
    })()
    return { result, abort: () => controller.abort() }
  }
  download(opts: DownloadOptions) {
    this.downloads.push(opts)
    const controller = new AbortController()
    const result = (async () => {
      try {
        const res = await fetch(opts.url, { headers: opts.header, signal: controller.signal })
        const blob = await res.blob()
        // Reported once, after the whole body has arrived, so there are no intermediate steps.
        opts.onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
        return { statusCode: res.status, tempFilePath: registerFile(blob) }
      } catch (e) {
        throw { errMsg: `downloadFile:fail ${(e as Error).message ?? ''}`.trim() }
      }
    })()
    return { result, abort: () => controller.abort() }
  }
}

export interface Doubles {
  feedback: FeedbackDouble
  clipboard: ClipboardDouble
  media: MediaDouble
  payment: PaymentDouble
  share: ShareDouble
  oauth: OAuthDouble
  runtime: RuntimeDouble
  device: DeviceDouble
  locator: LocatorDouble
  network: NetworkDouble
  storage: MemoryStorageArea
  canvas: CanvasDouble
  /**
   * `clientId` reads `id` through `this` at call time, so changing `id` takes effect at once, but
   * the method must be called on its object.
   */
  push: { id: string; clientId(): string }
}

/** Puts a fresh double in place of every platform service. */
export function installDoubles(): Doubles {
  // Must precede the construction below, which wraps whatever the slot holds at that moment;
  // otherwise a second install would wrap the previous double and record requests in both.
  networkSlot.reset()
  const d: Doubles = {
    feedback: new FeedbackDouble(),
    clipboard: new ClipboardDouble(),
    media: new MediaDouble(),
    payment: new PaymentDouble(),
    share: new ShareDouble(),
    oauth: new OAuthDouble(),
    runtime: new RuntimeDouble(),
    device: new DeviceDouble(),
    locator: new LocatorDouble(),
    network: new NetworkDouble(networkSlot.impl),
    storage: new MemoryStorageArea(),
    canvas: new CanvasDouble(),
    push: { id: 'push-client-1', clientId() { return this.id } },
  }
  feedbackSlot.use(d.feedback)
  clipboardSlot.use(d.clipboard)
  mediaSlot.use(d.media)
  paymentSlot.use(d.payment)
  shareSlot.use(d.share)
  oauthSlot.use(d.oauth)
  runtimeSlot.use(d.runtime)
  deviceSlot.use(d.device)
  locatorSlot.use(d.locator)
  networkSlot.use(d.network)
  storageSlot.use(d.storage)
  canvasSlot.use(d.canvas)
  pushSlot.use(d.push)
  // Puts back the shared flags that an earlier runtime double's `closeSplash` or `quit` may have
  // changed, so each install starts with the splash up and the app running.
  appState.splash = true
  appState.exited = false
  return d
}

