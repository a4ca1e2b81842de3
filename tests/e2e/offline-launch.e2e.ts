// The browser build's service worker: once it has kept the built files and the page, a launch
// opens from them, with or without a network (a new release: release.e2e.ts).
import type { Request, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPhone, type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey), undefined, { serviceWorker: true })

const topFrame = () => phone.page.locator('.qb-frame:visible')

/** The worker has kept the files and answers this page. */
async function workerInCharge(): Promise<void> {
  await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true)
}

const keptStorePreloads = (on: Phone) => on.page.locator('link[rel="modulepreload"][href*="keptStore"]').count()

describe('the kept replies\' store', () => {
  it('is left by a first launch, with nothing kept, until its first frame is drawn, then fetched to keep its replies', async () => {
    const first = await openPhone(sandbox.baseUrl, undefined, { firstLaunch: true, serviceWorker: true })
    try {
      await first.page.getByTestId('privacy-notice').waitFor()
      expect(await keptStorePreloads(first)).toBe(0)
      const fetchedAfterPaint = () =>
        first.page.evaluate(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0]
          const store = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/keptStore-'))
          return store && paint ? store.startTime > paint.startTime : 'not yet'
        })
      await expect.poll(fetchedAfterPaint, { timeout: 20000, message: 'the kept store fetched after the first paint (or "not yet")' }).toBe(true)
    } finally {
      await first.close()
    }
  })
})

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

  it('while online, a launch opens from the worker\'s copies: neither the page nor a hashed file is fetched from the server', async () => {
    await phone.page.goto(`${sandbox.baseUrl}/`)
    await workerInCharge()
    const opened: Response[] = []
    const noteOpened = (response: Response) => {
      const path = new URL(response.url()).pathname
      if (path === '/' || path.startsWith('/assets/')) opened.push(response)
    }
    // What the worker asks of the server; what it answers from its copies goes out nowhere.
    const fromServer: string[] = []
    const noteAsked = (request: Request) => {
      if (request.serviceWorker()) fromServer.push(new URL(request.url()).pathname)
    }
    phone.page.on('response', noteOpened)
    phone.context.on('request', noteAsked)
    try {
      await phone.page.reload()
      await expect.poll(() => topFrame().locator('.vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
      const pathOf = (response: Response) => new URL(response.url()).pathname
      expect(opened.map(pathOf)).toContain('/')
      expect(opened.filter((response) => !response.fromServiceWorker()).map(pathOf)).toEqual([])
      expect(fromServer.filter((path) => path === '/' || path === '/index.html' || path.startsWith('/assets/'))).toEqual([])
      // The page it serves asks for the kept replies' store beside the entry.
      expect(await keptStorePreloads(phone)).toBe(1)
    } finally {
      phone.page.off('response', noteOpened)
      phone.context.off('request', noteAsked)
    }
  })
})
