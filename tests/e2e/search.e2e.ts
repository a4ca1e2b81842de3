/*
 * Walks the search journey on the phone and holds what the screens draw against the sandbox's own
 * answers. Hot keywords and store names are asked of the sandbox first, then the lists on screen
 * are polled until they equal them, order included. The tests share one phone and must run in this
 * order: the first ends on the home screen with one keyword in the history, and the second starts
 * from both.
 */
import { describe, expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

type Row = Record<string, unknown>

/**
 * Finds a screen by its route whether or not it is visible, while topRoute tells which one is on
 * top.
 */
const frame = (route: string) => phone.page.locator(`.qb-frame[data-route="${route}"]`)
const topRoute = () => phone.page.locator('.qb-frame:visible').getAttribute('data-route')
const search = () => frame('pages/search/index')
const results = () => frame('pages/goods/list')

/** The names the sandbox itself finds for a keyword, page 1. */
async function vendorsFor(keyword: string): Promise<string[]> {
  // Only the first ten stores are asked for, with no position given. An answer without data
  // becomes an empty list, so the first test checks the length before trusting a match.
  const page = (await sandbox.ask('getSearchVendor', { keyword, page: '1', limit: '10', lat: '', lng: '' })) as { data?: Row[] }
  return (page.data ?? []).map((row) => String(row.name))
}

async function openSearch(): Promise<void> {
  await frame('pages/index/index').locator('.home__search').click()
  await expect.poll(topRoute).toBe('pages/search/index')
}

describe('searching from the home screen', () => {
  it('a submitted keyword replaces search by its results, and back returns home', async () => {
    const hot = ((await sandbox.ask('getSearchHot')) as Row[]).map((row) => String(row.hot_keyword))
    const keyword = hot[0]
    const expected = await vendorsFor(keyword)
    expect(expected.length).toBeGreaterThan(0)

    await openSearch()
    // The locator takes in the words of both sections, so equality with the hot list also shows
    // that the history adds none.
    await expect.poll(() => search().locator('.search__word').allTextContents()).toEqual(hot)
    await expect.poll(() => search().locator('.van-empty').textContent()).toContain('暂无历史搜索')
    const field = search().getByPlaceholder('请输入商户')
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill(keyword)
    await field.press('Enter')

    await expect.poll(topRoute).toBe('pages/goods/list')
    await expect.poll(() => results().locator('.vendor-card__name').allTextContents(), { timeout: 15000 }).toEqual(expected)
    // One step back must reach the home: had the results been pushed above search, this would land
    // on search instead.
    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/index/index')
    expect(phone.consoleErrors).toEqual([])
  })

  it('history and hot keywords push their results; a store opens and back walks to search', async () => {
    const hot = ((await sandbox.ask('getSearchHot')) as Row[]).map((row) => String(row.hot_keyword))
    await openSearch()
    const history = search().locator('.search__section').first().locator('.search__word')
    // The one entry is the keyword submitted by the test before; run alone, this test would find
    // no history.
    await expect.poll(() => history.allTextContents()).toEqual([hot[0]])

    await history.first().click()
    await expect.poll(topRoute).toBe('pages/goods/list')
    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/search/index')

    const keyword = hot[1]
    const expected = await vendorsFor(keyword)
    // The history is now the first section and the hot keywords the second. The exact name keeps a
    // longer keyword that contains this one from matching too.
    await search().locator('.search__section').nth(1).getByRole('button', { name: keyword, exact: true }).click()
    await expect.poll(() => results().locator('.vendor-card__name').allTextContents(), { timeout: 15000 }).toEqual(expected)
    await results().locator('.vendor-card').first().click()
    await expect.poll(topRoute).toBe('pages/store/store-info')
    await expect.poll(() => frame('pages/store/store-info').locator('.store-info__name').textContent(), { timeout: 15000 }).toBe(expected[0])

    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/goods/list')
    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/search/index')
    await phone.page.goBack()
    await expect.poll(topRoute).toBe('pages/index/index')
    expect(phone.consoleErrors).toEqual([])
  })
})
