/** Which part of the sign-in pair an endpoint takes. */
export type PairUse = 'both' | 'uid' | 'none'

/**
 * How a reply's `status` counts as success:
 * 'set' true, a non-zero number or a non-empty text other than "0"; '1' 1 or "1";
 * '0' 0, "0", false or ""; 'none' any JSON record.
 */
export type SuccessTest = 'set' | '1' | '0' | 'none'

export interface Endpoint {
  /** after the base, with its letter case as the backend has it */
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly pair: PairUse
  readonly test: SuccessTest
  /** fields and reply fields the debug log masks beside the logger's own secrets */
  readonly secret?: readonly string[]
}

const ep = (path: string, method: 'GET' | 'POST', pair: PairUse, test: SuccessTest, secret?: readonly string[]): Endpoint => ({
  path,
  method,
  pair,
  test,
  ...(secret ? { secret } : {}),
})

const PAYOUT = ['alipayName', 'alipayImage', 'wxUserName', 'wxImage', 'username', 'image']
const PROFILE = ['user_name', 'user_mobile', 'user_avat']
const ADDRESS = ['addr_receiver', 'addr_phone', 'receiver', 'phone', 'addr_cont', 'cont']
const RUNNER = ['username', 'user_avat']
const COMMENTER = ['user_name', 'user_avat']

/** Every endpoint of the neighbourhood backend. Where a path changes method or test with the page asked for, it has two entries. */
export const endpoints = {
  // wallet
  userAccount: ep('api/user/userAccount', 'POST', 'both', 'set'),
  accountLog: ep('api/user/accountLog', 'POST', 'both', 'set'),
  rcOnline: ep('api/User/rcOnline', 'GET', 'none', 'set'),
  rcLine: ep('api/recharge/rcLine', 'GET', 'both', 'set'),
  isBind: ep('api/user/isBind', 'POST', 'both', 'set', PAYOUT),
  myInfoCash: ep('api/user/myInfoCash', 'POST', 'both', 'set'),
  setaccount: ep('api/user/setaccount', 'POST', 'both', 'set', PAYOUT),
  // points
  userPoints: ep('api/user/userPoints', 'POST', 'both', 'set'),
  share: ep('api/user/share', 'POST', 'both', 'set'),
  exchangeList: ep('api/integral/exchangeList', 'POST', 'both', 'set'),
  intergalDetail: ep('api/integral/intergalDetail', 'POST', 'both', 'set', COMMENTER),
  getGuize: ep('api/goods/getGuize', 'POST', 'none', 'set'),
  getPrice: ep('api/goods/getPrice', 'POST', 'none', 'set'),
  getDefaultAddr: ep('api/Order/getDefaultAddr', 'GET', 'uid', 'set', ADDRESS),
  addrInfo: ep('api/user/addrInfo', 'GET', 'both', 'set', ADDRESS),
  addOrder: ep('api/integral/addOrder', 'POST', 'both', '1'),
  // check-in; qianDao also marks the day on status -1, which the page reads itself
  qianDaoList: ep('api/index/qianDaoList', 'POST', 'both', '1'),
  qianDao: ep('api/index/qianDao', 'POST', 'both', '1'),
  getSingRemind: ep('api/Index/getSingRemind', 'POST', 'both', '0'),
  singRemind: ep('api/Index/singRemind', 'POST', 'both', '1'),
  // errand runner
  getRiderInfo: ep('api/Rider/get_rider_info', 'POST', 'uid', '1', ['id_card', 'hand_image']),
  riderApply: ep('api/Rider/apply', 'POST', 'uid', 'set', ['idcard', 'hand_image']),
  areaCheck: ep('api/user/check', 'GET', 'none', 'set'),
  riderOrder: ep('api/Rider/riderOrder', 'POST', 'uid', 'set'),
  myRider: ep('api/Rider/myRider', 'POST', 'uid', 'set'),
  /** provinces, each with its schools, for the location chooser */
  schoolList: ep('api/index/schoolList', 'GET', 'none', 'set'),
  // orders
  orderList: ep('api/order/orderList', 'POST', 'both', 'set', RUNNER),
  orderListMore: ep('api/order/orderList', 'POST', 'both', '1', RUNNER),
  orderCancle: ep('api/order/orderCancle', 'POST', 'both', 'set'),
  orderDel: ep('api/order/orderDel', 'POST', 'both', 'set'),
  postConfirm: ep('api/order/postConfirm', 'POST', 'both', 'set'),
  // favourites and second-hand listings
  userFavor: ep('api/user/userFavor', 'GET', 'both', '1'),
  userFavorMore: ep('api/user/userFavor', 'POST', 'both', '1'),
  myCollectionCircle: ep('api/Circle/myCollectionCircle', 'GET', 'both', '1'),
  /** further pages, and a removal with `cor_id` */
  myCollectionCircleMore: ep('api/Circle/myCollectionCircle', 'POST', 'both', '1'),
  myCollection: ep('api/market/myCollection', 'GET', 'both', '1'),
  myCollectionMore: ep('api/market/myCollection', 'POST', 'both', '1'),
  favorDel: ep('api/user/favorDel', 'POST', 'both', '1'),
  myCollectionDel: ep('api/market/myCollection_del', 'POST', 'both', '1'),
  myMarketGoods: ep('api/market/myMarketGoods', 'POST', 'both', '1'),
  deleteMarket: ep('api/market/deleteMarket', 'POST', 'both', '1'),
  // personal data and campus addresses
  myInfos: ep('api/user/myInfos', 'GET', 'both', 'none', PROFILE),
  myInfoEdits: ep('api/user/myInfoEdits', 'GET', 'both', '1', PROFILE),
  userAddr: ep('api/user/userAddr', 'GET', 'both', 'set', ADDRESS),
  addrDel: ep('api/user/addrDel', 'GET', 'both', 'set'),
  addrEdit: ep('api/user/addrEdit', 'POST', 'both', 'set', ADDRESS),
  getdormitorylist: ep('api/rider/getdormitorylist', 'POST', 'none', 'set'),
  // settings
  myHelp: ep('api/user/myHelp', 'GET', 'both', 'none'),
  myHelpRead: ep('api/user/myHelpRead', 'GET', 'both', 'none'),
  /** no envelope: the page reads the web status code and `is_new` */
  updateVersion: ep('api/index/updateVersion', 'GET', 'none', 'none'),
  getCode: ep('api/user/getCode', 'GET', 'none', '1'),
  replaceMobile: ep('api/user/replaceMobile', 'GET', 'both', '1', ['code']),
  myPasswdEdit: ep('api/user/myPasswdEdit', 'GET', 'both', '1'),
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof endpoints

/** The upload address after the base; it takes no pair. */
export const UPLOAD_PATH = 'api/Niuyun/videoUp'
export const UPLOAD_FIELD = 'uploadkey'
