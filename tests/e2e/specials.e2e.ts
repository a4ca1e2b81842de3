/*
 * Drives the specials list on a phone-sized browser and compares its titles with what the sandbox
 * answers to the same question. One phone serves the whole file, so the cases build on each other
 * and must run in order: the first opens the screen, the second leaves a category chosen, the
 * third adds distance and order to it, and the last signs in from the list those choices left. The
 * list checks ask the sandbox directly, then poll the screen until it agrees.
 */
import { describe, expect, it } from 'vitest'
import { agreeToTerms, type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

type Row = Record<string, unknown>

/**
 * A function, like the ones below, because phone is set only once useJourney's beforeAll has run.
 * It is bound to the route and not to visibility, unlike topRoute.
 */
const screen = () => phone.page.locator('.qb-frame[data-route="pages/coupons/index"]')
const topRoute = () => phone.page.locator('.qb-frame:visible').getAttribute('data-route')
const shownTitles = () => screen().locator('.goods-card__title').allTextContents()
const dialog = () => phone.page.locator('.van-dialog:visible')

/** The titles the sandbox itself answers for the specials screen's question. */
async function expected(fields: Record<string, string>): Promise<string[]> {
  // The default question, five rows a page; fields are spread after it, so { page: '2' } replaces
  // just the page.
  const base = { order: '0', menu_id: '0', lat: '', lng: '', distance_num: '0', city_code: '', limit: '5', page: '1' }
  const reply = (await sandbox.ask('getItemToday', { ...base, ...fields })) as { data: Row[] }
  return reply.data.map((row) => String(row.title))
}

/**
 * The rows shown are the first pages of this question and nothing else: page 1 at
 * least, then as many more as it took to fill the screen.
 */
async function expectFirstPages(fields: Record<string, string>): Promise<void> {
  // Three pages of five cover up to 15 rows: 10 shown titles must equal the first 10 here, while a
  // 16th makes the comparison fail.
  const pages = [...(await expected(fields)), ...(await expected({ ...fields, page: '2' })), ...(await expected({ ...fields, page: '3' }))]
  const firstPage = await expected(fields)
  await expect
    .poll(async () => {
      const shown = await shownTitles()
      return shown.length >= firstPage.length && JSON.stringify(shown) === JSON.stringify(pages.slice(0, shown.length))
    })
    .toBe(true)
}

async function choose(dropdown: number, option: string): Promise<void> {
  await screen().locator('.van-dropdown-menu__item').nth(dropdown).tap()
  // Header and option panel share one index. hasText matches part of a text, so the title is
  // compared in full afterwards.
  await screen().locator('.van-dropdown-item').nth(dropdown).locator('.van-dropdown-item__option:visible', { hasText: option }).first().tap()
  await expect.poll(() => screen().locator('.van-dropdown-menu__title').nth(dropdown).textContent()).toBe(option)
}

describe('today’s specials against the sandbox', () => {
  it('opens from the tab bar with its item active and the first five specials', async () => {
    await phone.page.locator('.qb-tabbar__item:visible', { hasText: '今日特价' }).tap()
    await expect.poll(topRoute, { timeout: 15000 }).toBe('pages/coupons/index')
    await expect.poll(() => screen().locator('.goods-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expectFirstPages({})
    expect(await screen().locator('.qb-tabbar__item--active').textContent()).toContain('今日特价')
    expect(phone.consoleErrors).toEqual([])
  })

  it('pages to page 3, then another category, counted in its option, shows only its own first pages', async () => {
    const pages = [...(await expected({})), ...(await expected({ page: '2' })), ...(await expected({ page: '3' }))]
    const scroller = screen().locator('.qb-frame__page')
    for (const shown of [10, 15]) {
      // scrollHeight grows with the rows, so it is read again in each round; reaching the bottom
      // is what brings the next page.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => screen().locator('.goods-card').count()).toBeGreaterThanOrEqual(shown)
    }
    // More than 15 rows may have arrived by now, hence the cut to the three pages asked for.
    expect((await shownTitles()).slice(0, 15)).toEqual(pages)
    const counts = (await sandbox.ask('getVendorOneMenuItemNum')) as Row[]
    const food = counts.find((c) => c.name === '美食')!
    // The option carries the sandbox's count: an item_num of 12 gives 美食(12).
    await choose(0, `美食(${String(food.item_num)})`)
    await expectFirstPages({ menu_id: String(food.id) })
  })

  it('changes the distance and the order', async () => {
    const counts = (await sandbox.ask('getVendorOneMenuItemNum')) as Row[]
    const food = counts.find((c) => c.name === '美食')!
    await choose(1, '3km')
    await choose(2, '价格最低')
    // menu_id is still the category the case before chose; nothing here picks it again.
    await expectFirstPages({ menu_id: String(food.id), distance_num: '3', order: '1' })
  })

  it('"抢购" signed out offers sign-in; after signing in it opens the order confirmation', async () => {
    // The list asks for more while its rows do not fill the screen: take it once it has stopped growing.
    let before: string[] = []
    await expect
      .poll(async () => {
        // Two readings half a second apart must match. The first round compares with an empty
        // list, so it takes at least two.
        const seen = before
        await new Promise((resolve) => setTimeout(resolve, 500))
        before = await shownTitles()
        return before.length > 0 && before.join() === seen.join()
      }, { timeout: 15000 })
      .toBe(true)
    await screen().getByRole('button', { name: '抢购', exact: true }).first().tap()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('您还未登录,请先登录!')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(topRoute).toBe('pages/my/login')

    const login = phone.page.locator('.qb-frame:visible')
    await login.locator('input[name="tel"]').fill('13800000000')
    await login.locator('.send-code').tap()
    await login.locator('input[name="sms"]').fill(sandbox.smsCode)
    await agreeToTerms(login)
    await login.getByRole('button', { name: '确定' }).tap()
    await expect.poll(topRoute, { timeout: 5000 }).toBe('pages/coupons/index')

    // Signing in must lead back to the same rows in the same order.
    await expect.poll(shownTitles, { timeout: 15000 }).toEqual(before)
    await screen().getByRole('button', { name: '抢购', exact: true }).first().tap()
    await expect.poll(topRoute).toBe('pages/order/index')
    await expect.poll(() => phone.page.locator('.qb-frame:visible').textContent(), { timeout: 15000 }).toContain(before[0])
    expect(phone.consoleErrors).toEqual([])
  })
})
