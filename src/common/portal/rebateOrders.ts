/** The tabs of the rebate orders; the `type` sent is the index + 1. */
export const ORDER_TABS = ['全部', '已付款', '已结算', '已失效'] as const

/** One rebate order of `team.get_order_list`; amounts are yuan texts as sent. */
export interface RebateOrder {
  shop_type?: string
  shop_name?: string
  status?: string
  goods_img?: string
  goodsInfo?: string
  price?: string | number
  goodsNum?: string | number
  payment?: string | number
  createDate?: string
  fcommission?: string | number
}

/** The platform icon: Taobao for "淘宝", Tmall for anything else. */
export const platformIcon = (shopType: unknown): string =>
  shopType === '淘宝' ? '/static/tumbra_images/taobao.png' : '/static/tumbra_images/tianmao.png'
