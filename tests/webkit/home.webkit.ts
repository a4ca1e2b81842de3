// The home screen in WebKit: the banner carousel snaps to whole slides under a swipe and steps by itself,
// and the header with the city and the search stays on top while the vendors scroll under it.
import { describe, expect, it } from 'vitest'
import { type Browser, textOf, TOP, useWebKitJourney, type WebKitPhone } from './support'

let phone: WebKitPhone
useWebKitJourney((journey) => ({ phone } = journey))

const TRACK = '.home__banners .snap-carousel__track'

/** Where the banner track stands, in slides (2.5 is half-way between the third and the fourth), and the lit dot. */
function carousel(browser: Browser): Promise<{ at: number; dot: number; slides: number }> {
  return browser.execute(
    (track: string) => {
      const el = document.querySelector<HTMLElement>(track)!
      const dots = [...el.parentElement!.querySelectorAll('.snap-carousel__dot')]
      return { at: el.scrollLeft / el.clientWidth, dot: dots.findIndex((dot) => dot.classList.contains('snap-carousel__dot--active')), slides: el.children.length }
    },
    `${TOP} ${TRACK}`,
  )
}

/** A sideways swipe over the banners by a part of a slide's width: a horizontal wheel, as a trackpad sends. */
async function swipeBy(browser: Browser, slides: number): Promise<void> {
  const track = await browser.$(TOP).$(TRACK).getElement()
  const width = (await track.getSize()).width
  await browser.action('wheel').scroll({ origin: track, deltaX: Math.round(width * slides) }).perform()
}

describe('the home screen in WebKit', () => {
  it('snaps the banners to a whole slide after a part swipe and lights its dot', async () => {
    const { browser } = phone
    await expect.poll(async () => (await carousel(browser)).slides, { timeout: 15000 }).toBeGreaterThan(1)
    // Autoplay steps every 3 s, to a whole slide; swipe right after a step, so the next one is seconds away.
    const start = (await carousel(browser)).at
    await expect.poll(async () => (await carousel(browser)).at, { timeout: 8000 }).not.toBe(start)
    await expect.poll(async () => Number.isInteger((await carousel(browser)).at), { timeout: 2000 }).toBe(true)

    const { at, slides } = await carousel(browser)
    const forward = at + 1 < slides ? 0.7 : -0.7
    await swipeBy(browser, forward)
    const expected = at + Math.sign(forward)
    await expect.poll(async () => (await carousel(browser)).at, { timeout: 2000 }).toBe(expected)
    expect((await carousel(browser)).dot).toBe(expected)
  })

  it('keeps the header with the city on top while the vendor list scrolls under it', async () => {
    const { browser } = phone
    await expect.poll(() => browser.$(TOP).$$('.vendor-card').length, { timeout: 15000 }).toBeGreaterThan(3)
    // Scrolled from the page: WebKitGTK's driven wheel does not reach this screen's scroller (it does others').
    const page = await browser.$(TOP).$('.qb-frame__page').getElement()
    await browser.execute((scroller: HTMLElement) => scroller.scrollTo(0, 1200), page as unknown as HTMLElement)
    await expect.poll(() => page.getProperty('scrollTop') as Promise<number>, { timeout: 5000 }).toBe(1200)
    const offset = await browser.execute(
      (top: string) => {
        const frame = document.querySelector(`${top} .qb-frame__page`)!.getBoundingClientRect().top
        return Math.round(document.querySelector(`${top} .home__header`)!.getBoundingClientRect().top - frame)
      },
      TOP,
    )
    expect(offset).toBe(0)
    expect(await textOf(browser, '.home__city')).toBe('杭州')
    expect(await phone.consoleErrors()).toEqual([])
  })
})
