// A new release on the server: the launch that finds it still opens from the page and files
// the worker keeps, and a later launch opens the new page.
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { openPhone, startSandbox, type Phone, type Sandbox } from './support'

let dist: string
let sandbox: Sandbox
let phone: Phone

beforeAll(async () => {
  // A copy of the build, so this file's server can be given a release of its own.
  dist = mkdtempSync(join(tmpdir(), 'quillbay-release-'))
  cpSync(inject('appDist'), dist, { recursive: true })
  sandbox = await startSandbox(dist)
  phone = await openPhone(sandbox.baseUrl, undefined, { serviceWorker: true })
})

afterAll(async () => {
  await phone?.close()
  await sandbox?.stop()
  rmSync(dist, { recursive: true, force: true })
})

/** Puts a release with a changed page on the server, as a build would: the worker's script names the page's new revision. Answers it. */
function putRelease(name: string): string {
  const pagePath = join(dist, 'index.html')
  const page = readFileSync(pagePath, 'utf8').replace('<title>', `<meta name="release" content="${name}" /><title>`)
  const revision = createHash('md5').update(page).digest('hex')
  const workerPath = join(dist, 'sw.js')
  const worker = readFileSync(workerPath, 'utf8')
  const released = worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, `$1${revision}$2`)
  expect(released, 'the worker lists the page with its revision').not.toBe(worker)
  writeFileSync(pagePath, page)
  writeFileSync(workerPath, released)
  // The server would send the compressed copies of the release before: they go.
  for (const file of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(dist, file + copy), { force: true })
  return revision
}

async function launch(): Promise<string | null> {
  await phone.page.reload()
  await expect.poll(() => phone.page.locator('.qb-frame:visible .vendor-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
  return phone.page.locator('meta[name="release"]').getAttribute('content', { timeout: 1000 }).catch(() => null)
}

/** The revisions of the page the workers keep. */
const keptPages = () =>
  phone.page.evaluate(async () => {
    const revisions: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url)
        if (url.pathname === '/index.html') revisions.push(url.searchParams.get('__WB_REVISION__') ?? '')
      }
    }
    return revisions
  })

describe('a new release', () => {
  it('is found by a launch that still opens from the kept page, and opens the next launch', async () => {
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true)
    const revision = putRelease('2')
    expect(await launch()).toBeNull()
    // Meanwhile the release's worker installs with its page and takes over, the last one's page going with it.
    await expect.poll(keptPages, { timeout: 20000 }).toEqual([revision])
    expect(await launch()).toBe('2')
  })
})
