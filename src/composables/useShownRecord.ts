import { shallowRef } from 'vue'
import { keptNotDrawn } from '@/service/kept'
import { useKeptShown } from '@/shell/keptMark'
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
  const shown = useKeptShown(options.kept)
  let shows = 0

  function drawKept(mine: number): void {
    fetch('kept').then(
      (stored) => {
        if (mine !== shows || record.value !== null || loader.state.value === 'ready') return
        if (options.usable && !options.usable(stored)) return
        record.value = stored
        shown.drawn(loader.state.value === 'failed')
      },
      keptNotDrawn,
    )
  }

  async function load(): Promise<void> {
    const mine = ++shows
    if (options.kept && record.value === null) drawKept(mine)
    try {
      const arrived = await loader.load()
      if (arrived === null) return
      record.value = arrived
      shown.fresh()
    } catch (err) {
      if (mine === shows) shown.failed()
      throw err
    }
  }

  return { ...loader, record, kept: shown.kept, load }
}
