import { computed, ref, shallowRef } from 'vue'

/**
 * One paged list. Rows are kept by page number, so the reply for page p fills
 * slot p; a reply for page 1 drops the slots after it. `reload` starts a new
 * generation (new tab, filter or keyword) and replies of older ones are dropped.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[]>) {
  const slots = shallowRef<T[][]>([])
  const page = ref(1)
  const loading = ref(false)
  const loaded = ref(false)
  /** The last page answered empty. */
  const ended = ref(false)
  let generation = 0

  const list = computed(() => slots.value.flat())

  async function load(p: number): Promise<T[] | undefined> {
    const mine = generation
    loading.value = true
    try {
      const rows = await fetchPage(p)
      if (mine !== generation) return undefined
      const next = p === 1 ? [] : slots.value.slice(0, p - 1)
      while (next.length < p - 1) next.push([])
      next[p - 1] = rows
      if (p > 1 && rows.length === 0) next.length = p - 1
      slots.value = next
      page.value = p
      ended.value = rows.length === 0
      loaded.value = true
      return rows
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Starts over from page 1 for a new question. */
  function reload(): Promise<T[] | undefined> {
    generation += 1
    slots.value = []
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
