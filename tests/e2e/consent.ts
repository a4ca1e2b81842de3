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

/**
 * Run in the page: what holds focus in the notice, the text of a control or the notice's title
 * for its panel; null when focus is outside it.
 */
export function focusInNotice(): string | null {
  const active = document.activeElement
  if (!active?.closest('[data-testid="privacy-notice"] [role="dialog"]')) return null
  return active.getAttribute('role') === 'dialog' ? (active.querySelector('h2')?.textContent ?? '') : (active.textContent ?? '').trim()
}

/** Where Tab, Tab, Shift+Tab and again (eight keys) take focus from the notice's panel: round its two links and two answers, never out. */
export const NOTICE_TAB_WALK = ['《用户协议》', '《隐私政策》', '《用户协议》', '《隐私政策》', '不同意', '《隐私政策》', '不同意', '同意']
