/*
 * Runs the platform layer as if on a phone and checks when the WeChat plugin is reached. Plugin
 * stubs append their names to one shared list, so the tests can compare the order of calls as well
 * as their presence. Registration is kept for the life of the imported module, so the second test
 * sees "initialize" only because the refused calls before it never got that far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const pluginCalls: string[] = []

// Vitest hoists this call above the rest of the module, so the factory must not read pluginCalls
// itself; the stubs read it only when they are called.
vi.mock('@capgo/capacitor-wechat', () => {
  const step =
    (name: string, answer: unknown = undefined) =>
    async () => {
      pluginCalls.push(name)
      return answer
    }
  return {
    CapacitorWechat: {
      initialize: step('initialize'),
      isInstalled: step('isInstalled', { installed: true }),
      sendPaymentRequest: step('sendPaymentRequest'),
      share: step('share'),
    },
  }
})

// A phone: the native shell's bridge is there before the platform layer loads.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
/**
 * A static import would be hoisted above the stubbed bridge, and the platform would load without
 * it.
 */
const { ConsentRequiredError, platform, setPersonalDataAllowed } = await import('@/platform')

const ORDER = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', noncestr: 'n', timestamp: 1, package: 'Sign=WXPay', sign: 's' }
const CARD = { provider: 'weixin', scene: 'WXSceneSession', title: '店铺', path: 'pages/store/store-info?id=3', imageUrl: '', miniProgramId: 'gh_1' } as const

const uses: [string, () => Promise<unknown>][] = [
  ['the payment providers', () => platform.payment.getProviders()],
  ['a payment', () => platform.payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER })],
  ['a share', () => platform.wechat.share(CARD)],
]

beforeEach(() => {
  pluginCalls.length = 0
})

describe('the WeChat app on a phone', () => {
  it.each(uses)('is not touched for %s while the current policy is not agreed to', async (_, use) => {
    setPersonalDataAllowed(false)
    await expect(use()).rejects.toBeInstanceOf(ConsentRequiredError)
    expect(pluginCalls).toEqual([])
  })

  it('is registered once, at the first use after consent, before anything is asked of it', async () => {
    setPersonalDataAllowed(true)
    expect(await platform.payment.getProviders()).toEqual(['wxpay'])
    await platform.wechat.share(CARD)
    // The share adds no second "initialize": it reuses the registration made for getProviders.
    expect(pluginCalls).toEqual(['initialize', 'isInstalled', 'share'])
  })
})
