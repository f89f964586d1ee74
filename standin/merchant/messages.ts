/*
 * Keeps each merchant's system messages, sales counts and the app version record. The list and
 * detail routes both go through `mine`, so a merchant reaches only rows carrying its own id,
 * newest first. The version answer includes the address of an update package, whose path is itself
 * answered by the last route.
 */
import { authed, fail, ok, type MerchantPart, type MerchantState } from '../merchantKit'

export interface MessageRow {
  id: number
  user_id: number
  /** "1" the second list's kind, "2" the others */
  type: string
  add_time: string
  msg: { title: string; content: string }
}

/**
 * Exported so that the row can be named from elsewhere. Its content has inline handlers, a script
 * element and a javascript: link, each writing a different number to `window.__pwned`, which tells
 * them apart if one runs.
 */
export const UNSAFE_MESSAGE_ID = 22

const PLAIN = ['平台将于本周日凌晨进行系统维护，请提前安排好订单。', '店铺信息已审核通过。', '请及时完善店铺的营业时间。', '本月的服务费账单已生成，请在设置中查看。']

function seedMessages(): MessageRow[] {
  const rows: MessageRow[] = []
  // Odd ids get type "1" and even ones "2". The text cycles by id % 4, so id 1 takes the second
  // text and id 4 the first.
  for (let id = 1; id <= 20; id++) {
    rows.push({
      id,
      user_id: 1001,
      type: id % 2 ? '1' : '2',
      add_time: `2024-05-${String(id).padStart(2, '0')} 09:30`,
      msg: { title: '系统通知', content: PLAIN[id % PLAIN.length] },
    })
  }
  rows.push(
    {
      id: 21,
      user_id: 1001,
      type: '2',
      add_time: '2024-05-21 18:05',
      msg: { title: '订单已完成', content: '订单 20240521998877 已完成，收入 35.50 元。' },
    },
    {
      id: UNSAFE_MESSAGE_ID,
      user_id: 1001,
      type: '1',
      add_time: '2024-05-22 08:12',
      msg: {
        title: '安全提醒',
        content:
          '<p onclick="window.__pwned=1">请核对收款账户<img src="x" onerror="window.__pwned=2;alert(1)"></p>' +
          '<script>window.__pwned=3</script><a href="javascript:window.__pwned=4">查看说明</a>',
      },
    },
    {
      id: 23,
      user_id: 1001,
      type: '2',
      add_time: '2024-05-23 11:20',
      msg: { title: '新订单提醒', content: '<p>您有一笔新订单，订单号 <b>0202405231234567</b>，请及时处理。</p>' },
    },
    {
      id: 24,
      user_id: 1002,
      type: '2',
      add_time: '2024-05-23 12:00',
      msg: { title: '系统通知', content: '请尽快完成店铺认证。' },
    },
  )
  return rows
}

/**
 * No slash is added after the base, so a configured address has to end in one. The path must stay
 * equal to the package route's key below.
 */
function packageAddress(): string {
  return `${import.meta.env.VITE_MERCHANT_API ?? ''}static/update/qian-merchant.wgt`
}

/**
 * Filtering first yields a new array, so the sort does not reorder the stored messages.
 */
const mine = (s: MerchantState, id: number): MessageRow[] =>
  (s.messages as MessageRow[]).filter((m) => m.user_id === id).sort((a, b) => b.id - a.id)

export const part: MerchantPart = {
  seed: () => ({
    messages: seedMessages(),
    saleCounts: { 1001: { all: 368, month: 42, today: 3 } } as Record<number, { all: number; month: number; today: number }>,
    systemVersion: {
      version: '1.1.0',
      is_update_apk: packageAddress(),
      iosapk: 'https://merchant.standin.test/download/ios',
      anzuoapk: 'https://merchant.standin.test/download/android',
    },
  }),
  routes: {
    'apii/dot/sale_count': authed((_req, s, me) => ok(s.saleCounts[me.id] ?? { all: 0, month: 0, today: 0 })),
    'apii/user/getSystemMsgList': authed((req, s, me) => {
      const start = Math.max(0, Number(req.fields.start) || 0)
      // Missing, zero or non-numeric sizes become 10, and a negative one becomes 1.
      const size = Math.max(1, Number(req.fields.page_size) || 10)
      // Without a type both kinds are listed; `count` is then the total after this filter, not the
      // page's length.
      const rows = mine(s, me.id).filter((m) => !req.fields.type || m.type === req.fields.type)
      return ok({ list: rows.slice(start, start + size), count: rows.length })
    }),
    'apii/user/getSystemMsgDetails': authed((req, s, me) => {
      // Searches the merchant's own rows, so another merchant's id is answered as not found.
      const row = mine(s, me.id).find((m) => String(m.id) === req.fields.id)
      if (!row) return fail('消息不存在')
      return ok({ msg: row.msg, add_time: row.add_time })
    }),
    'apii/user/getSystemVersion': (req, s) => {
      if (!req.fields.version || !req.fields.type) return fail('参数错误')
      return ok(s.systemVersion)
    },
    'static/update/qian-merchant.wgt': () => ({ text: 'standin update package' }),
  },
}
