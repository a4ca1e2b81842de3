/*
 * Tests the update decision first on plain manifest values, then through the whole check with
 * fetch stubbed. Expected results are measured against the build constants in update.ts, 1.0.19
 * with code 1019, so raising those means raising the numbers here too. The stubbed fetch is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compareVersions, createUpdateService, offersUpdate, parseManifest } from './update'

function serveManifest(body: unknown, status = 200) {
  // Text is served as it stands, so "<html>" arrives as broken JSON; other values are serialised
  // first.
  const fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('which manifest offers an update', () => {
  // A readable code settles it alone: 1000 is below 1019, so the name 9.9.9 is not looked at.
  // Without a code the names are compared, and 1.0.100 wins because 100 is above 19 as a number.
  // An unreadable name compares as NaN, which is not above 0, so nothing is offered.
  it.each([
    ['a higher version code', { version: '1.0.20', versionCode: 1020, url: 'https://dl.example/app.apk' }, true],
    ['the same version code', { version: '1.0.19', versionCode: 1019, url: 'https://dl.example/app.apk' }, false],
    ['a lower version code, whatever the name says', { version: '9.9.9', versionCode: 1000, url: 'https://dl.example/app.apk' }, false],
    ['a version code given as text', { versionCode: '1021', url: 'https://dl.example/app.apk' }, true],
    ['only a newer name', { version: '1.0.100', url: 'https://dl.example/app.apk' }, true],
    ['only an older name', { version: '1.0.9', url: 'https://dl.example/app.apk' }, false],
    ['an unreadable name and no code', { version: '1.x', url: 'https://dl.example/app.apk' }, false],
    ['no download address', { version: '1.0.20', versionCode: 1020, url: '' }, false],
    ['a script address', { versionCode: 2000, url: 'javascript:alert(1)' }, false],
    ['not an object', [1020], false],
  ])('%s', (_name, manifest, expected) => {
    expect(offersUpdate(parseManifest(manifest))).toBe(expected)
  })

  // Missing parts count as 0, which makes 1.0 equal to 1.0.0. For 1.2 and 1.10 the second parts
  // differ by 2 - 10 = -8, and only the sign is answered.
  it.each([
    ['1.0.20', '1.0.19', 1],
    ['1.0.19', '1.0.19', 0],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.10', -1],
    ['', '1.0.19', NaN],
  ])('compareVersions(%s, %s) = %s', (a, b, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches.
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('update check', () => {
  it('asks with the four texts and opens the address on confirm', async () => {
    serveManifest({ version: '1.0.20', versionCode: 1020, url: 'https://dl.example/app.apk' })
    const confirm = vi.fn(async () => true)
    const opened: string[] = []
    // Records the address instead of following it. An arrow function would not do: `this` has to
    // be the link clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    await createUpdateService('/update/manifest.json').check(confirm)
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(opened).toEqual(['https://dl.example/app.apk'])
  })

  it('opens nothing when the user declines', async () => {
    serveManifest({ versionCode: 1020, url: 'https://dl.example/app.apk' })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // Code 1020 is above 1019, so the question is put and only the answer false keeps the address
    // closed.
    await createUpdateService('/update/manifest.json').check(async () => false)
    expect(click).not.toHaveBeenCalled()
  })

  // The stubs are wrapped in functions so that each is set up inside its own test; set while the
  // cases are listed, they would replace one another.
  it.each([
    ['an HTTP error', () => serveManifest({ versionCode: 2000, url: 'https://dl.example/a.apk' }, 500)],
    ['a body that is not JSON', () => serveManifest('<html>')],
    ['no connection', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))],
  ])('stays silent on %s', async (_name, arrange) => {
    arrange()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const confirm = vi.fn(async () => true)
    await expect(createUpdateService('/update/manifest.json').check(confirm)).resolves.toBeUndefined()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('does not ask the network when no manifest address is set', async () => {
    // This build would be offered and confirmed if it were fetched, so the missing address alone
    // stops the check.
    const fetchMock = serveManifest({ versionCode: 2000, url: 'https://dl.example/a.apk' })
    await createUpdateService('').check(async () => true)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
