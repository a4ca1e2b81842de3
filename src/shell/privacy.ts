// The privacy gate: nothing personal runs until the shopper has agreed to the
// current version of the privacy policy. Without agreement the app stays on
// browsing (home, stores, goods); a step that needs personal data asks again.
import { reactive, readonly, shallowRef, type Component, type ShallowRef } from 'vue'
import { setPersonalDataAllowed } from '@/platform/consent'
import { asRecord } from '@/service/guard'
import { launchSettings } from '@/service/launchSettings'
import { getStorage } from './storage'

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

// What waits for agreement is no part of the first screen: it waits for that screen's first frame too.
let firstFrame: Promise<unknown> = Promise.resolve()

/** Start-up's first frame, which the steps run once agreed wait for; without it they run as soon as agreed. */
export function holdAgreedStepsUntil(drawn: Promise<unknown>): void {
  firstFrame = drawn
}

function open(): void {
  state.step = 'agreed'
  setPersonalDataAllowed(true)
  const run = waiting
  waiting = []
  for (const step of run) void firstFrame.then(step)
}

/** Runs `step` once the shopper has agreed (at once when agreed already), never before the first frame. */
export function whenAgreed(step: () => void): void {
  if (privacyAgreed()) void firstFrame.then(step)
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

/** The shopper's answer, from the notice's own code: "同意" opens the gate; the other steps keep it closed. */
export function answerPrivacy(step: PrivacyStep): void {
  if (step === 'agreed') open()
  else state.step = step
}

/** A step that needs personal data was tried while browsing: the notice comes back. */
export function askPrivacyAgain(): void {
  if (state.step === 'browsing') state.step = 'asking'
  // Its code may not have come at start (offline): it is asked for again now.
  prepareNotice().catch((err: unknown) => console.debug('privacy notice not loaded', err))
}
