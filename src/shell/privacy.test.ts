/*
 * Launches the app as on a first start and checks what runs before, during and after the answer to
 * the privacy notice. The phone's services are spies and the backend is the harness's fake, so a
 * test can tell that something was not asked for as well as that it was. Most tests go through
 * stubPhone, then firstLaunch, then taps on the notice by button label; the stubs come first
 * because start-up may already use them. The last test leaves the app out and drives the gate
 * module alone, to control when the first frame counts as drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { PermissionRefusedError, platform } from '@/platform'
import { OPEN_OPERATIONS, catalogue, type OperationName } from '@/service/catalogue'
import { settings } from '@/service/settings'
import { mountApp, ok, type MountedApp, type MountOptions } from '@/testing/harness'
import { getStorage } from './storage'

// Locating's code comes in a chunk of its own; here it has come, so a tap's locating runs within the tap's flush.
await import('./locate')

const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
const GEOCODED = { result: { ad_info: { city: '杭州市', adcode: '330106', district: '西湖区' } } }

/**
 * A test can pass a position that rejects, to play a refused permission. Only the spies that tests
 * assert on are returned.
 */
function stubPhone(position: () => Promise<typeof HANGZHOU> = async () => HANGZHOU) {
  vi.spyOn(platform.system, 'getInfo').mockResolvedValue({ platform: 'android', statusBarHeight: 0 })
  vi.spyOn(platform.network, 'getType').mockResolvedValue('wifi')
  return {
    check: vi.spyOn(platform.update, 'check').mockResolvedValue(),
    getPosition: vi.spyOn(platform.position, 'getPosition').mockImplementation(position),
  }
}

/** Every operation the fake service was asked for, in catalogue order. */
function askedOperations(app: MountedApp): OperationName[] {
  return (Object.keys(catalogue) as OperationName[]).filter((op) => app.service.calls(op).length > 0)
}

const notice = () => document.querySelector('[data-testid="privacy-notice"]')

async function tapNotice(app: MountedApp, label: string): Promise<void> {
  // The whole label must match: a search for "同意" by inclusion would also find "不同意" and "同意并继续".
  const button = [...(notice()?.querySelectorAll('button') ?? [])].find((el) => el.textContent?.trim() === label)
  // Fails at the tap itself, so that a missing button does not show up as a puzzling assertion
  // further on.
  if (!button) throw new Error(`the notice has no "${label}"`)
  button.click()
  await app.flush()
}

async function firstLaunch(options: Partial<MountOptions> = {}): Promise<MountedApp> {
  // The map service answers the position offered after "同意".
  vi.stubGlobal('fetch', vi.fn())
  // The caller's options are spread last and so win over these defaults.
  return mountApp({ url: 'pages/index/index', firstLaunch: true, startup: true, ...options })
}

describe('the first-launch privacy notice', () => {
  it('is drawn with the home screen, which meanwhile asks only for what carries no personal data', async () => {
    const phone = stubPhone()
    const app = await firstLaunch()
    expect(notice()?.textContent).toContain('个人信息保护提示')
    expect(notice()?.textContent).toContain('用于为您推荐附近的商户并显示距离')
    expect(notice()?.textContent).toContain('请阅读《用户协议》和《隐私政策》了解详细信息。')
    // Without this check the next one would also pass if the home screen had asked for nothing at
    // all.
    expect(askedOperations(app).length).toBeGreaterThan(0)
    expect(askedOperations(app).filter((op) => !OPEN_OPERATIONS.has(op))).toEqual([])
    expect(phone.getPosition).not.toHaveBeenCalled()
    expect(phone.check).not.toHaveBeenCalled()
  })

  it('"不同意" explains once more; "退出应用" leaves browsing, and a step that needs sign-in asks again', async () => {
    const phone = stubPhone()
    // The phone starts with a token but no agreement, so the header check below can show that the
    // token is held back.
    const app = await firstLaunch({ storage: { token: 'tk-old' }, replies: { getItemHot: ok({ data: [{ id: 3, title: '双人套餐', x_money: 10, y_money: 20 }] }) } })
    await tapNotice(app, '不同意')
    expect(notice()?.textContent).toContain('温馨提示')
    expect(notice()?.textContent).not.toContain('个人信息保护提示')
    await tapNotice(app, '退出应用')
    expect(notice()).toBeNull()

    // Buying needs sign-in. While browsing it brings the first notice back instead of opening a
    // modal or another screen.
    await app.click('.goods-card__buy')
    expect(app.modal()).toBeNull()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
    expect(notice()?.textContent).toContain('个人信息保护提示')
    // Nothing was sent with the token an earlier version's agreement left behind.
    for (const op of askedOperations(app)) for (const call of app.service.calls(op)) expect(call.headers.token).toBe('')
    expect(phone.getPosition).not.toHaveBeenCalled()

    // The second round goes through the shorter notice again, and agreeing there opens the gate
    // just as "同意" on the first one does.
    await tapNotice(app, '不同意')
    await tapNotice(app, '同意并继续')
    expect(notice()).toBeNull()
    // The next start compares this stored version with the current one to decide whether the
    // notice shows.
    expect(getStorage('privacyConsent')).toMatchObject({ version: settings.privacyVersion })
    expect(phone.check).toHaveBeenCalledTimes(1)
  })

  it('"同意" keeps the version, lets the update check run and offers the position once, kept for distances without a modal', async () => {
    const phone = stubPhone()
    const app = await firstLaunch()
    // Set after the launch because firstLaunch puts a fresh fetch stub in place. Each call gets a
    // new Response, since a body can be read only once.
    vi.mocked(fetch).mockImplementation(async () => new Response(JSON.stringify(GEOCODED)))
    await tapNotice(app, '同意')
    expect(notice()).toBeNull()
    expect(getStorage('privacyConsent')).toMatchObject({ version: settings.privacyVersion })
    expect(phone.check).toHaveBeenCalledTimes(1)
    expect(phone.getPosition).toHaveBeenCalledTimes(1)
    // The coordinates are the phone's, while the city code is still expected to be the one from
    // the settings.
    expect([getStorage('userLat'), getStorage('userLng'), getStorage('city_code')]).toEqual([HANGZHOU.latitude, HANGZHOU.longitude, settings.city_code])
    expect(app.modal()).toBeNull()
  })

  it('a refused position is remembered: agreeing to a later version does not offer it again', async () => {
    const phone = stubPhone(() => Promise.reject(new PermissionRefusedError('position')))
    let app = await firstLaunch()
    await tapNotice(app, '同意')
    expect(phone.getPosition).toHaveBeenCalledTimes(1)
    expect(getStorage('positionRefused')).toBe(1)

    // The stored version ends in "-old" and so does not match, which brings the notice back; the
    // refusal is carried over in storage.
    app = await firstLaunch({ storage: { positionRefused: 1, privacyConsent: { version: `${settings.privacyVersion}-old`, time: 1 } } })
    expect(notice()).not.toBeNull()
    await tapNotice(app, '同意')
    // The spy spans both launches, so a count still at 1 means that the second one did not ask.
    expect(phone.getPosition).toHaveBeenCalledTimes(1)
  })

  it('steps aside for the documents it links to and comes back with them closed', async () => {
    stubPhone()
    const app = await firstLaunch({ replies: { getSettingInfo: ok({ privacy_policy: '<p>我们如何处理您的个人信息</p>' }) } })
    await tapNotice(app, '《隐私政策》')
    expect(app.stack().at(-1)?.route).toBe('pages/agree/onhide')
    expect(app.text()).toContain('我们如何处理您的个人信息')
    expect(notice()).toBeNull()
    // The document was opened without an answer being given, so closing it has to bring the notice
    // back.
    await app.browserBack()
    expect(notice()).not.toBeNull()
  })

  it('holds focus from its panel round its buttons, and once answered hands it back to the control that asked again', async () => {
    stubPhone()
    const app = await firstLaunch({ replies: { getItemHot: ok({ data: [{ id: 3, title: '双人套餐', x_money: 10, y_money: 20 }] }) } })
    // Looked up afresh at each use, because the notice goes away and comes back during the test.
    const panel = () => notice()?.querySelector<HTMLElement>('[role="dialog"]')
    expect(document.activeElement).toBe(panel())
    const press = (shiftKey: boolean) => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', shiftKey, bubbles: true, cancelable: true }))
      return document.activeElement?.textContent?.trim()
    }
    // The two document links, then the answers, round again; backwards from the first to the last.
    expect([false, false, false, false, false].map(press)).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意', '《用户协议》'])
    // Five Tabs over four controls ended on the first one, so the first Shift+Tab wraps to the
    // last, "同意", and the second goes one back.
    expect([true, true].map(press)).toEqual(['同意', '不同意'])
    await tapNotice(app, '不同意')
    expect(document.activeElement).toBe(panel())
    await tapNotice(app, '退出应用')

    const buy = document.querySelector<HTMLElement>('.goods-card__buy')
    // Focused by hand so that the notice has a control to return to once it closes.
    buy?.focus()
    await app.click('.goods-card__buy')
    expect(document.activeElement).toBe(panel())
    await tapNotice(app, '不同意')
    await tapNotice(app, '同意并继续')
    expect(notice()).toBeNull()
    // Focus returns to the buy button although the notice changed from its first step to its
    // second in between.
    expect(document.activeElement).toBe(buy)
  })

  it('does not show on a phone that agreed to this version', async () => {
    stubPhone()
    await mountApp({ url: 'pages/index/index' })
    expect(notice()).toBeNull()
  })
})

describe('what waits for the privacy answer', () => {
  it('runs once agreed, and never before start-up has drawn the first frame', async () => {
    // Gives the import below a module of its own, with an empty waiting list and no answer from
    // earlier tests.
    vi.resetModules()
    const gate = await import('./privacy')
    let drawn!: () => void
    // Must come before the answer: the gate chains its steps to whichever frame promise it holds
    // at that moment.
    gate.holdAgreedStepsUntil(new Promise<void>((resolve) => (drawn = resolve)))
    const beforeAgreeing = vi.fn()
    const afterAgreeing = vi.fn()
    // Queued, as nothing is agreed yet. The step passed after the answer skips the queue and waits
    // on the frame promise directly, so both paths are covered.
    gate.whenAgreed(beforeAgreeing)
    gate.answerPrivacy('agreed')
    gate.whenAgreed(afterAgreeing)
    // A timer runs after all pending promise callbacks, so zero calls here mean the steps are
    // held, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([beforeAgreeing.mock.calls.length, afterAgreeing.mock.calls.length]).toEqual([0, 0])
    drawn()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([beforeAgreeing.mock.calls.length, afterAgreeing.mock.calls.length]).toEqual([1, 1])
  })
})
