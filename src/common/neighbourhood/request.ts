import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { request, uploadFile, type Fields, type TransportFailure } from '@/platform/request'
import { setting } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'
import { endpoints, UPLOAD_FIELD, UPLOAD_PATH, type Endpoint, type EndpointName, type SuccessTest } from './endpoints'
import { isRecord } from '@/common/record'

export { endpoints, type Endpoint, type EndpointName }
export type { Fields, TransportFailure }

/** The neighbourhood sign-in pair as texts. */
export interface SignInPair {
  uid: string
  token: string
}

/** One reply of the neighbourhood backend. */
export interface NeighbourhoodReply<T = unknown> {
  /** the endpoint's success test passed */
  ok: boolean
  status: unknown
  /** empty when the reply has none */
  msg: string
  data: T | undefined
  /** the parsed body when it is a JSON record, else null */
  body: Record<string, unknown> | null
  statusCode: number
}

/** Joins the base and a path with exactly one "/". */
export function neighbourhoodUrl(path: string): string {
  return `${setting('VITE_NEIGHBOURHOOD_API').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function storedText(key: string): string {
  const v: unknown = getStorageSync(key)
  return v === null || v === undefined ? '' : String(v)
}

/** The stored pair, read now; an absent key is the empty text. */
export function readPair(): SignInPair {
  return { uid: storedText('uid'), token: storedText('token') }
}

/** The sign-in test of gated actions: both keys stored and non-empty. */
export function authLogin(): boolean {
  const { uid, token } = readPair()
  return uid !== '' && token !== ''
}


/** Whether a status passes a test; a body that is no JSON record never gets here. */
export function passes(test: SuccessTest, status: unknown): boolean {
  switch (test) {
    case 'set':
      if (typeof status === 'boolean') return status
      if (typeof status === 'number') return status !== 0 && !Number.isNaN(status)
      return typeof status === 'string' && status !== '' && status !== '0'
    case '1':
      return status === 1 || status === '1'
    case '0':
      return status === 0 || status === '0' || status === false || status === ''
    case 'none':
      return true
  }
}

/** Reads a parsed body as a reply of the endpoint. */
export function readReply<T>(ep: Endpoint, body: unknown, statusCode = 200): NeighbourhoodReply<T> {
  if (!isRecord(body)) return { ok: false, status: undefined, msg: '', data: undefined, body: null, statusCode }
  const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg)
  return { ok: passes(ep.test, body.status), status: body.status, msg, data: body.data as T | undefined, body, statusCode }
}

function withPair(ep: Endpoint, fields: Fields, pair: SignInPair | undefined): Fields {
  if (ep.pair === 'none') return { ...fields }
  const p = pair ?? readPair()
  return ep.pair === 'uid' ? { uid: p.uid, ...fields } : { uid: p.uid, token: p.token, ...fields }
}

function masked(value: unknown, keys: readonly string[] | undefined, depth = 0): unknown {
  if (!keys?.length || depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => masked(v, keys, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = keys.includes(k) && v !== '' && v !== null && v !== undefined ? '***' : masked(v, keys, depth + 1)
  }
  return out
}

export interface SendOptions {
  /** the pair a page read once, in place of the stored one */
  pair?: SignInPair
}

/**
 * Sends one request: the pair as the endpoint takes it, then the fields; GET in the query, POST as a JSON body.
 * Resolves with every reply, passed or not; rejects with the transport failure.
 */
export async function send<T = unknown>(ep: Endpoint, fields: Fields = {}, opts: SendOptions = {}): Promise<NeighbourhoodReply<T>> {
  const data = withPair(ep, fields, opts.pair)
  log(`neighbourhood ${ep.method} ${ep.path}`, masked(data, ep.secret))
  let reply
  try {
    reply = await request({
      url: neighbourhoodUrl(ep.path),
      method: ep.method,
      data,
      header: ep.method === 'POST' ? { 'content-type': 'application/json' } : {},
    })
  } catch (e) {
    log(`neighbourhood ${ep.path} failed`, (e as TransportFailure)?.errMsg ?? String(e))
    throw e
  }
  const out = readReply<T>(ep, reply.data, reply.statusCode)
  log(`neighbourhood ${ep.path} reply`, reply.statusCode, masked(out.body ?? reply.data, ep.secret))
  return out
}

export interface CallOptions extends SendOptions {
  /** the loading mark shown while it runs; none when absent */
  loading?: string
  /** ms a failed reply's `msg` shows (1000 when absent); null: nothing is shown */
  failMs?: number | null
  /** the text of a transport failure ("网络错误" when absent); null: nothing is shown */
  netError?: string | null
  /** ms the transport failure shows; 1000 when absent */
  netMs?: number
}

function toast(text: string, ms: number): void {
  showToast({ title: text, icon: 'none', duration: ms })
}

/**
 * The usual road of a page's request: its loading mark, a failure shown as the reply's `msg`,
 * no reply as "网络错误". Never rejects: resolves with the reply (check `ok`), or null when none came.
 */
export async function call<T = unknown>(ep: Endpoint, fields: Fields = {}, opts: CallOptions = {}): Promise<NeighbourhoodReply<T> | null> {
  if (opts.loading) showLoading(opts.loading)
  let reply: NeighbourhoodReply<T>
  try {
    reply = await send<T>(ep, fields, opts)
  } catch {
    if (opts.loading) hideLoading()
    const text = opts.netError === undefined ? '网络错误' : opts.netError
    if (text) toast(text, opts.netMs ?? 1000)
    return null
  }
  if (opts.loading) hideLoading()
  const failMs = opts.failMs === undefined ? 1000 : opts.failMs
  if (!reply.ok && failMs !== null && reply.msg) toast(reply.msg, failMs)
  return reply
}

export interface UploadOptions {
  /** also sends the file's local path as the form field "uploadkey" */
  pathField?: boolean
}

/** The address of the stored image of an upload reply text, or null. */
export function uploadedImage(text: string): string | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  const data = isRecord(body) ? body.data : undefined
  const img = isRecord(data) ? data.img : undefined
  return typeof img === 'string' && img !== '' ? img : null
}

/** Uploads one image file; resolves with the stored image's address, or null when the upload failed. Sends no pair. */
export async function uploadImage(filePath: string, opts: UploadOptions = {}): Promise<string | null> {
  log(`neighbourhood upload ${UPLOAD_PATH}`)
  try {
    const reply = await uploadFile({
      url: neighbourhoodUrl(UPLOAD_PATH),
      filePath,
      name: UPLOAD_FIELD,
      formData: opts.pathField ? { [UPLOAD_FIELD]: filePath } : {},
    }).result
    const img = uploadedImage(reply.data)
    log(`neighbourhood upload reply`, reply.statusCode, img === null ? reply.data.slice(0, 200) : 'image stored')
    return img
  } catch (e) {
    log('neighbourhood upload failed', (e as TransportFailure)?.errMsg ?? String(e))
    return null
  }
}

/** A reply field that should be a list. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A reply field that should be a record. */
export function recordOf<T extends object>(v: unknown): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {}
}
