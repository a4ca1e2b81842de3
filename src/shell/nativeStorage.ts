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

export const secureStorage = onFirstUse(async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage)
