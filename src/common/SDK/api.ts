import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { request, uploadFile, type Fields, type Progress, type TransportFailure } from '@/platform/request'
import { setting } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from '@/common/record'

/** The reply body of every merchant backend request. */
export interface MerchantEnvelope<T = unknown> {
  /** null: the reply had no envelope to read a code from */
  code: number | string | null
  msg: string
  data: T
}

/** What an image upload answers: `data` is the stored image's path relative to `$apiurl` (the task backend answers a record). */
export type MerchantUploadReply<T = string> = MerchantEnvelope<T>

export type { Fields, Progress, TransportFailure }

/** The merchant backend base, ending in "/". */
export const $apiurl = setting('VITE_MERCHANT_API')

const UPLOAD_PATH = 'apis_v2/common/upLoadImageFile'
const GET_FAILED = '数据获取失败，请稍后再试'
const POST_FAILED = '数据获取失败，请稍后再试.'
const UPLOAD_FAILED = '图片上传失败，请稍后再试.'

/** An image address: relative paths get the merchant base in front. */
export function $imgUrl(path?: string | null): string {
  const p = path === undefined || path === null ? '' : String(path)
  return p.includes('http') ? p : $apiurl + p
}

function storedToken(): string {
  const t = getStorageSync('userToken')
  return t === '' || t === null || t === undefined ? '' : String(t)
}

function headers(token: string): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', 'A-Token': token }
}

/** The headers of a form-encoded merchant request carrying the stored merchant token. */
export function merchantHeaders(): Record<string, string> {
  return headers(storedToken())
}

export function isSuccess(code: unknown): boolean {
  return code === 1 || code === '1'
}


// A body that is empty or not a JSON record has no code to read: a failure, and not the backend's
// code 0 either, which some lists take for "no rows".
function envelopeOf<T>(body: unknown): MerchantEnvelope<T> {
  if (isRecord(body)) return body as unknown as MerchantEnvelope<T>
  return { code: null, msg: '', data: '' as unknown as T }
}

function msgOf(env: MerchantEnvelope<unknown>): string {
  const m = env.msg as unknown
  return m === undefined || m === null ? '' : String(m)
}

function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get<T = any>(path: string, fields: Fields = {}, loading = true): Promise<MerchantEnvelope<T>> {
  if (loading) showLoading('加载中...')
  const token = storedToken()
  let body: unknown
  try {
    const reply = await request({
      url: $apiurl + path,
      method: 'GET',
      data: { ...fields, usertoken: token || 0 },
      header: headers(token),
    })
    body = reply.data
  } finally {
    // also a mark the calling page showed itself
    hideLoading()
  }
  const env = envelopeOf<T>(body)
  if (!isSuccess(env.code)) toast(msgOf(env) || GET_FAILED)
  return env
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(path: string, fields?: Fields, toastOnSuccess?: boolean, loading?: boolean, wholeReply?: false): Promise<T | false>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(path: string, fields: Fields, toastOnSuccess: boolean, loading: boolean, wholeReply: true): Promise<MerchantEnvelope<T>>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(path: string, fields: Fields, toastOnSuccess: boolean, loading: boolean, wholeReply: boolean): Promise<T | false | MerchantEnvelope<T>>
async function post<T>(
  path: string,
  fields: Fields = {},
  toastOnSuccess = false,
  loading = true,
  wholeReply = false,
): Promise<T | false | MerchantEnvelope<T>> {
  if (loading) showLoading('加载中...')
  let body: unknown
  try {
    const reply = await request({ url: $apiurl + path, method: 'POST', data: fields, header: merchantHeaders() })
    body = reply.data
  } finally {
    hideLoading()
  }
  const env = envelopeOf<T>(body)
  if (wholeReply) return env
  if (isSuccess(env.code)) {
    // an empty message would show as a blank bubble
    if (toastOnSuccess && msgOf(env)) toast(msgOf(env))
    return env.data
  }
  toast(msgOf(env) || POST_FAILED + path)
  return false
}

function parseUploadReply<T>(text: string): MerchantUploadReply<T> | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? (body as unknown as MerchantUploadReply<T>) : undefined
  } catch {
    return undefined
  }
}

/** Lets the user choose images and uploads each one; `onUploaded` gets each parsed upload reply. */
function loadImg<T = string>(
  onUploaded?: (reply: MerchantUploadReply<T>) => void,
  count = 1,
  extraFields: Fields = {},
  onProgress?: (p: Progress) => void,
): void {
  // the image picker loads with the first upload, off the start road
  import('@/platform/media').then((m) => m.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).then(
    (chosen) => {
      showLoading('上传中...')
      for (const filePath of chosen.tempFilePaths) {
        const task = uploadFile({
          url: $apiurl + UPLOAD_PATH,
          filePath,
          name: 'img',
          formData: extraFields,
          onProgress: (p) => {
            if (typeof onProgress === 'function') onProgress(p)
            if (p.progress < 100) showLoading(`${p.progress}%`)
          },
        })
        task.result.then(
          (reply) => {
            hideLoading()
            const parsed = reply.statusCode === 200 ? parseUploadReply<T>(reply.data) : undefined
            if (!parsed) {
              // the platform's result text of a finished upload reads as success; say what happened
              toast(UPLOAD_FAILED)
              return
            }
            if (typeof onUploaded === 'function') onUploaded(parsed)
          },
          (e: TransportFailure) => {
            hideLoading()
            toast(UPLOAD_FAILED + (e?.errMsg ?? ''))
          },
        )
      }
    },
    () => {
      // cancelled: nothing to upload
    },
  )
}

export interface MerchantApi {
  get: typeof get
  post: typeof post
  loadImg: typeof loadImg
}

/** The merchant request client; app start installs it as `$api`. */
export const api: MerchantApi = { get, post, loadImg }
