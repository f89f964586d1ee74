import { chooseImage } from '@/platform/media'
import { log } from '@/platform/log'
import { navigateTo, pageUrl } from '@/platform/nav'

export const AVATAR_CROP = '/pages/tumbra_center/upload'

/**
 * One photo picked (compressed, album or camera) and handed to the member crop page through `open`;
 * a cancelled pick opens nothing.
 */
export async function pickAvatarToCrop(open: (url: string) => Promise<unknown> = navigateTo): Promise<void> {
  let src: string | undefined
  try {
    src = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch (e) {
    log('no avatar picked', e)
    return
  }
  if (src) await open(pageUrl(AVATAR_CROP, { src }))
}
