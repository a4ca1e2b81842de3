import { readonly, ref } from 'vue'

// The phone's "reduce motion" setting: nothing turns, ticks or slides by itself while it is on.
const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
const reduced = ref(query?.matches ?? false)
query?.addEventListener?.('change', (event) => (reduced.value = event.matches))

export const reducedMotion = readonly(reduced)
