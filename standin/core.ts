import { http, HttpResponse, delay, type HttpHandler } from 'msw'

export type Fields = Record<string, string>

export interface UploadedFile {
  field: string
  name: string
  size: number
  type: string
}

/** One request as a stand-in backend saw it. */
export interface SeenRequest {
  backend: string
  method: string
  url: string
  /** the address after the backend's base, without the query */
  path: string
  query: Fields
  headers: Record<string, string>
  /** form or JSON body fields (POST), else the query */
  fields: Fields
  /** every value of each field, in order: a list sent as repeated `name[]` entries */
  lists: Record<string, string[]>
  json?: unknown
  files: UploadedFile[]
}

/** A reply a test can script in place of the backend's own. */
export type Scripted =
  | { json: unknown; status?: number; delayMs?: number }
  | { text: string; status?: number; delayMs?: number }
  | { status: number; delayMs?: number }
  | { networkError: true; delayMs?: number }
  | { hang: true }

export type Answer = Scripted | undefined

export type RouteFn<S> = (req: SeenRequest, state: S) => Answer | Promise<Answer>

export interface BackendDef<S> {
  name: string
  /** the base address, read when a request arrives (settings differ per run) */
  base: () => string
  seed: () => S
  routes: Record<string, RouteFn<S>>
  /** the answer for a path no route knows */
  fallback?: RouteFn<S>
  /** the route name of an address, when it is not the path after the base */
  pathOf?: (url: URL) => string | undefined
}

export interface Backend<S> {
  readonly name: string
  state: S
  handler: HttpHandler
  reset(): void
}

const SEEN_KEPT = 100
const seen: SeenRequest[] = []
const scripts: Array<{ backend: string; path: string; replies: Scripted[]; sticky: boolean }> = []
const backends: Array<Backend<unknown>> = []

export function requests(backend?: string, path?: string): SeenRequest[] {
  return seen.filter((r) => (!backend || r.backend === backend) && (!path || r.path === path))
}

export function lastRequest(backend: string, path?: string): SeenRequest | undefined {
  const list = requests(backend, path)
  return list[list.length - 1]
}

/** The next replies of a path, one per request; `sticky` keeps the last for every later request. */
export function script(backend: string, path: string, ...replies: Scripted[]): void {
  scripts.push({ backend, path, replies, sticky: false })
}

export function scriptAlways(backend: string, path: string, reply: Scripted): void {
  scripts.push({ backend, path, replies: [reply], sticky: true })
}

function takeScript(backend: string, path: string): Scripted | undefined {
  const s = scripts.find((x) => x.backend === backend && (x.path === path || x.path === '*'))
  if (!s) return undefined
  if (s.sticky) return s.replies[0]
  const reply = s.replies.shift()
  if (!s.replies.length) scripts.splice(scripts.indexOf(s), 1)
  return reply
}

export function resetStandins(): void {
  seen.length = 0
  scripts.length = 0
  replyShape = undefined
  for (const b of backends) b.reset()
}

/**
 * How every JSON reply of the backends' own routes is reshaped: `junk` puts entries that are no
 * records (null, a number, a text) in front of every list of records, `empty` empties every list.
 */
export type ReplyShape = 'junk' | 'empty'
let replyShape: ReplyShape | undefined

export function shapeReplies(shape: ReplyShape | undefined): void {
  replyShape = shape
}

const JUNK: readonly unknown[] = [null, 7, 'x']

function reshape(v: unknown, shape: ReplyShape, depth = 0): unknown {
  if (depth > 5 || v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) {
    if (shape === 'empty') return []
    const inner = v.map((x) => reshape(x, shape, depth + 1))
    return inner.some((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) ? [...JUNK, ...inner] : inner
  }
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k] = reshape(x, shape, depth + 1)
  return out
}

async function parse(
  request: Request,
  backend: string,
  base: string,
  pathOf?: (url: URL) => string | undefined,
): Promise<SeenRequest> {
  const url = new URL(request.url)
  const baseUrl = new URL(base)
  const query: Fields = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const path =
    pathOf?.(url) ??
    decodeURIComponent(url.pathname.startsWith(baseUrl.pathname) ? url.pathname.slice(baseUrl.pathname.length) : url.pathname)
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  const fields: Fields = request.method === 'GET' ? { ...query } : {}
  const lists: Record<string, string[]> = {}
  const add = (k: string, v: string) => {
    fields[k] = v
    ;(lists[k] ??= []).push(v)
  }
  if (request.method === 'GET') url.searchParams.forEach((v, k) => (lists[k] ??= []).push(v))
  const files: UploadedFile[] = []
  let json: unknown
  if (request.method !== 'GET') {
    const type = headers['content-type'] ?? ''
    if (type.includes('multipart/form-data')) {
      const form = await request.formData()
      form.forEach((v, k) => {
        if (typeof v === 'string') add(k, v)
        else files.push({ field: k, name: (v as File).name, size: (v as File).size, type: (v as File).type })
      })
    } else {
      const text = await request.text()
      if (type.includes('json')) {
        try {
          json = JSON.parse(text)
          if (json && typeof json === 'object') for (const [k, v] of Object.entries(json)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v)
        } catch {
          json = text
        }
      } else new URLSearchParams(text).forEach((v, k) => add(k, v))
    }
  }
  return { backend, method: request.method, url: request.url, path, query, headers, fields, lists, json, files }
}

async function toResponse(a: Scripted): Promise<Response> {
  if ('hang' in a) {
    await delay('infinite')
    return HttpResponse.error()
  }
  if (a.delayMs) await delay(a.delayMs)
  if ('networkError' in a) return HttpResponse.error()
  if ('json' in a) return HttpResponse.json(a.json as object, { status: a.status ?? 200 })
  if ('text' in a) return new HttpResponse(a.text, { status: a.status ?? 200, headers: { 'Content-Type': 'text/html' } })
  return new HttpResponse(null, { status: a.status })
}

export function defineBackend<S>(def: BackendDef<S>): Backend<S> {
  const backend: Backend<S> = {
    name: def.name,
    state: def.seed(),
    reset() {
      backend.state = def.seed()
    },
    handler: http.all(
      ({ request }) => {
        const base = def.base()
        return base !== '' && request.url.startsWith(base.split('?')[0])
      },
      async ({ request }) => {
        const req = await parse(request, def.name, def.base().split('?')[0], def.pathOf)
        seen.push(req)
        // the browser demo runs on and on: only the recent requests are kept
        if (seen.length > SEEN_KEPT) seen.splice(0, seen.length - SEEN_KEPT)
        const scripted = takeScript(def.name, req.path)
        if (scripted) return toResponse(scripted)
        const route = def.routes[req.path] ?? def.fallback
        let answer = route ? await route(req, backend.state) : undefined
        if (answer && 'json' in answer && replyShape) answer = { ...answer, json: reshape(answer.json, replyShape) }
        return toResponse(answer ?? { status: 404 })
      },
    ),
  }
  backends.push(backend as Backend<unknown>)
  return backend
}

/** A plain picture for any image address of the stand-ins. */
export function placeholderImage(label = ''): Response {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#dfe9e2"/><path d="M40 230l70-90 50 60 35-40 65 70z" fill="#9cc7a8"/><circle cx="215" cy="90" r="28" fill="#f3d27a"/><text x="150" y="280" font-size="20" text-anchor="middle" fill="#557">${label.replace(/[<&>"]/g, '')}</text></svg>`
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
}
