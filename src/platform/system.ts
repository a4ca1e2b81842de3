/*
 * Answers the platform with its status bar height and takes the launch image down; outside the
 * native app the height is 0 and no helper is loaded.
 */
import { isNativeApp, osName } from './native'
import type { SystemInfo, SystemService } from './types'

export const system: SystemService = {
  async getInfo() {
    const platform: SystemInfo['platform'] = osName()
    return { platform, statusBarHeight: isNativeApp() ? (await import('./safeArea')).safeAreaTop() : 0 }
  },
  async hideLaunchImage() {
    if (!isNativeApp()) return
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide().catch((err: unknown) => console.debug('launch image not hidden', err))
  },
}
