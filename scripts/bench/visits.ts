// What a first visit to each later screen fetches (bytes, files, how many requests deep) and
// how soon it shows something of the screen's shape and the screen itself.
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phoneOn, type Profile } from './profile'

export const FIRST_VENDOR = '.vendor-card'
const KINDS: Record<string, Fetched['kind']> = { Script: 'js', Stylesheet: 'css', Font: 'font' }

export interface Fetched {
  kind: 'js' | 'css' | 'font'
  url: string
  gzip: number
  /** How many requests this one waited for since the visit began: 0 for what the tap itself asked for. */
  depth: number
}

/**
 * Records the app's scripts, style sheets and fonts as they are fetched, each with its gzip size
 * and the files on its asking side; `take` hands over what came since the last take, each with
 * its depth: one more than the file it waited for, when that came in the same take.
 */
export function recordFetched(cdp: CDPSession, page: Page, baseUrl: string) {
  // Every file on the asking side: the markup or script that asked, then the frames of its call stack, innermost first.
  const askedBy = new Map<string, string[]>()
  const pending: Promise<{ url: string; kind: Fetched['kind']; gzip: number } | null>[] = []
  cdp.on('Network.requestWillBeSent', (event) => {
    const { initiator, request } = event
    const askers = initiator.url ? [initiator.url] : []
    for (let stack = initiator.stack; stack; stack = stack.parent) askers.push(...stack.callFrames.map((frame) => frame.url))
    askedBy.set(request.url, askers)
  })
  page.on('response', (response) => {
    const kind = KINDS[response.request().resourceType().replace(/^./, (c) => c.toUpperCase())]
    if (!kind || !response.url().startsWith(baseUrl)) return
    const url = response.url()
    pending.push(response.body().then((body) => ({ kind, url, gzip: gzipSync(body, { level: 9 }).length }), () => null))
  })
  return {
    ready: cdp.send('Network.enable'),
    async take(): Promise<Fetched[]> {
      const got = (await Promise.all(pending.splice(0))).filter((f) => f !== null)
      const urls = new Set(got.map((f) => f.url))
      // A request waited for the nearest file of this take on its asking side (a shared helper of
      // the entry may run the call, but the file whose code called it had to come first).
      const depthOf = (url: string, seen = new Set<string>()): number => {
        const parent = (askedBy.get(url) ?? []).find((asker) => asker !== url && urls.has(asker))
        if (!parent || seen.has(parent)) return 0
        seen.add(parent)
        return depthOf(parent, seen) + 1
      }
      return got.map((f) => ({ ...f, url: f.url.slice(baseUrl.length), depth: depthOf(f.url) }))
    },
  }
}

/** Counts the page's requests in flight; `quiet` resolves once none has been for `ms`. */
export function trackRequests(page: Page) {
  let inFlight = 0
  let lastEnd = Date.now()
  page.on('request', () => (inFlight += 1))
  const ended = () => {
    inFlight -= 1
    lastEnd = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    async quiet(ms = 500): Promise<void> {
      while (inFlight > 0 || Date.now() - lastEnd < ms) await new Promise((resolve) => setTimeout(resolve, 50))
    },
  }
}

// Plain text, so it reaches the page exactly as written: the time of the frame that first draws a
// store card (its animation callbacks run before its pixels, so what starts after the frame is later).
const CARD_FRAME_MARK = `new MutationObserver((_, watcher) => {
  if (!document.querySelector(${JSON.stringify(FIRST_VENDOR)})) return
  watcher.disconnect()
  requestAnimationFrame(() => (window.__cardFrame = performance.now()))
}).observe(document, { childList: true, subtree: true })`

/**
 * The home screen opened on a fresh phone, its first store card on screen and the network quiet
 * again. What came before the card is what was asked for before the frame that drew it: the
 * driver sees the card a little later, by when the app may have asked for code that waits for that frame.
 */
export async function openHome(browser: Browser, baseUrl: string, profile: Pick<Profile, 'cpuSlowdown'> & Partial<Profile>, hold?: (page: Page) => Promise<void>) {
  const opened = await phoneOn(browser, profile)
  if (hold) await hold(opened.page)
  const fetched = recordFetched(opened.cdp, opened.page, baseUrl)
  await fetched.ready
  const requests = trackRequests(opened.page)
  await opened.page.addInitScript(CARD_FRAME_MARK)
  await opened.page.goto(baseUrl)
  await opened.page.waitForSelector(FIRST_VENDOR, { timeout: 60_000 })
  await opened.page.waitForFunction(() => (window as { __cardFrame?: number }).__cardFrame !== undefined)
  const askedBefore = new Set(
    await opened.page.evaluate(() => {
      const frame = (window as { __cardFrame?: number }).__cardFrame ?? Infinity
      return performance.getEntriesByType('resource').filter((entry) => entry.startTime < frame).map((entry) => entry.name)
    }),
  )
  const untilCard = await fetched.take()
  const beforeFirstCard = untilCard.filter((f) => askedBefore.has(baseUrl + f.url))
  await requests.quiet()
  return { ...opened, fetched, requests, beforeFirstCard, whenIdle: [...untilCard.filter((f) => !beforeFirstCard.includes(f)), ...(await fetched.take())] }
}

// Plain text, so it reaches the page exactly as written. From the change of link: when the
// frame first draws something of the screen's shape (its own skeleton or the screen), and when
// the screen's own code draws (or the frame's notice of a route with no screen). Each time is taken after the frame with the change was drawn.
const VISIT = `(link, route) => new Promise((resolve) => {
  const start = performance.now()
  const times = {}
  const own = ':scope > :not(.qb-frame__shape):not(.van-pull-refresh), :scope .van-pull-refresh__track > :not(.van-pull-refresh__head)'
  const done = () => times.shape > 0 && times.screen > 0
  const mark = (name) => {
    if (name in times) return
    times[name] = -1
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        times[name] = performance.now() - start
        if (done()) { observer.disconnect(); resolve(times) }
      }
      channel.port2.postMessage(null)
    })
  }
  const check = () => {
    const page = document.querySelector('section.qb-frame[data-route="' + route + '"] .qb-frame__page')
    if (!page) return
    if (page.querySelector(own)) { mark('shape'); mark('screen') }
    else if (page.querySelector('.qb-frame__shape')) mark('shape')
  }
  const observer = new MutationObserver(check)
  observer.observe(document.body, { childList: true, subtree: true, attributes: true })
  setTimeout(() => { observer.disconnect(); resolve(times) }, 60000)
  window.location.hash = link
})`

/** Milliseconds from the change of link to the screen's shape and to the screen itself. */
export async function visit(page: Page, route: string, query: string): Promise<{ shape: number; screen: number }> {
  const times = (await page.evaluate(`(${VISIT})(${JSON.stringify(`#/${route}${query ? `?${query}` : ''}`)}, ${JSON.stringify(route)})`)) as Partial<Record<'shape' | 'screen', number>>
  return { shape: times.shape && times.shape > 0 ? times.shape : NaN, screen: times.screen && times.screen > 0 ? times.screen : NaN }
}

/** Holds every request of the page for `ms` before it goes out. */
export function holdRequests(ms: number) {
  return async (page: Page): Promise<void> => {
    await page.route('**/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue().catch(() => undefined)
    })
  }
}
