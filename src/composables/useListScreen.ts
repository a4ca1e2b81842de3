import { watch, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frames'
import type { Via } from '@/service/api'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, usePageScroller } from '@/shell/lifecycle'
import { REACH_BOTTOM_DISTANCE } from '@/shell/reachBottom'
import { usePagedList, type PagedList } from './usePagedList'

export type ShowMode = 'refresh' | 'restart' | 'none'

export interface ListScreenOptions {
  /** Rows per page, handed to the fetcher as `limit`. Default 10. */
  pageSize?: number
  /**
   * What a show after the first does (the first show always loads page 1):
   * - 'refresh' (default): every loaded page is fetched again, each in place;
   * - 'restart': starts over at page 1, the rows staying until it answers;
   * - 'none': nothing.
   * A function is asked at each show, for screens whose rule depends on their state.
   */
  show?: ShowMode | (() => ShowMode)
  /**
   * What a pull-down does on a route that offers it:
   * - 'none' (default): nothing is reloaded, the frame ends the indicator after 1500 ms;
   * - 'restart': starts over at page 1 and ends the indicator when it has answered.
   */
  pullDown?: 'none' | 'restart'
  /**
   * Whether the list may ask for another page (on reach-bottom or to fill the
   * view). Default: always, so reach-bottom has no end test.
   */
  more?: () => boolean
  /** While the rows do not fill the view, ask for the next page, up to the first empty one. Default true. */
  fillView?: boolean
  /** Draw page 1 as kept from its last success while the service is asked (see usePagedList). */
  kept?: boolean
}

export interface ListScreen<T> extends PagedList<T> {
  readonly pageSize: number
}

/** Fetches one page: `limit` is the screen's page size. */
export type ListFetcher<T> = (page: number, limit: number, via: Via) => Promise<T[] | undefined>

/**
 * A screen's paged list wired to the screen's lifecycle: loads on show,
 * pages on reach-bottom (and by itself while the view is not full),
 * restarts on pull-down when asked to. Draw it with `PagedList`.
 *
 *   const orders = useListScreen((page, limit) => fetchOrders(page, limit), { show: 'refresh' })
 *   // a tab tap: orders.restart({ newQuestion: true })
 */
export function useListScreen<T>(fetch: ListFetcher<T>, options: ListScreenOptions = {}): ListScreen<T> {
  const pageSize = options.pageSize ?? 10
  const list = usePagedList<T>((page, via) => fetch(page, pageSize, via), { kept: options.kept })
  const scroller = usePageScroller()
  let shown = false

  onShow(() => {
    const rule = options.show ?? 'refresh'
    const mode = !shown ? 'restart' : typeof rule === 'function' ? rule() : rule
    shown = true
    if (mode === 'refresh') void list.refresh()
    else if (mode === 'restart') void list.restart()
  })

  onReachBottom(() => {
    if (options.more && !options.more()) return
    void list.next()
  })

  if (options.pullDown === 'restart') {
    onPullDownRefresh(() => {
      void list.restart().finally(stopPullDownRefresh)
    })
  }

  // Measured after the rows are drawn: reading the heights any sooner would lay the page out once more.
  if (options.fillView !== false) {
    watch(list.changes, () => afterNextPaint(() => {
      if (!options.more || options.more()) fillView(list, scroller)
    }))
  }

  return Object.assign(list, { pageSize })
}

/** A short page on a tall view never scrolls, so it would never reach the bottom: ask for the next one. */
function fillView<T>(list: PagedList<T>, scroller: Ref<HTMLElement | null> | null): void {
  const el = scroller?.value
  // A hidden screen (or one never laid out) has no height to fill.
  if (!el || el.clientHeight === 0) return
  if (list.ended.value || list.error.value !== null || list.loading.value || list.restarting.value) return
  if (el.scrollHeight - el.clientHeight > REACH_BOTTOM_DISTANCE) return
  void list.next()
}
