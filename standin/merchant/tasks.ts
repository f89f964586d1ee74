/*
 * Keeps five seeded merchant tasks in the shared state and moves them from open to submitted or
 * abandoned as requests come in. Sign-in, lookup and state checks run ahead of the handlers, so a
 * handler only gets a task that belongs to its caller. The goods-link check sets a flag on the
 * task, and the order and browse submits refuse until it is set, so the check has to come first.
 * Review tasks skip that step and need image ids instead. Handlers change the task object in
 * place, which is how a later request sees the new state.
 */
import type { Answer, SeenRequest } from '../core'
import { authed, fail, ok, type MerchantAccount, type MerchantPart, type MerchantState } from '../merchantKit'

export type TaskKind = 'order' | 'browse' | 'review'

/**
 * The order block is seeded on order tasks and the review block on review tasks; browse tasks
 * carry neither.
 */
export interface StandinTask {
  taskNo: string
  kind: TaskKind
  /** the worker's merchant account */
  owner: number
  state: 'open' | 'submitted' | 'abandoned'
  /** the item number a goods link must name to pass the check */
  itemId: string
  /**
   * Set by the goods-link check and read by the order and browse submits. A wrong link sent
   * afterwards does not clear it.
   */
  verified: boolean
  goods: {
    goodsUrl: string
    goodsName: string
    address: string
    goodsPrice: string
    payNumber: number
    keyword: string
    claim: string
    shopName: string
  }
  order?: { goodsPrice: string; goodsNumber: number; paymentAmount: string; money: string; claim: string; account: string }
  review?: { text: string; imgs: string[] }
  reviewBy: string
  bindingAccount: string
  /** what the submit sent */
  sent?: Record<string, string>
}

const base = () => import.meta.env.VITE_MERCHANT_API ?? ''
/**
 * Carries the item number in the id parameter, the one the goods-link check reads back, so
 * goodsLink('600100') passes for T1001.
 */
export const goodsLink = (itemId: string) => `https://item.shop.standin.test/detail?id=${itemId}`

const WORKER_ACCOUNT = 'qian_worker01'

/**
 * n picks the picture and the payNumber: n = 3 gives 1200 + 3 * 37 = 1311. T1001 and T3001 both
 * pass 1 and so show the same goods.
 */
function goods(n: number, name: string, price: string, keyword: string) {
  return {
    goodsUrl: `${base()}uploads/goods/task-goods-${n}.png`,
    goodsName: name,
    address: '浙江 杭州',
    goodsPrice: price,
    payNumber: 1200 + n * 37,
    keyword,
    claim: '请按关键字搜索进入，货比三家后再进店，浏览主图、详情和评价不少于50秒。',
    shopName: '栖岸优选旗舰店',
  }
}

function seedTasks(): StandinTask[] {
  // Spread first in each task, so a field written after it wins; T1003 relies on this to change
  // its owner to 1002.
  const open = { owner: 1001, state: 'open' as const, verified: false, bindingAccount: WORKER_ACCOUNT }
  return [
    {
      ...open,
      taskNo: 'T1001',
      kind: 'order',
      itemId: '600100',
      goods: goods(1, '栖岸家用保温杯 500ml 不锈钢', '59.00', '保温杯 500ml 不锈钢'),
      order: { goodsPrice: '59.00', goodsNumber: 1, paymentAmount: '59.00', money: '6.00', claim: '不要催发货，收到货后五星好评。', account: WORKER_ACCOUNT },
      reviewBy: '2024-06-02 18:00',
    },
    {
      ...open,
      taskNo: 'T1002',
      kind: 'order',
      itemId: '600200',
      goods: goods(2, '纯棉短袖T恤 男女同款', '39.90', '纯棉短袖 男女同款'),
      order: { goodsPrice: '39.90', goodsNumber: 2, paymentAmount: '79.80', money: '8.00', claim: '拍两件，颜色尺码随意。', account: WORKER_ACCOUNT },
      reviewBy: '2024-06-03 12:00',
    },
    {
      ...open,
      taskNo: 'T2001',
      kind: 'browse',
      itemId: '600300',
      goods: goods(3, '北欧风陶瓷马克杯 带盖勺', '28.80', '陶瓷马克杯 带盖'),
      reviewBy: '2024-06-02 20:00',
    },
    {
      ...open,
      taskNo: 'T3001',
      kind: 'review',
      itemId: '600100',
      goods: goods(1, '栖岸家用保温杯 500ml 不锈钢', '59.00', '保温杯 500ml 不锈钢'),
      review: {
        text: '杯子做工很好，保温效果不错，早上倒的热水下午还是烫的，颜色也好看。',
        imgs: [`${base()}uploads/goods/review-1.png`, `${base()}uploads/goods/review-2.png`, `${base()}uploads/goods/review-3.png`],
      },
      reviewBy: '2024-06-04 10:00',
    },
    {
      ...open,
      owner: 1002,
      taskNo: 'T1003',
      kind: 'order',
      itemId: '600400',
      goods: goods(4, '无线蓝牙耳机', '129.00', '蓝牙耳机 降噪'),
      order: { goodsPrice: '129.00', goodsNumber: 1, paymentAmount: '129.00', money: '12.00', claim: '', account: 'qian_worker02' },
      reviewBy: '2024-06-02 18:00',
    },
  ]
}

type Found = { task: StandinTask } | { refusal: Answer }

/**
 * A task of another owner or of a kind the route does not serve gets the same answer as a number
 * that does not exist. With needOpen false the state is ignored, which the waiting page needs
 * because it shows tasks that are already submitted.
 */
function find(req: SeenRequest, s: MerchantState, me: MerchantAccount, kinds: TaskKind[], field = 'taskNo', needOpen = true): Found {
  const no = req.fields[field] ?? ''
  if (!no) return { refusal: fail('任务编号不能为空') }
  const task = (s.tasks as StandinTask[]).find((t) => t.taskNo === no && t.owner === me.id && kinds.includes(t.kind))
  if (!task) return { refusal: fail('任务不存在') }
  if (needOpen && task.state === 'submitted') return { refusal: fail('任务已提交，请等待商家审核') }
  if (needOpen && task.state === 'abandoned') return { refusal: fail('任务已放弃') }
  return { task }
}

/**
 * Wraps a handler so that it runs only once find has a task. An omitted field reaches find as
 * undefined, so its default of taskNo applies; the goods-link check names chikd_id instead.
 */
function route(kinds: TaskKind[], fn: (t: StandinTask, req: SeenRequest) => Answer, opts: { field?: string; needOpen?: boolean } = {}) {
  return authed((req, s, me) => {
    const found = find(req, s, me, kinds, opts.field, opts.needOpen ?? true)
    return 'refusal' in found ? found.refusal : fn(found.task, req)
  })
}

/**
 * Works on open tasks only, since its routes keep needOpen at true and find refuses the other two
 * states.
 */
const abandon = (t: StandinTask) => {
  t.state = 'abandoned'
  return ok({ taskNo: t.taskNo }, '操作成功')
}

export const part: MerchantPart = {
  seed: () => ({ tasks: seedTasks() }),
  routes: {
    // order task
    'api/v1/5d32674c036b0': route(['order'], (t) => ok(t.goods, '')),
    'api/v1/5d3272b31e078': route(['order'], (t) => ok(t.order, '')),
    'api/v1/5d3284e5c15c0': route(['order'], (t) => {
      if (!t.verified) return fail('请先核对商品链接')
      t.state = 'submitted'
      t.sent = {}
      return ok({ taskNo: t.taskNo }, '提交成功')
    }),
    'api/v1/5d32b6cd49f98': route(['order'], abandon),
    // goods-link check of both task kinds
    'api/v1/5d426036d1701': route(
      ['order', 'browse'],
      (t, req) => {
        const link = (req.fields.goods_url ?? '').trim()
        if (!link) return fail('请输入商品链接')
        let item = ''
        try {
          item = new URL(link.match(/https?:\/\/\S+/)?.[0] ?? link).searchParams.get('id') ?? ''
        } catch {
          // Text that cannot be parsed ends in the wrong-link answer below instead of throwing out
          // of the handler.
          item = ''
        }
        if (item !== t.itemId) return fail('商品链接不正确，请重新核对')
        t.verified = true
        return ok({ taskNo: t.taskNo }, '核对成功')
      },
      { field: 'chikd_id' },
    ),
    // browse task
    'api/v1/5d355da660888': route(['browse'], (t) => ok(t.goods, '')),
    'api/v1/5d35650c18448': route(['browse'], (t, req) => {
      if (!t.verified) return fail('请先核对商品链接')
      const collection = req.fields.collection_url ?? ''
      const cart = req.fields.cart_url ?? ''
      // Both screenshots are required, and the check comes before the state change, so a refused
      // submit leaves the task open.
      if (!collection || !cart) return fail('请上传截图')
      t.state = 'submitted'
      t.sent = { collection_url: collection, cart_url: cart }
      return ok({ taskNo: t.taskNo }, '提交成功')
    }),
    'api/v1/5d35608d3c280': route(['browse'], abandon),
    // waiting page
    'api/v1/5d3291a2e53f8': route(['order'], (t) => ok({ create_time: t.reviewBy, bindingAccount: t.bindingAccount }, ''), { needOpen: false }),
    'api/v1/5d3568c712a70': route(['browse'], (t) => ok({ create_time: t.reviewBy, bindingAccount: t.bindingAccount }, ''), { needOpen: false }),
    // review task
    'api/v1/5d32cdddb98c0': route(['review'], (t) => ok(t.review, '')),
    'api/v1/5d32d7850a028': route(['review'], (t, req) => {
      // Drops the gaps left by stray commas: "12,,15," becomes 12 and 15, and is stored as
      // "12,15".
      const ids = (req.fields.evaluate_img ?? '').split(',').filter(Boolean)
      if (!ids.length) return fail('请上传已评价截图')
      t.state = 'submitted'
      t.sent = { evaluate_img: ids.join(',') }
      return ok({ taskNo: t.taskNo }, '提交成功')
    }),
  },
}
