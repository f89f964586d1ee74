import { askSheet } from './sheet'
import { slot } from './service'

export interface ShareRequest {
  provider: string
  /** Passed through unchanged, e.g. "WXSceneSession". */
  scene?: string
  /** 0 web page, 1 text, 2 image */
  type: 0 | 1 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface Share {
  providers(): Promise<string[]>
  share(req: ShareRequest): Promise<{ errMsg: string }>
}

function browserShare(): Share {
  return {
    async providers() {
      return ['weixin', 'sinaweibo', 'qq']
    },
    async share(req) {
      const what = req.type === 0 ? req.href ?? '' : req.type === 1 ? req.summary ?? '' : req.imageUrl ?? ''
      const key = await askSheet('分享', `${req.title ?? ''} ${what}`.trim(), [
        { key: 'ok', label: '分享' },
        { key: 'cancel', label: '取消' },
      ])
      if (key === 'ok') return { errMsg: 'share:ok' }
      throw { errMsg: 'share:fail cancel' }
    },
  }
}

export const shareSlot = slot<Share>(browserShare)

export const getShareProviders = () => shareSlot.impl.providers()
/** Rejects with `{ errMsg }`. */
export const share = (req: ShareRequest) => shareSlot.impl.share(req)
