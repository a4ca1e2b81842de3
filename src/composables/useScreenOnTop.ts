import { inject } from 'vue'
import { ENTRY_KEY } from '@/shell/lifecycle'
import { top } from '@/shell/stack'

/** Whether the calling screen is the visible one: a late reply must not act for a screen the user has left. */
export function useScreenOnTop(): () => boolean {
  const entry = inject(ENTRY_KEY, null)
  return () => entry !== null && top() === entry
}
