/*
 * Serves the runner's application and the lists of orders, reviews and income, found by `uid`
 * alone through `uidOnly`. `recordOf` and `dataOf` create a user's entry on first access, so the
 * routes need no check for a missing one. An application is checked field by field, then against
 * the shared `PROVINCES` table, and only then replaces the user's record with one that waits for
 * review. The list routes read the seeded data and page it without changing it.
 */
import { fail, num, ok, uidOnly, type NeighbourhoodPart, type NeighbourhoodState } from '../neighbourhoodKit'
import { PROVINCES } from './schools'

export interface RiderRecord {
  /** 3 no application, 2 rejected, 0 waiting for the review, 1 approved */
  status: number
  /**
   * This and the fields below are absent while the status is 3, as `recordOf` then stores the
   * status alone.
   */
  username?: string
  genderdata?: string
  birthday?: string
  mobile?: string
  province_id?: number
  school_id?: number
  addrInfo?: { province_name: string; school_name: string }
  id_card?: string
  hand_image?: string
}

export interface ErrandOrder {
  order_id: number
  order_sn: string
  take_address: string
  send_address: string
  money: string
  add_time: string
}

export interface ErrandReview {
  user_name: string
  content: string
  add_time: string
}

export interface ErrandIncome {
  order_sn: string
  money: string
  add_time: string
}

export interface RiderData {
  /** by tab: 1 to pick up, 2 to deliver, 3 done */
  orders: Record<1 | 2 | 3, ErrandOrder[]>
  reviews: ErrandReview[]
  income: ErrandIncome[]
}

const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''
const PAGE = 10

/**
 * A function rather than a constant, so each seed gets its own record. Status 2 lets this user
 * apply again.
 */
function rejectedRecord(): RiderRecord {
  return {
    status: 2,
    username: '林小岸',
    genderdata: 'female',
    mobile: '13700137000',
    province_id: 33,
    school_id: 3301,
    addrInfo: { province_name: '浙江省', school_name: '澄屿大学' },
    id_card: '33010219990101123X',
    hand_image: `${base()}uploads/rider/8001-idcard.png`,
  }
}

/**
 * The values depend on `i` alone, so repeated calls agree. For `i` = 5 this gives id 505,
 * `PT2026001195`, `6号宿舍楼`, `4.00` and `2026-12-15 15:20`.
 */
function order(i: number): ErrandOrder {
  return {
    order_id: 500 + i,
    order_sn: `PT2026${String(1200 - i).padStart(6, '0')}`,
    take_address: ['澄屿大学北门快递站', '二食堂一楼', '图书馆东侧超市'][i % 3],
    send_address: `澄屿大学${(i % 6) + 1}号宿舍楼`,
    money: `${3 + (i % 4)}.00`,
    add_time: `2026-12-${String(20 - (i % 10)).padStart(2, '0')} 1${i % 10}:20`,
  }
}

/**
 * The income rows use the same indexes, 5 to 8, as the finished orders, so their numbers, amounts
 * and times match; change both together.
 */
function seedData(): RiderData {
  return {
    orders: {
      1: [0, 1, 2].map(order),
      2: [3, 4].map(order),
      3: [5, 6, 7, 8].map(order),
    },
    reviews: [
      { user_name: '周同学', content: '送得很快，态度也好', add_time: '2026-12-18 12:30' },
      { user_name: '陈同学', content: '准时送到宿舍楼下', add_time: '2026-12-16 19:05' },
    ],
    income: [5, 6, 7, 8].map((i) => ({ order_sn: order(i).order_sn, money: order(i).money, add_time: order(i).add_time })),
  }
}

/**
 * Even a read stores the new record, and the object returned is the one kept in the state.
 */
const recordOf = (s: NeighbourhoodState, uid: string): RiderRecord => (s.riders[uid] ??= { status: 3 })
const dataOf = (s: NeighbourhoodState, uid: string): RiderData => (s.riderData[uid] ??= seedData())

/**
 * Accepts exactly these three strings; a missing or different value becomes null, which the routes
 * answer as a failure.
 */
function tabOf(v: string | undefined): 1 | 2 | 3 | null {
  return v === '1' || v === '2' || v === '3' ? (Number(v) as 1 | 2 | 3) : null
}

function page<T>(rows: T[], p: number): T[] {
  // Pages count from 1, so page 2 is rows 10 to 19. A page past the end is an empty array. Callers
  // refuse `p` below 1 first, since negative bounds would make `slice` count from the end.
  return rows.slice((p - 1) * PAGE, p * PAGE)
}

/** The fault of an application, or '' */
function applicationFault(f: Record<string, string>): string {
  // The checks run in order and the first fault is returned, so one answer names one problem.
  if (!f.username?.trim()) return '请输入姓名'
  if (!/^1[3-9]\d{9}$/.test(f.mobile ?? '')) return '手机号格式不正确'
  if (f.genderdata !== 'male' && f.genderdata !== 'female') return '请选择性别'
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.birthday ?? '')) return '请选择生日'
  // Takes 15 digits, 18 digits, or 17 digits followed by `X` in either case.
  if (!/^(\d{15}|\d{18}|\d{17}[Xx])$/.test(f.idcard ?? '')) return '身份证号格式不正确'
  // only a photo this backend stored
  if (!(f.hand_image ?? '').startsWith(`${base()}uploads/`)) return '请上传手持身份证照片'
  // The empty string is falsy, which is how `apply` tells that the form passed.
  return ''
}

export const part: NeighbourhoodPart = {
  seed: () => ({
    riders: { '8001': rejectedRecord() } as Record<string, RiderRecord>,
    riderData: {} as Record<string, RiderData>,
    riderApplications: [] as Array<Record<string, string>>,
  }),
  routes: {
    'api/Rider/get_rider_info': uidOnly((_req, s, me) => ok(recordOf(s, me.uid), '获取成功')),
    'api/Rider/apply': uidOnly((req, s, me) => {
      const record = recordOf(s, me.uid)
      // Statuses 0 and 1 stop here; 2 and 3 go on, so a rejected user can apply again.
      if (record.status === 0) return fail('您的申请正在审核中')
      if (record.status === 1) return fail('您已是跑腿员')
      const f = req.fields
      const fault = applicationFault(f)
      if (fault) return fail(fault)
      // The table holds numeric ids and the form sends strings, so the ids are turned into text
      // before comparing.
      const province = PROVINCES.find((p) => String(p.province_id) === f.province_id)
      // Looks only inside the chosen province, so a school of another province is not found, and a
      // province with no schools cannot be applied for.
      const school = province?.schools.find((x) => String(x.school_id) === f.academy)
      if (!province || !school) return fail('请选择所属区域')
      s.riderApplications.push({ ...f })
      // Replaces the whole record, so nothing of a rejected one remains. The ids and names come
      // from the table, while the form's `idcard` becomes `id_card`.
      s.riders[me.uid] = {
        status: 0,
        username: f.username,
        genderdata: f.genderdata,
        birthday: f.birthday,
        mobile: f.mobile,
        province_id: province.province_id,
        school_id: school.school_id,
        addrInfo: { province_name: province.province_name, school_name: school.school_name },
        id_card: f.idcard,
        hand_image: f.hand_image,
      }
      return ok('', '提交成功，请耐心等待审核')
    }),
    'api/Rider/riderOrder': uidOnly((req, s, me) => {
      const tab = tabOf(req.fields.type)
      const p = num(req.fields.p)
      // `num` gives NaN for a missing page, which `Number.isInteger` refuses along with fractions.
      if (!tab || !Number.isInteger(p) || p < 1) return fail('参数错误')
      return ok({ orderList: page(dataOf(s, me.uid).orders[tab], p) }, '获取成功')
    }),
    'api/Rider/myRider': uidOnly((req, s, me) => {
      // The same three values choose different lists here: 1 all orders, 2 reviews, 3 income. The
      // key in the answer changes with them.
      const tab = tabOf(req.fields.type)
      const p = num(req.fields.p)
      if (!tab || !Number.isInteger(p) || p < 1) return fail('参数错误')
      const d = dataOf(s, me.uid)
      // The lists are joined before paging, so page limits apply to the combined list: the seeded
      // 3 + 2 + 4 orders fit on page 1.
      if (tab === 1) return ok({ orderList: page([...d.orders[1], ...d.orders[2], ...d.orders[3]], p) }, '获取成功')
      if (tab === 2) return ok({ remark: page(d.reviews, p) }, '获取成功')
      return ok({ money: page(d.income, p) }, '获取成功')
    }),
  },
}
