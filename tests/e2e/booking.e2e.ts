// Booking a visit from a store's banner, then following it in my bookings
// while the store marks the visit.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { isPast, isWithinHours, parseBusinessHours } from '@/composables/dateTimeColumns'
import { FONTS, type Phone, type Sandbox, signIn, useFont, useJourney } from './support'

const DEMO_PHONE = '13800000000'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const screen = (): Locator => phone.page.locator('.qb-frame:visible')
const topRoute = () => screen().getAttribute('data-route')
const toast = () => phone.page.locator('.van-toast:visible .van-toast__text')

async function routeIs(route: string): Promise<void> {
  await expect.poll(topRoute, { timeout: 10000 }).toBe(route)
}

/** The first seeded store that takes bookings. */
async function bookableStore(): Promise<{ id: number; name: string; hours: string }> {
  // A null reply is passed over, and only a flag of exactly 0 counts, so a store without the field
  // is skipped too.
  for (let id = 1; id <= 60; id++) {
    const store = (await sandbox.ask('getVendorDetail', { id: String(id) })) as { is_open_myy?: number; name?: string; business_hours?: string } | null
    if (store?.is_open_myy === 0) return { id, name: store.name ?? '', hours: store.business_hours ?? '' }
  }
  throw new Error('no seeded store takes bookings')
}

/** Taps the option next to the selected one in a picker column (0 year … 4 minute). */
async function turnColumn(column: number): Promise<void> {
  // Only the open picker's columns are counted, which is why the popup must be visible before this
  // is called.
  const options = phone.page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item')
  const texts = await options.allTextContents()
  const selected = await options.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
  // Steps forward, or back from the last option: with 12 options, index 3 goes to 4 and index 11
  // to 10. The column needs at least two options.
  const next = selected + 1 < texts.length ? selected + 1 : selected - 1
  await options.nth(next).click()
  // Waiting for the selected class lets the tap take effect before the next column is read or the
  // picker is confirmed.
  await expect.poll(() => options.nth(next).getAttribute('class')).toContain('--selected')
}

/**
 * Both are filled in by the first test and read by the later ones, so those cannot run on their
 * own.
 */
let bookingId = ''
let store: { id: number; name: string; hours: string }

describe('booking a visit', () => {
  it('books from the store banner through the picker, the phone authorisation and the goods ticks', async () => {
    const page = phone.page
    await signIn(phone, sandbox, DEMO_PHONE)
    // Signed in without a known phone number, so the booking asks WeChat for it.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userPhone'))

    store = await bookableStore()
    // The blank page in between makes the next goto a full load, so the app starts again with the
    // phone number gone from storage.
    await page.goto('about:blank')
    await page.goto(`${sandbox.baseUrl}/#/pages/store/store-info?id=${store.id}`)
    await routeIs('pages/store/store-info')
    await screen().locator('.store-info__booking').click()
    await routeIs('pages/store/subscribe')

    const phoneButton = screen().locator('[data-testid="phone-button"]')
    await expect.poll(() => phoneButton.textContent()).toBe('获取手机号')
    await phoneButton.click()
    await expect.poll(() => toast().textContent()).toBe('授权成功')
    await expect.poll(() => phoneButton.textContent()).toBe(DEMO_PHONE)
    expect(await phoneButton.isDisabled()).toBe(true)

    const timeRow = screen().locator('[data-testid="time-row"] .subscribe__value')
    // Kept so that the check after confirming proves the row took a new time and not the one it
    // already showed.
    const before = ((await timeRow.textContent()) ?? '').trim()
    await screen().locator('[data-testid="time-row"]').click()
    // Columns 2 and 3 are the day and the hour, the larger unit first.
    await turnColumn(2)
    await turnColumn(3)
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(async () => ((await timeRow.textContent()) ?? '').trim()).not.toBe(before)
    const chosen = ((await timeRow.textContent()) ?? '').trim()
    expect(chosen).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Only a time ahead and within the store's hours is offered.
    const parts = chosen.split(/[- :]/)
    // The split gives five strings, year to minute. Comparing both answers as one pair shows in a
    // failure which of the two rules was broken.
    expect([isPast(parts), isWithinHours(parseBusinessHours(store.hours), parts)]).toEqual([false, true])

    await screen().getByPlaceholder('请输入到店人数(人)').fill('2')
    await screen().getByPlaceholder('请输入姓名').fill('王女士')
    await screen().getByPlaceholder('请输入备注').fill('靠窗位置')
    const rows = screen().locator('[data-testid="goods-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const firstTitle = ((await rows.first().locator('.goods-card__title').textContent()) ?? '').trim()
    // Tapping the title here must tick the row and not open the goods page, hence the route check
    // two steps below.
    await rows.first().locator('.goods-card__title').click()
    expect(await rows.first().getAttribute('aria-checked')).toBe('true')
    await routeIs('pages/store/subscribe')

    await screen().getByRole('button', { name: '立即预约' }).click()
    await routeIs('pages/store/subscribesuccess')
    const code = screen().locator('[data-testid="booking-code"]')
    await expect.poll(() => code.textContent()).toMatch(/^\d{8}$/)
    const detail = (await screen().textContent()) ?? ''
    // Label and value are matched as one string because textContent joins neighbouring elements
    // without a space.
    for (const text of [store.name, firstTitle, `联系方式${DEMO_PHONE}`, `到店时间${chosen}`, '到店人数2', '联系人姓名王女士', '备注靠窗位置']) expect(detail).toContain(text)
    // The query sits behind the #, where searchParams does not look. Dropping "#/" turns
    // /#/pages/store/subscribesuccess?id=5 into /pages/store/subscribesuccess?id=5, which yields
    // "5"; a missing id becomes an empty string and fails the digit check.
    bookingId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    expect(bookingId).toMatch(/^\d+$/)

    // Back from the detail passes over the booking screen to the store.
    await screen().locator('.qb-frame__bar .van-nav-bar__left').click()
    await routeIs('pages/store/store-info')
    expect(phone.consoleErrors).toEqual([])
  })

  it('lists the booking under 待赴约 with the badge, and under 已到店 once the store marks the visit', async () => {
    const page = phone.page
    await page.goto(`${sandbox.baseUrl}/#/pages/store/subscribelist`)
    await routeIs('pages/store/subscribelist')
    const cards = screen().locator('[data-testid="booking-card"]')
    const badge = screen().locator('.van-tab .van-badge')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // The count taken before the visit is marked is the base for both badge checks below.
    const pending = await cards.count()
    expect(Number(await badge.textContent())).toBe(pending)
    expect(await cards.allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining(store.name)]))

    // Changes the booking through the sandbox, not the page, so the screen learns of it only by
    // asking again.
    await sandbox.admin('booking-state', { id: bookingId, status: '1' })

    await screen().getByRole('tab', { name: /已到店/ }).click()
    await expect.poll(() => cards.allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining(store.name)]))
    // The badge is expected to keep the old number on this tab and to drop only after the return
    // to 待赴约: 3 stays 3 here, then becomes 2.
    expect(Number(await badge.textContent())).toBe(pending)
    await screen().getByRole('tab', { name: /待赴约/ }).click()
    await expect.poll(async () => Number(await badge.textContent())).toBe(pending - 1)

    await screen().getByRole('tab', { name: /已到店/ }).click()
    // Filtered by store name because the tab may also hold other visits.
    await cards.filter({ hasText: store.name }).first().click()
    await routeIs('pages/store/subscribesuccess')
    await expect.poll(() => screen().locator('[data-testid="booking-state"]').textContent()).toContain('已到店')
    // A booking already visited shows its state but no longer a code.
    expect(await screen().locator('[data-testid="booking-code"]').count()).toBe(0)
    expect(phone.consoleErrors).toEqual([])
  })

  // These cases reuse the booking made above. Both open the same id, and only the type in the
  // address differs.
  describe.each(FONTS)('in %s', (font) => {
    useFont(font, () => phone.page)
    it.each([
      ['pending', '0'],
      ['arrived', '1'],
    ])('the %s detail keeps its state block and its rows where the skeleton drew them', async (_state, type) => {
      const page = phone.page
      // Starts as an empty function so that the finally block can call it in any case. The Promise
      // constructor runs its callback at once, so the real resolver is in place before a request
      // arrives.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Registered before the page is opened, so the detail request cannot slip through and
      // replace the skeleton before it is measured.
      await page.route('**/home/v1/subscribeDetail', async (request) => {
        await held
        await request.continue()
      })
      // Measures the direct children in document order, so skeleton and drawn blocks can be
      // compared by position.
      const heights = () => screen().locator('.booking-detail > *').evaluateAll((blocks) => blocks.map((block) => Math.round(block.getBoundingClientRect().height)))
      try {
        await page.goto(`${sandbox.baseUrl}/#/pages/store/subscribesuccess?id=${bookingId}&type=${type}`)
        await routeIs('pages/store/subscribesuccess')
        await expect.poll(() => screen().locator('.booking-detail .van-skeleton').count()).toBe(3)
        // The first and third blocks are kept; the middle one is skipped because its height is not
        // compared.
        const [stateSkeleton, , rowsSkeleton] = await heights()
        release()
        await expect.poll(() => screen().locator('[data-testid="booking-state"]').count()).toBe(1)
        const [stateBlock, , rowsBlock] = await heights()
        // A pixel or two of font rounding is no jump.
        expect(Math.abs(stateSkeleton - stateBlock)).toBeLessThanOrEqual(2)
        expect(Math.abs(rowsSkeleton - rowsBlock)).toBeLessThanOrEqual(2)
      } finally {
        // If a check fails while the reply is held, this lets the waiting handler finish. After a
        // normal run the second call does nothing, since a promise settles once.
        release()
        await page.unroute('**/home/v1/subscribeDetail')
      }
    })
  })
})
