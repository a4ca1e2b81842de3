import { isNativeApp, onFirstUse } from './native'
import type { NetworkService } from './types'

// A browser tells its connection itself; only a phone needs the plugin.
const plugin = onFirstUse(async () => (await import('@capacitor/network')).Network)

function browserType(): string {
  if (!navigator.onLine) return 'none'
  const type = (navigator as { connection?: { type?: string } }).connection?.type
  return type === 'wifi' || type === 'cellular' ? type : 'unknown'
}

export const network: NetworkService = {
  async getType() {
    if (!isNativeApp()) return browserType()
    const status = await (await plugin()).getStatus()
    return status.connected ? status.connectionType : 'none'
  },
  onChange(listener) {
    if (!isNativeApp()) {
      window.addEventListener('online', () => listener(true, browserType()))
      window.addEventListener('offline', () => listener(false, 'none'))
      return
    }
    void plugin().then((Network) => Network.addListener('networkStatusChange', (status) => listener(status.connected, status.connectionType)))
  },
}
