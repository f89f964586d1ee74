import { isMobile } from '@/common/validate'

/** What the ID photo shows until a photo is there. */
export const ID_PHOTO_PLACEHOLDER = '/static/img/my/id-up.png'

export interface RiderForm {
  username: string
  genderdata: string
  birthday: string
  mobile: string
  province_id: string
  province_name: string
  school_id: string
  school_name: string
  idcard: string
  /** an uploaded photo's address, or the placeholder */
  hand_image: string
}

/** A date as four-digit year, month and day joined by "-", month and day two digits. */
export function dateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** 15 digits, 18 digits, or 17 digits and X or x. */
export function isIdCardNumber(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}

/** The first failing check's message, or '' when the application may go. */
export function applicationError(f: RiderForm): string {
  if (!f.username) return '请输入姓名'
  if (f.genderdata !== 'male' && f.genderdata !== 'female') return '请输入性别'
  if (!f.birthday) return '请输入生日'
  if (!f.mobile) return '请填写手机号'
  if (!isMobile(f.mobile)) return '手机号格式不正确'
  if (!f.province_id || !f.school_id) return '请选择所属区域'
  if (!isIdCardNumber(f.idcard)) return '身份证号格式不正确'
  if (!f.hand_image || f.hand_image === ID_PHOTO_PLACEHOLDER) return '身份证照片不能为空'
  return ''
}

/** The fields of the application as the backend takes them, every one a text. */
export function applicationFields(f: RiderForm): Record<string, string> {
  return {
    username: f.username,
    mobile: f.mobile,
    genderdata: f.genderdata,
    birthday: f.birthday,
    province_id: f.province_id,
    academy: f.school_id,
    idcard: f.idcard,
    hand_image: f.hand_image,
  }
}
