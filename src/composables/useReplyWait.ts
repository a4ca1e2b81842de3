import { onUnmounted, readonly, ref } from 'vue'

export interface ReplyWaitOptions {
  /** The longest wait, counted from `start()`. Default 1000 ms. */
  maxMs?: number
}

/**
 * A screen that draws a section only once a reply is in, so the reply never pushes
 * down what was drawn below it: `over` turns true when `settle()` is called (the
 * reply came or failed) or `maxMs` after `start()`, whichever is first, and stays
 * true. The timer dies with the screen.
 */
export function useReplyWait(options: ReplyWaitOptions = {}) {
  const maxMs = options.maxMs ?? 1000
  const over = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function start(): void {
    if (over.value || timer !== undefined) return
    timer = setTimeout(() => (over.value = true), maxMs)
  }

  function settle(): void {
    over.value = true
    clearTimeout(timer)
  }

  onUnmounted(() => clearTimeout(timer))
  return { over: readonly(over), start, settle }
}
