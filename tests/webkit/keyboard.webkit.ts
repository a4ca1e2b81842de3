// A pop-up opened from the keyboard in WebKit: focus goes into it, stays there through Tab, and
// comes back to the control that opened it when Escape closes it.
import { describe, expect, it } from 'vitest'
import { focusInNotice, NOTICE_TAB_WALK, PRIVACY_CONSENT_KEY } from '../e2e/consent'
import { type Browser, overlaysStill, routeIs, type Sandbox, signIn, TOP, useWebKitJourney, type WebKitPhone } from './support'

let sandbox: Sandbox
let phone: WebKitPhone
// The callback runs in a beforeAll, so both variables are unset until then: read them inside
// tests, not while the file loads. The two tests share one browser and its localStorage, in order.
useWebKitJourney((journey) => ({ sandbox, phone } = journey))

const OPENER = '[data-testid="coupon-cell"]'

/** The name of the open pop-up that holds focus, or null when focus is elsewhere. */
function focusedPopupName(browser: Browser): Promise<string | null> {
  return browser.execute(() => {
    // closest() starts at the focused element itself, so focus on the dialog's own box counts as
    // well as focus on a control inside it.
    const dialog = document.activeElement?.closest<HTMLElement>('.van-popup[role="dialog"]')
    // A closed pop-up can stay in the document with display none, so finding the element does not
    // prove it is open.
    return dialog && getComputedStyle(dialog).display !== 'none' ? dialog.getAttribute('aria-label') : null
  })
}

describe('a pop-up and the keyboard in WebKit', () => {
  it('the coupons of order confirmation take focus, keep it through Tab and hand it back on Escape', async () => {
    const { browser } = phone
    await signIn(phone, sandbox)
    await phone.open('pages/order/index?id=1')
    await routeIs(browser, 'pages/order/index')
    const opener = browser.$(TOP).$(OPENER)
    await opener.waitForDisplayed({ timeout: 15000 })
    // Focused from the page rather than tapped: a tap would open the pop-up by pointer, while here
    // Enter must do it, and focus must have an opener to return to.
    await browser.execute((top: string, selector: string) => document.querySelector<HTMLElement>(`${top} ${selector}`)?.focus(), TOP, OPENER)
    await browser.keys('Enter')
    await expect.poll(() => focusedPopupName(browser), { timeout: 10000 }).toBe('选择优惠券')
    // Tab starts only once the opening transition has ended, so each press meets a settled pop-up.
    await overlaysStill(browser)
    for (let press = 0; press < 8; press++) {
      // Presses 2 and 5 go backwards, the other six forwards, so the walk tests both directions.
      // The array is sent as one chord, Shift held while Tab is pressed.
      await browser.keys(press % 3 === 2 ? ['Shift', 'Tab'] : 'Tab')
      expect(await focusedPopupName(browser)).toBe('选择优惠券')
    }
    await browser.keys('Escape')
    await overlaysStill(browser)
    await expect.poll(() => browser.execute(() => document.querySelectorAll('.van-popup[role="dialog"]:not([style*="display: none"])').length)).toBe(0)
    // Compared inside the page, where both sides are the same node. Polled, since focus may return
    // after the pop-up has gone.
    await expect
      .poll(() => browser.execute((top: string, selector: string) => document.activeElement === document.querySelector(`${top} ${selector}`), TOP, OPENER))
      .toBe(true)
    expect(await phone.consoleErrors()).toEqual([])
  })

  it('the privacy notice of a first launch holds Tab and Shift+Tab until it is answered', async () => {
    const { browser } = phone
    // The journey's set-up stored a consent before the app first opened. It has to go before the
    // next open, whose address without a hash loads the document anew.
    await browser.execute((key: string) => localStorage.removeItem(key), PRIVACY_CONSENT_KEY)
    await phone.open()
    const focused = () => browser.execute(focusInNotice)
    await expect.poll(focused, { timeout: 10000 }).toBe('个人信息保护提示')
    const reached: (string | null)[] = []
    for (let press = 0; press < 8; press++) {
      await browser.keys(press % 3 === 2 ? ['Shift', 'Tab'] : 'Tab')
      reached.push(await focused())
    }
    // The steps are gathered first and compared as a whole, so a failure shows the full walk and
    // not just its first wrong stop.
    expect(reached).toEqual(NOTICE_TAB_WALK)
    expect(await phone.consoleErrors()).toEqual([])
  })
})
