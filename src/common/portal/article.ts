import { $Request } from './request'
import { isPortalOk } from './envelope'
import { log } from '@/platform/log'

/** The keys that answer one article as `data.content` (rich text). */
export type ArticleKey = 'team.xieyi' | 'team.get_tuanzhang'

/**
 * One article of the portal backend: its markup, or `undefined` when the reply is unsuccessful,
 * carries no text or does not arrive. The markup is shown only through `RichText`.
 */
export async function fetchArticle(key: ArticleKey, fields: Record<string, unknown>): Promise<string | undefined> {
  try {
    const res = await $Request.post(key, fields)
    const html = (res?.data as { content?: unknown } | undefined)?.content
    if (isPortalOk(res) && typeof html === 'string') return html
    log('article not shown', key, fields, res)
  } catch (e) {
    log('article not loaded', key, fields, e)
  }
  return undefined
}
