/*
 * Runs the start-up steps against a stubbed platform and checks the toasts, modals and globalData
 * values they lead to. Each test sets its stubs before mountApp, because the network type, system
 * information and update check are read while the app starts. After that, a test drives the app by
 * hand: it reports network changes through the captured listener, or calls the question callback
 * that the update check was given. Toasts and modals appear asynchronously, so flush or advance
 * comes before what they show is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountApp } from '@/testing/harness'
import { globalData } from './globalData'
import { showModal, showToast } from './ui'

/**
 * Defaults describe an Android phone on wifi with a 24 high status bar, so a test names only what
 * differs. The stubbed update check resolves without calling its callback, so no update prompt
 * opens unless a test calls that callback itself.
 */
function stubPhone(options: { type?: string; os?: 'ios' | 'android' | 'web'; statusBarHeight?: number } = {}) {
  let listener: (connected: boolean, type: string) => void = () => {}
  vi.spyOn(platform.network, 'getType').mockResolvedValue(options.type ?? 'wifi')
  // Keeps the function the app registers, so change() can replay a network event later. Until the
  // app has registered one, change() reaches the empty default and does nothing.
  vi.spyOn(platform.network, 'onChange').mockImplementation((fn) => {
    listener = fn
  })
  vi.spyOn(platform.system, 'getInfo').mockResolvedValue({ platform: options.os ?? 'android', statusBarHeight: options.statusBarHeight ?? 24 })
  const check = vi.spyOn(platform.update, 'check').mockResolvedValue()
  return { check, change: (connected: boolean) => listener(connected, connected ? 'wifi' : 'none') }
}

const loadingToast = () => document.body.querySelector('.van-toast--loading')

describe('start-up network watch', () => {
  it('starting without a network shows "当前无网络" with the loading icon for 2000 ms', async () => {
    stubPhone({ type: 'none' })
    const app = await mountApp({ url: 'pages/shop/select', startup: true })
    expect(app.toast()).toBe('当前无网络')
    expect(loadingToast()).not.toBeNull()
    // The screen under it stays usable.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(globalData.isConnected).toBe(false)
    // Advancing by the toast's full duration lets its own timer close it; no network event is sent
    // here.
    await app.advance(2000)
    expect(app.toast()).toBeNull()
  })

  it('a lost network shows "网络已断开"; its return hides any toast, a service failure toast too', async () => {
    const phone = stubPhone()
    const app = await mountApp({ url: 'pages/shop/select', startup: true })
    expect(app.toast()).toBeNull()
    phone.change(false)
    await app.flush()
    expect(app.toast()).toBe('网络已断开')
    expect(globalData.isConnected).toBe(false)
    phone.change(true)
    await app.flush()
    expect(app.toast()).toBeNull()
    expect(globalData.isConnected).toBe(true)
    showToast('服务繁忙')
    await app.flush()
    // The network is already back, so this event changes no state. The watch hides the toast on
    // every connected event, not only on a change from lost to connected, which is why an
    // unrelated toast goes too.
    phone.change(true)
    await app.flush()
    expect(app.toast()).toBeNull()
  })
})

describe('start-up steps', () => {
  it.each([
    ['android', 1],
    ['web', 1],
    ['ios', 0],
  ] as const)('on %s the update check runs %i time(s)', async (os, times) => {
    // Only the platform name from getInfo varies between the rows; the count shows whether
    // runStartup handed the check over at all.
    const phone = stubPhone({ os })
    await mountApp({ url: 'pages/shop/select', startup: true })
    expect(phone.check).toHaveBeenCalledTimes(times)
  })

  it('asks with the four texts, after a modal already open, and each gets its own answer', async () => {
    const phone = stubPhone()
    const app = await mountApp({ url: 'pages/shop/select', startup: true })
    // The first argument of the check is the function that asks the user. Calling it here plays
    // the part of a platform that has found a new version.
    const ask = phone.check.mock.calls[0][0]
    const first = showModal({ content: '请先绑定手机号!' })
    // Asked while the first modal is still unanswered, so it waits in the shared queue. Awaiting
    // it here would hang, since its answer depends on the confirm and cancel below.
    const update = ask()
    await app.flush()
    expect(app.modal()).toMatchObject({ content: '请先绑定手机号!' })
    await app.confirmModal()
    expect(await first).toBe(true)
    expect(app.modal()).toEqual({ title: '检测到有新版本！', content: '请升级app到最新版本！' })
    expect(document.body.textContent).toContain('暂不升级')
    await app.cancelModal()
    expect(await update).toBe(false)
  })

  it('records the status bar height, and leaves it unset when the system information cannot be read', async () => {
    stubPhone({ statusBarHeight: 32 })
    await mountApp({ url: 'pages/shop/select', startup: true })
    expect(globalData.appNavHeight).toBe(32)
    // Replaces the stubbed answer with a failure. runStartup catches it and goes on without
    // information, so the height is never assigned, and the 32 from the first mount must not carry
    // over into the second.
    vi.spyOn(platform.system, 'getInfo').mockRejectedValue(new Error('no info'))
    await mountApp({ url: 'pages/shop/select', startup: true })
    expect(globalData.appNavHeight).toBeUndefined()
  })

  it('sets the immersive bar with dark text on the page background before the first screen', async () => {
    stubPhone()
    const setColours = vi.spyOn(platform.statusBar, 'setColours').mockResolvedValue()
    await mountApp({ url: 'pages/shop/select', startup: true })
    // Comparing the whole call list also proves that the colours are set exactly once.
    expect(setColours.mock.calls).toEqual([[{ background: '#f8f8f8', darkText: true }]])
  })
})
