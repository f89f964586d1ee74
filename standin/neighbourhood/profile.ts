/*
 * Serves the user's profile and campus addresses from state held in memory. `both` finds the user
 * by `uid` and `token` and hands it over as `me`, so an assignment to `me` changes the entry in
 * `s.users` itself. Address rows store ids; the school and building names are worked out from
 * those ids on reading. The address routes share the one `campusAddresses` list, which holds the
 * rows of several users, so lookups there compare `uid` as well as `addr_id`. The dormitory list
 * needs neither a user nor the state.
 */
import { both, fail, ok, type NeighbourhoodPart, type NeighbourhoodState } from '../neighbourhoodKit'

export interface School {
  province_id: string
  province_name: string
  school_id: string
  school_name: string
}

/** A stored campus address; the names come from the school and building. */
export interface CampusAddress {
  addr_id: string
  uid: string
  addr_receiver: string
  addr_phone: string
  /**
   * Holds the province id, as `dormitory` below holds a building id; `addressDetail` sends the
   * names beside them.
   */
  province: string
  school_id: string
  dormitory: string
  addr_cont: string
  /**
   * Has to be 1 or 0, because `addressesOf` sorts by subtracting these values.
   */
  is_default: number
}

export const SCHOOLS: School[] = [
  { province_id: '11', province_name: '北京市', school_id: '1101', school_name: '岚溪大学' },
  { province_id: '11', province_name: '北京市', school_id: '1102', school_name: '北川理工学院' },
  { province_id: '33', province_name: '浙江省', school_id: '3301', school_name: '澄湾师范学院' },
]

/** Buildings of a school: six of them for any school id, so a school of any chooser has some. */
export function buildingsOf(schoolId: string): Array<{ id: string; dormitory_number: string }> {
  // An empty or non-numeric id has no buildings, and both the dormitory list and `addrEdit` turn
  // that into a failure.
  if (!/^\d+$/.test(schoolId)) return []
  // School `1101` gets the ids `110101` to `110106`, and `110103` is named `3号宿舍楼`.
  return Array.from({ length: 6 }, (_, i) => ({ id: `${schoolId}0${i + 1}`, dormitory_number: `${i + 1}号宿舍楼` }))
}

const schoolOf = (id: string) => SCHOOLS.find((s) => s.school_id === id)
/**
 * Searches within one school, so `330102` is not found under school `1101`.
 */
const buildingOf = (schoolId: string, id: string) => buildingsOf(schoolId).find((b) => b.id === id)

/**
 * Builds new objects on each call, so edits to one state do not carry over into the next seed.
 */
function seedAddresses(): CampusAddress[] {
  return [
    { addr_id: '501', uid: '8001', addr_receiver: '林小岸', addr_phone: '13700137000', province: '11', school_id: '1101', dormitory: '110103', addr_cont: '305室', is_default: 1 },
    { addr_id: '502', uid: '8001', addr_receiver: '周晴', addr_phone: '13800138000', province: '33', school_id: '3301', dormitory: '330102', addr_cont: '北门快递柜旁 412室', is_default: 0 },
  ]
}

/**
 * Hands out the stored array itself, not a copy; `addrDel` and `addrEdit` rely on that when they
 * splice and push.
 */
const addresses = (s: NeighbourhoodState): CampusAddress[] => s.campusAddresses

/** The names of an address as the list and the detail send them. */
function names(a: CampusAddress) {
  // A school outside `SCHOOLS` still gets a readable row: `4401` with building `440102` gives
  // `学校4401` and `2号宿舍楼`, with an empty province name.
  const school = schoolOf(a.school_id)
  return {
    province_name: school?.province_name ?? '',
    school_name: school?.school_name ?? `学校${a.school_id}`,
    dormitory_name: buildingOf(a.school_id, a.dormitory)?.dormitory_number ?? '',
  }
}

/** The address detail, as the editor and the points order read it. */
export function addressDetail(a: CampusAddress) {
  const n = names(a)
  return {
    addr_id: a.addr_id,
    addr_receiver: a.addr_receiver,
    addr_phone: a.addr_phone,
    province: a.province,
    school_id: a.school_id,
    dormitory: a.dormitory,
    dormitory_num: n.dormitory_name,
    addr_cont: a.addr_cont,
    is_default: a.is_default,
    pca_address: { province_name: n.province_name, school_name: n.school_name },
  }
}

/** A user's addresses, the default first. */
export function addressesOf(s: NeighbourhoodState, uid: string): CampusAddress[] {
  // `filter` returns a new array, so the sort leaves the stored order alone. Rows with equal flags
  // keep the order they were added in.
  return addresses(s)
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default)
}

const MOBILE = /^1[3-9]\d{9}$/
const base = () => import.meta.env.VITE_NEIGHBOURHOOD_API ?? ''

export const part: NeighbourhoodPart = {
  // The counter is raised before use, so the first added address gets id `601`, clear of the
  // seeded ones.
  seed: () => ({ campusAddresses: seedAddresses(), nextAddrId: 600 }),
  routes: {
    'api/user/myInfos': both((_req, _s, me) => ok({ user_name: me.user_name, user_avat: me.user_avat, user_mobile: me.user_mobile }, '获取成功')),
    'api/user/myInfoEdits': both((req, _s, me) => {
      const name = req.fields.user_name ?? ''
      if (!name.trim()) return fail('请输入昵称')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character where `length` would give two.
      if ([...name].length > 16) return fail('用户名不能超过16位')
      const avat = req.fields.user_avat ?? ''
      // only a picture this backend stored, or the one already set
      if (avat !== me.user_avat && !avat.startsWith(`${base()}uploads/`)) return fail('头像地址无效')
      // Both fields are written after the last check, so a refused edit changes neither.
      me.user_name = name
      me.user_avat = avat
      return ok('', '修改成功')
    }),
    'api/user/userAddr': both((_req, s, me) =>
      ok(
        addressesOf(s, me.uid).map((a) => ({ addr_id: a.addr_id, addr_receiver: a.addr_receiver, addr_phone: a.addr_phone, addrInfo: names(a) })),
        '获取成功',
      ),
    ),
    'api/user/addrDel': both((req, s, me) => {
      const list = addresses(s)
      const i = list.findIndex((a) => a.addr_id === req.fields.addrid && a.uid === me.uid)
      // Without this return, `splice(-1, 1)` would remove the last row of the list, whoever owns
      // it.
      if (i < 0) return fail('地址不存在')
      list.splice(i, 1)
      return ok('', '删除成功')
    }),
    'api/user/addrInfo': both((req, s, me) => {
      const a = addresses(s).find((x) => x.addr_id === req.fields.addrid && x.uid === me.uid)
      return a ? ok(addressDetail(a), '获取成功') : fail('地址不存在')
    }),
    'api/user/addrEdit': both((req, s, me) => {
      const f = req.fields
      const receiver = (f.receiver ?? '').trim()
      if (!receiver) return fail('用户名不能为空')
      if (!MOBILE.test(f.phone ?? '')) return fail('手机号格式不正确')
      const schoolId = f.school_id ?? ''
      const known = schoolOf(schoolId)
      // A known school must lie in the chosen province, so `1101` with province `33` is refused.
      // For a school outside `SCHOOLS` there is no province to compare, and any non-empty one is
      // accepted.
      if (!f.province_id || !schoolId || (known && known.province_id !== f.province_id)) return fail('请选择所属区域')
      if (!buildingOf(schoolId, f.dormitory ?? '')) return fail('请选择宿舍楼号')
      if (!(f.cont ?? '').trim()) return fail('请输入详细的收货地址')
      const isDefault = f.is_default === '1' ? 1 : 0
      const list = addresses(s)
      let a: CampusAddress | undefined
      // An id means an edit of the user's own row; without one, a blank row is pushed and then
      // filled by the same assignment as an edit.
      if (f.addrid) {
        a = list.find((x) => x.addr_id === f.addrid && x.uid === me.uid)
        if (!a) return fail('地址不存在')
      } else {
        s.nextAddrId += 1
        a = { addr_id: String(s.nextAddrId), uid: me.uid, addr_receiver: '', addr_phone: '', province: '', school_id: '', dormitory: '', addr_cont: '', is_default: 0 }
        list.push(a)
      }
      // Changes the row in place, so the list needs no replacement; `addr_id` and `uid` are left
      // out and therefore stay as they were.
      Object.assign(a, { addr_receiver: receiver, addr_phone: f.phone, province: f.province_id, school_id: schoolId, dormitory: f.dormitory, addr_cont: f.cont, is_default: isDefault })
      // Keeps at most one default per user by clearing the flag on that user's other rows; other
      // users' defaults stay untouched.
      if (isDefault) for (const other of list) if (other !== a && other.uid === me.uid) other.is_default = 0
      return ok('', f.addrid ? '修改成功' : '添加成功')
    }),
    'api/rider/getdormitorylist': (req) => {
      const list = buildingsOf(req.fields.school_id ?? '')
      return list.length ? ok(list, '获取成功') : fail('请先选择学校')
    },
  },
}
