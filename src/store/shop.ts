import { defineStore } from 'pinia'
import { getSystemInfoSync } from '@/platform/device'
import { watchStorage } from '@/platform/storage'
import { shopUser, type ShopLoginRecord } from '@/common/portal/session'
import { storeSpace } from './index'

const KEY = 'SHOP_USERINFO'

const shopStore = defineStore('shop', {
  state: () => ({ record: shopUser() as ShopLoginRecord | '' }),
  getters: {
    /** a shop login record with an `id` above 0 */
    isLogin: (s) => s.record !== '' && Number(s.record.id) > 0,
    uid(): number | string {
      return this.isLogin && this.record ? this.record.id : ''
    },
    statusBarHeight: () => getSystemInfoSync().statusBarHeight,
  },
})

let watching = false

/** The shop's shared state; its getters follow the shop login record as it is stored or removed. */
export function useShopStore() {
  const store = shopStore(storeSpace())
  // read again on each use: storage may have been swapped beneath a store made earlier
  store.record = shopUser()
  if (!watching) {
    watching = true
    watchStorage((key) => {
      if (key === KEY || key === null) shopStore(storeSpace()).record = shopUser()
    })
  }
  return store
}
