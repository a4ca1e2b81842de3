// A counter's scanner reads a code more surely off a bright screen. On the phones the
// screen goes to full brightness while a code is held up, and back to the shopper's own
// level as soon as none is, or the app leaves the front.
import { App } from '@capacitor/app'
import { ScreenBrightness } from '@capacitor-community/screen-brightness'

export interface BrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>
  setBrightness(options: { brightness: number }): Promise<void>
}

export interface AppState {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>
}

export interface BrightnessService {
  /** Full brightness until the answered function is called. Never throws. */
  raise(): () => void
}

/** Android's level for "the window follows the system setting" again. */
const ANDROID_OWN_LEVEL = -1

/**
 * Android sets the brightness of the app's window, and -1 gives it back to the system;
 * iOS sets the phone's own, so the level read before raising it is put back.
 */
export function createBrightnessService(os: 'android' | 'ios', plugin: BrightnessPlugin = ScreenBrightness, app: AppState = App): BrightnessService {
  let holders = 0
  let inFront = true
  let raised = false
  let ownLevel = 1
  // The plugin's calls keep their order, so a quick release never lands before the raise it undoes.
  let steps: Promise<void> = Promise.resolve()

  async function settle(): Promise<void> {
    const wanted = holders > 0 && inFront
    if (wanted === raised) return
    if (wanted) {
      if (os === 'ios') ownLevel = (await plugin.getBrightness()).brightness
      await plugin.setBrightness({ brightness: 1 })
      raised = true
    } else {
      raised = false
      await plugin.setBrightness({ brightness: os === 'android' ? ANDROID_OWN_LEVEL : ownLevel })
    }
  }

  function change(): void {
    steps = steps.then(settle).catch((err: unknown) => console.debug('screen: brightness not changed', err))
  }

  void app
    .addListener('appStateChange', ({ isActive }) => {
      inFront = isActive
      change()
    })
    .catch((err: unknown) => console.debug('screen: app state not followed', err))

  return {
    raise() {
      holders += 1
      change()
      let released = false
      return () => {
        if (released) return
        released = true
        holders -= 1
        change()
      }
    },
  }
}
