export type PayoutChannel = 'wechat' | 'alipay'

/** What differs between the two payout-account pages. */
export const PAYOUT_CHANNELS: Record<PayoutChannel, { type: 1 | 2; qrLabel: string; noQr: string }> = {
  wechat: { type: 2, qrLabel: '微信收款二维码', noQr: '请先上传微信二维码' },
  alipay: { type: 1, qrLabel: '支付宝收款二维码', noQr: '请先上传支付宝二维码' },
}
