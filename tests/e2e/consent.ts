// The privacy notice answered before a journey starts, for the phones of either engine.
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The phone's answer to the first-launch privacy notice, as the app keeps it: the
 * browser's localStorage key and the JSON value naming the policy version agreed
 * to (VITE_PRIVACY_VERSION of the build). A phone with it starts as one that agreed
 * earlier; without it the notice shows and nothing personal runs.
 */
export const PRIVACY_CONSENT_KEY = 'CapacitorStorage.privacyConsent'
export function privacyConsentValue(): string {
  const version = loadEnv('production', root, 'VITE_').VITE_PRIVACY_VERSION?.trim() || '1'
  return JSON.stringify({ version, time: 0 })
}
