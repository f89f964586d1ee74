/*
 * Keeps a message box per member and lets the member page through it, delete chosen messages or
 * empty it; the service contact is open without sign-in. The message routes reach the box through
 * boxOf, and the deleting ones put a new array in its place in s.messages. Page numbers are
 * applied to the box as it stands at that moment, so a deletion shifts later messages forward.
 */
import { authed, fail, ok, type PortalPart, type PortalState } from '../portalKit'

interface Message {
  id: number
  time: string
  title: string
  /**
   * The seeds hold both the number 1 and the text '1', so a reader has to accept either form.
   */
  mtype: number | string
  image: string
  msg: string
  oid: string
}

function plain(id: number, day: number, title: string, body: string): Message {
  return { id, time: `2026-12-${String(day).padStart(2, '0')} 09:30`, title, mtype: 0, image: '', msg: `<p>${body}</p>`, oid: '' }
}

function seedMessages(): Record<number, Message[]> {
  const list: Message[] = [
    {
      id: 101,
      time: '2026-12-28 10:15',
      title: '您关注的商品降价啦',
      mtype: 1,
      image: 'uploads/msg/goods-1.png',
      msg: '<p>您收藏的<b>厨房收纳三件套</b>降价 10 元。</p><IMG src="https://img.standin.test/msg/goods-1-detail.png">',
      oid: 'https://promo.standin.test/goods/600001',
    },
    { id: 102, time: '2026-12-27 18:40', title: '限时好券已到账', mtype: '1', image: 'uploads/msg/goods-2.png', msg: '<p>一张 5 元好券已放入您的账户。</p>', oid: '' },
  ]
  // Ids run from 110 to 120 and days from 26 down to 16, keeping the list newest first. With the
  // two above, that makes 13 messages: a full default page of 10 and a second of 3.
  for (let i = 0; i < 11; i++) list.push(plain(110 + i, 26 - i, `系统通知 ${i + 1}：返利已结算`, `您的第 ${i + 1} 笔订单返利已结算到余额。`))
  return { 501: list, 502: [plain(201, 20, '欢迎加入荻岚', '注册成功，开始省钱之旅吧。')] }
}

/**
 * A member without a box gets an empty one stored at first access.
 */
const boxOf = (s: PortalState, id: number): Message[] => (s.messages[id] ??= [])

/** The member's messages and the customer-service contact. */
export const part: PortalPart = {
  seed: () => ({
    messages: seedMessages(),
    serviceContact: [
      { id: 1, val: '周一至周五 9:00-18:00' },
      { id: 2, val: '400-800-1234' },
      { id: 3, val: '800012345' },
      { id: 4, val: 'dilan-kefu' },
      { id: 5, val: 'uploads/config/kefu-qr.png' },
    ],
  }),
  routes: {
    'home.messageList': authed('home.messageList', (req, s, me) => {
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.page_size) || 10)
      return ok(boxOf(s, me.id).slice((page - 1) * size, page * size))
    }),
    'home.delMsg': authed('home.delMsg', (req, s, me) => {
      // Blank parts are dropped, so "101, 110," becomes the set of 101 and 110.
      const ids = new Set((req.fields.ids ?? '').split(',').map((x) => x.trim()).filter(Boolean))
      const box = boxOf(s, me.id)
      const kept = box.filter((m) => !ids.has(String(m.id)))
      // Fails when no id matched; if some did, those are deleted and the unknown ids are ignored.
      if (kept.length === box.length) return fail('消息不存在')
      s.messages[me.id] = kept
      return ok('', '删除成功')
    }),
    'home.delAllMsg': authed('home.delAllMsg', (req, s, me) => {
      if (!boxOf(s, me.id).length) return fail('暂无消息')
      s.messages[me.id] = []
      return ok('', '清空成功')
    }),
    'home.getConfig': (req, s) => ok(s.serviceContact.map((r: object) => ({ ...r }))),
  },
}
