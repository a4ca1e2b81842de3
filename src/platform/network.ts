import { isNativeApp } from './native'
import type { NetworkService } from './types'

function browserType(): string {
  if (!navigator.onLine) return 'none'
  const type = (navigator as { connection?: { type?: string } }).connection?.type
  return type === 'wifi' || type === 'cellular' ? type : 'unknown'
}

// A browser tells its connection itself; only a phone needs the plugin, in a chunk of its own.
export const network: NetworkService = {
  async getType() {
    return isNativeApp() ? (await import('./networkNative')).nativeNetwork.getType() : browserType()
  },
  onChange(listener) {
    if (isNativeApp()) {
      void import('./networkNative').then(({ nativeNetwork }) => nativeNetwork.onChange(listener))
      return
    }
    window.addEventListener('online', () => listener(true, browserType()))
    window.addEventListener('offline', () => listener(false, 'none'))
  },
}
