import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow, useOnTop } from '@/shell/lifecycle'

/**
 * Keeps the phone's screen on, and bright, while the calling part of a screen is in front,
 * as a code shown to a till's scanner needs.
 */
export function useScreenAwake(): void {
  const onTop = useOnTop()
  let releases: (() => void)[] | null = null

  function hold(): void {
    if (releases === null && onTop()) releases = [platform.screen.keepAwake(), platform.screen.brighten()]
  }
  function letGo(): void {
    releases?.forEach((release) => release())
    releases = null
  }

  // Drawn after its screen came up (once its record arrived), so mounting holds too.
  onMounted(hold)
  onShow(hold)
  onHide(letGo)
  onUnmounted(letGo)
}
