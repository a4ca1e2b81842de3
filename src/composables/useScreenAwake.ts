import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow, useOnTop } from '@/shell/lifecycle'

/** Keeps the phone's screen on while the calling part of a screen is in front, as a code shown at a till needs. */
export function useScreenAwake(): void {
  const onTop = useOnTop()
  let release: (() => void) | null = null

  function hold(): void {
    if (release === null && onTop()) release = platform.screen.keepAwake()
  }
  function letGo(): void {
    release?.()
    release = null
  }

  // Drawn after its screen came up (once its record arrived), so mounting holds too.
  onMounted(hold)
  onShow(hold)
  onHide(letGo)
  onUnmounted(letGo)
}
