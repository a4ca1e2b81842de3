// What appending one more page costs the main thread as the home's store list grows to 40 pages.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { median } from './figures'
import { phoneOn } from './profile'
import { FIRST_VENDOR, trackRequests } from './visits'

const PAGES = 40
const SCROLLER = 'section.qb-frame[data-route="pages/index/index"] .qb-frame__page'
/** The sandbox's first pages, asked again and again: it holds fewer stores than 40 pages. */
const REAL_PAGES = 5

async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

// Plain text. Scrolls the list to its end and settles once more rows than before are drawn.
const APPEND = `(scroller, card) => new Promise((resolve) => {
  const el = document.querySelector(scroller)
  const before = el.querySelectorAll(card).length
  const observer = new MutationObserver(() => {
    if (el.querySelectorAll(card).length <= before) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(el.querySelectorAll(card).length)
      channel.port2.postMessage(null)
    })
  })
  observer.observe(el, { childList: true, subtree: true })
  setTimeout(() => { observer.disconnect(); resolve(-1) }, 20000)
  el.scrollTop = el.scrollHeight
})`

const PLACES = `(scroller, card) => {
  const el = document.querySelector(scroller)
  return [3, 15].map((i) => { const row = el.querySelectorAll(card)[i]; return { top: row.offsetTop, name: row.textContent } })
}`

/** Answers page p of the store list with the sandbox's page ((p - 1) mod 5) + 1; pictures stay out, as they cost alike on any page. */
async function repeatPages(page: Page): Promise<void> {
  await page.route('**/img/**', (route) => route.abort())
  await page.route('**/getVendorFine**', async (route) => {
    const request = route.request()
    const post = request.postData()
    const fields = new URLSearchParams(post ?? new URL(request.url()).search)
    const asked = Number(fields.get('page') ?? '1')
    fields.set('page', String(((asked - 1) % REAL_PAGES) + 1))
    const url = new URL(request.url())
    if (!post) url.search = fields.toString()
    const response = await route.fetch({ url: url.toString(), postData: post ? fields.toString() : undefined })
    await route.fulfill({ response })
  })
}

export interface LongList {
  early: number
  late: number
  nodes: number
  /** Pixels the checked rows moved between their first drawing and the scroll back up; 0 when in place. */
  moved: number
}

export async function longList(browser: Browser, baseUrl: string): Promise<LongList> {
  const { context, page, cdp } = await phoneOn(browser, { cpuSlowdown: 4 })
  await repeatPages(page)
  await cdp.send('Performance.enable')
  const requests = trackRequests(page)
  await page.goto(baseUrl)
  await page.waitForSelector(FIRST_VENDOR, { timeout: 60_000 })
  await requests.quiet()
  const costs: number[] = []
  let places: { top: number; name: string }[] = []
  for (let n = 2; n <= PAGES; n += 1) {
    const start = await mainThreadMs(cdp)
    const rows = await page.evaluate(`(${APPEND})(${JSON.stringify(SCROLLER)}, ${JSON.stringify(FIRST_VENDOR)})`)
    if (rows === -1) throw new Error(`page ${n} of the store list never came`)
    costs.push((await mainThreadMs(cdp)) - start)
    await requests.quiet(200)
    if (n === 2) places = (await page.evaluate(`(${PLACES})(${JSON.stringify(SCROLLER)}, ${JSON.stringify(FIRST_VENDOR)})`)) as typeof places
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await page.evaluate(`document.querySelector(${JSON.stringify(SCROLLER)}).scrollTop = ${Math.max(0, places[1].top - 200)}`)
  await page.waitForTimeout(300)
  const back = (await page.evaluate(`(${PLACES})(${JSON.stringify(SCROLLER)}, ${JSON.stringify(FIRST_VENDOR)})`)) as typeof places
  const moved = Math.max(...back.map((row, i) => (row.name === places[i].name ? Math.abs(row.top - places[i].top) : Infinity)))
  await context.close()
  // Medians of five appends at each end, so one busy moment of the machine moves neither.
  return { early: median(costs.slice(0, 5)), late: median(costs.slice(-5)), nodes, moved }
}
