import { computed, onScopeDispose, ref } from 'vue'

/**
 * The resend countdown of the code request: `text` reads `idleText` until
 * `start()`, then "59s" one second later, down to "1s", and `idleText` again
 * after `seconds` seconds. The timer ends with the component that owns it.
 */
export function useCountdown(idleText: string, seconds = 60) {
  const text = ref(idleText)
  const running = computed(() => text.value !== idleText)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    let counter = seconds
    timer = setInterval(() => {
      if (counter > 1) {
        counter -= 1
        text.value = `${counter}s`
      } else {
        text.value = idleText
        stop()
      }
    }, 1000)
  }

  onScopeDispose(stop)

  return { text, running, start }
}
