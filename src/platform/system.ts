import { isNativeApp, osName } from './native'
import type { SystemInfo, SystemService } from './types'

/**
 * The status bar overlaps an immersive webview by the top safe-area inset.
 * Older Android webviews report env() as 0; Capacitor then publishes the inset as --safe-area-inset-top.
 */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:var(--safe-area-inset-top,env(safe-area-inset-top));'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

export const system: SystemService = {
  async getInfo() {
    const platform: SystemInfo['platform'] = osName()
    return { platform, statusBarHeight: isNativeApp() ? safeAreaTop() : 0 }
  },
  async hideLaunchImage() {
    if (!isNativeApp()) return
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide().catch((err: unknown) => console.debug('launch image not hidden', err))
  },
}
