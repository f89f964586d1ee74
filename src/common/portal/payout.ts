/*
 * Uploads a member's picture and turns the outcome into an `ImageUpload`, alongside the fixed
 * settings of the two payout channels. `uploadMemberImage` hands the reply text to
 * `readImageUpload`; unparsable text, a refusal and a transport failure all come back as `ok:
 * false` with a message, so callers branch on `ok` instead of catching a failed upload.
 */
import { uploadFile } from '@/platform/request'
import { log } from '@/platform/log'
import { isPortalOk, msgOf } from './envelope'
import { portalConfig } from './config'
import { endpointPath } from './paths'
import { portalToken } from './session'

export type PayoutChannel = 'wechat' | 'alipay'

/** What differs between the two payout-account pages. */
export const PAYOUT_CHANNELS: Record<PayoutChannel, { type: 1 | 2; qrLabel: string; noQr: string }> = {
  wechat: { type: 2, qrLabel: '微信收款二维码', noQr: '请先上传微信二维码' },
  alipay: { type: 1, qrLabel: '支付宝收款二维码', noQr: '请先上传支付宝二维码' },
}

export type ImageUpload = { ok: true; path: string } | { ok: false; msg: string }

const UPLOAD_FAILED = '图片上传失败，请稍后重试'

/** Reads a member upload reply: only a success that names the stored path counts. */
export function readImageUpload(text: string): ImageUpload {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    log('upload reply is not JSON', text)
    return { ok: false, msg: UPLOAD_FAILED }
  }
  // `JSON.parse` also accepts a bare `null`, so the chain is optional throughout: that text gives
  // undefined here instead of throwing.
  const images = (body as { data?: { images?: unknown } } | null)?.data?.images
  // Trimming serves the blank test only; the path is returned exactly as sent.
  if (isPortalOk(body) && typeof images === 'string' && images.trim() !== '') return { ok: true, path: images }
  return { ok: false, msg: msgOf(body) || UPLOAD_FAILED }
}

/** Uploads one local picture to the member upload key as "images". */
export async function uploadMemberImage(filePath: string): Promise<ImageUpload> {
  const url = portalConfig().APIHOST + endpointPath('team.upload')
  const token = portalToken()
  try {
    const res = await uploadFile({ url, filePath, name: 'images', header: token ? { 'USER-TOKEN': token } : {} }).result
    return readImageUpload(res.data)
  } catch (e) {
    log('upload failed', e)
    // A rejection can carry any value, null included, so `errMsg` is used only when it proves to
    // be a non-empty string.
    const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
    return { ok: false, msg: typeof errMsg === 'string' && errMsg ? errMsg : UPLOAD_FAILED }
  }
}
