// On Android and iOS the WeChat app does the work, through the Capacitor WeChat plugin.
// The plugin is given no credentials in capacitor.config.ts, so the WeChat SDK is not
// registered when the app starts: it is registered here, at the first payment or share,
// which the privacy gate lets through only after consent.
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { onFirstUse } from './native'
import type { MiniProgramShare, PaymentService, WechatService } from './types'

const SESSION_SCENE = 0

/** The app's WeChat Open Platform credentials, given to the build by npm run native:sync. */
export interface WechatCredentials {
  appId: string
  universalLink: string
}

let registration: (() => Promise<void>) | null = null

function registered(credentials: WechatCredentials): Promise<void> {
  registration ??= onFirstUse(() => CapacitorWechat.initialize({ appId: credentials.appId, universalLink: credentials.universalLink || undefined }))
  return registration()
}

export function createNativePayment(credentials: WechatCredentials): PaymentService {
  return {
    async getProviders() {
      await registered(credentials)
      const { installed } = await CapacitorWechat.isInstalled()
      return installed ? ['wxpay'] : []
    },
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'wxpay') throw new Error(`unknown payment provider ${String(provider)}`)
      await registered(credentials)
      await CapacitorWechat.sendPaymentRequest({
        partnerId: orderInfo.partnerid,
        prepayId: orderInfo.prepayid,
        nonceStr: orderInfo.noncestr,
        timeStamp: String(orderInfo.timestamp),
        package: orderInfo.package,
        sign: orderInfo.sign,
      })
    },
  }
}

/**
 * The WeChat app SDK has no phone-number or profile authorisation: those exist
 * only inside mini-programs, so the app says so instead of pretending.
 */
function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is offered only inside the WeChat mini-program`))
}

export function createNativeWechat(shareFallback: string, credentials: WechatCredentials): WechatService {
  return {
    async share(card: MiniProgramShare) {
      await registered(credentials)
      await CapacitorWechat.share({
        scene: SESSION_SCENE,
        type: 'miniprogram',
        title: card.title,
        imageUrl: card.imageUrl,
        thumbUrl: card.imageUrl,
        miniProgramUsername: card.miniProgramId,
        miniProgramPath: card.path,
        miniProgramType: card.miniProgramType ?? 0,
        miniProgramWebPageUrl: card.webPageUrl ?? shareFallback,
      })
    },
    authorisePhoneNumber: () => unavailable('phone-number authorisation'),
    authoriseProfile: () => unavailable('profile authorisation'),
  }
}
