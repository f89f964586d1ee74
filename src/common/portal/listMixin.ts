import { shallowRef, type Ref } from 'vue'
import type { DownOption, ListInstance, UpOption } from '@/common/listControl'
import { isRecord, recordsOf } from '@/common/record'
import { portalConfig } from './config'
import { isPortalOk, isShopOk } from './envelope'
import { portalUser, type PortalLoginRecord } from './session'

/** The page's value wins; where both are records they merge entry by entry, the page's entries winning. */
export function mergeOwn<T>(mixin: T, own: unknown): T {
  if (own === undefined) return mixin
  if (!isRecord(mixin) || !isRecord(own)) return own as T
  const out: Record<string, unknown> = { ...mixin }
  for (const [k, v] of Object.entries(own)) out[k] = mergeOwn(out[k], v)
  return out as T
}

/** The list defaults of the portal family. */
export function listDefaults(): { downOption: DownOption; upOption: UpOption } {
  return {
    downOption: { use: true, auto: true },
    upOption: {
      use: true,
      auto: true,
      page: { num: 0, size: 10 },
      noMoreSize: 5,
      empty: { tip: '暂无相关数据' },
      textNoMore: '没有更多了',
    },
  }
}

export interface OwnList {
  downOption?: DownOption
  upOption?: UpOption
  /** each page's load; the default ends at once with one row and no next page */
  upCallback?: (page: ListInstance) => void
  downCallback?: () => void
}

/**
 * The list mixin over `RefreshList`: wire it with `<RefreshList v-bind="list.bind" :top="100">`.
 * Read when the page is created: `baseUrl` (`DOMAIN`) and `user` (the portal login record or "").
 */
export function useListMixin(own: OwnList = {}) {
  const defaults = listDefaults()
  const listControl: Ref<ListInstance | null> = shallowRef(null)
  const downOption = mergeOwn(defaults.downOption, own.downOption)
  const upOption = mergeOwn(defaults.upOption, own.upOption)

  function listInit(instance: ListInstance): void {
    listControl.value = instance
  }
  /** Restarts paging at page 1; before the list has reported itself its own start does that. */
  function downCallback(): void {
    listControl.value?.resetUpScroll()
  }
  function upCallback(page: ListInstance): void {
    page.endSuccess(1, false)
  }

  const down = own.downCallback ?? downCallback
  const up = own.upCallback ?? upCallback
  return {
    baseUrl: portalConfig().DOMAIN,
    user: portalUser() as PortalLoginRecord | '',
    listControl,
    downOption,
    upOption,
    listInit,
    downCallback: down,
    upCallback: up,
    /** the list control's inputs and events */
    bind: { down: downOption, up: upOption, onInit: listInit, onDown: () => down(), onUp: up },
  }
}

/**
 * Ends a page load of the portal family: on status 200 page 1 replaces the rows and the reply's rows
 * are appended (entries that are no records are passed over); any other reply ends the load as a
 * failure, keeping the rows shown.
 */
export function fillPage<T>(rows: Ref<T[]>, page: ListInstance, body: unknown, ok: (body: unknown) => boolean = isPortalOk): boolean {
  if (!ok(body)) {
    page.endErr()
    return false
  }
  const data = (body as { data?: unknown }).data
  const list = recordsOf(data) as T[]
  if (page.num === 1) rows.value = []
  rows.value.push(...list)
  // a full page is judged by what the backend sent, entries passed over included
  page.endSuccess(list.length, (Array.isArray(data) ? data.length : 0) >= page.size)
  return true
}

export interface ShopPageOptions<T> {
  /** the field of `data` that holds the rows */
  rowsAt?: string
  /** a page shorter than the page size ends the paging too */
  endShort?: boolean
  /** a reply without its rows (a refusal or a lost reply too) ends page 1 empty and a later page as failed */
  rowsRequired?: boolean
  /** `code` is not read: a reply with its rows is taken, one without them ends the load as failed */
  byRows?: boolean
  /** the total counted when the reply's is missing or 0 */
  totalOtherwise?: number
  /** each record as the list keeps it */
  each?: (row: Record<string, unknown>) => T
}

/**
 * Ends a page load of the shop: on `code` 1 page 1 replaces the rows, the records among `data.data`
 * (or `data[rowsAt]`) are appended, and paging ends at `data.total`; any other reply ends the load as
 * a failure, keeping the rows shown. A lost reply comes as `undefined`.
 */
export function fillShopPage<T>(rows: Ref<T[]>, page: ListInstance, body: unknown, opts: ShopPageOptions<T> = {}): boolean {
  const ok = opts.byRows ? isRecord(body) : isShopOk(body)
  const data = ok ? (body as { data?: unknown }).data : undefined
  const got = isRecord(data) ? data[opts.rowsAt ?? 'data'] : undefined
  if (!ok || ((opts.rowsRequired || opts.byRows) && !Array.isArray(got))) {
    if (opts.rowsRequired && page.num <= 1) {
      rows.value = []
      page.endSuccess(0, false)
    } else page.endErr()
    return false
  }
  const list = Array.isArray(got) ? got : []
  const records = recordsOf(list)
  if (page.num === 1) rows.value = []
  rows.value.push(...(opts.each ? records.map(opts.each) : (records as T[])))
  const total = (isRecord(data) ? Number(data.total) || 0 : 0) || (opts.totalOtherwise ?? 0)
  // the rows counted are those drawn; a short page is judged by what the backend sent
  if (opts.endShort && list.length < page.size) page.endSuccess(records.length, false)
  else page.endBySize(records.length, total)
  return true
}
