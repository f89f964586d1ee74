/*
 * Runs a task hall in which members publish tasks, others take and prove them, and the publisher
 * reviews the proof. Tasks, orders and coin balances live in the portal state, and the handlers
 * change those objects in place. An order starts at status 1 on taking, moves to 2 on submitting
 * and to 3 on review, and each step refuses an order in the wrong status. Publishing takes the
 * full reward from the publisher's balance in advance; each review then splits one share between
 * taker and publisher.
 */
import type { SeenRequest } from '../core'
import { authed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'

/** A task of the coin task hall; `status` -1 rejected, 0 in review, 2 running, 3 ended. */
export interface StandinCoinTask {
  id: number
  publisher: number
  title: string
  task_type: number
  video_img: string
  /**
   * The reward for one order; publishing costs this times numbers.
   */
  coin: number
  /**
   * How many orders the task has room for; cancelled ones don't use up a place.
   */
  numbers: number
  demand: string
  attention: string
  remarks: string
  task_imgs: string[]
  status: number
  refund_msg: string
}

/** One taker's order; `status` 0 cancelled, 1 in progress, 2 awaiting review, 3 completed, 4 not passed. */
export interface StandinTaskOrder {
  order_no: string
  task_id: number
  user_id: number
  status: number
  images: string[]
  /**
   * The verdict of the review: 1 full reward, 2 part of it, 3 nothing. It is absent until the
   * order is reviewed.
   */
  check_type?: number
  /**
   * Coins actually granted. Zero is a real value here and differs from absent, so test for
   * undefined, not for falsiness.
   */
  real_coin?: number
  reason?: string
}

const TYPES = [
  { id: 1, name: '下载体验' },
  { id: 2, name: '关注点赞' },
  { id: 3, name: '问卷调查' },
  { id: 4, name: '注册认证' },
]
const TASK_STATUS: Record<number, string> = { [-1]: '已驳回', 0: '审核中', 2: '进行中', 3: '已结束' }
const ORDER_STATUS: Record<number, string> = { 0: '已取消', 1: '进行中', 2: '待审核', 3: '已完成', 4: '未通过' }

const cover = (id: number) => `uploads/task/cover-${id}.png`
const refs = (id: number, n: number) => Array.from({ length: n }, (_, i) => `uploads/task/ref-${id}-${i + 1}.png`)
const proof = (no: string, n: number) => Array.from({ length: n }, (_, i) => `uploads/task/proof-${no}-${i + 1}.png`)

/**
 * Texts and pictures are filled in from the id: odd ids have no remarks, and there are one to
 * three reference pictures, so 3001 gets two.
 */
function task(id: number, publisher: number, title: string, task_type: number, coin: number, numbers: number, status = 2, refund_msg = ''): StandinCoinTask {
  return {
    id,
    publisher,
    title,
    task_type,
    video_img: cover(id),
    coin,
    numbers,
    demand: '按步骤完成任务，并截取完成页面',
    attention: '截图需完整清晰，不得修改',
    remarks: id % 2 ? '' : '每个账号限做一次',
    task_imgs: refs(id, 1 + (id % 3)),
    status,
    refund_msg,
  }
}

/** Orders on the task with 25 of them: the first four wait for review, then a mix of every status. */
function manyOrders(taskId: number, coin: number): StandinTaskOrder[] {
  // With i from 0 to 24 this gives four orders waiting, six paid in full, five paid in part, five
  // in progress and five cancelled. Takers are 601 to 625, so none of them is a seeded publisher.
  return Array.from({ length: 25 }, (_, i) => {
    const order_no = `CT${taskId}${String(i + 1).padStart(3, '0')}`
    const base = { order_no, task_id: taskId, user_id: 601 + i, images: [] as string[] }
    if (i < 4) return { ...base, status: 2, images: proof(order_no, 2) }
    const kind = i % 4
    if (kind === 0) return { ...base, status: 3, images: proof(order_no, 1), check_type: 1, real_coin: coin, reason: '' }
    // A part payment is two coins below the reward, so coin must be above 2 for the grant to stay
    // positive; the seeded task pays 6 and grants 4.
    if (kind === 2) return { ...base, status: 3, images: proof(order_no, 1), check_type: 2, real_coin: coin - 2, reason: '截图略有遮挡' }
    return { ...base, status: kind === 1 ? 1 : 0 }
  })
}

function seed() {
  const tasks: StandinCoinTask[] = [
    // offered by member 502: the lobby and the taken tasks of member 501
    task(3001, 502, '下载App体验3分钟', 1, 5, 20),
    task(3002, 502, '关注公众号并截图', 2, 3, 10),
    task(3003, 502, '填写一份问卷', 3, 8, 5),
    task(3004, 502, '注册并完成实名', 4, 12, 3),
    task(3005, 502, '给新品点赞评论', 2, 2, 50),
    // published by member 501
    task(3101, 501, '新店开业关注有礼', 2, 6, 30),
    task(3102, 501, '试用小程序并反馈', 1, 4, 10),
    task(3103, 501, '商品好评返金币', 3, 5, 8, -1, '任务图片不清晰，请重新上传'),
    task(3104, 501, '探店打卡', 4, 10, 6, 0),
    task(3105, 501, '周年庆转发', 2, 1, 5, 3),
  ]
  // Member 501 has one order in each of the statuses 1 to 4, and 3001 is left untaken so that it
  // can still be received.
  const orders: StandinTaskOrder[] = [
    { order_no: 'CT3002001', task_id: 3002, user_id: 501, status: 1, images: [] },
    { order_no: 'CT3003001', task_id: 3003, user_id: 501, status: 2, images: proof('CT3003001', 3) },
    { order_no: 'CT3004001', task_id: 3004, user_id: 501, status: 3, images: proof('CT3004001', 2), check_type: 2, real_coin: 10, reason: '截图略有模糊' },
    { order_no: 'CT3005001', task_id: 3005, user_id: 501, status: 4, images: proof('CT3005001', 1) },
    ...manyOrders(3101, 6),
    { order_no: 'CT3102001', task_id: 3102, user_id: 610, status: 3, images: proof('CT3102001', 1), check_type: 1, real_coin: 4, reason: '' },
    { order_no: 'CT3102002', task_id: 3102, user_id: 611, status: 3, images: proof('CT3102002', 1), check_type: 3, real_coin: 0, reason: '未按要求截图' },
  ]
  // nextTaskId is the last number used, not the next free one: release_task adds 1 first, so the
  // first published task becomes 3201.
  return { hallTasks: tasks, taskOrders: orders, taskCoins: { 501: 1200, 502: 300 } as Record<number, number>, nextTaskId: 3200 }
}

const tasksOf = (s: PortalState): StandinCoinTask[] => s.hallTasks
const ordersOf = (s: PortalState): StandinTaskOrder[] => s.taskOrders
/**
 * Both sides are compared as text because ids arrive as form fields but are stored as numbers. A
 * missing id matches no task.
 */
const findTask = (s: PortalState, id: unknown) => tasksOf(s).find((t) => String(t.id) === String(id ?? ''))
const typeOf = (id: number) => TYPES.find((t) => t.id === id)

/** What every role's detail shows of a task. */
function shown(s: PortalState, t: StandinCoinTask) {
  // Orders of every member count, including those not passed; only cancelled ones free their
  // place. Seeded task 3101 has 25 orders, five of them cancelled, so 20 of its 30 places are
  // taken and 10 are left.
  const taken = ordersOf(s).filter((o) => o.task_id === t.id && o.status !== 0).length
  return {
    id: t.id,
    title: t.title,
    task_type_img: `uploads/task/type-${t.task_type}.png`,
    video_img: t.video_img,
    coin: t.coin,
    numbers: t.numbers,
    numbers_left: Math.max(0, t.numbers - taken),
    demand: t.demand,
    attention: t.attention,
    remarks: t.remarks,
    task_imgs: [...t.task_imgs],
  }
}

/**
 * Fields of an unreviewed order become empty text. The ?? keeps a granted 0 as 0, where || would
 * make a refused reward look unreviewed.
 */
function orderShown(o: StandinTaskOrder) {
  return {
    order_no: o.order_no,
    status: o.status,
    status_name: ORDER_STATUS[o.status] ?? '',
    user_id: o.user_id,
    check_type: o.check_type ?? '',
    real_coin: o.real_coin ?? '',
    reason: o.reason ?? '',
  }
}

/**
 * Reads a form field as a whole number within min and max, both included. Anything else gives
 * undefined instead of being clamped, so callers can either refuse it or use a default. The blank
 * test is there because Number turns blank text into 0.
 */
const whole = (v: string | undefined, min: number, max: number): number | undefined => {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) && n >= min && n <= max ? n : undefined
}
/**
 * Repeated form fields are kept under their name with brackets, so images is read from "images[]".
 * Blank entries are dropped before callers count them.
 */
const listOf = (req: SeenRequest, name: string) => (req.lists[`${name}[]`] ?? []).filter((x) => x !== '')

/** An order on a task the member published, by its number. */
function publishedOrder(req: SeenRequest, s: PortalState, me: number) {
  // An unknown order and an order on another member's task both end as undefined, so callers give
  // the same answer for both. The order returned is the stored object, which check_task relies on
  // to change it.
  const order = ordersOf(s).find((o) => o.order_no === (req.fields.order_no ?? ''))
  const t = order && findTask(s, order.task_id)
  return order && t && t.publisher === me ? { order, t } : undefined
}

/** The coin task hall: tasks to take, prove, publish and review, and the member's coin balance. */
export const part: PortalPart = {
  seed,
  routes: {
    'task.task_detail': authed('task.task_detail', (req, s, me) => {
      const t = findTask(s, req.fields.aid)
      if (!t || t.status !== 2) return shopFail('任务不存在或已下架')
      // A cancelled order doesn't count as received, which matches the test in receive_task.
      const mine = ordersOf(s).some((o) => o.task_id === t.id && o.user_id === me.id && o.status !== 0)
      return shopOk({ ...shown(s, t), is_receive: mine ? 1 : 0 })
    }),
    'task.myReceive_taskDetail': authed('task.myReceive_taskDetail', (req, s, me) => {
      const t = findTask(s, req.fields.aid)
      // The task's own status is not tested, so a taker still sees a task that has ended.
      const o = t && ordersOf(s).find((x) => x.task_id === t.id && x.user_id === me.id)
      if (!t || !o) return shopFail('您未领取该任务')
      // Number, user and verdict type are left out of the taker's view; status, granted coins and
      // reason are merged into the task below.
      const { order_no: _no, user_id: _user, check_type: _check, ...order } = orderShown(o)
      return shopOk({ ...shown(s, t), ...order, shop_id: t.publisher, user_images: [...o.images] })
    }),
    'task.myPublish_taskDetail': authed('task.myPublish_taskDetail', (req, s, me) => {
      const t = findTask(s, req.fields.task_id)
      if (!t || t.publisher !== me.id) return shopFail('任务不存在')
      // Both figures below are summed from these orders. For seeded task 3101 real_pay_coins is 6
      // * 6 + 5 * 4 = 56 and wait_count is 4.
      const orders = ordersOf(s).filter((o) => o.task_id === t.id)
      return shopOk({
        task_info: {
          ...shown(s, t),
          aid: t.id,
          task_type: t.task_type,
          task_type_name: typeOf(t.task_type)?.name ?? '',
          status: t.status,
          status_name: TASK_STATUS[t.status] ?? '',
          refund_msg: t.refund_msg,
          real_pay_coins: orders.reduce((sum, o) => sum + (o.status === 3 ? o.real_coin ?? 0 : 0), 0),
          wait_count: orders.filter((o) => o.status === 2).length,
        },
      })
    }),
    'user.service': authed('user.service', () =>
      shopOk({ task_config: { service_account: 'qian_kefu01', service_time: '工作日 9:00-18:00' } }),
    ),
    'task.receive_task': authed('task.receive_task', (req, s, me) => {
      const t = findTask(s, req.fields.id)
      if (!t || t.status !== 2) return shopFail('任务不存在或已下架')
      // This keeps publisher and taker apart, so a review never pays a member for their own task.
      if (t.publisher === me.id) return shopFail('不能领取自己发布的任务')
      if (ordersOf(s).some((o) => o.task_id === t.id && o.user_id === me.id && o.status !== 0)) return shopFail('您已领取过该任务')
      // Uses the same count that the detail shows, so a task displayed with 0 left can't be taken.
      if (shown(s, t).numbers_left < 1) return shopFail('任务已被领完')
      // The length of the whole order list ends the number and grows with each order taken: with
      // the 31 seeded orders, member 501 taking 3001 gets CT300150131.
      ordersOf(s).push({ order_no: `CT${t.id}${me.id}${ordersOf(s).length}`, task_id: t.id, user_id: me.id, status: 1, images: [] })
      return shopOk('', '领取成功')
    }),
    'task.submit_task': authed('task.submit_task', (req, s, me) => {
      const o = ordersOf(s).find((x) => String(x.task_id) === (req.fields.task_id ?? '') && x.user_id === me.id)
      // Only an order in progress accepts proof, so pictures can't be replaced once they await
      // review, nor after a refusal.
      if (!o || o.status !== 1) return shopFail('该任务当前不能提交')
      const images = listOf(req, 'images')
      if (!images.length || images.length > 9) return shopFail('请上传任务截图')
      // From here the order counts in wait_count and check_task accepts it.
      o.status = 2
      o.images = images
      return shopOk('', '提交成功')
    }),
    'task.task_type': authed('task.task_type', (req) =>
      req.fields.typeid === '5' ? shopOk(TYPES.map((t) => ({ ...t }))) : shopFail('参数错误'),
    ),
    'money.get_my_money': authed('money.get_my_money', (_req, s, me) =>
      shopOk({ credit1: (s.taskCoins[me.id] ?? 0).toFixed(2) }),
    ),
    'task.release_task': authed('task.release_task', (req, s, me) => {
      const f = req.fields
      // whole gives undefined or at least 1, so the falsy test below catches exactly the invalid
      // values.
      const coin = whole(f.coin, 1, 999)
      const numbers = whole(f.numbers, 1, 999)
      const type = typeOf(Number(f.task_type))
      const covers = listOf(req, 'video_img')
      const images = listOf(req, 'task_imgs')
      if (!coin || !numbers) return shopFail('任务单数和佣金须为1到999的整数')
      if (!type || !f.title || !f.demand || !f.attention) return shopFail('请完善任务信息')
      if (covers.length !== 1 || !images.length || images.length > 3) return shopFail('请上传任务图片')
      // The whole reward is due at once: 5 coins for 20 orders cost 100. All checks come before
      // the first change, so a refused publication leaves balance and tasks as they were.
      const total = coin * numbers
      if ((s.taskCoins[me.id] ?? 0) < total) return shopFail('金币余额不足')
      // A member without a balance entry can't get here: the missing balance counts as 0 and total
      // is at least 1.
      s.taskCoins[me.id] -= total
      s.nextTaskId += 1
      // Status 0 keeps the new task out of task_detail and receive_task, which both demand status
      // 2.
      tasksOf(s).push({
        id: s.nextTaskId,
        publisher: me.id,
        title: f.title,
        task_type: type.id,
        video_img: covers[0],
        coin,
        numbers,
        demand: f.demand,
        attention: f.attention,
        remarks: f.remarks ?? '',
        task_imgs: images,
        status: 0,
        refund_msg: '',
      })
      return shopOk('', '发布成功')
    }),
    'task.check_taskList': authed('task.check_taskList', (req, s, me) => {
      const t = findTask(s, req.fields.aid)
      if (!t || t.publisher !== me.id) return shopFail('任务不存在')
      // Out-of-range values fall back to the default, not to the nearest limit: list_rows 500
      // gives 10 rows, not 100.
      const size = whole(req.fields.list_rows, 1, 100) ?? 10
      const page = whole(req.fields.page, 1, 10_000) ?? 1
      const all = ordersOf(s).filter((o) => o.task_id === t.id)
      const rows = all.slice((page - 1) * size, page * size).map((o) => ({
        order_no: o.order_no,
        video_img: t.video_img,
        title: t.title,
        user_id: o.user_id,
        status: o.status,
      }))
      // total counts all orders before paging, so a caller can work out the pages: 25 orders at 10
      // a page end with a page of 5.
      return shopOk({ data: rows, total: all.length })
    }),
    'task.order_taskDetail': authed('task.order_taskDetail', (req, s, me) => {
      const found = publishedOrder(req, s, me.id)
      if (!found) return shopFail('订单不存在')
      return shopOk({ ...shown(s, found.t), ...orderShown(found.order), images: [...found.order.images] })
    }),
    'task.check_task': authed('task.check_task', (req, s, me) => {
      const found = publishedOrder(req, s, me.id)
      if (!found) return shopFail('订单不存在')
      const { order, t } = found
      // This test makes the payment happen once: the review sets status 3, and a second one stops
      // here before any coins move.
      if (order.status !== 2) return shopFail('该订单已审核')
      const type = req.fields.type
      // With a reward of 6, type 1 grants 6, type 2 any whole number from 1 to 6 and type 3 grants
      // 0. Undefined marks an invalid request, because 0 is a valid grant.
      const granted = type === '1' ? t.coin : type === '2' ? whole(req.fields.real_coin, 1, t.coin) : type === '3' ? 0 : undefined
      // Types 1 and 3 have a fixed amount, yet real_coin must still repeat it exactly as text, so
      // a form whose amount and verdict disagree is refused.
      if (granted === undefined || (type === '1' && req.fields.real_coin !== String(t.coin)) || (type === '3' && req.fields.real_coin !== '0')) {
        return shopFail('奖励金币不正确')
      }
      // Every verdict ends in status 3, even a grant of 0; check_type tells them apart.
      Object.assign(order, { status: 3, check_type: Number(type), real_coin: granted, reason: req.fields.reason ?? '' })
      // Taker and publisher together receive exactly one reward, already paid at publishing. With
      // a reward of 6 and a grant of 4, the taker gains 4 and the publisher gets 2 back.
      s.taskCoins[order.user_id] = (s.taskCoins[order.user_id] ?? 0) + granted
      // what the review does not grant goes back to the publisher
      s.taskCoins[me.id] = (s.taskCoins[me.id] ?? 0) + t.coin - granted
      return shopOk('', '审核成功')
    }),
  },
}
