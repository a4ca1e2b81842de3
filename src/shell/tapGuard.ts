import { onScopeDispose, ref, type Ref } from 'vue'

/**
 * How long a screen that has just come to the front takes no taps. A double tap's
 * second half, or a finger still moving from the screen before, lands within it.
 */
export const TAP_GUARD_MS = 500

/** A counter that orders presses and screens coming to the front. */
let moment = 0
/** When the press now under way began; null between taps. */
let pressedAt: number | null = null
let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  const press = () => (pressedAt = ++moment)
  // Capture, so the press is noted before any screen handles it.
  window.addEventListener('pointerdown', press, { capture: true, passive: true })
  window.addEventListener('touchstart', press, { capture: true, passive: true })
  window.addEventListener('pointercancel', () => (pressedAt = null), { capture: true })
  window.addEventListener('click', () => (pressedAt = null))
}

export interface TapGuard {
  /** True while the screen has just come to the front: it takes no taps yet. */
  settling: Ref<boolean>
  /** The screen came to the front (shown, or drawn while shown). */
  cameToFront(): void
  /** A click-capture listener for the screen: swallows a tap that began before the screen came to the front or while it settled. */
  guardClick(event: MouseEvent): void
}

/** The guard one screen frame keeps; its timer dies with the frame. */
export function useTapGuard(): TapGuard {
  listen()
  const settling = ref(false)
  let frontAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function cameToFront(): void {
    frontAt = ++moment
    settling.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (settling.value = false), TAP_GUARD_MS)
  }

  function guardClick(event: MouseEvent): void {
    // A click with no press (keyboard, assistive technology, a script) is always a deliberate one.
    if (pressedAt === null) return
    if (pressedAt > frontAt && !settling.value) return
    pressedAt = null
    event.stopPropagation()
    event.preventDefault()
    console.debug('tap ignored: the screen had only just come to the front')
  }

  onScopeDispose(() => clearTimeout(timer))
  return { settling, cameToFront, guardClick }
}
