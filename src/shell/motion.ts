import { ref } from 'vue'

// The phone's "reduce motion" setting: nothing turns, ticks or slides by itself while it is on.
const query = window.matchMedia?.('(prefers-reduced-motion: reduce)')
/** Read it, never write it. */
export const reducedMotion = ref(!!query?.matches)
query?.addEventListener?.('change', (event) => (reducedMotion.value = event.matches))
