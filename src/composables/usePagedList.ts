import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Via } from '@/service/api'
import { keptNotDrawn } from '@/service/kept'
import { useKeptShown, type KeptShown } from '@/shell/keptMark'
import { swallowReported } from '@/shell/rejections'

/**
 * Asks the service for one page. Answers the page's rows, or undefined when
 * the reply must leave the list as it is (a screen's own end rule, say).
 * A rejection is a failed load.
 */
export type PageFetcher<T> = (page: number, via: Via) => Promise<T[] | undefined>

export interface PagedListOptions {
  /**
   * With no rows drawn, a restart draws page 1 as kept from its last success at
   * once, marked as updating until the service answers; a failed page 1 keeps it.
   */
  kept?: boolean
}

/** `first`: page 1 of the current question failed with nothing of it shown; `more`: a later page failed. */
export type ListError = 'first' | 'more' | null

export interface RestartOptions {
  /**
   * The question changed (another tab, filter or keyword): the rows shown
   * belong to the old one, so a failed page 1 takes them away and shows the
   * error state. Without it a failed restart keeps what is shown.
   */
  newQuestion?: boolean
}

export interface PagedList<T> {
  /** The rows of every loaded page, in page order. */
  list: ComputedRef<T[]>
  /** The rows of each loaded page, page 1 first; a page keeps its array until it is answered again. */
  pages: Readonly<Ref<readonly (readonly T[])[]>>
  /** The last page answered in this question; 0 before any. */
  page: Ref<number>
  /** A request of the current generation is in flight. */
  loading: Ref<boolean>
  /** Page 1 of some question has answered or failed: no more skeleton rows. */
  loaded: Ref<boolean>
  /** The last loaded page answered empty. */
  ended: Ref<boolean>
  error: Ref<ListError>
  /** A restart is waiting for its page 1; the rows shown are the old ones. */
  restarting: Ref<boolean>
  /** Bumped whenever the rows shown are replaced or extended. */
  changes: Ref<number>
  /** Page 1 drawn is a kept one: 'updating' while the service is asked, 'stale' once it failed (a restart loads it again). */
  kept: Ref<KeptShown>
  /** Starts a new generation at page 1; the rows stay until its page 1 answers. */
  restart(options?: RestartOptions): Promise<void>
  /** The page after the last answered one; nothing while a restart or the same page is pending, or after an error. */
  next(): Promise<void>
  /** Fetches every loaded page again, each reply replacing its own page's rows. */
  refresh(): Promise<void>
  /** After an error: asks again for what failed. */
  retry(): Promise<void>
}

/**
 * One paged list, kept as slots by page number so a reply for page p fills
 * slot p whatever order replies come in. Each restart or refresh is a new
 * generation and replies of older generations are dropped, so a slow reply
 * can never paint another tab or bring back a page the list has moved past.
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}): PagedList<T> {
  const slots = shallowRef<T[][]>([])
  const page = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const ended = ref(false)
  const error = ref<ListError>(null)
  const restarting = ref(false)
  const changes = ref(0)
  const shown = useKeptShown(options.kept, () => restart())

  let generation = 0
  let newQuestion = false
  let failedPage = 0
  const asking = new Set<number>()

  const list = computed(() => slots.value.flat())

  function fill(p: number, rows: T[]): void {
    if (restarting.value && p === 1) {
      slots.value = [rows]
      page.value = 1
      restarting.value = false
    } else {
      const next = [...slots.value]
      while (next.length < p) next.push([])
      next[p - 1] = rows
      slots.value = next
      page.value = Math.max(page.value, p)
    }
    if (p === page.value) ended.value = rows.length === 0
    changes.value += 1
  }

  function fail(p: number): void {
    if (p !== 1 && !restarting.value) {
      failedPage = p
      error.value = 'more'
      return
    }
    if (restarting.value) {
      restarting.value = false
      if (newQuestion) {
        slots.value = []
        page.value = 0
        changes.value += 1
      }
    }
    if (list.value.length === 0) error.value = 'first'
  }

  async function load(p: number): Promise<void> {
    const mine = generation
    if (asking.has(p)) return
    asking.add(p)
    loading.value = true
    try {
      const rows = await fetchPage(p, 'network')
      if (mine !== generation) return
      if (p === 1) shown.fresh()
      if (rows !== undefined) fill(p, Array.isArray(rows) ? rows : [])
      else if (restarting.value && p === 1) restarting.value = false
    } catch (err) {
      if (mine === generation) fail(p)
      if (mine === generation && p === 1) shown.failed()
      swallowReported(err)
    } finally {
      if (mine === generation) {
        asking.delete(p)
        loading.value = asking.size > 0
        if (p === 1) loaded.value = true
      }
    }
  }

  function newGeneration(): void {
    generation += 1
    asking.clear()
    error.value = null
  }

  /** Page 1 as kept, in place of nothing or of another question's rows. */
  function drawKept(mine: number): void {
    fetchPage(1, 'kept').then(
      (rows) => {
        // Only while this generation's page 1 is still awaited, or failed with nothing shown.
        if (mine !== generation || !rows?.length || !(restarting.value || error.value === 'first')) return
        const failed = error.value === 'first'
        error.value = null
        fill(1, rows)
        shown.drawn(failed)
      },
      keptNotDrawn,
    )
  }

  function restart(restartOptions: RestartOptions = {}): Promise<void> {
    newGeneration()
    newQuestion = restartOptions.newQuestion === true
    restarting.value = true
    ended.value = false
    if (options.kept && (list.value.length === 0 || newQuestion)) drawKept(generation)
    return load(1)
  }

  function next(): Promise<void> {
    if (restarting.value || error.value !== null) return Promise.resolve()
    if (page.value === 0) return restart()
    return load(page.value + 1)
  }

  async function refresh(): Promise<void> {
    if (page.value === 0) return restart()
    newGeneration()
    restarting.value = false
    await Promise.all(Array.from({ length: page.value }, (_, i) => load(i + 1)))
  }

  function retry(): Promise<void> {
    const failed = error.value
    error.value = null
    if (failed === 'more') return load(failedPage)
    return restart({ newQuestion })
  }

  return { list, pages: slots, page, loading, loaded, ended, error, restarting, changes, kept: shown.kept, restart, next, refresh, retry }
}
