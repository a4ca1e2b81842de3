import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '@/shell/routes'
import { openPhone, startSandbox, type Phone, type Sandbox } from './support'

let sandbox: Sandbox
let phone: Phone

beforeAll(async () => {
  sandbox = await startSandbox()
  phone = await openPhone(sandbox.baseUrl)
})

afterAll(async () => {
  await phone?.close()
  await sandbox?.stop()
})

/** The visible navigation bar's title, or null when the top screen draws its own header. */
async function visibleTitle(): Promise<string | null> {
  const bar = phone.page.locator('.van-nav-bar:visible')
  if ((await bar.count()) === 0) return null
  return ((await bar.first().locator('.van-nav-bar__title').textContent()) ?? '').trim()
}

/** Loads the app afresh at a url, as a link or a restart would. */
async function open(route = ''): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(route ? `${sandbox.baseUrl}/#/${route}` : `${sandbox.baseUrl}/`)
  await phone.page.waitForLoadState('networkidle')
}

async function titleBecomes(expected: string | null): Promise<void> {
  await expect.poll(visibleTitle, { timeout: 10000 }).toBe(expected)
}

describe('every route opens by its url', () => {
  it.each(routes.map((route) => [route.path, route] as const))('%s', async (path, route) => {
    phone.consoleErrors.length = 0
    await open(path)
    await titleBecomes(route.navBar === false ? null : route.title)
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('one stack for the app, its back arrow and the browser', () => {
  it('push, the back arrow and the browser back move through the same screens', async () => {
    phone.consoleErrors.length = 0
    await open('pages/my/index')
    await titleBecomes('')
    const about = phone.page.getByText('关于我们', { exact: true }).first()

    await about.click()
    await titleBecomes('关于我们')
    await phone.page.locator('.van-nav-bar:visible .van-nav-bar__left').click()
    await titleBecomes('')

    await about.click()
    await titleBecomes('关于我们')
    await phone.page.goBack()
    await titleBecomes('')
    await expect.poll(() => phone.page.url()).toContain('pages/my/index')

    await phone.page.goBack()
    await titleBecomes(null)
    await expect.poll(() => phone.page.url()).not.toContain('pages/my/index')
    expect(phone.consoleErrors).toEqual([])
  })
})
