import { isMobile } from '@/common/validate'

export const ADDRESS_LIST = '/pages/tumbra_me/edit-address/edit-address'
export const ADDRESS_EDITOR = '/pages/tumbra_me/new-address/new-address'

/** A row of the address list. */
export interface CampusAddressRow {
  addr_id?: unknown
  addr_receiver?: string
  addr_phone?: string
  addrInfo?: { province_name?: unknown; school_name?: unknown; dormitory_name?: unknown }
}

/** One address as its detail sends it. */
export interface CampusAddressDetail {
  addr_id: unknown
  addr_receiver: unknown
  addr_phone: unknown
  province: unknown
  school_id: unknown
  dormitory: unknown
  dormitory_num: unknown
  addr_cont: unknown
  is_default: unknown
  pca_address: { province_name?: unknown; school_name?: unknown }
}

/** What the editor saves. */
export interface AddressForm {
  receiver: string
  phone: string
  provinceId: string
  schoolId: string
  dormitoryId: string
  detail: string
}

/** The first check an address fails, as its toast; null when it passes them all. */
export function addressProblem(f: AddressForm): string | null {
  if (f.receiver === '') return '用户名不能为空'
  if (!isMobile(f.phone)) return '手机号格式不正确'
  if (f.provinceId === '' || f.schoolId === '') return '请选择所属区域'
  if (f.dormitoryId === '') return '请选择宿舍楼号'
  if (f.detail === '') return '请输入详细的收货地址'
  return null
}
