// The phone and the networks every figure of the bench is taken on, printed with the figures.
import { cpus } from 'node:os'
import type { Browser, BrowserContext, Page } from 'playwright-core'

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 }

export interface Profile {
  name: string
  cpuSlowdown: number
  /** null: the local network as it is. */
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
}

export const NO_THROTTLING: Profile = { name: 'no throttling', cpuSlowdown: 1, network: null }
/** Chromium's slow 4G preset (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) on a phone 4× slower than this machine. */
export const SLOW_4G: Profile = {
  name: 'slow 4G',
  cpuSlowdown: 4,
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
}
/** Every request held 1.5 s on a 4× slower phone: a poor mobile network where code is slow to come. */
export const HELD_REQUESTS = { name: 'every request 1.5 s late', cpuSlowdown: 4, heldMs: 1500 }

export function describeProfile(profile: Profile): string {
  const net = profile.network
  const network = net
    ? `${net.latency} ms RTT, ${((net.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down, ${((net.uploadThroughput * 8) / 1e3).toFixed(0)} kbit/s up`
    : 'the local network unthrottled'
  return `${profile.name}: CPU ${profile.cpuSlowdown}× slower, ${network}`
}

export async function printProfiles(browser: Browser): Promise<void> {
  const cpu = cpus()
  console.log('Profile:')
  console.log(`  phone ${PHONE.width}×${PHONE.height} at device scale factor ${PHONE.deviceScaleFactor}, touch, Chromium ${browser.version()} headless`)
  console.log(`  machine: ${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'} (shared: figures move with its load)`)
  for (const profile of [NO_THROTTLING, SLOW_4G]) console.log(`  ${describeProfile(profile)}`)
  console.log(`  ${HELD_REQUESTS.name}: CPU ${HELD_REQUESTS.cpuSlowdown}× slower`)
}

/** A phone with nothing of the app on it yet: its pages share what the app keeps (files, replies, the worker). */
export const newPhone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true })

export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser)
  return { context, page: await context.newPage() }
}

/** A new page of this phone on the given profile; the throttling holds for every navigation of the page. */
export async function pageOn(context: BrowserContext, profile: Pick<Profile, 'cpuSlowdown'> & Partial<Profile>) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (profile.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown })
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  return { context, page, cdp }
}

/** A fresh phone page on the given profile. */
export async function phoneOn(browser: Browser, profile: Pick<Profile, 'cpuSlowdown'> & Partial<Profile>) {
  return pageOn(await newPhone(browser), profile)
}
