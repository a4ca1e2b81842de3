// What outside content may not do to the web build: frame it, lay operator text over
// it, or make it show a stranger's picture.
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const visible = () => phone.page.locator('.qb-frame:visible')

/** Operator text that tries to cover the whole app with a tappable layer. */
const OVERLAY = '<p>协议正文</p><div id="cover" style="position: fixed; inset: 0; z-index: 99999; width: 100vw; height: 100vh; background-color: red">点这里</div>'

describe('outside content in the web build', () => {
  it('is served with the page’s own policy as a header, and no site may frame it', async () => {
    const response = await phone.page.goto(`${sandbox.baseUrl}/`)
    const meta = await phone.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)
    expect(meta).not.toMatch(/(img|connect)-src[^;]* https:(\s|;|$)/)
  })

  it('keeps operator text in its place, so it never covers the screen', async () => {
    await phone.page.route('**/home/v1/getSettingInfo', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      await route.fulfill({ json: { ...reply, data: { ...reply.data, agreement: OVERLAY } } })
    })
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/agree/onagree`)
    const cover = visible().locator('#cover')
    await expect.poll(() => cover.textContent(), { timeout: 15000 }).toBe('点这里')
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    // The back arrow is still what a tap at its place reaches, once the screen has settled.
    const arrow = visible().locator('.qb-frame__bar .van-nav-bar__left')
    const box = (await arrow.boundingBox())!
    const reached = () =>
      phone.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.van-nav-bar__left') != null, [box.x + box.width / 2, box.y + box.height / 2])
    await expect.poll(reached).toBe(true)
    await phone.page.unroute('**/home/v1/getSettingInfo')
  })

  it('shows only pictures of the image host on the follow-us screen', async () => {
    const foreign: string[] = []
    phone.page.on('request', (request) => {
      if (request.url().includes('evil.example')) foreign.push(request.url())
    })
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/gzh?img_url=${encodeURIComponent('https://evil.example/trap.png')}`)
    const picture = visible().locator('.picture-image img')
    await expect.poll(() => picture.getAttribute('src'), { timeout: 15000 }).toBe('/img/xcx/images/gzhwz1.png')
    expect(foreign).toEqual([])
    expect(phone.consoleErrors).toEqual([])
  })
})
