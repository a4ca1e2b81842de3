// The demo user's redemption records and points ledger, each paged to its end.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { agreeToTerms, FONTS, holdReplies, type Phone, type Sandbox, useFont, useJourney } from './support'

const DEMO = { phone: '13800000000', score: 1280 }

let sandbox: Sandbox
let phone: Phone
// The second argument names the login screen, and the first test expects to find the app there
// before it signs in by hand.
useJourney((journey) => ({ sandbox, phone } = journey), 'pages/my/login')

const screen = (): Locator => phone.page.locator('.qb-frame:visible')

async function routeIs(route: string): Promise<void> {
  await expect.poll(() => screen().getAttribute('data-route'), { timeout: 10000 }).toBe(route)
}

/** Every row the signed-in user has, asked of the sandbox with the app's own token. */
async function allRows(op: 'scoreOrderList' | 'myScoreRecord', limit: number): Promise<Record<string, unknown>[]> {
  // The stored token is a JSON string, quotes included, so it has to be parsed. With nothing
  // stored, the fallback parses to an empty token.
  const token = JSON.parse((await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? '""') as string
  const rows: Record<string, unknown>[] = []
  // Has no upper bound and stops at the first empty page. With 45 rows and a limit of 20 it reads
  // pages of 20, 20 and 5, and returns on the empty page 4.
  for (let page = 1; ; page++) {
    // Sent from the test process, not from the browser page, so these requests don't reach the
    // listener in trackPages and can't be mistaken for the screen's own.
    const reply = await fetch(`${sandbox.baseUrl}/home/v1/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, source: 'app' },
      body: new URLSearchParams({ page: String(page), limit: String(limit) }).toString(),
    })
    const found = ((await reply.json()) as { data: { data: Record<string, unknown>[] } }).data.data
    if (found.length === 0) return rows
    rows.push(...found)
  }
}

/** The pages of each operation the screen has had answered. */
const answered = new Map<string, Set<number>>()

/**
 * Has to be called before the list is opened, or its first pages go unrecorded. The first test
 * calls it once, and the second relies on the same listener still being attached to the page.
 */
function trackPages(): void {
  phone.page.on('response', (response) => {
    const op = /\/home\/v1\/(\w+)$/.exec(response.url())?.[1]
    // The page number is read from the form body. A request without one gives Number(null), which
    // is 0, and is skipped by the check below.
    const page = Number(new URLSearchParams(response.request().postData() ?? '').get('page'))
    // A set keeps each page number once, so asking for a page again doesn't make it grow.
    // pageToEnd relies on this to recognise a new page.
    if (op && page) answered.set(op, (answered.get(op) ?? new Set()).add(page))
  })
}

/**
 * Reaches the bottom again and again (scrolling away and back, so each reach is a new one)
 * until every row is shown and the empty page after them has been asked for.
 */
async function pageToEnd(op: string, rows: Locator, total: number, limit: number): Promise<void> {
  const scroller = screen().locator('.qb-frame__page')
  // The page after the last one with rows: 45 rows at 20 a page give 3 + 1 = 4, and exactly 40
  // give 2 + 1 = 3.
  const emptyPage = Math.ceil(total / limit) + 1
  // Both conditions are needed. The row count alone would be satisfied before the list has asked
  // for the empty page that tells it to stop.
  const done = async () => (await rows.count()) === total && (answered.get(op)?.has(emptyPage) ?? false)
  // Two reaches more than there are pages to ask for, so a list that never finishes fails at the
  // check below instead of looping forever.
  for (let reach = 0; reach < emptyPage + 2 && !(await done()); reach++) {
    const before = answered.get(op)?.size ?? 0
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Each reach must bring an answer for a new page, or finish the list, before the next scroll
    // begins. Otherwise quick scrolls could use up the allowed reaches while one request is still
    // open.
    await expect.poll(async () => (answered.get(op)?.size ?? 0) > before || (await done()), { timeout: 10000 }).toBe(true)
  }
  expect(await done()).toBe(true)
  expect(await rows.count()).toBe(total)
}

describe('points records and ledger', () => {
  it('pages the redemption records to the end and opens a coupon record', async () => {
    trackPages()
    await routeIs('pages/my/login')
    await screen().getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await screen().locator('.send-code').click()
    await screen().getByPlaceholder('请输入短信验证码').fill(sandbox.smsCode)
    await agreeToTerms(screen())
    await screen().getByText('确定', { exact: true }).click()
    await routeIs('pages/index/index')

    await phone.page.goto(`${sandbox.baseUrl}/#/pages/integral/dh-list`)
    await routeIs('pages/integral/dh-list')
    const records = screen().locator('[data-testid="redemption"]')
    await expect.poll(() => records.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(20)
    const all = await allRows('scoreOrderList', 20)
    // More than one page of records is a precondition; with 20 or fewer the test would pass
    // without any further page of rows being loaded.
    expect(all.length).toBeGreaterThan(20)
    await pageToEnd('scoreOrderList', records, all.length, 20)
    // Compares the whole list in order, so a row that is repeated, skipped or out of place between
    // pages fails even when the total is right.
    expect(await records.locator('.dh-list__no').allTextContents()).toEqual(all.map((r) => `兑换单号：${String(r.order_no)}`))

    const coupon = records.filter({ has: phone.page.locator('[data-testid="points-coupon-face"]') }).first()
    expect(await coupon.textContent()).toContain('平台优惠券 满')
    await coupon.click()
    await routeIs('pages/integral/yhq-info')
    expect(phone.consoleErrors).toEqual([])
  })

  it('shows the balance from the "my" screen and pages the ledger to the end', async () => {
    // Forces a full load of the app, so the balance is not left over from the screens of the
    // previous test.
    await phone.page.goto('about:blank')
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/my/index`)
    const points = screen().locator('.points')
    await expect.poll(() => points.textContent(), { timeout: 10000 }).toBe(`${DEMO.score}积分`)
    await points.click()
    await routeIs('pages/integral/integral-mx')
    await expect.poll(() => screen().locator('[data-testid="balance"]').textContent()).toBe(`${DEMO.score}分`)

    const entries = screen().locator('[data-testid="ledger-entry"]')
    await expect.poll(() => entries.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(10)
    const all = await allRows('myScoreRecord', 10)
    expect(all.length).toBeGreaterThan(10)
    // Pages are recorded per operation, so those counted for the redemption records don't affect
    // this list.
    await pageToEnd('myScoreRecord', entries, all.length, 10)
    const amounts = await screen().locator('.ledger__amount').allTextContents()
    // The amounts are shown with their sign, so entries of +50 and -20 add up to 30. A text that
    // isn't a number makes the sum NaN and fails the comparison.
    const sum = amounts.reduce((total, text) => total + Number(text.trim()), 0)
    // Holds only once every entry is on screen, which is why the ledger is paged to its end first.
    expect(sum).toBe(DEMO.score)

    await screen().getByRole('button', { name: '去兑换' }).click()
    await routeIs('pages/integral/index')
    expect(phone.consoleErrors).toEqual([])
  })
})

// After the journeys above, signed in.
describe.each(FONTS)('the records while loading, in %s', (font) => {
  useFont(font, () => phone.page)

  it('draws the records’ skeleton at the size of the goods and coupon cards that replace it', async () => {
    const page = phone.page
    // Held before the screen is opened, so the skeleton stays up long enough to be measured.
    const replies = await holdReplies(page, '**/home/v1/scoreOrderList')
    const heights = (selector: string) => screen().locator(selector).evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().height)))
    try {
      await page.goto('about:blank')
      await page.goto(`${sandbox.baseUrl}/#/pages/integral/dh-list`)
      await routeIs('pages/integral/dh-list')
      await expect.poll(async () => (await heights('.paged-list[data-state="loading"] > *')).length).toBeGreaterThan(0)
      // The first skeleton stands for all of them. It is read before the release, as the cards
      // take its place afterwards.
      const [skeleton] = await heights('.paged-list[data-state="loading"] > *')
      replies.release()
      // Counts only rows that carry a record number, so an element without one is never measured
      // as a finished card.
      const kinds = screen().locator('[data-testid="redemption"]:has(.dh-list__no)')
      await expect.poll(() => kinds.count(), { timeout: 10000 }).toBeGreaterThan(0)
      // Together with the next line this makes sure that both a coupon card and a goods card are
      // present. The height check below would otherwise say nothing about the kind that is absent.
      expect(await kinds.filter({ has: page.locator('[data-testid="points-coupon-face"]') }).count()).toBeGreaterThan(0)
      expect(await kinds.filter({ has: page.locator('.dh-list__picture') }).count()).toBeGreaterThan(0)
      // A pixel or two of font rounding is no jump.
      for (const card of await heights('[data-testid="redemption"]:has(.dh-list__no)')) expect(Math.abs(card - skeleton)).toBeLessThanOrEqual(2)
    } finally {
      await replies.stop()
    }
  })
})
