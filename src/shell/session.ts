// Signing in and out, which later screens do; the gate and the session's reads are signInGate.ts.
import { forgetKeptReplies } from '@/service/kept'
import { clearStorage, setStorage } from './storage'

export { isSignedIn, requireSignIn } from './signInGate'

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
