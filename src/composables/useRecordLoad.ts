import { computed, ref } from 'vue'
import type { Via } from '@/service/api'

export type LoadState = 'loading' | 'ready' | 'failed'

export interface RecordLoadOptions<T> {
  /** Whether a reply the service sent is a record the screen can act on (default: any). */
  usable?: (record: T) => boolean
}

/** Asks for the record, from the service or (where the loader draws kept replies) from what was kept of it. */
export type RecordFetch<T> = (via: Via) => Promise<T>

/**
 * One record a screen loads, on show or on a retry. Only the newest question's reply
 * counts, and `ready` says the record shown came from the last load and may be acted
 * on: controls that change data stay inert while loading and after a failure, until a
 * reload succeeds.
 */
export function useRecordLoad<T>(fetch: RecordFetch<T>, options: RecordLoadOptions<T> = {}) {
  const state = ref<LoadState>('loading')
  let asked = 0

  /** The record, or null when a newer load has been asked for meanwhile; rejects as the service call did. */
  async function load(): Promise<T | null> {
    const mine = ++asked
    state.value = 'loading'
    try {
      const record = await fetch('network')
      if (mine !== asked) return null
      state.value = options.usable && !options.usable(record) ? 'failed' : 'ready'
      return record
    } catch (reason) {
      if (mine === asked) state.value = 'failed'
      throw reason
    }
  }

  return { state, ready: computed(() => state.value === 'ready'), load }
}
