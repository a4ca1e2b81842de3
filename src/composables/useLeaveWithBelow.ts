import { inject } from 'vue'
import { ENTRY_KEY, onLoad, onUnload } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { stack, top, type StackEntry } from '@/shell/stack'

/**
 * Closing this screen also closes the one it was opened over. The extra step
 * waits until the stack has settled, and is taken only when that screen is the
 * one now on top: a relaunch or a redirect that closed this screen leaves the
 * stack alone.
 */
export function useLeaveWithBelow(): void {
  const entry = inject(ENTRY_KEY, null)
  let below: StackEntry | undefined
  onLoad(() => {
    const at = entry ? stack.indexOf(entry) : -1
    below = at > 0 ? stack[at - 1] : undefined
  })
  onUnload(() => {
    queueMicrotask(() => {
      if (below && top() === below && stack.length > 1) navigateBack()
    })
  })
}
