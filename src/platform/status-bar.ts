// The phones' status bar, through Capacitor's plugin. A browser's toolbar takes its tint from
// theme-color, which launch.ts sets itself, so a browser never fetches this.
import { osName } from './native'
import type { StatusBarColours, StatusBarService } from './types'

/** A bar the phone refuses to change is no reason to stop a screen: one debug line, no rejection. */
async function quietly(step: string, action: () => Promise<void>): Promise<void> {
  try {
    await action()
  } catch (err: unknown) {
    console.debug(`status bar: ${step} failed`, err)
  }
}

/** `os` is the phone's: Android tints the bar and lays the webview under it; iOS only picks the text colour. */
export function createStatusBar(os: 'android' | 'ios'): StatusBarService {
  let overlaid = false

  async function setNative({ background, darkText }: StatusBarColours): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    if (os === 'android') {
      // Immersive once: going over the webview again would save the tint just set as the one to restore.
      if (!overlaid) {
        overlaid = true
        await quietly('overlay', () => StatusBar.setOverlaysWebView({ overlay: true }))
      }
      await quietly('background', () => StatusBar.setBackgroundColor({ color: background }))
    }
    // The plugin's Light style is the one with dark text.
    await quietly('style', () => StatusBar.setStyle({ style: darkText ? Style.Light : Style.Dark }))
  }

  // One change at a time: the bridge steps of two changes must not interleave, or an earlier colour could land last.
  let queue = Promise.resolve()

  return {
    setColours(colours) {
      queue = queue.then(() => setNative(colours))
      return queue
    },
  }
}

export const statusBar = createStatusBar(osName() === 'ios' ? 'ios' : 'android')
