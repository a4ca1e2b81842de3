import { getCurrentInstance, inject, onScopeDispose } from 'vue'
import { ENTRY_KEY } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { top } from '@/shell/stack'

/**
 * Going back from the calling screen, now or after a delay. It goes back only
 * while that screen is still the visible one, so a late timer never closes the
 * screen below or one pushed over it; a pending timer dies with the screen.
 * Call from a screen's setup.
 */
export function useLeaveScreen() {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  onScopeDispose(() => {
    gone = true
    clearTimeout(timer)
  })

  const isOnTop = () => !gone && entry !== null && top() === entry

  /**
   * Resolves true when it went back, false when the screen was no longer on top by then.
   * `go` does the going back: a picker passes its hand-back (shell/results) here.
   */
  function leave(delayMs = 0, go: () => void = () => navigateBack()): Promise<boolean> {
    clearTimeout(timer)
    return new Promise((resolve) => {
      const goIfOnTop = () => {
        const onTop = isOnTop()
        if (onTop) go()
        resolve(onTop)
      }
      if (delayMs <= 0) goIfOnTop()
      else timer = setTimeout(goIfOnTop, delayMs)
    })
  }

  return { leave, isOnTop }
}
