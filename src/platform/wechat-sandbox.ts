// The browser build has no WeChat: the sandbox service plays its part, and the
// payment sheet WeChat would draw is drawn here.
import { CancelledError } from './errors'
import { postJson } from './json'
import { openSheet } from './sheet'
import type { MiniProgramShare, OrderInfo, PaymentService, PhoneAuthorisation, WechatProfile, WechatService } from './types'

/**
 * Strings pass unchanged and finite numbers become text, so an amount of 5 or "19.90" can both be
 * shown; anything else, such as null or an object, gives "".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * An empty or unreadable msg falls through to the fallback, so the error always has a message when
 * the fallback does.
 */
function failure(reply: Record<string, unknown>, fallback: string): Error {
  return new Error(text(reply.msg) || fallback)
}

/**
 * Asks for the offer, lets the shopper choose on the sheet, then reports the choice. A refused
 * offer throws before any sheet is drawn.
 */
async function confirmPayment(base: string, orderInfo: OrderInfo): Promise<void> {
  const offer = await postJson(`${base}/pay`, orderInfo)
  if (offer.ok !== true) throw failure(offer, 'payment refused')
  const choice = await openSheet({
    testId: 'wx-pay-sheet',
    title: '微信支付',
    lines: [text(offer.title), `¥${text(offer.amount)}`].filter((line) => line !== '' && line !== '¥'),
    actions: [
      { key: 'success', label: '确认支付', testId: 'wx-pay-confirm', primary: true },
      { key: 'cancel', label: '取消', testId: 'wx-pay-cancel' },
    ],
  })
  // Any answer other than "success" counts as a cancellation, so closing the sheet can never pay.
  const result = choice === 'success' ? 'success' : 'cancel'
  // The sheet answers with the signed fields it was opened with, as WeChat checks them.
  const reply = await postJson(`${base}/pay/confirm`, { ...orderInfo, result })
  // Thrown only after the post, so the sandbox hears of the cancellation, and ahead of the ok
  // check, so a refused confirmation still reaches the caller as CancelledError.
  if (result === 'cancel') throw new CancelledError('payment')
  if (reply.ok !== true) throw failure(reply, 'payment failed')
}

export function createSandboxPayment(base: string): PaymentService {
  return {
    async getProviders() {
      return ['wxpay']
    },
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'wxpay') throw new Error(`unknown payment provider ${String(provider)}`)
      await confirmPayment(base, orderInfo)
    },
  }
}

/**
 * A missing or non-numeric gender becomes NaN and then 0, while "1" becomes 1.
 */
function profileOf(reply: Record<string, unknown>): WechatProfile {
  return {
    avatarUrl: text(reply.avatarUrl),
    gender: Number(reply.gender) || 0,
    nickName: text(reply.nickName),
    country: text(reply.country),
    province: text(reply.province),
    city: text(reply.city),
  }
}

export function createSandboxWechat(base: string, shareFallback: string): WechatService {
  return {
    async share(card: MiniProgramShare) {
      // The defaults come after the spread, so they also replace fields the card holds as
      // undefined.
      const reply = await postJson(`${base}/share`, { ...card, miniProgramType: card.miniProgramType ?? 0, webPageUrl: card.webPageUrl ?? shareFallback })
      console.debug('wechat share', card.path, reply.ok === true ? 'ok' : 'refused')
      // Only an explicit false is a refusal here; a reply without ok passes, unlike in a payment,
      // which needs ok to be true.
      if (reply.ok === false) throw failure(reply, 'share refused')
    },
    async authorisePhoneNumber(): Promise<PhoneAuthorisation> {
      const reply = await postJson(`${base}/phone-auth`, {})
      const encryptedData = text(reply.encryptedData)
      const iv = text(reply.iv)
      // Both parts are required, so a reply with just one is treated as a refusal.
      if (encryptedData === '' || iv === '') throw failure(reply, 'phone number not authorised')
      return { encryptedData, iv }
    },
    async authoriseProfile(): Promise<WechatProfile> {
      const reply = await postJson(`${base}/profile-auth`, {})
      if (reply.ok === false) throw failure(reply, 'profile not authorised')
      return profileOf(reply)
    },
  }
}
