import { shallowRef, type Component } from 'vue'

// Vant's empty state carries its pictures inline; lists draw it only once a page
// has answered empty or failed, so it is fetched then, never with the first screen.
export const lazyEmpty = shallowRef<Component | null>(null)

let emptyLoading: Promise<void> | null = null

export function loadEmpty(): void {
  emptyLoading ??= Promise.all([import('vant/es/empty'), import('vant/es/empty/style')]).then(
    ([{ Empty }]) => {
      lazyEmpty.value = Empty
    },
    (err: unknown) => {
      console.debug('empty state could not be loaded', err)
      emptyLoading = null
    },
  )
}
