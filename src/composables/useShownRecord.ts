import { ref, shallowRef } from 'vue'
import { isNothingKept } from '@/service/kept'
import { freshReplyCame, markKeptSection, tellShowingKept, type KeptShown } from '@/shell/keptMark'
import { useRecordLoad, type RecordFetch, type RecordLoadOptions } from './useRecordLoad'

export interface ShownRecordOptions<T> extends RecordLoadOptions<T> {
  /**
   * With nothing drawn yet, draw the reply kept from the last success at once,
   * marked as updating until the service answers; a failed refresh keeps it.
   */
  kept?: boolean
}

/**
 * One record a screen draws, such as a detail, loaded on each show: the record
 * load's `state` and `ready`, and the last record that arrived. A failed reload
 * leaves it on screen while `ready` keeps the controls that act on it inert.
 * `kept` says whether what is drawn is a kept reply (updating, or stale once the
 * service failed: such a section can be loaded again).
 */
export function useShownRecord<T>(fetch: RecordFetch<T>, options: ShownRecordOptions<T> = {}) {
  const loader = useRecordLoad(fetch, options)
  const record = shallowRef<T | null>(null)
  const kept = ref<KeptShown>('fresh')
  if (options.kept) markKeptSection(kept)
  let shows = 0

  function drawKept(mine: number): void {
    fetch('kept').then(
      (stored) => {
        if (mine !== shows || record.value !== null || loader.state.value === 'ready') return
        if (options.usable && !options.usable(stored)) return
        record.value = stored
        kept.value = loader.state.value === 'failed' ? 'stale' : 'updating'
        if (kept.value === 'stale') tellShowingKept()
      },
      (err: unknown) => {
        if (!isNothingKept(err)) console.debug('kept reply not drawn', err)
      },
    )
  }

  async function load(): Promise<void> {
    const mine = ++shows
    if (options.kept && record.value === null) drawKept(mine)
    try {
      const arrived = await loader.load()
      if (arrived === null) return
      record.value = arrived
      if (options.kept) freshReplyCame()
      kept.value = 'fresh'
    } catch (err) {
      if (mine === shows && kept.value === 'updating') {
        kept.value = 'stale'
        tellShowingKept()
      }
      throw err
    }
  }

  return { ...loader, record, kept, load }
}
