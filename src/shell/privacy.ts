// The privacy gate: nothing personal runs until the shopper has agreed to the
// current version of the privacy policy. Without agreement the app stays on
// browsing (home, stores, goods); a step that needs personal data asks again.
import { reactive, readonly, shallowRef, type Component, type ShallowRef } from 'vue'
import { setPersonalDataAllowed } from '@/platform/consent'
import { osName } from '@/platform/native'
import { asRecord } from '@/service/guard'
import { launchSettings } from '@/service/launchSettings'
import { locateShopper } from './city'
import { getStorage, setStorage } from './storage'

/** asking: the notice; explaining: the second, shorter one after "不同意"; browsing: declined, browse only. */
export type PrivacyStep = 'asking' | 'explaining' | 'browsing' | 'agreed'

const state = reactive({ step: 'asking' as PrivacyStep })
export const privacy = readonly(state)

let waiting: (() => void)[] = []

/** The notice's own code, fetched at start only when it is to be shown: an agreed phone never loads it. */
export const noticeScreen: ShallowRef<Component | null> = shallowRef(null)

export async function prepareNotice(): Promise<void> {
  const held = noticeScreen.value
  if (privacyAgreed() || held) return
  noticeScreen.value = (await import('./PrivacyNotice.vue')).default
}

export function privacyAgreed(): boolean {
  return state.step === 'agreed'
}

function open(): void {
  state.step = 'agreed'
  setPersonalDataAllowed(true)
  const run = waiting
  waiting = []
  for (const step of run) step()
}

/** Runs `step` now when agreed, else once the shopper agrees. */
export function whenAgreed(step: () => void): void {
  if (privacyAgreed()) step()
  else waiting.push(step)
}

/** At start, once the local store is loaded: the notice shows unless this version was agreed to. */
export function readPrivacyChoice(): void {
  if (asRecord(getStorage('privacyConsent')).version === launchSettings.privacyVersion) open()
  else {
    state.step = 'asking'
    setPersonalDataAllowed(false)
  }
}

/** A fresh launch for the component tests: closed, with nothing waiting. */
export function resetPrivacyGate(): void {
  waiting = []
  state.step = 'asking'
  setPersonalDataAllowed(false)
}

/** "同意": kept with its version; the position is offered once, unless refused before. */
export function agreeToPrivacy(): void {
  setStorage('privacyConsent', { version: launchSettings.privacyVersion, time: Date.now() })
  open()
  if (getStorage('positionRefused') !== 1) {
    void locateShopper(false).then((outcome) => {
      if (outcome === 'refused') setStorage('positionRefused', 1)
    })
  }
}

/** "不同意": the second, shorter explanation. */
export function declinePrivacy(): void {
  state.step = 'explaining'
}

/**
 * "退出应用": Android closes the app; iOS and the browser may not close
 * themselves, so they stay on browsing until a step asks again.
 */
export function leaveWithoutConsent(): void {
  state.step = 'browsing'
  if (osName() === 'android') void import('@capacitor/app').then(({ App }) => App.exitApp())
}

/** A step that needs personal data was tried while browsing: the notice comes back. */
export function askPrivacyAgain(): void {
  if (state.step === 'browsing') state.step = 'asking'
  // Its code may not have come at start (offline): it is asked for again now.
  prepareNotice().catch((err: unknown) => console.debug('privacy notice not loaded', err))
}
