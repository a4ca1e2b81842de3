import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { reducedMotion } from '@/shell/motion'

/**
 * A repeating timer owned by one screen instance: `start` is a no-op while it
 * runs, so re-showing a screen never adds a second timer, and it stops when
 * the screen is destroyed. `ticks` counts the periods elapsed since the start.
 * What it turns is motion: while the phone asks for reduced motion it holds still.
 */
export function useTicker(periodMs: number, onTick?: (ticks: number) => void) {
  const ticks = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function start(): void {
    if (timer !== undefined || reducedMotion.value) return
    running.value = true
    timer = setInterval(() => {
      ticks.value += 1
      onTick?.(ticks.value)
    }, periodMs)
  }

  function stop(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { ticks: readonly(ticks), running: readonly(running), start, stop }
}
