import { isMobile } from '@/common/validate'
import { textOf } from '@/common/text'
import { sameCode } from '@/common/portal/envelope'
import { recordsOf } from '@/common/record'

export const ADDRESS_LIST = '/pages/tumbra_shop_tumbra/center/address/address'
export const ADDRESS_FORM = '/pages/tumbra_shop_tumbra/center/address/add_address'

/** The app event that hands the address picked in the list to the order page under it. */
export const SELECT_ADDRESS = 'select_address'

/** One entry of the shop address list; what the backend adds passes through with it. */
export interface ShopAddress {
  address_id: number | string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default?: number | string
  postal_code?: string
  [field: string]: unknown
}

/** The rows of a reply's `data` that are records; anything else is no address. */
export function addressRows(data: unknown): ShopAddress[] {
  return recordsOf<ShopAddress>(data)
}

/** "1" (number or text) marks the default. */
export const isDefaultAddress = (a: { is_default?: unknown }) => sameCode(a.is_default, 1)

/** Region and street on one line, single blanks between the parts there are. */
export function addressLine(a: Partial<Record<'province' | 'city' | 'district' | 'address', unknown>>): string {
  return [a.province, a.city, a.district, a.address].map(textOf).filter((p) => p !== '').join(' ')
}

/** What the form's region row holds: the text shown and the three names. */
export interface RegionValue {
  result: string
  checkArr: string[]
}

/** The region of three names; none when all three are empty. */
export function regionOf(province: unknown, city: unknown, district: unknown): RegionValue | undefined {
  const checkArr = [province, city, district].map(textOf)
  return checkArr.some((n) => n !== '') ? { result: checkArr.join(' '), checkArr } : undefined
}

export interface AddressForm {
  name: string
  phone: string
  mail: string
  address: string
  region: RegionValue | undefined
  isDefault: boolean
}

const CHINESE_NAME = /^[\u4e00-\u9fa5]{2,4}$/

/** The first check the form fails, as its toast; undefined when it may be sent. */
export function addressProblem(f: AddressForm): string | undefined {
  if (f.name === '') return '请输入收货人姓名'
  if (!CHINESE_NAME.test(f.name)) return '请正确输入您的姓名'
  if (f.phone === '') return '请输入手机号码或电话号码'
  // a longer entry is a fixed-line number with its area code
  if (f.phone.length <= 11 && !isMobile(f.phone)) return '请填写正确手机号码'
  if (!f.region) return '请选择所在地区'
  if (f.address === '') return '请填写所在街道或门牌号'
  return undefined
}

/** The fields of an add or edit. */
export function addressFields(f: AddressForm) {
  const [province = '', city = '', district = ''] = f.region?.checkArr ?? []
  return {
    name: f.name,
    mobile: f.phone,
    is_default: f.isDefault ? 1 : 0,
    address: f.address,
    district,
    city,
    province,
    postal_code: f.mail,
  }
}
