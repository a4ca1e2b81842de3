/*
 * Checks the settings record and the hot search words against one sandbox shared by both tests,
 * opened before them and closed after.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

it('answers the settings record with the customer line, logo and both documents', async () => {
  const settings = await sb.data<Record<string, string>>('getSettingInfo')
  // Comparing the sorted keys also fails when an extra setting leaks into the answer.
  expect(Object.keys(settings).sort()).toEqual(['agreement', 'logo', 'privacy_policy', 'tel'])
  expect(settings.tel).toBe('0571-88886666')
  expect(settings.logo).toBe('/img/xcx/images/logo.png')
  for (const html of [settings.agreement, settings.privacy_policy]) {
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
    expect(html).toMatch(/<strong>/)
  }
})

it('answers the hot search words in their set order, each row only its keyword', async () => {
  // Moves one word to the front, so the expected list proves that `listorder` decides and not the
  // order of insertion.
  sb.db.prepare('UPDATE hot_words SET listorder = 0 WHERE hot_keyword = ?').run('烧烤')
  const words = await sb.data<{ hot_keyword: string }[]>('getSearchHot')
  expect(words.map((w) => w.hot_keyword)).toEqual(['烧烤', '火锅', '自助餐', '美甲', 'KTV', '亲子乐园', '健身', '足疗'])
  for (const row of words) expect(Object.keys(row)).toEqual(['hot_keyword'])
})
