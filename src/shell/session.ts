import { asNumber } from '@/service/guard'
import { forgetKeptReplies } from '@/service/kept'
import { navigateTo } from './navigation'
import { askPrivacyAgain, privacyAgreed } from './privacy'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'
import { showModal } from './ui'

/**
 * The signed-in state, kept in the local store. Which key a gate reads is the
 * gating screen's own: the buying and following screens look at `token`, the
 * "my" screen and what it opens at `isLogin`.
 */
export type SessionKey = 'token' | 'isLogin'

/** After an SMS sign-in: the service's token and the phone it was sent to. */
export function signIn(token: string, phone: string): void {
  // Another user may sign in on this phone: nothing kept for the one before is drawn.
  forgetKeptReplies()
  setStorage('isLogin', 1)
  setStorage('token', token)
  setStorage('userPhone', phone)
}

/** After a phone binding: the user counts as signed in for the "my" screen. */
export function markSignedIn(): void {
  setStorage('isLogin', 1)
}

/** Signing out or closing the account forgets everything the phone kept, not only the session. */
export function signOut(): void {
  clearStorage()
  forgetKeptReplies()
}

/** The service refused the token: forget it, or the next screen would ask again with it. */
export function forgetSession(): void {
  forgetKeptReplies()
  removeStorage('token')
  removeStorage('isLogin')
}

export function isSignedIn(by: SessionKey): boolean {
  return by === 'isLogin' ? asNumber(getStorage('isLogin')) === 1 : getStorage('token') !== ''
}

/**
 * The sign-in gate: true when the user is signed in; otherwise offers the
 * sign-in screen, which comes back here after success. Before the privacy
 * policy is agreed to, it brings the notice back instead.
 */
export function requireSignIn(by: SessionKey = 'token'): boolean {
  if (!privacyAgreed()) {
    askPrivacyAgain()
    return false
  }
  if (getStorage(by)) return true
  void showModal({ title: '提示', content: '您还未登录,请先登录!', showCancel: true }).then((confirm) => {
    if (confirm) navigateTo('/pages/my/login')
  })
  return false
}
