import type { ScreenService } from './types'

/** The parts of the Screen Wake Lock API used here; absent in older browsers and in some webviews. */
interface WakeLockSentinelLike {
  readonly released: boolean
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

export interface ScreenEnvironment {
  wakeLock?: WakeLockLike
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
}

function browserEnvironment(): ScreenEnvironment {
  return { wakeLock: (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock, document }
}

/**
 * The Screen Wake Lock API, in the browser and in the webviews that offer it. No web API
 * sets the brightness: on the phones their plugin does (brightness.ts).
 */
export function createScreenService(environment: () => ScreenEnvironment = browserEnvironment): Pick<ScreenService, 'keepAwake'> {
  return {
    keepAwake() {
      const { wakeLock, document: page } = environment()
      if (!wakeLock) return () => undefined
      let lock: WakeLockSentinelLike | null = null
      let done = false

      async function acquire(): Promise<void> {
        if (done || page.visibilityState !== 'visible' || (lock && !lock.released)) return
        try {
          const granted = await wakeLock!.request('screen')
          if (done) await granted.release()
          else lock = granted
        } catch (err) {
          // Refused (battery saver, a page not in front): the screen simply sleeps as usual.
          console.debug('screen: wake lock refused', err)
        }
      }

      // The system lets the lock go whenever the page is hidden; coming back asks again.
      const onVisibility = () => void acquire()
      page.addEventListener('visibilitychange', onVisibility)
      void acquire()

      return () => {
        done = true
        page.removeEventListener('visibilitychange', onVisibility)
        const held = lock
        lock = null
        held?.release().catch((err: unknown) => console.debug('screen: wake lock release failed', err))
      }
    },
  }
}
