import { ref } from 'vue'

/**
 * Wraps an action that creates or changes something on the service: while its
 * request is in flight further calls are ignored, so one tap never becomes two.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}
