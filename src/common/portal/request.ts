import { chooseImage } from '@/platform/media'
import { request, uploadFile, type TransportFailure } from '@/platform/request'
import { log, LOG_ON, redact, SMS_FIELDS } from '@/platform/log'
import { portalConfig } from './config'
import type { EndpointKey } from './endpoints'
import { endpointPath } from './paths'
import { isPortalOk, type ReplyBody, type ShopUploadReply } from './envelope'
import { portalToken } from './session'

/** Flat fields; a list is sent as repeated `name[]` entries, an absent (undefined) value not at all. */
export type RequestFields = Record<string, unknown>

/** What a request rejects with when no reply arrives. */
export interface RequestFailure {
  msg: string
  errMsg: string
}

export type FullAddress = `http://${string}` | `https://${string}`

const NO_REPLY = '网络异常，请检查网络后重试'
// the payment order info goes to the payment service and nowhere else
const UNLOGGED_REPLIES: readonly EndpointKey[] = ['shop.common.wechatpay', 'shop.common.alipay']
/** What an upload that stored nothing says when its reply names no reason. */
export const UPLOAD_FAILED = '图片上传失败，请稍后重试'

function isFullAddress(target: string): target is FullAddress {
  return /^https?:\/\//i.test(target)
}

export function endpointUrl(key: EndpointKey): string {
  return portalConfig().APIHOST + endpointPath(key)
}

/** Form encoding of the fields; lists repeat `name[]`, records go as JSON text, null as empty text. */
export function encodeFields(fields: RequestFields = {}): string {
  const params = new URLSearchParams()
  const text = (v: unknown) => (v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, text(item))
    else params.append(name, text(value))
  }
  return params.toString()
}

function origin(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

// The portal token goes only to the portal and shop backends, never to an outside address.
function ownsAddress(url: string): boolean {
  const o = origin(url)
  const { DOMAIN, SHOP_APIHOST } = portalConfig()
  return o !== '' && (o === origin(DOMAIN) || o === origin(SHOP_APIHOST))
}

function headers(url: string, form: boolean): Record<string, string> {
  const h: Record<string, string> = form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}
  const token = portalToken()
  if (token && ownsAddress(url)) h['USER-TOKEN'] = token
  return h
}

function failure(e: unknown, fallback = NO_REPLY): RequestFailure {
  const errMsg = String((e as TransportFailure)?.errMsg ?? e ?? '')
  return { msg: fallback, errMsg }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function send<T = any>(method: 'GET' | 'POST', url: string, fields?: RequestFields, logReply = true): Promise<ReplyBody<T>> {
  let reply
  try {
    reply = await request({ url, method, data: encodeFields(fields), header: headers(url, method === 'POST') })
  } catch (e) {
    log('portal request failed', url, e)
    throw failure(e)
  }
  if (LOG_ON) log('portal reply', url, redact(fields, SMS_FIELDS), logReply ? reply.data : '(not logged)')
  return reply.data as ReplyBody<T>
}

/** Posts to a key of the endpoint table; resolves with the parsed body whatever code it carries. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(key: EndpointKey, fields?: RequestFields): Promise<ReplyBody<T>> {
  return send<T>('POST', endpointUrl(key), fields, !UNLOGGED_REPLIES.includes(key))
}

/** GET of a key, or of a full address, which gets no prefix. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function get<T = any>(target: EndpointKey | FullAddress, fields?: RequestFields): Promise<ReplyBody<T>> {
  if (isFullAddress(target)) return send<T>('GET', target, fields)
  return send<T>('GET', endpointUrl(target), fields, !UNLOGGED_REPLIES.includes(target))
}

function parseUpload(statusCode: number, text: string): ShopUploadReply | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ShopUploadReply) : undefined
  } catch {
    log('upload reply is not JSON', statusCode, text)
    return undefined
  }
}

/**
 * Lets the user pick up to `count` images and uploads each to the shop upload key as "file[]";
 * `onUploaded` gets each parsed reply. An upload that brought no readable reply is handed over as a
 * failure (`code` 0). Resolves when every upload has answered; a cancelled pick uploads nothing.
 * `onPicked` hears how many images were picked, before their uploads start.
 */
async function uploadImg(onUploaded?: (reply: ShopUploadReply) => void, count = 1, onPicked?: (picked: number) => void): Promise<void> {
  let paths: string[]
  try {
    const chosen = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    paths = chosen.tempFilePaths
  } catch {
    return
  }
  onPicked?.(paths.length)
  const url = endpointUrl('shop.common.upload')
  await Promise.all(
    paths.map(async (filePath) => {
      let reply: ShopUploadReply | undefined
      try {
        const res = await uploadFile({ url, filePath, name: 'file[]', header: headers(url, false) }).result
        reply = parseUpload(res.statusCode, res.data)
      } catch (e) {
        log('upload failed', e)
      }
      onUploaded?.(reply ?? { code: 0, msg: UPLOAD_FAILED, data: [] })
    }),
  )
}

/** A running upload of one file to an upload key. */
export interface KeyUpload {
  /** the reply text parsed as JSON, undefined when it is not; rejects on a transport failure */
  result: Promise<unknown>
  abort(): void
}

/**
 * Uploads one local file to an upload key as the multipart field `name`, with the member's token
 * and no other fields; `onProgress` gets the percent sent.
 */
export function uploadToKey(key: EndpointKey, filePath: string, name: string, onProgress?: (percent: number) => void): KeyUpload {
  const url = endpointUrl(key)
  const task = uploadFile({ url, filePath, name, header: headers(url, false), onProgress: (p) => onProgress?.(p.progress) })
  const result = task.result.then(
    (res) => {
      // the stored path may be an identity photo's: the reply itself is not logged
      log('portal upload reply', key, res.statusCode)
      try {
        return JSON.parse(res.data) as unknown
      } catch {
        return undefined
      }
    },
    (e: unknown) => {
      log('portal upload failed', key, e)
      throw failure(e, UPLOAD_FAILED)
    },
  )
  return { result, abort: () => task.abort() }
}

/** `data.images` of a portal upload reply that reports success (status 200), else "" (also for a blank path). */
export function uploadedImage(reply: unknown): string {
  if (!isPortalOk(reply)) return ''
  const images = (reply as { data?: { images?: unknown } }).data?.images
  return typeof images === 'string' && images.trim() !== '' ? images : ''
}

export interface PortalRequest {
  post: typeof post
  get: typeof get
  uploadImg: typeof uploadImg
}

/** The portal request client (`$Request`). */
export const $Request: PortalRequest = { post, get, uploadImg }
