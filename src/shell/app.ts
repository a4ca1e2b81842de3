import { createApp, type App } from 'vue'
import { configureClient, isReported, isTransportFailure } from '@/service/client'
import AppRoot from './AppRoot.vue'
import { reLaunch } from './navigation'
import { askPrivacyAgain, privacyAgreed } from './privacy'
import { forgetSession } from './signInGate'
import { getStorage } from './storage'
import { showModal, showToast } from './ui'

/** Shown for a failure that brings no message of its own (an HTML error page, say). */
export const FALLBACK_FAILURE = '网络繁忙，请稍后再试'

/** The not-signed-in modal is waiting or showing: several refusals at once give one modal. */
let askingToSignIn = false

/** The service client reports its own failures through the shell's toast and modal. */
export function wireClient(): void {
  askingToSignIn = false
  configureClient({
    readToken: () => String(getStorage('token')),
    consented: privacyAgreed,
    needsConsent: askPrivacyAgain,
    showFailure: (msg) => showToast(msg.trim() === '' ? FALLBACK_FAILURE : msg),
    notSignedIn: () => {
      // Or the "my" screen would ask again with it and bring the same modal back after every relaunch.
      forgetSession()
      if (askingToSignIn) return
      askingToSignIn = true
      void showModal({ content: '您还未登录,请先登录!', showCancel: false }).then(() => {
        askingToSignIn = false
        reLaunch('/pages/my/index')
      })
    },
  })
}

/**
 * A refusal the client has already shown ends here quietly, and a request that
 * got no reply is a debug line like every other failure; a fault stays visible.
 */
export function handleAppError(err: unknown): void {
  if (isReported(err)) return
  if (isTransportFailure(err)) console.debug('no reply from the service', err instanceof Error ? err.message : err)
  else console.error(err)
}

/** The application with the root that draws the screen stack. */
export function createShellApp(): App {
  const app = createApp(AppRoot)
  app.config.errorHandler = handleAppError
  return app
}
