// Every screen of the route table, and the pop-ups a shopper must read, with the phone's text at
// 200 %: every text stays whole. Texts wrap and boxes grow; nothing runs off the page or the
// screen, a control's label is never cut, and no text covers another. A new screen is covered as it lands.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { QUERY, SCREENS } from './screens'
import { LARGE_TEXT, lastingStyle, type Phone, PRIVACY_CONSENT_KEY, privacyConsentValue, type Sandbox, signIn, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const soon = { timeout: 15000 }
const screen = () => phone.page.locator('.qb-frame:visible')


/**
 * The faults of the top screen, or of the pop-up `root`, as "fault: text": a page wider than the
 * phone or a pop-up beyond the screen, a text cut by a box it does not fit (a control's label even
 * when it ends in an ellipsis) or spilling out of one that shows it, a phone number broken across
 * lines, a field's hint cut, a text past the screen's edge, two texts on one another.
 */
function textFaults(root: Locator = screen()): Promise<string[]> {
  return root.evaluate((frame) => {
    const faults: string[] = []
    if (!frame.matches('.qb-frame')) {
      const { top, left, right, bottom } = frame.getBoundingClientRect()
      if (top < -1 || left < -1 || right > innerWidth + 1 || bottom > innerHeight + 1) {
        faults.push(`beyond the screen: ${[left, top, right, bottom].map(Math.round).join(' ')} on ${innerWidth}×${innerHeight}`)
      }
    }
    const page = frame.querySelector<HTMLElement>('.qb-frame__page')
    if (page && page.scrollWidth > page.clientWidth + 1) {
      const edge = page.getBoundingClientRect().right
      const clipped = (el: Element) => {
        for (let up = el.parentElement; up && up !== page; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') return true
        return false
      }
      const past = [...page.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > edge + 1 && !clipped(el)).map((el) => el.className.toString())
      faults.push(`page wider than the phone: ${page.scrollWidth} > ${page.clientWidth} (${past.slice(0, 3).join(', ')})`)
    }
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]')
    }
    const texts = [...frame.querySelectorAll<HTMLElement>('*')].filter(
      (el) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) && shown(el),
    )
    const label = (el: Element) => (el.textContent ?? '').trim().slice(0, 30)
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY)
    // A line clamped by design (a name, a tag line) may end in an ellipsis; a control's label (all the text of a
    // button or a tab, its badge aside) may not. A name among the other texts of a row or tile that is one
    // control, and a card's title (the card's name), are clamped like any name.
    const labelOf = (control: Element) => {
      const copy = control.cloneNode(true) as Element
      copy.querySelectorAll('.van-badge').forEach((badge) => badge.remove())
      return (copy.textContent ?? '').trim()
    }
    const mayClamp = (el: Element) => {
      const style = getComputedStyle(el)
      const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
      const control = el.closest('button:not(.qb-card-title), a, [role="button"], [role="tab"], .van-button, .van-tab')
      return clamped && (!control || labelOf(control) !== (el.textContent ?? '').trim())
    }
    for (const el of texts) {
      const style = getComputedStyle(el)
      const cut = el.scrollWidth > el.clientWidth + 1 || (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)
      if (cut && style.overflowX !== 'visible' && !mayClamp(el)) faults.push(`cut: ${label(el)}`)
      // Spilling out of a box that shows it (a box of fixed width or height, a face drawn for the text's size).
      const spills = el.clientWidth > 0 && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      if (spills && style.overflowX === 'visible' && style.overflowY === 'visible') faults.push(`spills out of its box: ${label(el)}`)
      // A box around it that hides what spills out, and does not scroll to it.
      const box = el.getBoundingClientRect()
      for (let up = el.parentElement; up && up !== frame; up = up.parentElement) {
        const around = getComputedStyle(up)
        // A fixed bar is clipped by no box around it but the column's.
        if (around.position === 'fixed') break
        if (around.overflowX === 'visible' && around.overflowY === 'visible') continue
        // A picker's wheel scrolls by a transform: the options at its edges slide out of view by design.
        if (scrolls(around) || mayClamp(up) || up.matches('.van-picker-column')) break
        const clip = up.getBoundingClientRect()
        // Wholly outside, it is moved away (a carousel's other slides), not cut.
        const outside = box.left >= clip.right || box.right <= clip.left || box.top >= clip.bottom || box.bottom <= clip.top
        if (outside) break
        if (box.right > clip.right + 1 || box.bottom > clip.bottom + 1 || box.left < clip.left - 1 || box.top < clip.top - 1) {
          faults.push(`cut by its box: ${label(el)} (${up.className.toString()})`)
          break
        }
      }
    }
    // A phone number is read and dialled as one: it may move to a line of its own, never break across two.
    for (const el of texts) {
      const number = [...el.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && /^1\d{2}[\d*]{4}\d{4}$/.test(node.textContent?.trim() ?? ''))
      if (!number) continue
      const range = document.createRange()
      range.selectNodeContents(number)
      const tops = new Set([...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)))
      if (tops.size > 1) faults.push(`number broken: ${label(el)}`)
    }
    // A field's hint is read before anything is typed: it fits its field, which cannot wrap it.
    const measure = document.createElement('canvas').getContext('2d')!
    for (const field of frame.querySelectorAll<HTMLInputElement>('input[placeholder]:not([type="checkbox"], [type="radio"])')) {
      if (!shown(field) || field.value !== '' || field.placeholder === '') continue
      const style = getComputedStyle(field)
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (measure.measureText(field.placeholder).width > room + 1) faults.push(`hint cut: ${field.placeholder}`)
    }
    // Texts on one another; what floats over the page on purpose (fixed and sticky bars, badges) is left out.
    const floats = (el: Element) => {
      for (let node: Element | null = el; node && node !== frame; node = node.parentElement) {
        if (/fixed|sticky/.test(getComputedStyle(node).position) || node.matches('.van-badge')) return true
      }
      return false
    }
    const inFlow = texts.filter((el) => !floats(el))
    // Where its text shows: the text's own box, within the element and every box around it that hides what spills out.
    const visibleBox = (el: Element, upTo: Element | null = frame.parentElement) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const text = range.getBoundingClientRect()
      let [left, top, right, bottom] = [text.left, text.top, text.right, text.bottom]
      for (let node: Element | null = el, next: Element | null; node && node !== upTo; node = next) {
        const style = getComputedStyle(node)
        next = node.parentElement
        // A fixed box is clipped by its containing block alone (the nearest transformed box), not by the boxes between.
        if (style.position === 'fixed') while (next && next !== upTo && getComputedStyle(next).transform === 'none') next = next.parentElement
        if (node !== el && style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = node.getBoundingClientRect()
        ;[left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)]
      }
      return { left, top, right, bottom }
    }
    // Past the phone's edge, fixed bars included: what no box inside the screen hides and no sideways scroll
    // brings back (the screen's own box would hide it as cut).
    const edge = (frame.closest('.qb-app') ?? document.documentElement).getBoundingClientRect()
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement; up && up !== frame.parentElement; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth + 1) return true
      }
      return false
    }
    for (const el of texts) {
      const { left, top, right, bottom } = visibleBox(el, frame)
      const past = right - left > 0 && bottom - top > 0 && (right > edge.right + 1 || left < edge.left - 1)
      if (past && !scrollsSideways(el)) faults.push(`past the screen's edge: ${label(el)}`)
    }
    const boxes = inFlow.map((el) => visibleBox(el))
    for (let i = 0; i < inFlow.length; i++) {
      for (let j = i + 1; j < inFlow.length; j++) {
        const [a, b] = [inFlow[i]!, inFlow[j]!]
        if (a.contains(b) || b.contains(a)) continue
        const [p, q] = [boxes[i]!, boxes[j]!]
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left)
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
        if (width > 2 && height > 2) faults.push(`on one another: ${label(a)} | ${label(b)}`)
      }
    }
    return faults
  })
}


/** Twice its size: a probe of 10 px in the page reads 20 px, so the large-text setting took. */
function probedSize(): Promise<string> {
  return screen().evaluate((frame) => {
    const probe = document.createElement('span')
    probe.style.fontSize = '10px'
    frame.append(probe)
    const size = getComputedStyle(probe).fontSize
    probe.remove()
    return size
  })
}

/** Transitions and other animations that end have ended: pop-ups have come to rest. */
async function atRest(): Promise<void> {
  await expect
    .poll(() => phone.page.evaluate(() => document.getAnimations().filter((run) => run.playState === 'running' && run.effect?.getTiming().iterations !== Infinity).length), soon)
    .toBe(0)
}

/** Fields that open a screen on the shopper's own records where the shared ones would show less: a paid order's voucher, a keyword with results. */
const ownFields: Record<string, Record<string, string>> = { 'pages/goods/list': { name: '火锅' } }

/** The demo shopper's orders in the states whose questions the pop-ups ask. */
const orderIn = { paid: '', unpaid: '' }

function fieldsOf(path: string): string {
  return new URLSearchParams({ ...Object.fromEntries(new URLSearchParams(QUERY)), ...ownFields[path] }).toString()
}

/** The pop-up on top: a sheet, a picker or a question. */
const popUp = () => phone.page.locator('.van-popup:visible').last()
const tap = (name: string) => () => screen().getByRole('button', { name, exact: true }).first().tap()

/** The pop-ups that hold texts a shopper must read before choosing: each opened by its tap on its screen. */
const POP_UPS = [
  { name: "a store's coupon sheet", route: () => 'pages/store/store-info?id=1', open: () => screen().locator('.store-info__coupon-row').tap() },
  { name: "the order confirmation's coupon choice", route: () => 'pages/order/index?id=1', open: () => screen().getByTestId('coupon-cell').tap() },
  { name: 'the booking time picker', route: () => 'pages/store/subscribe?id=1', open: () => screen().getByTestId('time-row').tap() },
  { name: "a redemption's delivery address choice", route: () => 'pages/integral/integral-info?id=1', open: () => screen().getByTestId('delivery').tap() },
  { name: "a coupon redemption's question", route: () => 'pages/integral/yhq-info?id=1', open: tap('立即兑换') },
  { name: 'the question before a refund', route: () => `pages/my/myorder-info?id=${orderIn.paid}`, open: tap('申请退款') },
  { name: 'the question before cancelling', route: () => `pages/my/myorder-info?id=${orderIn.unpaid}`, open: tap('取消订单') },
]

/** Opens the route afresh, signed in, and waits until its data has come: no placeholder, no retry. */
async function openLoaded(route: string): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
  await expect.poll(() => screen().getAttribute('data-route'), soon).toBe(route.split('?')[0])
  await expect.poll(() => screen().locator('.van-skeleton, [aria-busy="true"]').count(), soon).toBe(0)
  expect(await screen().getByText('加载失败，点击重试').count()).toBe(0)
  await atRest()
}

describe('text at 200 %', () => {
  it('signs in, with the text at twice its size', async () => {
    await signIn(phone, sandbox)
    const orders = (await sandbox.admin('orders', { phone: '13800000000' })) as { id: number; status: number }[]
    Object.assign(orderIn, { paid: String(orders.find((order) => order.status === 2)?.id), unpaid: String(orders.find((order) => order.status === 1)?.id) })
    Object.assign(ownFields, { 'pages/order/order-next': { id: orderIn.paid }, 'pages/my/myorder-info': { id: orderIn.paid } })
    // Held still, so what is measured is what rests on the screen (carousels and tickers do not turn).
    await phone.page.emulateMedia({ reducedMotion: 'reduce' })
    await lastingStyle(phone.page, 'journey-large-text', LARGE_TEXT)
  })

  it.each(SCREENS)('%s keeps every text whole', async (path) => {
    await openLoaded(`${path}?${fieldsOf(path)}`)
    expect(await probedSize()).toBe('20px')
    await expect.poll(() => textFaults(), { timeout: 3000 }).toEqual([])
  })

  it.each(POP_UPS)('$name keeps every text whole', async ({ route, open }) => {
    await openLoaded(route())
    await open()
    await expect.poll(() => popUp().count(), soon).toBe(1)
    await atRest()
    await expect.poll(() => textFaults(popUp()), { timeout: 3000 }).toEqual([])
  })

  it('the privacy notice keeps every text whole', async () => {
    // Agreed to an older policy: the notice asks again, as on a first launch.
    await phone.page.evaluate(([key, value]) => localStorage.setItem(key, value.replace(/"version":"[^"]*"/, '"version":"0"')), [PRIVACY_CONSENT_KEY, privacyConsentValue()] as const)
    try {
      await phone.page.goto('about:blank')
      await phone.page.goto(`${sandbox.baseUrl}/`)
      const notice = phone.page.getByTestId('privacy-notice')
      await expect.poll(() => notice.isVisible(), soon).toBe(true)
      await atRest()
      await expect.poll(() => textFaults(notice), { timeout: 3000 }).toEqual([])
    } finally {
      await phone.page.evaluate(([key, value]) => localStorage.setItem(key, value), [PRIVACY_CONSENT_KEY, privacyConsentValue()] as const)
    }
  })
})
