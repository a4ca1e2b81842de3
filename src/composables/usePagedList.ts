import { computed, ref, shallowRef } from 'vue'

/**
 * One paged list. Rows are kept by page number, so the reply for page p fills
 * slot p whatever order replies come in; a reply for page 1 drops the slots
 * after it. `reload` starts a new generation (new tab, filter or keyword) and
 * replies of older ones are dropped. `fetchPage` answers undefined when its
 * reply must leave the list as it is.
 *
 * `page` is the last page answered, not the last asked: a page that failed is
 * asked for again on the next reach of the bottom instead of being skipped.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[] | undefined>) {
  const slots = shallowRef<T[][]>([])
  const page = ref(1)
  const loading = ref(false)
  /** The first answer of this generation has come, or failed: no more skeleton rows. */
  const loaded = ref(false)
  /** The last page answered empty. */
  const ended = ref(false)
  let generation = 0
  let inFlight = 0

  const list = computed(() => slots.value.flat())

  function fill(p: number, rows: T[]): void {
    const next = p === 1 ? [] : [...slots.value]
    while (next.length < p) next.push([])
    next[p - 1] = rows
    slots.value = next
    page.value = p === 1 ? 1 : Math.max(page.value, p)
    ended.value = rows.length === 0
  }

  async function load(p: number): Promise<T[] | undefined> {
    const mine = generation
    inFlight += 1
    loading.value = true
    try {
      const rows = await fetchPage(p)
      if (mine !== generation) return undefined
      if (rows !== undefined) fill(p, Array.isArray(rows) ? rows : [])
      return rows
    } finally {
      if (mine === generation) {
        inFlight -= 1
        loading.value = inFlight > 0
        loaded.value = true
      }
    }
  }

  /** Starts over from page 1 for a new question. */
  function reload(): Promise<T[] | undefined> {
    generation += 1
    inFlight = 0
    slots.value = []
    page.value = 1
    ended.value = false
    loaded.value = false
    return load(1)
  }

  /** The next page, asked for on reach-bottom (no end test unless the screen makes one). */
  function next(): Promise<T[] | undefined> {
    return load(page.value + 1)
  }

  /** Fetches the current page again on a re-show, replacing its slot. */
  function refreshCurrent(): Promise<T[] | undefined> {
    return load(page.value)
  }

  return { list, page, loading, loaded, ended, load, reload, next, refreshCurrent }
}
