/*
 * Keeps the withdrawal accounts of shop customers and answers the requests that bind, read and
 * draw on them, along with the push client id and the SMS code. Each handler sits behind
 * `shopAuthed`, so `me` is the customer tied to the token. A withdrawal needs an account already
 * bound under the same type and takes its money from the record `walletOf` returns, so balance and
 * accounts live in separate parts of one state.
 */
import { amountCents, centsText, exceedsAmount, parseCents } from '@/common/money'
import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'
import { walletOf } from './shopAccount'

/** A withdrawal account as the backend keeps it per customer and `account_type`. */
export interface StoredPayee {
  true_name: string
  account_id: string
  qrcode: string
  is_default: number
}

interface ShopWithdrawState {
  /** shop customer id → account_type → account */
  shopPayees: Record<number, Record<string, StoredPayee>>
}

/**
 * Creates an empty record on first access, so callers can index or assign at once; a mere read by
 * a customer without accounts therefore adds a key to the state.
 */
const payeesOf = (s: PortalState, userId: number) => ((s as unknown as ShopWithdrawState).shopPayees[userId] ??= {})

const TYPES = ['1', '2']
const SMS_CODE = '123456'

/** The shop customer's payout side: withdrawal accounts and the push client id the backend sends to. */
export const part: PortalPart = {
  seed: () =>
    ({
      // WeChat bound, Alipay not
      shopPayees: {
        801: { 1: { true_name: '林小岸', account_id: 'linxiaoan', qrcode: 'https://img.standin.test/uploads/shop/payee-wx-801.png', is_default: 0 } },
      },
    }) satisfies ShopWithdrawState,
  routes: {
    'shop.common.set_client_id': shopAuthed((req, _s, me) => {
      const id = (req.fields.client_id ?? '').trim()
      if (!id) return shopFail('缺少参数')
      // `me` is the object held in `shopUsers`, not a copy, so this assignment lasts beyond the
      // request.
      me.client_id = id
      return shopOk('', '设置成功')
    }),

    // the code sent is always the same, so a form can be filled by hand
    'shop.common.getverifycode': shopAuthed((req, _s, me) => {
      const mobile = (req.fields.mobile ?? '').trim()
      if (!mobile) return shopFail('请输入手机号')
      if (mobile !== me.mobile) return shopFail('手机号与账号不符')
      return shopOk('', '发送成功')
    }),

    'shop.money.withdraw': shopAuthed((req, s, me) => {
      const type = req.fields.type ?? ''
      if (!TYPES.includes(type)) return shopFail('请选择到账账户')
      if (!payeesOf(s, me.id)[type]) return shopFail('您还没有绑定提现账号')
      const cents = parseCents(req.fields.money ?? '')
      if (cents === null) return shopFail('提现金额有误')
      const w = walletOf(s, me.id)
      // Anything but an explicit false refuses, so a comparison without a clear answer pays
      // nothing out.
      if (exceedsAmount(cents, w.user_money) !== false) return shopFail('余额不足')
      // Subtracts in whole cents and stores text again, which avoids rounding errors of decimal
      // fractions.
      w.user_money = centsText((amountCents(w.user_money) ?? 0) - cents)
      return shopOk('', '提现申请已提交')
    }),

    'shop.money.get_withdraw_account': shopAuthed((req, s, me) => {
      const type = req.fields.account_type ?? ''
      if (!TYPES.includes(type)) return shopFail('账户类型错误')
      const found = payeesOf(s, me.id)[type]
      // The type is the key of the record and not stored in it, so the reply adds it as a number.
      return found ? shopOk({ ...found, account_type: Number(type) }, '获取成功') : shopFail('暂未绑定')
    }),

    'shop.money.bind_withdraw_account': shopAuthed((req, s, me) => {
      const f = req.fields
      const type = f.account_type ?? ''
      if (!TYPES.includes(type)) return shopFail('账户类型错误')
      const true_name = (f.true_name ?? '').trim()
      const qrcode = (f.qrcode ?? '').trim()
      if (!true_name) return shopFail('请填写真实姓名')
      if (!qrcode) return shopFail('请上传收款码')
      if (f.code !== undefined && f.code !== SMS_CODE) return shopFail('验证码错误')
      const is_default = f.is_default === '1' ? 1 : 0
      payeesOf(s, me.id)[type] = { true_name, account_id: (f.account_id ?? '').trim(), qrcode, is_default }
      return shopOk('', '绑定成功')
    }),
  },
}
