import { $Request } from './request'
import { isPortalOk } from './envelope'
import { log } from '@/platform/log'

/** The rich text of the portal article of a category (`team.get_tuanzhang`); empty text when it could not be had. */
export async function categoryArticle(cateId: number): Promise<string> {
  try {
    const res = await $Request.post('team.get_tuanzhang', { cate_id: cateId })
    const html = (res.data as { content?: unknown } | undefined)?.content
    if (isPortalOk(res) && typeof html === 'string') return html
    log('article not shown', cateId, res)
  } catch (e) {
    log('article not loaded', cateId, e)
  }
  return ''
}
