// A shopper with a keyboard (or a switch device): Tab reaches every control of the main
// screens in the order they read, each with a focus ring; a pop-up takes focus, keeps it,
// and hands it back as Escape closes it; and under reduced motion nothing turns or slides.
import { describe, expect, it } from 'vitest'
import { openPhone, type Phone, type Sandbox, signIn, useJourney } from './support'
import { focusInNotice, NOTICE_TAB_WALK } from './consent'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

const soon = { timeout: 15000 }
const screen = () => phone.page.locator('.qb-frame:visible')
/** Far more than a screen's first rows hold: a list that grows as Tab reaches its end is walked this far. */
const MOST_STOPS = 80

async function openSettled(route: string): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
  await expect.poll(() => screen().getAttribute('data-route'), soon).toBe(route.split('?')[0])
  await expect.poll(() => screen().locator('.van-skeleton, [aria-busy="true"]').count(), soon).toBe(0)
  await phone.page.waitForTimeout(500)
}

interface Stop {
  name: string
  /** Where it sits: the fixed bars above and below the page, or the page's content at its scroll position. */
  part: 'head' | 'page' | 'foot'
  top: number
  bottom: number
  left: number
  ringed: boolean
}

/** What focus is on now, or null when it left the page's controls (on the body, or back at an earlier stop). */
function recordStop(): Promise<Stop | null> {
  return phone.page.evaluate(() => {
    const seen = ((window as unknown as { tabStops?: Element[] }).tabStops ??= [])
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body || seen.includes(el)) return null
    seen.push(el)
    const scroller = el.closest('.qb-frame')?.querySelector('.qb-frame__page') ?? null
    const box = el.getBoundingClientRect()
    let fixed = !scroller?.contains(el)
    for (let node: Element | null = el; node && node !== scroller && !fixed; node = node.parentElement) fixed = getComputedStyle(node).position === 'fixed'
    // Content is placed where it sits in the page, the page itself where its content starts.
    const scrolled = fixed || el === scroller ? 0 : (scroller?.scrollTop ?? 0)
    // A card's ring is drawn on the hit area that covers the card, a field's on the row it sits in.
    const ringOf = (style: CSSStyleDeclaration) => style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    const row = el.parentElement?.matches(':focus-within') ? el.parentElement : null
    const ringed = ringOf(getComputedStyle(el)) || ringOf(getComputedStyle(el, '::after')) || (!!row && ringOf(getComputedStyle(row)))
    return {
      name: `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`,
      part: !fixed ? 'page' : box.top + box.height / 2 < innerHeight / 2 ? 'head' : 'foot',
      top: box.top + scrolled,
      bottom: box.bottom + scrolled,
      left: box.left,
      ringed,
    }
  })
}

/** Presses Tab from the top of the page until focus comes round again; answers every stop. */
async function walkTab(): Promise<Stop[]> {
  await phone.page.evaluate(() => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    ;(window as unknown as { tabStops?: Element[] }).tabStops = []
  })
  const stops: Stop[] = []
  for (let press = 0; press < MOST_STOPS; press++) {
    await phone.page.keyboard.press('Tab')
    const stop = await recordStop()
    if (!stop) break
    stops.push(stop)
  }
  return stops
}

/**
 * The controls a shopper can see and use that Tab passed by, in the markup's order up to the last
 * stop; rows a list appended behind the stops, after focus had left it, are not passed by.
 */
function passedBy(): Promise<string[]> {
  return phone.page.evaluate(() => {
    const stops = (window as unknown as { tabStops: Element[] }).tabStops
    const candidates = [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }),
    )
    const scroller = document.querySelector('.qb-frame:not([style*="display: none"]) .qb-frame__page')
    const inPage = (el: Element) => el !== scroller && !!scroller?.contains(el)
    const lastInPage = stops.filter(inPage).pop()
    const end = candidates.indexOf(stops[stops.length - 1] as HTMLElement)
    const appended = (el: Element) => inPage(el) && !!lastInPage && (lastInPage.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    const passed = candidates.slice(0, end + 1).filter((el) => !stops.includes(el) && !appended(el))
    // What answers a tap (Vue keeps an element's listeners on it) but Tab can never reach: neither it,
    // nor a control inside it or around it (the page itself aside), takes focus. A field's label (which
    // focuses its field) and a finger's larger target hidden from screen readers beside its control are none.
    const listeners = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
      return key ? ((el as unknown as Record<symbol, { onClick?: unknown }>)[key] ?? {}) : {}
    }
    const tappable = [...document.querySelectorAll<HTMLElement>('.qb-frame *')].filter(
      (el) => !!listeners(el).onClick && el.checkVisibility({ visibilityProperty: true }) && !el.matches('label') && !el.closest('[aria-hidden="true"]'),
    )
    const controls = candidates.filter((el) => el !== scroller)
    const unreachable = tappable.filter((el) => !controls.some((control) => control === el || el.contains(control) || control.contains(el)))
    return [...passed, ...unreachable].map(name)
  })
}

/**
 * Consecutive stops that do not read on: the next one back on an earlier line and not in a column
 * to the right of the last, or before it on the same line.
 */
function outOfOrder(stops: Stop[]): string[] {
  const PARTS = ['head', 'page', 'foot']
  const faults: string[] = []
  for (let at = 1; at < stops.length; at++) {
    const [before, next] = [stops[at - 1]!, stops[at]!]
    if (PARTS.indexOf(next.part) < PARTS.indexOf(before.part)) faults.push(`${next.name} (${next.part}) after ${before.name} (${before.part})`)
    if (next.part !== 'page' || before.part !== 'page') continue
    const sameLine = next.top < before.bottom - 2 && next.bottom > before.top + 2
    const back = sameLine ? next.left < before.left - 2 && next.top < before.top - 2 : next.bottom <= before.top + 2 && next.left <= before.left + 2
    if (back) faults.push(`${next.name} read before ${before.name}`)
  }
  return faults
}

const MAIN_SCREENS = [
  ['home', 'pages/index/index'],
  ['a store', 'pages/store/store-info?id=1'],
  ['a goods page', 'pages/goods/goods-info?id=1'],
  ['order confirmation', 'pages/order/index?id=1'],
  ['my account', 'pages/my/index'],
] as const

/** Every stop of the screen's walk: each control reached, in the order it reads, each ringed. */
async function expectTabOrder(route: string): Promise<void> {
  await openSettled(route)
  const stops = await walkTab()
  expect(stops.length).toBeGreaterThan(3)
  expect(await passedBy(), 'controls Tab passed by').toEqual([])
  expect(outOfOrder(stops)).toEqual([])
  expect(stops.filter((stop) => !stop.ringed).map((stop) => stop.name), 'stops without a visible focus ring').toEqual([])
}

/** Signs in from the home screen (signing in leaves for the screen below it), unless signed in already. */
async function signedIn(): Promise<void> {
  if (await phone.page.evaluate(() => !!localStorage.getItem('CapacitorStorage.token'))) return
  await openSettled('pages/index/index')
  await signIn(phone, sandbox)
}

describe('Tab on the main screens', () => {
  it('sign-in: every control, in reading order, each with a focus ring; then signs in', async () => {
    await expectTabOrder('pages/my/login')
    await signedIn()
  })

  it.each(MAIN_SCREENS)('%s: every control, in reading order, each with a focus ring', async (_name, route) => {
    await expectTabOrder(route)
  })
})

/** Whether focus is inside an open, named pop-up; answers the pop-up's name. */
function focusedPopupName(): Promise<string | null> {
  return phone.page.evaluate(() => {
    const dialog = document.activeElement?.closest<HTMLElement>('[role="dialog"]')
    if (!dialog?.checkVisibility()) return null
    const labelledBy = dialog.getAttribute('aria-labelledby')
    return (dialog.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : '') ?? '').trim()
  })
}

const isFocused = (target: ReturnType<typeof screen>) => target.evaluate((el) => el === document.activeElement)
const escape = () => phone.page.keyboard.press('Escape')
const tapShade = () => phone.page.locator('.van-overlay:visible').last().tap({ position: { x: 20, y: 20 } })
const goBack = () => phone.page.goBack()
/** The sheet's first choice, as a keyboard makes it. */
async function chooseFirst(): Promise<void> {
  await phone.page.locator('.van-popup:visible .van-action-sheet__item').first().focus()
  await phone.page.keyboard.press('Enter')
}

describe('a pop-up opened from the keyboard', () => {
  it.each([
    ['the coupons of order confirmation, closed with Escape', 'pages/order/index?id=1', '[data-testid="coupon-cell"]', '选择优惠券', escape],
    ['the birthday picker, closed with Escape', 'pages/my/setting', '.van-cell:has-text("出生日期")', '出生日期', escape],
    ['the gender sheet, closed by a choice', 'pages/my/setting', '.van-cell:has-text("性别")', '性别', chooseFirst],
    ["a store's coupons, closed by a tap on the shade", 'pages/store/store-info?id=1', '.store-info__claim', '领取优惠券', tapShade],
    ['the delivery addresses of a points redemption, closed with Escape', 'pages/integral/integral-info?id=1', '[data-testid="delivery"]', '选择收货地址', escape],
    ['the payment sheet, closed with Escape', 'pages/order/index?id=1', '[data-testid="place-order"] .van-button', '微信支付', escape],
    ['the question before signing out, closed with Escape', 'pages/my/index', '.sign-out', '提示', escape],
    ["a store's coupons, closed by the back action", 'pages/store/store-info?id=1', '.store-info__claim', '领取优惠券', goBack],
  ])('%s: takes focus, keeps it through Tab and hands it back', async (_name, route, opener, name, close) => {
    await signedIn()
    await openSettled(route)
    const control = screen().locator(opener)
    await control.focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(focusedPopupName, soon).toBe(name)
    for (let press = 0; press < 12; press++) {
      await phone.page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await focusedPopupName()).toBe(name)
    }
    await close()
    await expect.poll(() => phone.page.locator('[role="dialog"]:visible').count(), soon).toBe(0)
    await expect.poll(() => isFocused(control), soon).toBe(true)
  })

  it('the privacy notice of a first launch holds Tab until it is answered', async () => {
    const first = await openPhone(sandbox.baseUrl, undefined, { firstLaunch: true })
    try {
      const notice = first.page.getByTestId('privacy-notice')
      await notice.waitFor()
      const focused = () => first.page.evaluate(focusInNotice)
      await expect.poll(focused, soon).toBe('个人信息保护提示')
      const reached: (string | null)[] = []
      for (let press = 0; press < 8; press++) {
        await first.page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab')
        reached.push(await focused())
      }
      expect(reached).toEqual(NOTICE_TAB_WALK)
    } finally {
      await first.close()
    }
  })
})

describe('reduced motion', () => {
  const banner = () => screen().locator('.banner-carousel')
  const motionOfHome = () =>
    screen().evaluate((frame) => ({
      slide: frame.querySelector('.snap-carousel__track')?.scrollLeft ?? -1,
      headline: frame.querySelector('.home__headline')?.textContent ?? '',
    }))

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('%s: the banner turns and the headline ticks: %s', async (reducedMotion, moves) => {
    await phone.page.emulateMedia({ reducedMotion })
    await openSettled('pages/index/index')
    await banner().waitFor()
    const before = await motionOfHome()
    expect(before.headline).not.toBe('')
    // Longer than both the banner's turn and the ticker's tick.
    await phone.page.waitForTimeout(4600)
    const after = await motionOfHome()
    expect(after.slide !== before.slide).toBe(moves)
    expect(after.headline !== before.headline).toBe(moves)
  })

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('%s: a pop-up slides in: %s', async (reducedMotion, slides) => {
    await phone.page.emulateMedia({ reducedMotion })
    await signedIn()
    await openSettled('pages/order/index?id=1')
    // The transitions of the pop-up and its shade, counted frame by frame from the tap.
    const transitions = await screen()
      .locator('[data-testid="coupon-cell"]')
      .evaluate(async (cell) => {
        ;(cell as HTMLElement).click()
        let most = 0
        for (let frame = 0; frame < 20; frame++) {
          await new Promise(requestAnimationFrame)
          const running = document.getAnimations().filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target
            return animation.playState === 'running' && !!target?.closest('.van-popup, .van-overlay')
          })
          most = Math.max(most, running.length)
        }
        return most
      })
    expect(transitions > 0).toBe(slides)
    await phone.page.keyboard.press('Escape')
    await phone.page.emulateMedia({ reducedMotion: null })
  })
})
