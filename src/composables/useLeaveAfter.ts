import { getCurrentInstance, inject, onScopeDispose } from 'vue'
import { ENTRY_KEY } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { top } from '@/shell/stack'

/**
 * Goes back from this screen after a delay (say, once a success toast has been
 * read), but only if the screen is still on top then: a screen pushed over it,
 * or a back the user made meanwhile, is never undone. The timer dies with the screen.
 */
export function useLeaveAfter() {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  /** Whether this screen is the visible one. */
  function onTop(): boolean {
    return entry !== null && top() === entry
  }

  /** Goes back now when this screen is on top. */
  function leave(): void {
    cancel()
    if (onTop()) navigateBack()
  }

  function leaveAfter(ms: number): void {
    cancel()
    timer = setTimeout(leave, ms)
  }

  onScopeDispose(cancel)

  return { leave, leaveAfter, onTop, cancel }
}
