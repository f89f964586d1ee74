/*
 * Lists a user's orders by stage and lets the user cancel, delete or confirm them. All handlers
 * work on one seeded array in the shared state, so a changed status moves an order to another tab
 * on the next list request. Cancelling and confirming are each allowed from a single stage, while
 * deleting takes an order out at any stage.
 */
import { both, fail, num, ok, type NeighbourhoodPart, type NeighbourhoodState } from '../neighbourhoodKit'

export interface GoodsLine {
  picture: string
  goods_name: string
  goods_price: string
  goods_num: number
}

export interface NeighbourOrder {
  order_id: string
  uid: string
  order_no: string
  status: string
  order_type: number
  goods: GoodsLine[]
  freight: string
  pay_price: string
  user_rider_id: string
  user_avat: string
  username: string
}

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''
const PAGE = 10

/** The stage each tab's `type` lists; 1 lists them all. */
export const STAGE_OF_TYPE: Record<string, string | null> = { 1: null, 2: '待付款', 3: '待发货', 4: '待收货', 5: '待评价' }

const GOODS = [
  { goods_name: '校园鲜榨橙汁 500ml', goods_price: '8.50' },
  { goods_name: '宿舍收纳折叠箱', goods_price: '19.90' },
  { goods_name: '蓝牙耳机 运动款', goods_price: '59.00' },
  { goods_name: '考研英语词汇手册', goods_price: '25.80' },
]

// twelve on their way, so "待收货" takes two pages
const STAGES = ['待付款', '待付款', '待发货', '待收货', '待收货', '待收货', '待收货', '待评价', '待评价', '已完成', '已取消', '待收货',
  '待收货', '待收货', '待收货', '待收货', '待收货', '待收货', '待收货', '待发货', '已完成', '待收货', '待评价']

function seedOrders(): NeighbourOrder[] {
  return STAGES.map((status, i) => {
    // Rows 4, 9, 14 and so on are points orders: the goods price is then a points figure, 240 for
    // row 4, and freight and pay_price are 0.00.
    const points = i % 5 === 4
    const a = GOODS[i % GOODS.length]
    const b = GOODS[(i + 1) % GOODS.length]
    const goods: GoodsLine[] = [
      { picture: `${base()}uploads/goods/g${(i % 4) + 1}.png`, goods_name: a.goods_name, goods_price: points ? String(200 + i * 10) : a.goods_price, goods_num: 1 + (i % 3) },
      ...(i % 3 === 0 ? [{ picture: `${base()}uploads/goods/g${((i + 1) % 4) + 1}.png`, goods_name: b.goods_name, goods_price: points ? '100' : b.goods_price, goods_num: 2 }] : []),
    ]
    return {
      order_id: String(9100 + i),
      uid: '8001',
      order_no: `NB2026${String(1228000 + i)}`,
      status,
      order_type: points ? 1 : 0,
      goods,
      freight: points ? '0.00' : '2.00',
      pay_price: points ? '0.00' : `${(20 + i * 3).toFixed(2)}`,
      user_rider_id: String(7001 + (i % 3)),
      // an avatar address with its own query, as image hosts send them
      user_avat: `${base()}uploads/rider/${7001 + (i % 3)}.png?w=80&h=80`,
      username: ['何一帆', '苏木', '陈可'][i % 3],
    }
  })
}

/**
 * Hands out the live array, not a copy; the delete route relies on that when it splices.
 */
const orders = (s: NeighbourhoodState): NeighbourOrder[] => s.neighbourOrders

/**
 * Another user's order looks the same as a missing one, and a request without an orderid finds
 * nothing.
 */
function mine(s: NeighbourhoodState, uid: string, orderid: string | undefined) {
  return orders(s).find((o) => o.uid === uid && o.order_id === orderid)
}

const shown = ({ uid: _uid, ...row }: NeighbourOrder) => row

export const part: NeighbourhoodPart = {
  seed: () => ({ neighbourOrders: seedOrders() }),
  routes: {
    'api/order/orderList': both((req, s, me) => {
      const type = req.fields.type ?? ''
      // Refuses a missing type or one such as 6, for which the stage lookup would give undefined
      // and match no order.
      if (!(type in STAGE_OF_TYPE)) return fail('参数错误')
      const p = num(req.fields.p)
      if (!Number.isInteger(p) || p < 1) return fail('参数错误')
      const stage = STAGE_OF_TYPE[type]
      // A null stage, from type 1, skips the status test and keeps all of the user's orders.
      const all = orders(s).filter((o) => o.uid === me.uid && (stage === null || o.status === stage))
      // total counts the matching orders before the page is cut, so it stays the same on each
      // page. Page 2 slices 10 to 20; a page past the end answers an empty list, not a failure.
      return ok({ list: all.slice((p - 1) * PAGE, p * PAGE).map(shown), total: all.length }, '获取成功')
    }),
    'api/order/orderCancle': both((req, s, me) => {
      const o = mine(s, me.uid, req.fields.orderid)
      if (!o) return fail('订单不存在')
      if (o.status !== '待付款') return fail('该订单不能取消')
      // The order stays in the array and still shows under type 1; only orderDel takes it out.
      o.status = '已取消'
      return ok('', '取消成功')
    }),
    'api/order/orderDel': both((req, s, me) => {
      const o = mine(s, me.uid, req.fields.orderid)
      if (!o) return fail('订单不存在')
      // indexOf finds the order by identity, which works because mine returned the object held in
      // this same array.
      orders(s).splice(orders(s).indexOf(o), 1)
      return ok('', '删除成功')
    }),
    'api/order/postConfirm': both((req, s, me) => {
      const o = mine(s, me.uid, req.fields.orderid)
      if (!o) return fail('订单不存在')
      if (o.status !== '待收货') return fail('该订单不能确认收货')
      // Moves the order from the type 4 tab to the type 5 tab, and a second confirm is refused by
      // the check above.
      o.status = '待评价'
      return ok('', '确认收货成功')
    }),
  },
}
