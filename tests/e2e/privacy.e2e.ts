/*
 * Drives the app in a browser page against one shared sandbox and checks what it does before and
 * after the shopper agrees to something: the privacy notice, then the position, the camera and the
 * album. The first two suites start through firstLaunch, which installs two recorders and then
 * reloads the page. Requests are gathered on the test's side in a Watch, while position calls and
 * the timing of the notice are counted inside the page and read back through launch. Each test
 * opens its own phone and adds it to phones, so afterAll closes it even when an assertion fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, OPEN_OPERATIONS, type OperationName } from '@/service/catalogue'
import { fileURLToPath } from 'node:url'
import { openPhone, privacyConsentValue, signIn, startSandbox, type Phone, type Sandbox } from './support'

// Everything a first launch could do before "同意": what it asks the service, the
// sandbox's WeChat stand-ins and the update manifest, and each call for the position.
interface Watch {
  operations: OperationName[]
  wechat: string[]
  updateChecks: number
}

/**
 * Turns the catalogue round, from name to path into path to name, so that a request seen on the
 * wire can be named. The paths are held without the /home/v1 prefix.
 */
const operationByPath = new Map<string, OperationName>(Object.entries(catalogue).map(([name, { path }]) => [path, name as OperationName]))

/**
 * Returns an object that keeps filling as requests go out, so a test reads the same one again
 * later. Requests made before this call are not in it, which is why firstLaunch calls it before
 * the reload.
 */
function watch(phone: Phone): Watch {
  const seen: Watch = { operations: [], wechat: [], updateChecks: 0 }
  phone.page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    // Only the prefix is cut and the slash after it stays: /home/v1/getWxPreOrder is looked up as
    // /getWxPreOrder. A path the catalogue lacks is kept whole, so it still shows up as not open
    // instead of vanishing.
    if (pathname.startsWith('/home/v1/')) seen.operations.push(operationByPath.get(pathname.slice('/home/v1'.length)) ?? (pathname as OperationName))
    if (pathname.startsWith('/wechat/')) seen.wechat.push(pathname)
    if (pathname.startsWith('/update/')) seen.updateChecks += 1
  })
  return seen
}

/** Before the app runs: counts the position requests and notes whether the notice came in the same frame as the first screen. */
async function recordLaunch(phone: Phone): Promise<void> {
  // An init script runs at every full page load, before the page's own scripts, so the counters
  // start again from zero with each load. It is sent to the browser as text and can use nothing
  // from the surrounding module.
  await phone.context.addInitScript(() => {
    const record = { positionAsks: 0, noticeWithFirstScreen: null as boolean | null }
    ;(window as unknown as { launch: typeof record }).launch = record
    const geo = navigator.geolocation
    // The browser's method needs its geolocation object as receiver; without bind the later
    // ask(...) would throw.
    const ask = geo.getCurrentPosition.bind(geo)
    geo.getCurrentPosition = (...args) => {
      record.positionAsks += 1
      ask(...args)
    }
    // The callback runs once a batch of DOM changes is done. On the first batch that has a
    // .qb-frame, the notice must already be there; one added later leaves false on record. The
    // value stays null while no frame has appeared.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.qb-frame')) return
      record.noticeWithFirstScreen = document.querySelector('[data-testid="privacy-notice"]') !== null
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
}

/**
 * Gives a copy taken at that moment, so each check calls it again for the current count.
 */
const launch = (phone: Phone) => phone.page.evaluate(() => (window as unknown as { launch: { positionAsks: number; noticeWithFirstScreen: boolean | null } }).launch)
const stored = (phone: Phone, key: string) => phone.page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key)

/**
 * With geolocation false the phone has not granted the position beforehand, which is what brings
 * up the explaining sheet in the position test.
 */
async function firstLaunch(sandbox: Sandbox, geolocation = true): Promise<{ phone: Phone; seen: Watch }> {
  // An empty page first, so the recorders are in place before the app's first load.
  const phone = await openPhone(sandbox.baseUrl, undefined, { firstLaunch: true, geolocation })
  await phone.page.evaluate(() => localStorage.clear())
  await recordLaunch(phone)
  const seen = watch(phone)
  await phone.page.reload()
  return { phone, seen }
}

let sandbox: Sandbox
const phones: Phone[] = []
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(async () => {
  for (const phone of phones) await phone.close()
  // If startSandbox fails, sandbox was never assigned; the ?. keeps that first error from being
  // followed by a second one here.
  await sandbox?.stop()
})

describe('a first launch', () => {
  it('shows the notice with the first screen and runs nothing personal before "同意"; "不同意" leaves browsing, which asks again where sign-in is needed', async () => {
    const { phone, seen } = await firstLaunch(sandbox)
    phones.push(phone)
    const { page } = phone
    const notice = page.getByTestId('privacy-notice')
    const home = page.locator('.qb-frame:visible')

    await expect.poll(() => notice.isVisible(), { timeout: 15000 }).toBe(true)
    expect((await launch(phone)).noticeWithFirstScreen).toBe(true)
    await expect(notice.textContent()).resolves.toContain('个人信息保护提示')
    await expect.poll(() => home.locator('.vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(0)

    // Refusing takes two steps: the first button changes the text of the same notice, the second
    // removes it and leaves the app open for browsing.
    await notice.getByRole('button', { name: '不同意' }).click()
    await expect(notice.textContent()).resolves.toContain('温馨提示')
    await notice.getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => notice.count()).toBe(0)

    // Browsing: a store opens, with the city of the settings and no position.
    await home.locator('.vendor-card').first().click()
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('data-route')).toBe('pages/store/store-info')
    await expect.poll(() => page.locator('.qb-frame:visible').getByText('未知').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('data-route')).toBe('pages/index/index')

    // Buying needs the service's personal data: the notice comes back instead of the sign-in modal.
    await page.locator('.qb-frame:visible .goods-card__buy').first().click()
    await expect.poll(() => notice.isVisible()).toBe(true)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // Without this check an empty list would pass the filter below and prove nothing.
    expect(seen.operations.length).toBeGreaterThan(0)
    expect(seen.operations.filter((op) => !OPEN_OPERATIONS.has(op))).toEqual([])
    expect(seen.wechat).toEqual([])
    expect(seen.updateChecks).toBe(0)
    expect((await launch(phone)).positionAsks).toBe(0)
    // A refusal writes no consent, so null here also means that nothing counted as agreement along
    // the way.
    expect(await stored(phone, 'privacyConsent')).toBeNull()

    // Names match by substring unless exact is set, and "同意" is also part of "不同意".
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => notice.count()).toBe(0)
    expect(JSON.parse((await stored(phone, 'privacyConsent')) ?? '{}')).toMatchObject({ version: (JSON.parse(privacyConsentValue()) as { version: string }).version })
    // The position is offered once and kept, silently, so distances show from the first visit.
    await expect.poll(() => stored(phone, 'userLat'), { timeout: 15000 }).not.toBeNull()
    expect((await launch(phone)).positionAsks).toBe(1)
    await expect.poll(() => seen.updateChecks).toBe(1)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    await page.goto(`${sandbox.baseUrl}/#/pages/store/store-info?id=1`)
    await expect.poll(() => page.locator('.qb-frame:visible').getByText(/距您[\d.]+千米/).count(), { timeout: 15000 }).toBe(1)
    expect(await notice.count()).toBe(0)
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the position', () => {
  it('is explained before the phone is asked; "暂不开启" keeps the city of the settings and is not asked again at launch; the city label explains again and "去开启" lets the phone answer', async () => {
    const { phone } = await firstLaunch(sandbox, false)
    phones.push(phone)
    const { page } = phone
    const sheet = page.getByTestId('permission-position')
    await page.getByTestId('privacy-notice').getByRole('button', { name: '同意', exact: true }).click()

    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true)
    await expect(sheet.textContent()).resolves.toContain('用于为您推荐附近的商户并显示距离')
    // The sheet is already open while the count is still zero: the explanation comes before the
    // phone's own question.
    expect((await launch(phone)).positionAsks).toBe(0)
    await page.getByTestId('permission-position-no').click()
    // The refusal is stored, so it outlives the page load further down and keeps that launch
    // silent.
    await expect.poll(() => stored(phone, 'positionRefused')).toBe('1')
    expect((await launch(phone)).positionAsks).toBe(0)

    // The refusal's path: the city switcher with the settings' city, and no second sheet in this run.
    await page.locator('.home__city').click()
    await expect.poll(() => page.locator('.qb-frame:visible').getAttribute('data-route')).toBe('pages/switchcity/switchcity')
    await expect.poll(() => page.locator('.qb-frame:visible').getByText('杭州市').count()).toBeGreaterThan(0)
    expect(await sheet.count()).toBe(0)
    expect((await launch(phone)).positionAsks).toBe(0)

    // A new launch asks nothing by itself; the shopper's tap on the city explains once more.
    await page.goto(`${sandbox.baseUrl}/`)
    // Waiting for the shop cards gives the new launch time to ask, so the absence checks that
    // follow mean something.
    await expect.poll(() => page.locator('.qb-frame:visible .vendor-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await sheet.count()).toBe(0)
    expect((await launch(phone)).positionAsks).toBe(0)
    await page.locator('.home__city').click()
    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true)
    // Granted before the tap, because the tap leads straight to the browser's position request.
    await phone.context.grantPermissions(['geolocation'])
    await page.getByTestId('permission-position-go').click()
    await expect.poll(() => stored(phone, 'userLat'), { timeout: 15000 }).not.toBeNull()
    expect((await launch(phone)).positionAsks).toBeGreaterThan(0)
    expect(phone.consoleErrors).toEqual([])
  })
})

describe('the camera and the album', () => {
  it('each is explained before the phone is asked; a refused camera offers the album, a refused album says how to allow it, and the album then picks the avatar', async () => {
    const phone = await openPhone(sandbox.baseUrl)
    phones.push(phone)
    const { page } = phone
    await signIn(phone, sandbox)
    await page.goto(`${sandbox.baseUrl}/#/pages/my/setting`)
    const settings = page.locator('.qb-frame:visible')
    const avatarRow = settings.locator('.setting__avatar-row')
    // Counts each time a file chooser opens; it must still be zero after both refusals.
    let choosers = 0
    page.on('filechooser', () => (choosers += 1))

    await avatarRow.click()
    await page.getByTestId('picture-camera').click()
    await expect(page.getByTestId('permission-camera').textContent()).resolves.toContain('用于上传头像和评价图片')
    await page.getByTestId('permission-camera-no').click()
    await page.getByTestId('camera-refused-album').click()
    await expect(page.getByTestId('permission-photos').textContent()).resolves.toContain('用于上传头像和评价图片')
    await page.getByTestId('permission-photos-no').click()
    await expect(page.getByTestId('photos-refused').textContent()).resolves.toContain('请在手机的“设置”中允许本应用访问照片')
    await page.getByTestId('photos-refused-ok').click()
    expect(choosers).toBe(0)

    await avatarRow.click()
    // The wait starts before the taps, as the chooser may open during the second one and would
    // then be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('picture-album').click()
    await page.getByTestId('permission-photos-go').click()
    // The path is resolved from this module, so the folder the tests are started from does not
    // matter.
    await (await chooser).setFiles(fileURLToPath(new URL('../../assets/logo.png', import.meta.url)))
    await expect.poll(() => settings.locator('.setting__avatar img').getAttribute('src'), { timeout: 20000 }).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/)
    expect(phone.consoleErrors).toEqual([])
  })
})

