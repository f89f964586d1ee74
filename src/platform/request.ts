/*
 * Sends HTTP requests, uploads and downloads through one replaceable network service, whose
 * browser version uses fetch for requests and XMLHttpRequest for transfers that report progress.
 * Uploads read their blob through the files module, and downloads register theirs there and return
 * the resulting path. Any HTTP status counts as an answer, so callers must check `statusCode`
 * themselves. Transport failures reject with a plain `{ errMsg }` object, not an Error.
 */
import { readFile, registerFile } from './files'
import { slot } from './service'

export type Fields = Record<string, unknown>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** GET: the query text; POST: form-encoded, or JSON when the content type says so */
  data?: Fields | string
  header?: Record<string, string>
  /** ms; 60000 when absent */
  timeout?: number
}

export interface Reply<T = unknown> {
  statusCode: number
  /** The body parsed as JSON, else the raw text. */
  data: T
  header: Record<string, string>
}

/** What a transport failure rejects with. */
export interface TransportFailure {
  errMsg: string
}

export interface Progress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Fields
  header?: Record<string, string>
  onProgress?: (p: Progress) => void
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The raw body text. */
  data: string
  errMsg: string
}

export interface DownloadOptions {
  url: string
  /** where the phone saves the file: a folder ending in "/" or a file path; the service's own folder when absent */
  filename?: string
  header?: Record<string, string>
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  timeout?: number
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
}

/**
 * A running transfer: `result` settles once, and an abort while it is under way rejects it with an
 * `errMsg` ending in "fail abort".
 */
export interface Task<T> {
  result: Promise<T>
  abort(): void
}

export interface Network {
  request(opts: RequestOptions): Promise<Reply>
  upload(opts: UploadOptions): Task<UploadReply>
  download(opts: DownloadOptions): Task<DownloadReply>
}

export const TIMEOUT_MS = 60000

/** Form-encodes a flat record; absent values are left out. */
export function formEncode(data: Fields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    // Null is sent as an empty value and objects as JSON: { a: 1, b: null, c: undefined, d: [1, 2]
    // } gives a=1&b=&d=%5B1%2C2%5D.
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The name a file goes up under: its own, else one whose ending says its type, so that name and type agree. */
export function uploadName(blob: Blob): string {
  const own = (blob as File).name
  if (own) return own
  // A nameless image/jpeg blob becomes "image.jpg"; a type outside the table falls back to
  // "image.png".
  return `image.${EXTENSIONS[blob.type] ?? 'png'}`
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Any valid JSON is converted, so the body 123 arrives as a number; text that does not parse
    // is returned as it came.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function contentType(header: Record<string, string>): string {
  // Header names are case-insensitive, so "content-type" from a caller must be found too, or a
  // second entry would be added beside it.
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers iterates with lower-case names, so replies are read with keys such as "content-type".
  h.forEach((v, k) => (out[k] = v))
  return out
}

function browserNetwork(): Network {
  return {
    async request(opts) {
      const method = opts.method ?? 'GET'
      // Copied because a Content-Type may be added below, which must not show up in the caller's
      // object.
      const header = { ...(opts.header ?? {}) }
      let url = opts.url
      let body: string | undefined
      if (method === 'GET') {
        const q = typeof opts.data === 'string' ? opts.data : opts.data ? formEncode(opts.data) : ''
        // Joins to a query already in the address: "/x?b=2" with "a=1" becomes "/x?b=2&a=1". Empty
        // data leaves the address unchanged.
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else {
        // The content type picks the encoding of a record, JSON unless the caller names another;
        // text data is sent untouched.
        const type = contentType(header) || 'application/json'
        if (typeof opts.data === 'string') body = opts.data
        else if (type.includes('json')) body = JSON.stringify(opts.data ?? {})
        else body = formEncode(opts.data ?? {})
        if (!contentType(header)) header['Content-Type'] = type
      }
      const controller = new AbortController()
      // Cleared only in `finally`, so the limit covers reading the body as well as waiting for the
      // headers.
      const timer = setTimeout(() => controller.abort(), opts.timeout ?? TIMEOUT_MS)
      try {
        const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers) }
      } catch (e) {
        // Nothing but the timer aborts this controller, which is why an aborted signal can be
        // reported as a timeout.
        const failure: TransportFailure = {
          errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}`.trim(),
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
    upload(opts) {
      // Created outside the promise so that `abort` below can reach it.
      const xhr = new XMLHttpRequest()
      const result = new Promise<UploadReply>((resolve, reject) => {
        readFile(opts.filePath).then(
          (blob) => {
            const form = new FormData()
            for (const [k, v] of Object.entries(opts.formData ?? {})) {
              if (v !== undefined) form.append(k, v === null ? '' : String(v))
            }
            // The explicit file name matters for a plain Blob, which FormData would otherwise send
            // as "blob".
            form.append(opts.name, blob, uploadName(blob))
            xhr.open('POST', opts.url)
            xhr.timeout = opts.timeout ?? TIMEOUT_MS
            // `setRequestHeader` throws before `open`, so the order here is fixed. The browser
            // writes the multipart Content-Type itself, with the boundary the server needs to
            // split the fields.
            for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
            xhr.upload.onprogress = (e) => {
              // With no computable length the blob's size stands in as the total. A total of 0
              // reports 0 percent instead of dividing by zero; 50 of 200 bytes reports 25.
              const total = e.lengthComputable ? e.total : blob.size
              opts.onProgress?.({
                progress: total ? Math.round((e.loaded / total) * 100) : 0,
                totalBytesSent: e.loaded,
                totalBytesExpectedToSend: total,
              })
            }
            // A 500 answer lands here too, with the same `errMsg`; `onerror` is for requests that
            // got no usable response.
            xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
            xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies TransportFailure)
            xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies TransportFailure)
            xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies TransportFailure)
            xhr.send(form)
          },
          (e: Error) => reject({ errMsg: `uploadFile:fail ${e.message}` } satisfies TransportFailure),
        )
      })
      return { result, abort: () => xhr.abort() }
    },
    download(opts) {
      const xhr = new XMLHttpRequest()
      const result = new Promise<DownloadReply>((resolve, reject) => {
        xhr.open('GET', opts.url)
        xhr.responseType = 'blob'
        xhr.timeout = opts.timeout ?? TIMEOUT_MS
        for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.onprogress = (e) => {
          // When the length is unknown, percentage and total stay 0 while the written bytes keep
          // rising.
          opts.onProgress?.({
            progress: e.lengthComputable && e.total ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: e.lengthComputable ? e.total : 0,
          })
        }
        // The body is registered whatever the status, so an error page also gets a path; check
        // `statusCode` before using it.
        xhr.onload = () => resolve({ statusCode: xhr.status, tempFilePath: registerFile(xhr.response as Blob) })
        xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network error' } satisfies TransportFailure)
        xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' } satisfies TransportFailure)
        xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' } satisfies TransportFailure)
        xhr.send()
      })
      // The promise body runs at once, so the request has normally been sent before the caller can
      // abort it.
      return { result, abort: () => xhr.abort() }
    },
  }
}

export const networkSlot = slot<Network>(browserNetwork)

/**
 * `T` is the caller's claim about the body; nothing checks it at run time.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  return networkSlot.impl.request(opts) as Promise<Reply<T>>
}

export function uploadFile(opts: UploadOptions): Task<UploadReply> {
  return networkSlot.impl.upload(opts)
}

export function downloadFile(opts: DownloadOptions): Task<DownloadReply> {
  return networkSlot.impl.download(opts)
}
