import { onUnmounted, ref } from 'vue'
import type { PagedList } from './usePagedList'

/** How long a row control stays inert after its action, while the rows below the finger may still move. */
export const ROWS_SETTLE_MS = 600

/**
 * A control on a row that changes data and then reloads the list: one at a
 * time for the whole list, busy while its action (the reload included) runs
 * and for a moment after, so quick taps never land on the row that slid
 * under the finger.
 */
export function useRowAction<A extends unknown[]>(list: Pick<PagedList<unknown>, 'restarting'>, action: (...args: A) => Promise<unknown>) {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  async function run(...args: A): Promise<void> {
    if (busy.value || list.restarting.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      timer = setTimeout(() => (busy.value = false), ROWS_SETTLE_MS)
    }
  }

  onUnmounted(() => clearTimeout(timer))
  return { run, busy }
}
