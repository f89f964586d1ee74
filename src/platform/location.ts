import { askSheet } from './sheet'
import { slot } from './service'

export interface Position {
  latitude: number
  longitude: number
  /** Reverse geocoding, when asked for. */
  address?: { province: string; city: string; district: string; street: string; poiName?: string }
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface Locator {
  current(geocode: boolean): Promise<Position>
  choose(): Promise<ChosenLocation>
}

const SAMPLE = { latitude: 30.2741, longitude: 120.1551 }

function browserLocator(): Locator {
  return {
    current(geocode) {
      return new Promise((resolve, reject) => {
        const done = (lat: number, lng: number) =>
          resolve({
            latitude: lat,
            longitude: lng,
            address: geocode ? { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } : undefined,
          })
        if (!navigator.geolocation) return done(SAMPLE.latitude, SAMPLE.longitude)
        navigator.geolocation.getCurrentPosition(
          (p) => done(p.coords.latitude, p.coords.longitude),
          () => reject({ errMsg: 'getLocation:fail' }),
          { timeout: 10000 },
        )
      })
    },
    async choose() {
      const key = await askSheet('选择位置', '模拟地图选点', [
        { key: 'ok', label: '西湖区文三路' },
        { key: 'cancel', label: '取消' },
      ])
      if (key !== 'ok') throw { errMsg: 'chooseLocation:fail cancel' }
      return { name: '文三路', address: '浙江省杭州市西湖区文三路', ...SAMPLE }
    },
  }
}

export const locatorSlot = slot<Locator>(browserLocator)

export const getLocation = (geocode = false) => locatorSlot.impl.current(geocode)
export const chooseLocation = () => locatorSlot.impl.choose()
