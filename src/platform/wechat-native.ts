// On Android and iOS the WeChat app does the work, through the Capacitor WeChat plugin.
// Its app id and universal link come from capacitor.config.ts.
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { MiniProgramShare, PaymentService, WechatService } from './types'

const SESSION_SCENE = 0

export function createNativePayment(): PaymentService {
  return {
    async getProviders() {
      const { installed } = await CapacitorWechat.isInstalled()
      return installed ? ['wxpay'] : []
    },
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'wxpay') throw new Error(`unknown payment provider ${String(provider)}`)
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

export function createNativeWechat(shareFallback: string): WechatService {
  return {
    async share(card: MiniProgramShare) {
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
