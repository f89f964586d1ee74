import type { ShopAddress } from '@/common/shop/address'
import type { SeenRequest } from '../core'
import { shopAuthed, shopFail, shopOk, type PortalPart, type PortalState } from '../portalKit'
import { boundOf } from './shopMoney'

/** A shipping address as the shop backend keeps it; `user_id` and `add_time` are its own. */
export type StoredAddress = ShopAddress & {
  address_id: number
  user_id: number
  is_default: string
  postal_code: string
  add_time: string
}

/** What an add or edit writes. */
type Written = Pick<StoredAddress, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'address' | 'is_default' | 'postal_code'>

interface ShopAccountState {
  /** shop customer id → addresses, oldest first */
  shopAddresses: Record<number, StoredAddress[]>
  nextAddressId: number
}

const account = (s: PortalState) => s as unknown as ShopAccountState

function seedAddresses(): StoredAddress[] {
  const at = (id: number, a: Written, day: number): StoredAddress => ({
    address_id: id,
    user_id: 801,
    ...a,
    add_time: `2026-11-${String(day).padStart(2, '0')} 10:00:00`,
  })
  return [
    at(9001, { name: '林小岸', mobile: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号 3 幢 501 室', is_default: '1', postal_code: '310012' }, 2),
    at(9002, { name: '林大岸', mobile: '057188880000', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道 100 号 12 楼', is_default: '0', postal_code: '' }, 9),
    at(9003, { name: '陈岸', mobile: '13900000000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区 8 栋 2 单元', is_default: '0', postal_code: '518057' }, 20),
  ]
}

const mine = (s: PortalState, userId: number) => (account(s).shopAddresses[userId] ??= [])

const findIn = (list: StoredAddress[], id: string | undefined) => list.find((a) => String(a.address_id) === String(id ?? ''))

/** Exactly one default while there are addresses: `keep` becomes it, else the one there was, else the first. */
function oneDefault(list: StoredAddress[], keep?: StoredAddress): void {
  const chosen = keep ?? list.find((a) => a.is_default === '1') ?? list[0]
  for (const a of list) a.is_default = a === chosen ? '1' : '0'
}

/** The address fields of an add or edit, checked as the backend checks them. */
function addressFrom(req: SeenRequest): { fields: Written } | { refused: string } {
  const f = req.fields
  const text = (k: string) => (f[k] ?? '').trim()
  if (!text('name')) return { refused: '请填写收货人' }
  if (!text('mobile')) return { refused: '请填写联系电话' }
  if (!text('province') || !text('city') || !text('district')) return { refused: '请选择所在地区' }
  if (!text('address')) return { refused: '请填写详细地址' }
  return {
    fields: {
      name: f.name,
      mobile: f.mobile,
      province: f.province,
      city: f.city,
      district: f.district,
      address: f.address,
      is_default: f.is_default === '1' ? '1' : '0',
      postal_code: f.postal_code ?? '',
    },
  }
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

// ---- the customer's money and points: `shop.money.get_my_money`

/** A shop customer's wallet: money in yuan as the backend writes it, and whole points. */
export interface ShopWallet {
  user_money: string
  score: number
}

interface ShopWalletState {
  /** shop customer id → wallet */
  shopWallets: Record<number, ShopWallet>
}

const walletSeed = (): ShopWalletState => ({ shopWallets: { 801: { user_money: '12.50', score: 2680 } } })

/** The wallet of a shop customer (an empty one for a customer without). */
export const walletOf = (s: PortalState, userId: number): ShopWallet =>
  ((s as unknown as ShopWalletState).shopWallets[userId] ??= { user_money: '0.00', score: 0 })

const walletRoutes: PortalPart['routes'] = {
  'shop.money.get_my_money': shopAuthed((_req, s, me) => {
    const w = walletOf(s, me.id)
    return shopOk({ user_money: w.user_money, score: w.score }, '获取成功')
  }),
  // the customer's own record with the figures of the wallet; type 2 is a customer with a wallet and a team
  'shop.user.get_user_info': shopAuthed((_req, s, me) => {
    const { password: _password, member_id: _member, ...own } = me
    const w = walletOf(s, me.id)
    return shopOk({ ...own, user_type: 2, invite_code: `SA${me.id}`, user_money: w.user_money, score: w.score, bound: boundOf(s, me.id) }, '获取成功')
  }),
}

// ----

/** The shop customer's own account: shipping addresses, money and points. */
export const part: PortalPart = {
  seed: () =>
    ({
      shopAddresses: { 801: seedAddresses() },
      nextAddressId: 9100,
      ...walletSeed(),
    }) satisfies ShopAccountState & ShopWalletState,
  routes: {
    ...walletRoutes,

    'shop.user.get_address_list': shopAuthed((_req, s, me) => shopOk(mine(s, me.id).map((a) => ({ ...a })), '获取成功')),

    'shop.user.get_one_address': shopAuthed((_req, s, me) => {
      const found = mine(s, me.id).find((a) => a.is_default === '1')
      return shopOk(found ? { ...found } : '', '获取成功')
    }),

    'shop.user.get_edit_address': shopAuthed((req, s, me) => {
      const found = findIn(mine(s, me.id), req.fields.address_id)
      return found ? shopOk({ ...found }, '获取成功') : shopFail('地址不存在')
    }),

    'shop.user.change_default_address': shopAuthed((req, s, me) => {
      const list = mine(s, me.id)
      const found = findIn(list, req.fields.address_id)
      if (!found) return shopFail('地址不存在')
      oneDefault(list, found)
      return shopOk('', '设置成功')
    }),

    'shop.user.del_address': shopAuthed((req, s, me) => {
      const list = mine(s, me.id)
      const ids = (req.fields.address_ids ?? '').split(',').filter((id) => id !== '')
      const gone = ids.map((id) => findIn(list, id))
      if (!gone.length || gone.some((a) => !a)) return shopFail('地址不存在')
      account(s).shopAddresses[me.id] = list.filter((a) => !gone.includes(a))
      oneDefault(account(s).shopAddresses[me.id])
      return shopOk('', '删除成功')
    }),

    'shop.user.add_address': shopAuthed((req, s, me) => {
      const got = addressFrom(req)
      if ('refused' in got) return shopFail(got.refused)
      const list = mine(s, me.id)
      const added: StoredAddress = { address_id: account(s).nextAddressId++, user_id: me.id, ...got.fields, add_time: now() }
      list.push(added)
      oneDefault(list, added.is_default === '1' ? added : undefined)
      return shopOk('', '添加成功')
    }),

    'shop.user.edit_address': shopAuthed((req, s, me) => {
      const list = mine(s, me.id)
      const found = findIn(list, req.fields.address_id)
      if (!found) return shopFail('地址不存在')
      const got = addressFrom(req)
      if ('refused' in got) return shopFail(got.refused)
      const wasDefault = found.is_default === '1'
      Object.assign(found, got.fields)
      if (found.is_default === '1') oneDefault(list, found)
      // the default taken off passes to another address, when there is one
      else if (wasDefault) oneDefault(list, list.find((a) => a !== found) ?? found)
      else oneDefault(list)
      return shopOk('', '修改成功')
    }),
  },
}
