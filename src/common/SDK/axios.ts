import { $apiurl, isSuccess, merchantHeaders } from '@/common/SDK/api'
import { $toast } from '@/common/helpers'
import { request, type Fields } from '@/platform/request'
import { log } from '@/platform/log'
import { isRecord } from '@/common/record'

/** The reply of the account paths ("api/v1/…") of the merchant backend. */
export interface AccountReply<T = unknown> {
  /** null: the reply had no envelope to read a code from */
  code: number | string | null
  /** a text for the user */
  info: string
  data: T
}

const FAILED = 'Request failed, please try again later'
const NO_NETWORK = 'Network error, please try again later'


function infoOf(body: Record<string, unknown>): string {
  const info = body.info ?? body.msg
  return info === undefined || info === null ? '' : String(info)
}

async function send<T>(path: string, fields: Fields): Promise<AccountReply<T>> {
  let statusCode = 0
  let body: unknown
  try {
    const reply = await request({ url: $apiurl + path, method: 'POST', data: fields, header: merchantHeaders() })
    statusCode = reply.statusCode
    body = reply.data
  } catch (e) {
    log('account request lost', path, e)
    return { code: null, info: NO_NETWORK, data: '' as unknown as T }
  }
  if (statusCode !== 200 || !isRecord(body)) return { code: null, info: FAILED, data: '' as unknown as T }
  return { code: (body.code ?? null) as AccountReply['code'], info: infoOf(body), data: body.data as T }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(path: string, fields?: Fields, wholeReply?: false): Promise<T | null>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(path: string, fields: Fields, wholeReply: true): Promise<AccountReply<T>>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function post<T = any>(path: string, fields: Fields, wholeReply: boolean): Promise<T | null | AccountReply<T>>
/**
 * Posts form fields with the merchant token. A call that did not succeed shows the backend's text (or
 * a text of its own) and then resolves with null, or, for a whole-reply call, rejects with the reply:
 * a refused change keeps its page.
 */
async function post<T>(path: string, fields: Fields = {}, wholeReply = false): Promise<T | null | AccountReply<T>> {
  const reply = await send<T>(path, fields)
  if (!isSuccess(reply.code)) {
    $toast(reply.info || FAILED)
    if (wholeReply) throw reply
    return null
  }
  if (wholeReply) return reply
  return reply.data === undefined || reply.data === '' ? null : reply.data
}

export interface AccountClient {
  post: typeof post
}

/** The client of the English account pages; app start installs it as `$axios`. */
export const axios: AccountClient = { post }
