import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface ShownRecord<T> {
  /** The last record that arrived; null until one has. */
  record: ShallowRef<T | null>
  /** The load failed with nothing to show: offer a retry, never an empty screen. */
  failed: Ref<boolean>
  /** Loads again; a reply to an older load is dropped. */
  load: () => Promise<void>
}

/** One record a screen shows, such as a detail, loaded on each show. A failure keeps what is shown. */
export function useShownRecord<T>(fetch: () => Promise<T>): ShownRecord<T> {
  const record = shallowRef<T | null>(null)
  const failed = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    failed.value = false
    try {
      const next = await fetch()
      if (mine === generation) record.value = next
    } catch (err) {
      if (mine === generation) failed.value = record.value === null
      throw err
    }
  }

  return { record, failed, load }
}
