import { defineStore } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { storeSpace } from './index'

const shopStore = defineStore('shop', {
  getters: {
    isLogin: () => getStorageSync('SHOP_USERINFO') !== '',
    uid: () => {
      const rec = getStorageSync<{ id?: number | string }>('SHOP_USERINFO')
      return rec === '' ? '' : rec.id ?? ''
    },
    statusBarHeight: () => getSystemInfoSync().statusBarHeight,
  },
})

/** The shop's shared state: read from the shop login record each time. */
export const useShopStore = () => shopStore(storeSpace())
