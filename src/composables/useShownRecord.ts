import { shallowRef } from 'vue'
import { useRecordLoad, type RecordLoadOptions } from './useRecordLoad'

/**
 * One record a screen draws, such as a detail, loaded on each show: the record
 * load's `state` and `ready`, and the last record that arrived. A failed reload
 * leaves it on screen while `ready` keeps the controls that act on it inert.
 */
export function useShownRecord<T>(fetch: () => Promise<T>, options: RecordLoadOptions<T> = {}) {
  const loader = useRecordLoad(fetch, options)
  const record = shallowRef<T | null>(null)

  async function load(): Promise<void> {
    const arrived = await loader.load()
    if (arrived !== null) record.value = arrived
  }

  return { ...loader, record, load }
}
