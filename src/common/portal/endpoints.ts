/*
 * Holds the list of backend calls the portal request client may name and derives both compile-time
 * types and runtime lookups from it. The literal table feeds the key types, so a misspelt key
 * fails to compile, and it is also flattened once at load into a key list and a set that test
 * strings at run time. Turning a key into a path is left to the imported `endpointPath`, which is
 * passed on from here, while `keyOfQuery` goes the other way, from query parameters back to a key.
 */
import { endpointPath } from './paths'

/**
 * The endpoint table of the portal request client. A key is a group and a name (`team.get_user_info`),
 * with `shop` in front for the shop backend (`shop.shop.add_to_cart`); its path follows `APIHOST`
 * ("…?model="): `team&act=get_user_info`, `shop&ctrl=shop&act=add_to_cart`.
 */
const NAMES = {
  common: [
    'getverifycode', 'sysConfig', 'update', 'upload',
  ],
  home: [
    'add_collect', 'delAllMsg', 'delMsg', 'flagUser', 'getConfig', 'getLucky', 'getNotice', 'getTaoKouLing',
    'get_active', 'get_banner', 'get_ctrl_list', 'get_fanyong', 'get_goods_classify', 'get_goods_detail',
    'get_goods_list', 'get_haoquan', 'get_isTask', 'get_realtime_list', 'homeAlert', 'integralList', 'messageList',
    'new_goods_list', 'nine_goods_list', 'recomUpLevel', 'search_goods', 'self_goods_list', 'shareBackcall',
    'shareUrl', 'zero_goods_list',
  ],
  money: [
    'get_my_money',
  ],
  operation: [
    'getAppImg', 'oauthLogin',
  ],
  task: [
    'check_task', 'check_taskList', 'myPublish_taskDetail', 'myReceive_taskDetail', 'order_taskDetail',
    'receive_task', 'release_task', 'submit_task', 'task_detail', 'task_type',
  ],
  team: [
    'add_tousu', 'become_tuanz', 'bind_zhifu', 'change_pass', 'change_phone', 'collect', 'delZuji', 'edit_info',
    'get_bindzhifuinfo', 'get_gonggao', 'get_order_list', 'get_tuanzhang', 'get_user_info', 'get_withdraw',
    'get_youquan', 'invite_person', 'kelvar_wuliaoguan', 'mengyou_list', 'my_mengyou_info', 'order_back', 'renzheng',
    'share', 'shouyi_detail', 'tixian', 'tousu', 'upload', 'xieyi', 'zuji',
  ],
  user: [
    'bind_wechat_account', 'deduction_beike', 'editCheckName', 'getIntegral', 'get_collection_list', 'help_list',
    'kamiDuihuan', 'post_label_list', 'sale_apply_info', 'service', 'signAdd', 'signList', 'user_add_education',
    'user_add_experience', 'user_add_job', 'user_authentication', 'user_certification', 'user_company', 'user_degree',
    'user_forget_password', 'user_hasbind_wechat', 'user_look', 'user_mobile_login', 'user_name_login',
    'user_priceList', 'user_register', 'user_release', 'user_undergo_list', 'user_want_find',
  ],
  // the shop backend's keys; `search_goods` has no group of its own
  shop: [
    'search_goods',
  ],
  'shop.common': [
    'add_order', 'alipay', 'get_order_detail', 'get_setting', 'getverifycode', 'set_client_id', 'update', 'upload',
    'wechatpay',
  ],
  'shop.integral': [
    'category', 'confirm_order', 'detail', 'exchange_history', 'list', 'rule',
  ],
  'shop.money': [
    'bind_withdraw_account', 'bound', 'bound_mingxi', 'get_money_detail', 'get_my_money', 'get_recharge_rule',
    'get_score_list', 'get_withdraw_account', 'withdraw',
  ],
  'shop.my': [
    'footprint', 'user_pass', 'user_phone',
  ],
  'shop.operation': [
    'feedback', 'get_coupon_list', 'get_coupon_type_list', 'get_feedback_type', 'receive_coupon', 'user_find_coupon',
  ],
  'shop.shop': [
    'add_to_cart', 'assemble_list', 'cancel_order', 'comment_order', 'create_cart_order', 'del_cart', 'del_order',
    'getSeckillList', 'get_active_goods', 'get_banners', 'get_cart_list', 'get_category_list', 'get_goods_detail',
    'get_goods_list', 'get_one_order_info', 'get_order_list', 'get_skill_list', 'goods_comment', 'logs_order',
    'receive_order', 'refund_order', 'remind_order', 'set_cart_number',
  ],
  'shop.user': [
    'add_address', 'cancel_collection', 'change_default_address', 'del_address', 'edit_address', 'edit_bind_mobile',
    'edit_user_info', 'get_address_list', 'get_collection_list', 'get_edit_address', 'get_follow_attention',
    'get_my_invite_user', 'get_one_address', 'get_user_info', 'get_user_signin', 'set_collection', 'set_follow',
    'set_user_lastid', 'user_certification', 'user_certification_status', 'user_name_login', 'user_signin',
  ],
} as const

/**
 * Relies on `as const` above: without it the names would widen to `string` and a misspelt key
 * would pass the type check.
 */
type Table = typeof NAMES

/** Every key of the endpoint table; a key not listed fails the type check. */
export type EndpointKey = { [G in keyof Table]: `${G}.${Table[G][number]}` }[keyof Table]
/**
 * Splits on the `shop.` prefix alone, so `shop.search_goods` belongs here although it has only two
 * parts. The prefix also keeps `shop.user.user_name_login` apart from the portal's
 * `user.user_name_login`.
 */
export type ShopKey = Extract<EndpointKey, `shop.${string}`>
export type PortalKey = Exclude<EndpointKey, ShopKey>

/**
 * Takes the part before the first dot: `shop.shop.add_to_cart` gives `shop`, and a name without a
 * dot gives itself.
 */
type Head<K extends string> = K extends `${infer H}.${string}` ? H : K
/**
 * What follows `H.` in the key. Keys of other groups give `never` and so drop out of the union.
 */
type Rest<K extends string, H extends string> = K extends `${H}.${infer R}` ? R : never
/** The keys as nested groups: `groups.team.get_user_info`, `groups.shop.shop.add_to_cart` give the paths. */
export type EndpointTree<K extends string = EndpointKey> = {
  /**
   * Recurses one segment at a time. When nothing follows the segment, `Rest` is `never` and the
   * member is a path string, so `shop` holds both the leaf `search_goods` and subgroups such as
   * `shop.shop`.
   */
  readonly [H in Head<K>]: [Rest<K, H>] extends [never] ? string : EndpointTree<Rest<K, H>>
}

/**
 * The cast is needed because `Object.entries` widens group names to `string`. Keys keep the
 * table's order.
 */
export const ENDPOINT_KEYS: readonly EndpointKey[] = Object.entries(NAMES).flatMap(([group, names]) =>
  names.map((name) => `${group}.${name}` as EndpointKey),
)

/**
 * Typed as `string` so that `has` accepts text not yet known to be a key.
 */
const known = new Set<string>(ENDPOINT_KEYS)

export function isEndpointKey(value: unknown): value is EndpointKey {
  // Matches the whole key exactly, including case; a group alone, such as `team`, is refused.
  return typeof value === 'string' && known.has(value)
}

export { endpointPath }

/** The key a path of the table stands for (the stand-in backends read requests with it). */
export function keyOfQuery(query: { get(name: string): string | null }): string {
  const model = query.get('model') ?? ''
  const ctrl = query.get('ctrl') ?? ''
  const act = query.get('act') ?? ''
  // `model=shop&ctrl=shop&act=add_to_cart` gives `shop.shop.add_to_cart`. Without a `ctrl`, a shop
  // query falls through to the two-part form, as `shop.search_goods` needs.
  if (model === 'shop' && ctrl) return `shop.${ctrl}.${act}`
  // `ctrl` stands in as the group only when `model` is empty. The result is not checked against
  // the table: a missing `act` leaves a trailing dot, as in `team.`.
  return `${model || ctrl}.${act}`
}
