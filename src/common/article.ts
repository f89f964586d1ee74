import { api } from '@/common/SDK/api'
import { log } from '@/platform/log'

/** The markup of a merchant article by its id; empty text when it could not be had. */
export async function articleContent(id: number, source: string): Promise<string> {
  try {
    const data: unknown = await api.post('apii/article/getArticleDetails', { id })
    log(`${source} getMsg`, data)
    return data && typeof data === 'object' ? String((data as { content?: unknown }).content ?? '') : ''
  } catch (e) {
    log(`${source} article ${id} not loaded`, e)
    return ''
  }
}
