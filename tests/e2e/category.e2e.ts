/*
 * Checks the category screen's vendor list, sub-category grid and dropdowns against what the
 * sandbox answers to the same query. Each test puts its query to the sandbox through expected and
 * polls the screen until the names match in order. The tests share one page and run in sequence:
 * the filters chosen in one are still set when the next begins.
 */
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

type Row = Record<string, unknown>

const screen = () => phone.page.locator('.qb-frame[data-route="pages/index/index-second"]')
const topRoute = () => phone.page.locator('.qb-frame:visible').getAttribute('data-route')
const shownNames = () => screen().locator('.vendor-card__name').allTextContents()

/** The vendor names the sandbox itself answers for the category screen's question. */
async function expected(fields: Record<string, string>): Promise<string[]> {
  // These defaults stand for an untouched screen. The caller's fields are spread after them and
  // win, so passing page "2" replaces page "1".
  const base = { keyword: '', page: '1', limit: '10', lat: '', lng: '', order: '0', er_menu_id: '0', distance_num: '0' }
  const reply = (await sandbox.ask('getSearchVendor', { ...base, ...fields })) as { data: Row[] }
  return reply.data.map((row) => String(row.name))
}

async function topCategory(name: string): Promise<Row> {
  const menus = (await sandbox.ask('getVendorMenu')) as Row[]
  // The name must exist in the seed; otherwise this returns undefined and the caller fails on
  // reading its id.
  return menus.find((m) => m.name === name)!
}

async function choose(dropdown: number, option: string): Promise<void> {
  // A menu item and its panel share the same index, so one number addresses both.
  await screen().locator('.van-dropdown-menu__item').nth(dropdown).tap()
  await screen().locator('.van-dropdown-item').nth(dropdown).locator('.van-dropdown-item__option:visible', { hasText: option }).first().tap()
  // The option was matched by partial text, so the exact title confirms that the right one was
  // taken.
  await expect.poll(() => screen().locator('.van-dropdown-menu__title').nth(dropdown).textContent()).toBe(option)
}

async function scrollToEnd(): Promise<void> {
  // The frame's page element is what scrolls, not the window.
  await screen().locator('.qb-frame__page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openFromHome(name: string): Promise<void> {
  const home = phone.page.locator('.qb-frame[data-route="pages/index/index"]')
  await home.locator('.category-grid__cell', { hasText: name }).tap()
  await expect.poll(topRoute).toBe('pages/index/index-second')
}

describe('the category screen against the sandbox', () => {
  it('opens from the home screen’s category cell with the visible sub-categories and the first vendors', async () => {
    const food = await topCategory('美食')
    // Rows with a listorder of 999 are not shown on the screen. Number lets the value arrive as
    // text or as a number.
    const subs = ((await sandbox.ask('getVendorMenu', { id: String(food.id) })) as Row[]).filter((s) => Number(s.listorder) !== 999)
    await expect.poll(() => phone.page.locator('.category-grid__cell').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await openFromHome('美食')
    const page1 = await expected({ menu_id: String(food.id) })
    await expect.poll(shownNames, { timeout: 15000 }).toEqual(page1)
    expect(await screen().locator('.category-grid__name').allTextContents()).toEqual(subs.map((s) => String(s.name)))
    expect(phone.consoleErrors).toEqual([])
  })

  it('changes each dropdown and shows what the sandbox answers for it', async () => {
    const food = await topCategory('美食')
    const subs = ((await sandbox.ask('getVendorMenu', { id: String(food.id) })) as Row[]).filter((s) => Number(s.listorder) !== 999)
    const sub = subs[0]
    await choose(0, String(sub.name))
    await expect.poll(shownNames).toEqual(await expected({ menu_id: String(food.id), er_menu_id: String(sub.id) }))
    // Back to all sub-categories, which is why the following expectations leave er_menu_id at its
    // default of "0".
    await choose(0, '全部商品')
    await choose(1, '10km')
    // No position was resolved, so the radius leaves the list as it is.
    await expect.poll(shownNames).toEqual(await expected({ menu_id: String(food.id), distance_num: '10' }))
    await choose(2, '价格最低')
    // The radius stays in force while the order changes, so both fields go into the question.
    await expect.poll(shownNames).toEqual(await expected({ menu_id: String(food.id), distance_num: '10', order: '1' }))
  })

  it('pages to page 3 and shows page 1 only after another order', async () => {
    const food = await topCategory('美食')
    // Repeats the radius and order the previous test left selected.
    const fields = { menu_id: String(food.id), distance_num: '10', order: '1' }
    const pages = [...(await expected(fields)), ...(await expected({ ...fields, page: '2' })), ...(await expected({ ...fields, page: '3' }))]
    await scrollToEnd()
    // Wait for 10 + 10 cards before scrolling again: until page 2 is drawn, the end of the list
    // has not moved and a second scroll would ask for nothing new.
    await expect.poll(() => screen().locator('.vendor-card').count()).toBe(20)
    await scrollToEnd()
    await expect.poll(shownNames).toEqual(pages)
    await choose(2, '好评优先')
    // The exact match also proves that the rows of pages 2 and 3 are gone.
    await expect.poll(shownNames).toEqual(await expected({ ...fields, order: '3' }))
    expect(phone.consoleErrors).toEqual([])
  })

  it('a category with a single visible sub-category shows no grid but offers it in the dropdown', async () => {
    const hotel = await topCategory('酒店')
    const visible = ((await sandbox.ask('getVendorMenu', { id: String(hotel.id) })) as Row[]).filter((s) => Number(s.listorder) !== 999)
    // Guards the premise: with two or more visible sub-categories the checks below would not test
    // this case.
    expect(visible).toHaveLength(1)
    // openFromHome taps a cell of the home screen, so that screen has to be on top first.
    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/index/index')
    await openFromHome('酒店')
    await expect.poll(shownNames, { timeout: 15000 }).toEqual(await expected({ menu_id: String(hotel.id) }))
    expect(await screen().locator('.category-grid').count()).toBe(0)
    // Opens the dropdown without choosing, just to read its options.
    await screen().locator('.van-dropdown-menu__item').first().tap()
    await expect
      .poll(() => screen().locator('.van-dropdown-item').first().locator('.van-dropdown-item__option:visible').allTextContents())
      .toEqual(['全部商品', String(visible[0].name)])
  })
})
