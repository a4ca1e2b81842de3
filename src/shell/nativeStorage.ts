// The local store's backends in the phones' apps: Capacitor's preferences, and the system's
// secure storage for the token. A browser writes to its localStorage and never loads this.
import { onFirstUse } from '@/platform/native'
import type { Backend } from './storage'

export const preferences = onFirstUse(async (): Promise<Backend> => {
  const { Preferences } = await import('@capacitor/preferences')
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }
})

/** The system's secure storage (Keychain, Keystore), in the local store's own terms. */
export const secureStorage = onFirstUse(async (): Promise<Omit<Backend, 'keys'> & { clear(): Promise<void> }> => {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: async (key) => void (await SecureStorage.removeItem(key)),
    clear: () => SecureStorage.clear(),
  }
})
