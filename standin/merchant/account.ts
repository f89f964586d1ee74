/*
 * Serves the signed-in merchant's profile, store record, money log, withdrawals and feedback. Most
 * routes are wrapped in `authed`, which hands them the account as `me`; per-merchant data is then
 * looked up under `me.id` in maps that this part's seed adds to the shared state. Withdrawals and
 * feedback are only appended here, while a withdrawal also lowers the balance on the account
 * itself.
 */
import type { SeenRequest } from '../core'
import { authed, fail, ok, type MerchantAccount, type MerchantPart, type MerchantState } from '../merchantKit'

export interface StoreRecord {
  dot_store_name: string
  dot_address: string
  lat: string
  lng: string
  dot_license: string
  area_id: string
  service_time: string
  service_distance: string
}

export interface MoneyLogEntry {
  title: string
  add_time: string
  tag: string
  change_money: string
}

export interface Withdrawal {
  user_id: string
  change_money: string
  acc_type: string
  account: string
}

export interface Feedback {
  user_id: string
  content: string
  classify: string
  img_url: string
  type: string
  phone: string
}

/**
 * Lists the keys copied from a request into a store; a field added to StoreRecord must be added
 * here too, or edits will drop it.
 */
const STORE_FIELDS: Array<keyof StoreRecord> = [
  'dot_store_name', 'dot_address', 'lat', 'lng', 'dot_license', 'area_id', 'service_time', 'service_distance',
]

/**
 * Built by index: i = 0 is dated 28 May and i = 24 is dated 4 May. Every third entry is a
 * withdrawal with tag "-", and i = 4 has an empty amount.
 */
function moneyLog(): MoneyLogEntry[] {
  // 25 entries, newest first: a full first page of 20 and five on the second
  return Array.from({ length: 25 }, (_, i) => ({
    title: i % 3 === 0 ? '提现' : '订单收入',
    add_time: `2024-05-${String(28 - i).padStart(2, '0')} 10:${String(i).padStart(2, '0')}:00`,
    tag: i % 3 === 0 ? '-' : '+',
    change_money: i === 4 ? '' : `${(i + 1) * 10}.00`,
  }))
}

/**
 * Turns a plain decimal text into whole cents so that sums are exact: "100.5" gives 10050. Empty
 * text, a sign or a third decimal gives null, which callers must handle.
 */
function cents(text: string): number | null {
  return /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : null
}

function profile(me: MerchantAccount) {
  return { id: me.id, mobile: me.mobile, user_nickname: me.user_nickname, head_img: me.head_img, user_money: me.user_money }
}

const routes: MerchantPart['routes'] = {
  'apii/User/myself': authed((_req, _s, me) => ok(profile(me))),

  'apii/user/getSystemMobile': () => ok({ tel: '400-600-8890' }),

  'apii/user/saveUserInfo': authed((req, _s, me) => {
    const nickname = (req.fields.user_nickname ?? '').trim()
    if (!nickname) return fail('昵称不能为空')
    me.user_nickname = nickname
    // An absent field keeps the current picture, while an empty string replaces it.
    me.head_img = req.fields.head_img ?? me.head_img
    return ok('', '保存成功')
  }),

  'apii/dot/find_check': authed((_req, s, me) => {
    const store = (s.accountStores as Record<number, StoreRecord>)[me.id]
    return store ? ok({ ...store }) : fail('暂无店铺信息')
  }),

  'apii/dot/edit_dot': authed((req, s, me) => {
    if (!(req.fields.dot_store_name ?? '').trim()) return fail('店铺名称不能为空')
    const store = {} as StoreRecord
    // The record is rebuilt whole rather than merged, so a field left out of the request becomes
    // empty.
    for (const k of STORE_FIELDS) store[k] = req.fields[k] ?? ''
    ;(s.accountStores as Record<number, StoreRecord>)[me.id] = store
    return ok('', '修改成功')
  }),

  'apii/user/getUserMoneyLog': authed((req, s, me) => {
    const all = (s.moneyLogs as Record<number, MoneyLogEntry[]>)[me.id] ?? []
    const start = Number(req.fields.start ?? 0) || 0
    // Zero and non-numeric text both fall back to 20. With start 20, the seeded log of 25 yields
    // its last five entries.
    const size = Number(req.fields.page_size ?? 20) || 20
    return ok({ list: all.slice(start, start + size), count: all.length })
  }),

  // The balance is checked here, not by the page.
  'apii/user/saveUserMoneyWithdraw': authed((req, s, me) => {
    const amount = cents(req.fields.change_money ?? '')
    // Amounts are in cents, so 10000 is the 100 yuan minimum; exactly 100 passes.
    if (amount === null || amount < 10000) return fail('提现金额不能小于100元')
    if (!(req.fields.account ?? '').trim()) return fail('请输入支付宝/微信号')
    if (req.fields.acc_type !== '1' && req.fields.acc_type !== '2') return fail('请选择提现方式')
    const balance = cents(me.user_money) ?? 0
    if (amount > balance) return fail('余额不足')
    // Runs after every check, so a refusal leaves the balance alone. From "1288.50", withdrawing
    // "100" gives 128850 - 10000 = 118850, stored as "1188.50".
    me.user_money = ((balance - amount) / 100).toFixed(2)
    ;(s.withdrawals as Withdrawal[]).push({
      user_id: req.fields.user_id ?? '',
      change_money: req.fields.change_money ?? '',
      acc_type: req.fields.acc_type,
      account: req.fields.account ?? '',
    })
    return ok('', '提交成功')
  }),

  'apii/User/get_feedback_list': () =>
    ok([
      { id: 1, name: '功能异常' },
      { id: 2, name: '体验问题' },
      { id: 3, name: '新功能建议' },
      { id: 4, name: '其他' },
    ]),

  'apii/User/saveFeedback': authed((req: SeenRequest, s: MerchantState) => {
    if (!req.fields.content) return fail('反馈内容不能为空')
    const f = req.fields
    ;(s.feedbacks as Feedback[]).push({
      user_id: f.user_id ?? '', content: f.content, classify: f.classify ?? '', img_url: f.img_url ?? '', type: f.type ?? '', phone: f.phone ?? '',
    })
    return ok('', '提交成功')
  }),
}

export const part: MerchantPart = {
  seed: () => ({
    accountStores: {
      1001: {
        dot_store_name: '栖岸便利店（文三路店）',
        dot_address: '浙江省杭州市西湖区文三路 90 号',
        lat: '30.2741',
        lng: '120.1551',
        dot_license: 'uploads/license/1001.png',
        area_id: '330106',
        service_time: '08:00-22:00',
        service_distance: '3',
      },
    } satisfies Record<number, StoreRecord>,
    moneyLogs: { 1001: moneyLog() } satisfies Record<number, MoneyLogEntry[]>,
    withdrawals: [] as Withdrawal[],
    feedbacks: [] as Feedback[],
  }),
  routes,
}
