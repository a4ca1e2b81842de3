/*
 * Takes one phone page through signing in with an SMS code, signing out, and opening the privacy
 * policy with the local store nearly empty. The tests share the phone and sandbox that useJourney
 * hands over and must run in order: signing out needs the session the first test leaves, and the
 * last test needs the store the second one cleared.
 */
import { describe, expect, it } from 'vitest'
import { agreeToTerms, type Phone, type Sandbox, useJourney } from './support'

// The sandbox's demo user.
const DEMO = { phone: '13800000000', nickName: '杭州小吃货', score: 1280 }

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey), 'pages/my/index')

/**
 * A locator is resolved at each use, so a kept result such as form or my follows whichever frame
 * is visible at that moment.
 */
const visible = () => phone.page.locator('.qb-frame:visible')
const topRoute = () => visible().getAttribute('data-route')
const toast = () => phone.page.locator('.van-toast:visible .van-toast__text')

/** The keys the local store keeps in the browser's storage. */
const storedKeys = () =>
  phone.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).map((key) => key.slice(17)))

describe('signing in and out with an SMS code', () => {
  it('signs in from the "my" screen and comes back to the user card', async () => {
    await expect.poll(topRoute, { timeout: 15000 }).toBe('pages/my/index')
    await visible().getByText('点击登录').click()
    await expect.poll(topRoute).toBe('pages/my/login')

    const form = visible()
    await form.locator('input[name="tel"]').fill(DEMO.phone)
    await form.locator('.send-code').click()
    await expect(toast().textContent()).resolves.toBe('验证码已发送您的手机')
    // Accepts 50s to 59s, so the countdown must have begun and still be in its first ten seconds.
    await expect.poll(() => form.locator('.send-code').textContent(), { timeout: 3000 }).toMatch(/^5\ds$/)
    expect(sandbox.log()).toContain(`${DEMO.phone} code ${sandbox.smsCode}`)

    await form.locator('input[name="sms"]').fill(sandbox.smsCode)
    await agreeToTerms(form)
    await form.getByRole('button', { name: '确定' }).click()
    await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/my/index')
    const my = visible()
    await expect.poll(() => my.locator('.nick-name').textContent(), { timeout: 10000 }).toBe(DEMO.nickName)
    await expect(my.locator('.points').textContent()).resolves.toBe(`${DEMO.score}积分`)
    // Other keys may be present here, such as the privacy answer.
    expect(await storedKeys()).toEqual(expect.arrayContaining(['isLogin', 'token', 'userPhone']))
    expect(phone.consoleErrors).toEqual([])
  })

  it('signs out, clearing the local store but the privacy answer, and offers sign-in again', async () => {
    const my = visible()
    await my.getByText('退出登录').click()
    await expect(phone.page.locator('.van-dialog:visible .van-dialog__message').textContent()).resolves.toBe('您确定要退出登录吗?')
    await phone.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => my.getByText('点击登录').count()).toBe(1)
    expect(await my.getByText('退出登录').count()).toBe(0)
    // An exact match this time: one leftover key fails it.
    await expect.poll(storedKeys).toEqual(['privacyConsent'])
  })

  it('still shows the privacy policy, as formatted text, once the store is empty', async () => {
    // Going through a blank page forces a full load; a change after the # alone would keep the
    // running app.
    await phone.page.goto('about:blank')
    await phone.page.goto(`${sandbox.baseUrl}/#/pages/agree/onhide`)
    const policy = visible().locator('.rich-text')
    await expect.poll(() => policy.locator('h3').textContent(), { timeout: 15000 }).toBe('隐私政策')
    expect(await policy.locator('strong').count()).toBeGreaterThan(0)
    expect(phone.consoleErrors).toEqual([])
  })
})
