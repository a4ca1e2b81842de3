/*
 * Mounts a store or goods screen on scripted replies, taps its share control and compares what
 * reaches the WeChat share call. shareFrom does the mounting and the tap, then hands back the app
 * and the first card sent, so the cases differ in sign-in state, record and expected card.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { ok, mountApp, type ScriptedReply } from '@/testing/harness'


const vendor = { id: 5, name: '湖畔小馆', img_url: ['https://img.test/a.jpg', 'https://img.test/b.jpg'] }
/**
 * The video is here so that the case without pictures can show it is not used in their place.
 */
const goods = { id: 3, title: '双人火锅套餐', img_url: ['https://img.test/p1.jpg'], video_url: ['https://img.test/v1.mp4'] }

const screens = {
  store: { url: 'pages/store/store-info?id=5', op: 'getVendorDetail', record: vendor },
  // Opened from someone else's card: the card it shares still carries this user's id.
  goods: { url: 'pages/goods/goods-info?id=3&forward_id=42', op: 'getItemDetail', record: goods },
} as const

async function shareFrom(kind: keyof typeof screens, options: { isLogin?: number; record?: object } = {}) {
  const screen = screens[kind]
  const share = vi.spyOn(platform.wechat, 'share').mockResolvedValue()
  // myInfo would answer 77 even for a signed-out user, so an empty forward_id comes from not
  // asking, not from a missing reply.
  const replies: Record<string, ScriptedReply> = { [screen.op]: ok(options.record ?? screen.record), myInfo: ok({ id: 77 }) }
  const app = await mountApp({ url: screen.url, storage: { token: 't', isLogin: options.isLogin ?? 0 }, replies })
  await app.click('分享')
  // Undefined when the tap shared nothing; the expectations then fail on the card instead of this
  // line throwing.
  return { app, card: share.mock.calls[0]?.[0] }
}

describe('sharing a store or goods card', () => {
  it.each([
    ['store', 1, '/pages/store/store-info?id=5&forward_id=77', '湖畔小馆', 'https://img.test/a.jpg'],
    ['store', 0, '/pages/store/store-info?id=5&forward_id=', '湖畔小馆', 'https://img.test/a.jpg'],
    ['goods', 1, 'pages/goods/goods-info?id=3&forward_id=77', '双人火锅套餐', 'https://img.test/p1.jpg'],
    ['goods', 0, 'pages/goods/goods-info?id=3&forward_id=', '双人火锅套餐', 'https://img.test/p1.jpg'],
  ] as const)('%s card with isLogin %i carries the sharer\'s own id', async (kind, isLogin, path, title, picture) => {
    const { app, card } = await shareFrom(kind, { isLogin })
    // The flag doubles as the expected number of requests: 1 asks for the sharer's id once, 0 does
    // not ask.
    expect(app.service.calls('myInfo')).toHaveLength(isLogin)
    expect(card).toEqual(expect.objectContaining({
      provider: 'weixin',
      scene: 'WXSceneSession',
      title,
      path,
      imageUrl: `${picture}?x-oss-process=image/resize,p_20`,
      miniProgramType: 0,
    }))
  })

  it.each([
    ['store', { ...vendor, img_url: [] }],
    ['goods', { ...goods, img_url: [] }],
  ] as const)('a %s without pictures shares the app logo, never a video', async (kind, record) => {
    const { card } = await shareFrom(kind, { record })
    // Matches the end of the address alone, as the part before it comes from settings.
    expect(card?.imageUrl).toMatch(/xcx\/images\/logo\.png$/)
  })

  it.each(['store', 'goods'] as const)('the navigation bar of the %s page sends the very card its own control sends', async (kind) => {
    const { app, card } = await shareFrom(kind, { isLogin: 1 })
    await app.click('.qb-frame__bar [aria-label="分享"]')
    const share = vi.mocked(platform.wechat.share)
    // The spy counts both taps: the first inside shareFrom, the second on the bar, whose card is
    // therefore at index 1.
    expect(share).toHaveBeenCalledTimes(2)
    expect(share.mock.calls[1][0]).toEqual(card)
    expect(card?.path).toContain('forward_id=77')
  })
})
