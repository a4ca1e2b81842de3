import { afterEach, describe, expect, it, vi } from 'vitest'
import { CancelledError } from './errors'
import type { OrderInfo } from './types'
import { createSandboxPayment, createSandboxWechat } from './wechat-sandbox'

const orderInfo: OrderInfo = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx_prepay_77',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1700000000,
  sign: 'S1GN',
}

type Replies = Record<string, unknown>

/** A fake sandbox answering by path; records what was posted. */
function sandbox(replies: Replies) {
  // Handed back while still empty and filled as requests arrive, so a test reads it after the flow
  // has ended.
  const posted: { path: string; body: unknown }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Dropping the base lets replies be keyed by the bare path: "/wechat/pay" is looked up as
      // "/pay".
      const path = url.replace('/wechat', '')
      posted.push({ path, body: JSON.parse(String(init.body)) })
      const reply = replies[path]
      // A ready Response goes through as it is, which lets a case set an HTTP status. A path with
      // no reply listed answers { ok: true }.
      return reply instanceof Response ? reply : new Response(JSON.stringify(reply ?? { ok: true }))
    }),
  )
  return posted
}

async function tap(testId: string) {
  // The sheet is drawn only after the "/pay" reply has been read, so the button has to be waited
  // for.
  await vi.waitFor(() => expect(document.querySelector(`[data-testid="${testId}"]`)).not.toBeNull())
  ;(document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click()
}

afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left open by a failed test would otherwise be found by the next test's selector.
  document.body.innerHTML = ''
})

describe('sandbox payment', () => {
  const payment = createSandboxPayment('/wechat')

  it('offers WeChat Pay', async () => {
    await expect(payment.getProviders()).resolves.toEqual(['wxpay'])
  })

  it('shows the sheet with the amount and confirms with the signed fields on "确认支付"', async () => {
    const posted = sandbox({ '/pay': { ok: true, amount: '19.90', title: '双人套餐' }, '/pay/confirm': { ok: true } })
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo })
    await vi.waitFor(() => expect(document.body.textContent).toContain('¥19.90'))
    expect(document.body.textContent).toContain('双人套餐')
    await tap('wx-pay-confirm')
    await expect(paid).resolves.toBeUndefined()
    // The exact list proves that the offer is asked for first and that the confirmation repeats
    // every signed field, with only the result added.
    expect(posted).toEqual([
      { path: '/pay', body: orderInfo },
      { path: '/pay/confirm', body: { ...orderInfo, result: 'success' } },
    ])
    expect(document.querySelector('[data-testid="wx-pay-sheet"]')).toBeNull()
  })

  // The second case clicks the sheet's outer element itself and not one of its buttons; both must
  // end the same way.
  it.each([
    ['"取消"', 'wx-pay-cancel'],
    ['a tap beside the sheet', 'wx-pay-sheet'],
  ])('reports %s as a cancelled payment and tells the sandbox', async (_name, target) => {
    const posted = sandbox({ '/pay': { ok: true, amount: 5, title: 'x' } })
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo })
    await tap(target)
    await expect(paid).rejects.toBeInstanceOf(CancelledError)
    // The cancellation is posted before the promise rejects, so it is already recorded here.
    expect(posted.at(-1)).toEqual({ path: '/pay/confirm', body: { ...orderInfo, result: 'cancel' } })
  })

  it.each([
    ['an unknown prepay id', { '/pay': { ok: false, msg: '订单不存在' } }, '订单不存在'],
    ['a sandbox error page', { '/pay': new Response('<html>', { status: 500 }) }, 'HTTP 500'],
  ])('rejects %s without showing the sheet', async (_name, replies, message) => {
    sandbox(replies)
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo })).rejects.toThrow(message)
    expect(document.querySelector('[data-testid="wx-pay-sheet"]')).toBeNull()
  })

  it('rejects when the sandbox refuses the confirmation', async () => {
    // Without a title the sheet shows only the amount. The shopper's tap is not enough: the
    // payment counts as failed when the confirmation is refused.
    sandbox({ '/pay': { ok: true, amount: 1 }, '/pay/confirm': { ok: false, msg: '订单已支付' } })
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo })
    await tap('wx-pay-confirm')
    await expect(paid).rejects.toThrow('订单已支付')
  })
})

describe('sandbox WeChat', () => {
  const wechat = createSandboxWechat('/wechat', '/img/share.png')

  it('posts the share card with the fallback page and version type filled in', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const posted = sandbox({})
    const card = { provider: 'weixin', scene: 'WXSceneSession', title: '店', path: '/pages/store/store-info?id=1&forward_id=', imageUrl: 'p.png', miniProgramId: 'gh_x' } as const
    await wechat.share(card)
    // The card names neither a version type nor a web page, so 0 and the fallback given to
    // createSandboxWechat appear in the body.
    expect(posted).toEqual([{ path: '/share', body: { ...card, miniProgramType: 0, webPageUrl: '/img/share.png' } }])
  })

  // A null in the last column means that the authorisation must reject.
  it.each([
    ['a complete reply', { encryptedData: 'ZW5j', iv: 'aXY=' }, { encryptedData: 'ZW5j', iv: 'aXY=' }],
    ['a reply without iv', { encryptedData: 'ZW5j' }, null],
    ['a refusal', { ok: false, msg: '用户拒绝' }, null],
  ])('phone-number authorisation with %s', async (_name, reply, expected) => {
    sandbox({ '/phone-auth': reply })
    const outcome = wechat.authorisePhoneNumber()
    if (expected) await expect(outcome).resolves.toEqual(expected)
    else await expect(outcome).rejects.toBeInstanceOf(Error)
  })

  it('profile authorisation reads every field and tolerates wrong types', async () => {
    // Covers each conversion: gender "1" becomes the number 1, a null avatar becomes empty text
    // and the number 7 becomes "7".
    sandbox({ '/profile-auth': { nickName: '小湾', gender: '1', avatarUrl: null, city: 'Hangzhou', province: 'Zhejiang', country: 7 } })
    await expect(wechat.authoriseProfile()).resolves.toEqual({
      avatarUrl: '',
      gender: 1,
      nickName: '小湾',
      country: '7',
      province: 'Zhejiang',
      city: 'Hangzhou',
    })
  })
})
