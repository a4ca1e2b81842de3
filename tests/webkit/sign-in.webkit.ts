// Signing in with an SMS code in WebKit: the consent box is asked for before anything is sent.
import { describe, expect, it } from 'vitest'
import { fill, routeIs, type Sandbox, tap, textOf, toastText, useWebKitJourney, type WebKitPhone } from './support'

const DEMO = { phone: '13800000000', nickName: '杭州小吃货', score: 1280 }

let sandbox: Sandbox
let phone: WebKitPhone
// The route makes the phone start on this screen, so the test itself never calls open.
useWebKitJourney((journey) => ({ sandbox, phone } = journey), 'pages/my/index')

describe('signing in with an SMS code in WebKit', () => {
  it('refuses without the consent tick, then signs in from the "my" screen and shows the user card', async () => {
    const { browser } = phone
    await routeIs(browser, 'pages/my/index')
    await tap(browser, '.sign-in')
    await routeIs(browser, 'pages/my/login')

    await fill(browser, 'input[name="tel"]', DEMO.phone)
    await tap(browser, '.send-code')
    await expect.poll(() => toastText(browser)).toBe('验证码已发送您的手机')
    // Matches 59s down to 50s, so the countdown has to be running already. The short timeout keeps
    // the poll well inside those ten seconds.
    await expect.poll(() => textOf(browser, '.send-code'), { timeout: 3000 }).toMatch(/^5\ds$/)
    // The log ties the code to this number, which the toast alone does not show.
    expect(sandbox.log()).toContain(`${DEMO.phone} code ${sandbox.smsCode}`)
    await fill(browser, 'input[name="sms"]', sandbox.smsCode)
    // The code field asks for the digit keyboard.
    expect(await browser.$('input[name="sms"]').getAttribute('inputmode')).toBe('numeric')

    await tap(browser, '.confirm-button')
    // Polled for the exact text, since the toast about the sent code may still be up when the
    // button is tapped.
    await expect.poll(() => toastText(browser)).toBe('请先阅读并同意用户协议和隐私政策')
    // The refusal must leave the sign-in screen on top, with number and code still filled in: the
    // second try below types neither again.
    await routeIs(browser, 'pages/my/login')

    await tap(browser, '.consent .van-checkbox__icon')
    // Checked before confirming, so a tick that did not take fails here and not as a second
    // refusal.
    expect(await browser.$('.consent__box').getAttribute('aria-checked')).toBe('true')
    await tap(browser, '.confirm-button')
    await routeIs(browser, 'pages/my/index')
    await expect.poll(() => textOf(browser, '.nick-name'), { timeout: 10000 }).toBe(DEMO.nickName)
    expect(await textOf(browser, '.points')).toBe(`${DEMO.score}积分`)
    // With no open since the set-up, this covers errors from the app's start onwards, the refused
    // try included.
    expect(await phone.consoleErrors()).toEqual([])
  })
})
