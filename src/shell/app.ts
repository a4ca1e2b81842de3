import { createApp, type App } from 'vue'
import { configureClient, isReported } from '@/service/client'
import AppRoot from './AppRoot.vue'
import { reLaunch } from './navigation'
import { forgetSession } from './session'
import { getStorage } from './storage'
import { showModal, showToast } from './ui'

/** The service client reports its own failures through the shell's toast and modal. */
export function wireClient(): void {
  configureClient({
    readToken: () => String(getStorage('token')),
    showFailure: (msg) => showToast(msg),
    notSignedIn: () => {
      // Or the "my" screen would ask again with it and bring the same modal back after every relaunch.
      forgetSession()
      void showModal({ content: '您还未登录,请先登录!', showCancel: false }).then(() => reLaunch('/pages/my/index'))
    },
  })
}

/** A refusal the client has already shown ends here quietly; a fault stays visible. */
export function handleAppError(err: unknown): void {
  if (!isReported(err)) console.error(err)
}

/** The application with the root that draws the screen stack. */
export function createShellApp(): App {
  const app = createApp(AppRoot)
  app.config.errorHandler = handleAppError
  return app
}
