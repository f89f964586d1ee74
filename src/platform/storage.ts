import { log } from './log'
import { slot } from './service'

/** The raw key-value space; values are JSON texts. */
export interface StorageArea {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

function browserArea(): StorageArea {
  const ls = globalThis.localStorage
  return {
    get: (k) => ls.getItem(k),
    set: (k, t) => ls.setItem(k, t),
    remove: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  }
}

export const storageSlot = slot<StorageArea>(browserArea)

type StorageWatcher = (key: string | null) => void
const watchers = new Set<StorageWatcher>()

/** Told of every write and removal of this app (the key) and of a clear (null); returns the unsubscribe. */
export function watchStorage(fn: StorageWatcher): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}

function changed(key: string | null): void {
  for (const fn of [...watchers]) fn(key)
}

/** A stored value with its JSON type; an absent key reads as empty text. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T | '' {
  const text = storageSlot.impl.get(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    storageSlot.impl.set(key, JSON.stringify(value === undefined ? '' : value))
    changed(key)
    return true
  } catch (e) {
    log('storage write failed', key, String(e))
    return false
  }
}

export function removeStorageSync(key: string): void {
  storageSlot.impl.remove(key)
  changed(key)
}

export function clearStorageSync(): void {
  storageSlot.impl.clear()
  changed(null)
}

export interface StorageInfo {
  keys: string[]
  /** kB, as the platform reports it */
  currentSize: number
}

export function getStorageInfoSync(): StorageInfo {
  const keys = storageSlot.impl.keys()
  let bytes = 0
  for (const k of keys) bytes += (k.length + (storageSlot.impl.get(k)?.length ?? 0)) * 2
  return { keys, currentSize: Math.ceil(bytes / 1024) }
}

/** An in-memory area for tests; `failWrites` makes every write throw as a full quota does. */
export class MemoryStorageArea implements StorageArea {
  data = new Map<string, string>()
  failWrites = false
  get(k: string) {
    return this.data.has(k) ? (this.data.get(k) as string) : null
  }
  set(k: string, t: string) {
    if (this.failWrites) throw new Error('QuotaExceededError')
    this.data.set(k, t)
  }
  remove(k: string) {
    this.data.delete(k)
  }
  clear() {
    this.data.clear()
  }
  keys() {
    return [...this.data.keys()]
  }
}
