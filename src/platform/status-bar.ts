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

/** The browser tints its own toolbar from theme-color and picks the text colour itself. */
function setThemeColour(background: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = background
}

/** `os` is Capacitor's platform name: 'android', 'ios', or anything else for a browser. */
export function createStatusBar(os: string): StatusBarService {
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
      queue = queue.then(() => (os === 'android' || os === 'ios' ? setNative(colours) : setThemeColour(colours.background)))
      return queue
    },
  }
}

export const statusBar = createStatusBar(osName())
