/** What pages and list helpers know of the pull-to-refresh list: its options and the instance it hands out. */

/** Options of the pull-to-refresh list; every field may be left out. */
export interface DownOption {
  use?: boolean
  /** pull down once by itself at start */
  auto?: boolean
  textInOffset?: string
  textOutOffset?: string
  textLoading?: string
}

export interface UpOption {
  use?: boolean
  /** load page 1 by itself at start (when the pull-down does not) */
  auto?: boolean
  page?: { num?: number; size?: number }
  /** the end text shows only once the list holds this many rows */
  noMoreSize?: number
  empty?: { use?: boolean; tip?: string }
  textLoading?: string
  textNoMore?: string
  /** px before the end at which the next page loads */
  offset?: number
  /**
   * after a page that brought rows, ask once by itself for the next while the rows drawn leave the
   * end in view (the default); false leaves every next page to the user's scroll
   */
  fillView?: boolean
}

/** What the list hands to its events and keeps for the page. */
export interface ListInstance {
  /** the page being asked for, from 1 */
  readonly num: number
  readonly size: number
  /** ends a load with the rows it brought; without `hasNext` a full page means there is more */
  endSuccess(count: number, hasNext?: boolean): void
  /** ends a load with the rows it brought and the total the backend counts */
  endBySize(count: number, total: number): void
  /**
   * ends a load that failed: the rows shown stay, and nothing more is asked for until a pull-down or
   * a restart (a failed restart keeps the paging of the rows shown)
   */
  endErr(): void
  /** back to page 1, asking for it at once; `false` keeps the footer's loading text away meanwhile */
  resetUpScroll(showLoading?: boolean): void
  /** the page the running load counts as; 1 makes the rows it ends with the whole list */
  setPageNum(num: number): void
  /** a pull-down as the user makes it */
  triggerDownScroll(): void
}

/** The paging as a load-more footer shows it: more to ask for, a later page loading, or the end. */
export type FooterState = 'more' | 'loading' | 'nomore'
