// The sign-in gate and the session's reads, apart from signing in and out (session.ts),
// which only later screens do, so the first screen's code carries the gate alone.
import { asNumber } from '@/service/guard'
import { forgetKeptReplies } from '@/service/kept'
import { navigateTo } from './navigation'
import { askPrivacyAgain, privacyAgreed } from './privacy'
import { getStorage, removeStorage } from './storage'
import { showModal } from './ui'

/**
 * The signed-in state, kept in the local store. Which key a gate reads is the
 * gating screen's own: the buying and following screens look at `token`, the
 * "my" screen and what it opens at `isLogin`.
 */
export type SessionKey = 'token' | 'isLogin'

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
