/*
 * Holds the fixed table of provinces and schools and answers it whole, without a user or any
 * state. The runner application imports the same table, so a change here alters both what is
 * listed and what is accepted there.
 */
import { ok, type NeighbourhoodPart } from '../neighbourhoodKit'

export interface School {
  school_id: number
  school_name: string
}

export interface Province {
  /**
   * Numeric, as is `school_id`; form fields arrive as strings and need converting before a
   * comparison.
   */
  province_id: number
  province_name: string
  schools: School[]
}

/** Provinces and the schools served there; the school ids are the ones addresses and runners keep. */
export const PROVINCES: Province[] = [
  {
    province_id: 11,
    province_name: '北京市',
    schools: [
      { school_id: 1101, school_name: '北岸理工学院' },
      { school_id: 1102, school_name: '京西师范学院' },
    ],
  },
  {
    province_id: 33,
    province_name: '浙江省',
    schools: [
      { school_id: 3301, school_name: '澄屿大学' },
      { school_id: 3302, school_name: '岚溪职业技术学院' },
      { school_id: 3303, school_name: '东湖艺术学院' },
    ],
  },
  {
    province_id: 44,
    province_name: '广东省',
    schools: [{ school_id: 4401, school_name: '南岭海洋学院' }],
  },
  { province_id: 65, province_name: '新疆维吾尔自治区', schools: [] },
]

export const part: NeighbourhoodPart = {
  routes: {
    'api/index/schoolList': () => ok(PROVINCES, '获取成功'),
  },
}
