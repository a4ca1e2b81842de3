import { watch, type Ref } from 'vue'
import { reducedMotion } from '@/shell/motion'

/** How long the track must stand still before it counts as left where it is. */
const SETTLE_MS = 200

export interface CarouselMotion {
  /** The track was scrolled: once it stands still, it goes on to the nearest slide. */
  scrolled(): void
  /** A finger or the focus is on the carousel (true), or has left it (false). */
  hold(held: boolean): void
  stop(): void
}

/**
 * What a SnapCarousel does by itself, fetched after its first frame: autoplay steps to the
 * next slide (and from the last back to the first) only while the carousel is on screen and
 * not held, never under reduced motion; a track the engine left between two slides goes on
 * to the nearest. Every timer and observer ends with `stop`.
 */
export function moveCarousel(
  track: HTMLElement,
  { autoplay, slides, current, held: heldAtStart }: { autoplay: () => number; slides: () => number; current: Ref<number>; held: boolean },
): CarouselMotion {
  let timer: ReturnType<typeof setInterval> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let onScreen = true
  let held = heldAtStart

  /** WebKit may leave the track between two slides after a wheel or trackpad swipe. */
  function settle(): void {
    if (held || track.clientWidth === 0) return
    const nearest = Math.round(track.scrollLeft / track.clientWidth) * track.clientWidth
    if (Math.abs(track.scrollLeft - nearest) > 1) track.scrollTo?.({ left: nearest, behavior: reducedMotion.value ? 'instant' : 'smooth' })
  }

  function step(): void {
    if (held || !onScreen || slides() < 2) return
    const next = (current.value + 1) % slides()
    track.scrollTo?.({ left: next * track.clientWidth, behavior: 'smooth' })
    current.value = next
  }

  function pause(): void {
    clearInterval(timer)
    timer = undefined
  }

  function play(): void {
    pause()
    if (autoplay() > 0 && !reducedMotion.value) timer = setInterval(step, autoplay())
  }

  const stopWatching = watch(reducedMotion, play)
  // Off screen (scrolled away, or its screen hidden under another) it holds still.
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(([entry]) => {
          onScreen = entry?.isIntersecting ?? true
        })
  observer?.observe(track)
  play()

  return {
    scrolled(): void {
      clearTimeout(settleTimer)
      settleTimer = setTimeout(settle, SETTLE_MS)
    },
    hold(now: boolean): void {
      held = now
      // A step right after the finger lifts would fight the snap it just made.
      if (!now) play()
    },
    stop(): void {
      pause()
      clearTimeout(settleTimer)
      stopWatching()
      observer?.disconnect()
    },
  }
}
