import { log } from '@/platform/log'
import { request } from '@/platform/request'
import { setting } from '@/platform/settings'
import { getStorageSync } from '@/platform/storage'

/** A row of the discovery feed. */
export interface DiscoveryArticle {
  id: number | string
  title?: string
  update_time?: string
  img_url?: string
  content?: string
}

export interface DiscoveryBody<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** `user_token` of the portal login record, empty when none is stored. */
function portalToken(): string {
  const record = getStorageSync<{ user_token?: unknown }>('USERINFO')
  const token = record && typeof record === 'object' ? record.user_token : undefined
  return token === undefined || token === null ? '' : String(token)
}

/**
 * A form POST to the discovery backend: resolves with the parsed body of a status-200 reply,
 * rejects on any other status (without a reason) and on a transport failure.
 */
export async function myPost<T = unknown>(path: string, fields: Record<string, unknown> = {}): Promise<DiscoveryBody<T>> {
  const base = setting('VITE_DISCOVERY_API')
  if (!base) throw undefined
  const reply = await request<DiscoveryBody<T>>({
    url: base + path,
    method: 'POST',
    data: fields,
    header: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': portalToken() },
  })
  if (reply.statusCode !== 200) throw undefined
  return reply.data
}

export const isDiscoveryOk = (body: unknown): boolean => {
  const code = (body as DiscoveryBody | null | undefined)?.code
  return code === 1 || code === '1'
}

/** The `data` of a successful reply; undefined on any failure, which stays silent. */
export async function discoveryData<T>(path: string, fields: Record<string, unknown>): Promise<T | undefined> {
  try {
    const body = await myPost<T>(path, fields)
    if (isDiscoveryOk(body)) return body.data
    log('discovery refused', path, body)
  } catch (e) {
    log('discovery failed', path, e)
  }
  return undefined
}

export const ARTICLE_LIST = 'v1/5d648c8d37977'
export const ARTICLE_DETAIL = 'v1/5d64a46459991'
