// The city switcher in WebKit: with the position refused, the letter index and the list lead to a district.
import { describe, expect, it } from 'vitest'
import { type Browser, routeIs, tap, tapOverlay, textOf, TOP, useWebKitJourney, type WebKitPhone } from './support'

let phone: WebKitPhone
useWebKitJourney((journey) => ({ phone } = journey))

/** How far the heading of a letter's group is from the top of the screen's scroller. */
function headingOffset(browser: Browser, letter: string): Promise<number> {
  return browser.execute(
    (top: string, initial: string) => {
      const page = document.querySelector(`${top} .qb-frame__page`)!
      const heading = page.querySelector(`[data-initial="${initial}"]`)!
      return Math.round(heading.getBoundingClientRect().top - page.getBoundingClientRect().top)
    },
    TOP,
    letter,
  )
}

describe('the city switcher in WebKit', () => {
  it('jumps to a letter from the index, picks 杭州市 and one of its districts, which becomes the home label', async () => {
    const { browser } = phone
    await expect.poll(() => textOf(browser, '.home__city'), { timeout: 15000 }).toBe('杭州')
    await tap(browser, '.home__city')
    await routeIs(browser, 'pages/switchcity/switchcity')
    // The app explains the position before the browser asks; refused, the place stays "定位中" and the list is the way on.
    await tapOverlay(browser, '[data-testid="permission-position-no"]')
    await browser.$('[data-testid="permission-position"]').waitForDisplayed({ reverse: true })
    expect(await textOf(browser, '.switch__here')).toBe('定位中')

    await tap(browser, '.letter-index__letter[data-letter="S"]')
    expect(await textOf(browser, '.letter-index__overlay')).toBe('S')
    await expect.poll(() => headingOffset(browser, 'S')).toBe(0)
    await tap(browser, '.letter-index__letter[data-letter="H"]')
    await expect.poll(() => headingOffset(browser, 'H')).toBe(0)

    await tap(browser, '.switch__city=杭州市')
    await expect.poll(() => browser.$(TOP).$$('.switch__cell').length, { timeout: 10000 }).toBeGreaterThan(1)
    expect(await textOf(browser, '.switch__section .switch__heading')).toBe('选择区县')
    await tap(browser, '.switch__cell=西湖区')
    await routeIs(browser, 'pages/index/index')
    await expect.poll(() => textOf(browser, '.home__city')).toBe('西湖区')
    expect(await phone.consoleErrors()).toEqual([])
  })
})
