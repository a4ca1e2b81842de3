// The phone's services behind the interfaces of types.ts. Only WeChat differs
// by platform: the WeChat app on Android and iOS, the sandbox's stand-ins in the
// browser. Addresses come from the deployment settings, the one thing this
// layer reads from above it (a leaf module with no imports of its own).
// Each piece loads its code where it is first used, so none waits on the first screen;
// what the launch and the first screen use is launch.ts, which the first screen imports alone.
import { settings } from '@/service/settings'
import { requireConsent } from './consent'
import { dialler } from './dialler'
import { launchPlatform } from './launch'
import { isNativeApp, onFirstUse, osName } from './native'
import { picture } from './picture'
import type { PaymentService, Platform, WechatService } from './types'

const native = isNativeApp()

const wechatCredentials = { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }

// The WeChat SDK is registered at its first use, which waits for consent (see consented below).
const paymentService = onFirstUse<PaymentService>(async () =>
  native ? (await import('./wechat-native')).createNativePayment(wechatCredentials) : (await import('./wechat-sandbox')).createSandboxPayment(settings.wechatSandbox),
)

const wechatService = onFirstUse<WechatService>(async () =>
  native
    ? (await import('./wechat-native')).createNativeWechat(settings.shareFallback, wechatCredentials)
    : (await import('./wechat-sandbox')).createSandboxWechat(settings.wechatSandbox, settings.shareFallback),
)

// One for the app's life: it follows the app in and out of the front.
const brightness = onFirstUse(async () => {
  const os = osName()
  return os === 'web' ? null : (await import('./brightness')).createBrightnessService(os)
})

/** A hold whose code comes with its first use: released before that code has come, it holds nothing. */
function holdOnceLoaded(what: string, hold: () => Promise<(() => void) | null>): () => void {
  let release: (() => void) | null = null
  let done = false
  hold().then(
    (held) => (done ? held?.() : (release = held)),
    (err: unknown) => console.debug(`screen: ${what} code not loaded`, err),
  )
  return () => {
    done = true
    release?.()
  }
}

/** The WeChat bridge waits for the privacy gate. */
async function consented<T>(service: () => Promise<T>): Promise<T> {
  requireConsent('WeChat')
  return service()
}

export const platform: Platform = {
  ...launchPlatform,
  // The position's code (its plugin, datum shift and explanation sheet) comes with the first request for one.
  position: { getPosition: async (options) => (await import('./position')).position.getPosition(options) },
  mapView: {
    openLocation: async (place) => (await import('./map-view')).mapView.openLocation(place),
  },
  // The dialler stays at hand: it must act inside the tap that asked for it. The picture
  // chooser opens from the taps on its own sheets.
  dialler,
  payment: {
    getProviders: async () => (await consented(paymentService)).getProviders(),
    requestPayment: async (request) => (await consented(paymentService)).requestPayment(request),
  },
  wechat: {
    share: async (card) => (await consented(wechatService)).share(card),
    authorisePhoneNumber: async () => (await consented(wechatService)).authorisePhoneNumber(),
    authoriseProfile: async () => (await consented(wechatService)).authoriseProfile(),
  },
  picture,
  // Their code comes with the first screen that holds a code up (the voucher's), never with the first screen.
  screen: {
    keepAwake: () => holdOnceLoaded('wake lock', async () => (await import('./screen')).createScreenService().keepAwake()),
    // A browser cannot set the brightness: nothing is loaded there.
    brighten: () => (native ? holdOnceLoaded('brightness', async () => (await brightness())?.raise() ?? null) : () => undefined),
  },
}

export { ConsentRequiredError, personalDataAllowed, setPersonalDataAllowed } from './consent'
export { CancelledError, PermissionRefusedError } from './errors'
export type * from './types'
