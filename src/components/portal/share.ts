import { share, type ShareRequest } from '@/platform/share'
import { log } from '@/platform/log'

export const SCENE_SESSION = 'WXSceneSession'
export const SCENE_TIMELINE = 'WXSenceTimeline'

/** An entry of the portal share sheet. */
export interface ShareEntry {
  name: string
  /** the share provider */
  id: string
  /** marks the timeline entry */
  type?: typeof SCENE_TIMELINE
  img: string
  sort: number
}

export const PROVIDER_LIST: readonly ShareEntry[] = Object.freeze([
  { name: '微信好友', id: 'weixin', img: '/static/tumbra_images/weixin.png', sort: 0 },
  { name: '朋友圈', id: 'weixin', type: SCENE_TIMELINE, img: '/static/tumbra_images/pengyouquan.png', sort: 1 },
])

const FOUND: Record<string, readonly ShareEntry[]> = {
  weixin: PROVIDER_LIST,
  sinaweibo: [{ name: '新浪微博', id: 'sinaweibo', img: '/static/tumbra_images/weibo.svg', sort: 2 }],
  qq: [{ name: 'QQ', id: 'qq', img: '/static/tumbra_images/qq.svg', sort: 3 }],
}

/** The entries for the phone's share providers, in their order; none known keeps the start list. */
export function shareEntriesOf(providers: readonly unknown[]): readonly ShareEntry[] {
  const found = [...new Set(providers)].flatMap((p) => (typeof p === 'string' && Object.hasOwn(FOUND, p) ? FOUND[p] : []))
  return found.length ? [...found].sort((a, b) => a.sort - b.sort) : PROVIDER_LIST
}

/** What the page shares: 0 a web page (link, title, summary, image), 1 a text (summary), 2 an image (local file). */
export interface ShareContent {
  type: 0 | 1 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export function sceneOf(entry: Pick<ShareEntry, 'type'>): string {
  return entry.type === SCENE_TIMELINE ? SCENE_TIMELINE : SCENE_SESSION
}

export type ShareOutcome = { ok: true } | { ok: false; errMsg: string }

/** Hands one share to the platform for an entry; pages with buttons of their own call it too. */
export async function shareTo(entry: Pick<ShareEntry, 'id' | 'type'>, content: ShareContent): Promise<ShareOutcome> {
  const req: ShareRequest = { provider: entry.id, scene: sceneOf(entry), ...content }
  try {
    await share(req)
    return { ok: true }
  } catch (e) {
    const errMsg = String((e as { errMsg?: string })?.errMsg ?? e ?? '')
    log('share failed', req, errMsg)
    return { ok: false, errMsg }
  }
}
