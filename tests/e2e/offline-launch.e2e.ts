// The browser build's service worker: once it has kept the built files, a launch without
// a network opens the app, and the page itself is still asked of the server on every launch.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey), undefined, { serviceWorker: true })

const topFrame = () => phone.page.locator('.qb-frame:visible')

/** The worker has kept the files and answers this page. */
async function workerInCharge(): Promise<void> {
  await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true)
}

describe('a launch without a network', () => {
  it('opens the app from the kept files with the kept replies, and the home refreshes by itself when the network is back', async () => {
    await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await workerInCharge()
    try {
      await phone.context.setOffline(true)
      await phone.page.reload()
      await expect.poll(() => topFrame().getAttribute('data-route'), { timeout: 10000 }).toBe('pages/index/index')
      await expect.poll(() => topFrame().getByText('搜索商户').count(), { timeout: 10000 }).toBe(1)
      expect(await topFrame().locator('.qb-tabbar').count()).toBeGreaterThan(0)
      // With the replies kept from the launch before.
      await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      await expect.poll(() => topFrame().locator('.category-grid__name').count(), { timeout: 10000 }).toBeGreaterThan(0)
      // A screen never opened before comes from the kept files too.
      await phone.page.goto(`${sandbox.baseUrl}/#/pages/search/index`)
      await expect.poll(() => topFrame().getAttribute('data-route'), { timeout: 10000 }).toBe('pages/search/index')
      expect(await topFrame().getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0)
      await phone.page.goto(`${sandbox.baseUrl}/`)
      await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      // The kept sections ask the service again by themselves once the network is back.
      const asked = new Set<string>()
      const note = (request: Request) => asked.add(new URL(request.url()).pathname.split('/').pop() ?? '')
      phone.page.on('request', note)
      await phone.context.setOffline(false)
      await expect.poll(() => ['getVendorMenu', 'getVendorBanner', 'getItemHot', 'getVendorFine'].filter((op) => !asked.has(op)), { timeout: 10000 }).toEqual([])
      phone.page.off('request', note)
    } finally {
      await phone.context.setOffline(false)
    }
  })

  it('while online, the page is asked of the server on each launch, the hashed files are not', async () => {
    await phone.page.goto(`${sandbox.baseUrl}/`)
    await workerInCharge()
    // What the worker asks of the server; what it answers from its cache goes out nowhere.
    const fromServer: string[] = []
    const note = (request: Request) => {
      if (request.serviceWorker()) fromServer.push(new URL(request.url()).pathname)
    }
    phone.context.on('request', note)
    try {
      await phone.page.reload()
      await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      expect(fromServer).toContain('/')
      expect(fromServer.filter((path) => path.startsWith('/assets/'))).toEqual([])
    } finally {
      phone.context.off('request', note)
    }
  })
})
