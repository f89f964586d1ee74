import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const KEY = 'search_list'

/** The goods-search history shared by the portal and the shop: newest first, no repeats, no limit. */
export function readSearchHistory(): string[] {
  const v = getStorageSync<unknown>(KEY)
  return Array.isArray(v) ? v.map(String) : []
}

export function recordSearch(keyword: string): string[] {
  const list = readSearchHistory()
  const at = list.indexOf(keyword)
  if (at >= 0) list.splice(at, 1)
  list.unshift(keyword)
  setStorageSync(KEY, list)
  return list
}

export function clearSearchHistory(): void {
  removeStorageSync(KEY)
}
