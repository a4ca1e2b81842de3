/*
 * Reads the connection once or watches it: getType answers 'none' whenever disconnected, while
 * onChange passes on the plugin's own type and offers no way to stop.
 */
import { Network } from '@capacitor/network'
import type { NetworkService } from './types'

/** The phones' connection, through Capacitor's plugin. */
export const nativeNetwork: NetworkService = {
  async getType() {
    const status = await Network.getStatus()
    return status.connected ? status.connectionType : 'none'
  },
  onChange(listener) {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected, status.connectionType))
  },
}
