// Every screen of the route table, scanned by axe-core signed out and signed in, loaded and with
// every service call failing: no critical or serious finding. A new screen is covered as it lands.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { QUERY, SCREENS } from './screens'
import { openPhone, type Phone, type Sandbox, signIn, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const soon = { timeout: 15000 }
const screen = () => phone.page.locator('.qb-frame:visible')

/** Opens the route afresh and waits until its placeholders have given way to data or to a retry. */
async function openSettled(route: string): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${sandbox.baseUrl}/#/${route}?${QUERY}`)
  await expect.poll(() => screen().count(), soon).toBe(1)
  await expect
    .poll(() => screen().locator('.van-skeleton, [aria-busy="true"]').count(), soon)
    .toBe(0)
    .catch(() => {})
  // Pop-ups and transitions that a screen opens on its own come to rest.
  await phone.page.waitForTimeout(400)
}

/** The critical and serious findings on the page, as "rule: selector (summary)". */
async function findings(page = phone.page): Promise<string[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; failureSummary: string }> }> }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary.replace(/\s+/g, ' ').slice(0, 160)})`))
  })
}

async function failingService<T>(run: () => Promise<T>): Promise<T> {
  await phone.page.route('**/home/v1/**', (request) => request.abort())
  try {
    return await run()
  } finally {
    await phone.page.unroute('**/home/v1/**')
  }
}

describe.each([
  ['signed out', false],
  ['signed in', true],
] as const)('every screen, %s', (_, signedIn) => {
  it('starts in its session', async () => {
    if (signedIn) await signIn(phone, sandbox)
    else await phone.page.evaluate(() => localStorage.clear())
    expect(await phone.page.evaluate(() => !!localStorage.getItem('CapacitorStorage.token'))).toBe(signedIn)
  })

  it.each(SCREENS)('%s, loaded: no critical or serious axe finding', async (route) => {
    await openSettled(route)
    expect(await findings()).toEqual([])
  })

  it.each(SCREENS)('%s, failed: no critical or serious axe finding', async (route) => {
    await failingService(async () => {
      await openSettled(route)
      expect(await findings()).toEqual([])
    })
  })
})

describe('the first-launch privacy notice', () => {
  it('asking, and after 不同意: no critical or serious axe finding', async () => {
    const firstLaunch = await openPhone(sandbox.baseUrl, undefined, { firstLaunch: true })
    try {
      const notice = firstLaunch.page.getByTestId('privacy-notice')
      await expect.poll(() => notice.isVisible(), soon).toBe(true)
      expect(await findings(firstLaunch.page)).toEqual([])
      await notice.getByRole('button', { name: '不同意' }).click()
      await firstLaunch.page.waitForTimeout(400)
      expect(await findings(firstLaunch.page)).toEqual([])
    } finally {
      await firstLaunch.close()
    }
  })
})
