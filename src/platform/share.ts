import { slot } from './service'
import { PHONE_SIMULATION, simulation, unsupported } from './simulation'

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

/** Without the simulation a browser has no app to share to: no provider, and a share fails. */
export function browserShare(simulated = PHONE_SIMULATION): Share {
  if (!simulated) return { providers: async () => [], share: () => unsupported('share') }
  return {
    providers: async () => (await simulation()).share.providers(),
    share: async (req) => (await simulation()).share.share(req),
  }
}

export const shareSlot = slot<Share>(() => browserShare())

export const getShareProviders = () => shareSlot.impl.providers()
/** Rejects with `{ errMsg }`. */
export const share = (req: ShareRequest) => shareSlot.impl.share(req)
