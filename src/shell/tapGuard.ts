import { onScopeDispose, ref, type Ref } from 'vue'

/**
 * How long a screen that has just come to the front takes no taps. A double tap's
 * second half, or a finger still moving from the screen before, lands within it.
 */
export const TAP_GUARD_MS = 500

/** A counter that orders presses and screens coming to the front. */
let moment = 0
/** When the press of the tap under way began; null once a screen has taken its click. */
let pressedAt: number | null = null
let listening = false

function listen(): void {
  if (listening) return
  listening = true
  // Capture, so the press is noted before any screen handles it; a finger is a pointer too.
  window.addEventListener('pointerdown', () => (pressedAt = ++moment), true)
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
    const press = pressedAt
    pressedAt = null
    // A click with no press (keyboard, assistive technology, a script) is always a deliberate one.
    if (press === null || (press > frontAt && !settling.value)) return
    event.stopPropagation()
    event.preventDefault()
  }

  onScopeDispose(() => clearTimeout(timer))
  return { settling, cameToFront, guardClick }
}
