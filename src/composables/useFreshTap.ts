import { onShow } from '@/shell/lifecycle'

/**
 * Tells a tap that began on this screen from one that began before it was shown
 * (the press on the screen below, the release on this one). Bind `press` to the
 * screen's pointerdown; `fresh(event)` is false for a pointer click that had no
 * press here since the screen was last shown. Keyboard and scripted clicks pass.
 */
export function useFreshTap() {
  let pressedHere = false
  onShow(() => {
    pressedHere = false
  })

  function press(): void {
    pressedHere = true
  }

  function fresh(event?: Event): boolean {
    if (!(event instanceof MouseEvent) || event.detail === 0) return true
    return pressedHere
  }

  return { press, fresh }
}
