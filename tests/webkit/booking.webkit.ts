// Booking a visit in WebKit: the time picker turned by a tap and by a drag, the form filled, the booking shown.
import { describe, expect, it } from 'vitest'
import { type Browser, fill, overlaysStill, routeIs, type Sandbox, signIn, tap, tapOverlay, textOf, TOP, useWebKitJourney, type WebKitPhone } from './support'

const DEMO_PHONE = '13800000000'

let sandbox: Sandbox
let phone: WebKitPhone
useWebKitJourney((journey) => ({ sandbox, phone } = journey))

/** The first seeded store that takes bookings. */
async function bookableStore(): Promise<{ id: number; name: string }> {
  for (let id = 1; id <= 60; id++) {
    const store = (await sandbox.ask('getVendorDetail', { id: String(id) })) as { is_open_myy?: number; name?: string } | null
    if (store?.is_open_myy === 0) return { id, name: store.name ?? '' }
  }
  throw new Error('no seeded store takes bookings')
}

const COLUMN = '.van-popup:not([style*="display: none"]) .van-picker-column'

/** The texts of a picker column (0 year … 4 minute) and the index of its selected option. */
function column(browser: Browser, index: number): Promise<{ texts: string[]; selected: number }> {
  return browser.execute(
    (selector: string, at: number) => {
      const items = [...document.querySelectorAll(selector)[at].querySelectorAll('.van-picker-column__item')]
      return { texts: items.map((item) => item.textContent?.trim() ?? ''), selected: items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')) }
    },
    COLUMN,
    index,
  )
}

/** The option next to the selected one: the one after it, or before it at the column's end. */
async function neighbour(browser: Browser, index: number): Promise<{ selected: number; next: number }> {
  const { texts, selected } = await column(browser, index)
  return { selected, next: selected + 1 < texts.length ? selected + 1 : selected - 1 }
}

/** Taps the option next to the selected one in a column. */
async function tapNeighbour(browser: Browser, index: number): Promise<void> {
  await overlaysStill(browser)
  const { next } = await neighbour(browser, index)
  const options = await browser.$$(COLUMN)[index].$$('.van-picker-column__item')
  await options[next].click()
  await expect.poll(async () => (await column(browser, index)).selected).toBe(next)
}

/** Drags a column by one option's height with the mouse, which the touch emulator turns into a swipe. */
async function dragToNeighbour(browser: Browser, index: number): Promise<void> {
  await overlaysStill(browser)
  const { selected, next } = await neighbour(browser, index)
  const options = await browser.$$(COLUMN)[index].$$('.van-picker-column__item')
  // Up brings the option below to the middle.
  const step = Math.round((await options[selected].getSize()).height / 2) * (next > selected ? -1 : 1)
  await browser
    .action('pointer', { parameters: { pointerType: 'mouse' } })
    .move({ origin: options[selected] })
    .down()
    .move({ origin: 'pointer', y: step, duration: 150 })
    .move({ origin: 'pointer', y: step, duration: 150 })
    .pause(300)
    .up()
    .perform()
  await expect.poll(async () => (await column(browser, index)).selected, { timeout: 5000 }).toBe(next)
}

describe('booking a visit in WebKit', () => {
  it('books through the time picker and shows the booking with the time chosen', async () => {
    const { browser } = phone
    await signIn(phone, sandbox, DEMO_PHONE)
    const store = await bookableStore()
    await phone.open(`pages/store/store-info?id=${store.id}`)
    await routeIs(browser, 'pages/store/store-info')
    await tap(browser, '.store-info__booking')
    await routeIs(browser, 'pages/store/subscribe')

    const before = await textOf(browser, '[data-testid="time-row"] .subscribe__value')
    await tap(browser, '[data-testid="time-row"]')
    await browser.$(COLUMN).waitForDisplayed()
    await tapNeighbour(browser, 2)
    await dragToNeighbour(browser, 3)
    const hour = (await column(browser, 3)).texts[(await column(browser, 3)).selected]
    await tapOverlay(browser, '.van-popup .van-picker__confirm')
    await expect.poll(() => textOf(browser, '[data-testid="time-row"] .subscribe__value')).not.toBe(before)
    const chosen = await textOf(browser, '[data-testid="time-row"] .subscribe__value')
    // The row reads "YYYY-MM-DD HH:MM" (spaces squeezed out here), at the hour dragged to.
    expect(chosen).toMatch(/^\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/)
    expect(chosen.slice(10, 12)).toBe(hour.replace(/\D/g, '').padStart(2, '0'))

    await fill(browser, 'input[placeholder="请输入到店人数(人)"]', '2')
    await fill(browser, 'input[placeholder="请输入姓名"]', '王女士')
    await expect.poll(() => browser.$(TOP).$$('[data-testid="goods-row"]').length, { timeout: 10000 }).toBeGreaterThan(0)
    const firstTitle = await textOf(browser, '[data-testid="goods-row"] .goods-card__title')
    await tap(browser, '[data-testid="goods-row"] .goods-card__title')
    expect(await browser.$(TOP).$('[data-testid="goods-row"]').getAttribute('aria-checked')).toBe('true')

    await tap(browser, '.van-button*=立即预约')
    await routeIs(browser, 'pages/store/subscribesuccess')
    await expect.poll(() => textOf(browser, '[data-testid="booking-code"]'), { timeout: 10000 }).toMatch(/^\d{8}$/)
    const detail = await textOf(browser, '.qb-frame__page')
    for (const text of [store.name, firstTitle, `到店时间${chosen}`, '到店人数2', '联系人姓名王女士']) expect(detail).toContain(text.replace(/\s/g, ''))
    expect(await phone.consoleErrors()).toEqual([])
  })
})
