import { onScopeDispose } from 'vue'
import { useOnTop } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'

/**
 * Goes back from this screen after a delay (say, once a success toast has been
 * read), but only if the screen is still on top then: a screen pushed over it,
 * or a back the user made meanwhile, is never undone. The timer dies with the screen.
 */
export function useLeaveAfter() {
  const onTop = useOnTop()
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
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

  return { leave, leaveAfter }
}
