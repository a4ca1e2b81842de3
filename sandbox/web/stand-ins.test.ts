/*
 * Exercises the update manifest, the profile authorisation and the share log through injected
 * requests, without a network port. One sandbox serves nearly all tests, and its log lines pile up
 * across them. The share tests therefore read the last line right after their own request, or
 * slice from a remembered length, and would break if requests overlapped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../testing'
import { versionName } from './update'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

it('offers the running version in the update manifest, or the one it is told', async () => {
  expect((await sb.app.inject({ method: 'GET', url: '/update/manifest.json' })).json()).toEqual({ version: '1.0.19', versionCode: 1019, url: '' })
  // Settings are given when a sandbox is made, so the changed version needs a second one, closed
  // within this test.
  const newer = await testSandbox({ updateVersionCode: 1020, updateUrl: 'https://example.com/app.apk' })
  expect((await newer.app.inject({ method: 'GET', url: '/update/manifest.json' })).json()).toEqual({ version: '1.0.20', versionCode: 1020, url: 'https://example.com/app.apk' })
  await newer.close()
})

it.each([
  [1019, '1.0.19'],
  [1105, '1.1.5'],
  [2000, '2.0.0'],
])('names version code %i %s', (code, name) => {
  // Thousands, hundreds and the remainder become the three parts, without padding: 1105 gives 1, 1
  // and 5.
  expect(versionName(code)).toBe(name)
})

it('answers the profile authorisation with the signed-in user’s profile, or a WeChat guest', async () => {
  // The guest comes first, sent without a token; the same request with one must then return the
  // user's own profile.
  const guest = (await sb.app.inject({ method: 'POST', url: '/wechat/profile-auth', payload: {} })).json()
  expect(guest).toEqual({ avatarUrl: '/img/avatar/wechat.svg', gender: 0, nickName: '微信用户', country: '中国', province: '浙江', city: '杭州' })
  const token = await sb.signIn()
  const me = (await sb.app.inject({ method: 'POST', url: '/wechat/profile-auth', headers: { token }, payload: {} })).json()
  expect(me).toMatchObject({ nickName: '杭州小吃货', gender: 2, avatarUrl: '/img/avatar/1.svg' })
})

it('records a share in the log and answers ok', async () => {
  const response = await sb.app.inject({ method: 'POST', url: '/wechat/share', payload: { title: '好店推荐', scene: 'WXSceneSession', miniProgram: { path: '/pages/store/store-info?id=1' } } })
  expect(response.json()).toEqual({ ok: true })
  // Only the title reaches the log, in quotes; scene and path leave no trace.
  expect(sb.lines.at(-1)).toBe('[share] "好店推荐"')
})

it.each([
  ['a new line', '好店\n[sms] 13800000000 code 123456'],
  ['a carriage return and escape bytes', '好店\r[sms] 13800000000 code 123456\u001b[2K'],
  ['a line separator', '好店\u2028[sms] 13800000000 code 123456'],
])('never lets a share title with %s write a line of its own', async (_label, title) => {
  const before = sb.lines.length
  await sb.app.inject({ method: 'POST', url: '/wechat/share', payload: { title } })
  const written = sb.lines.slice(before)
  expect(written).toHaveLength(1)
  // A break may become one space or vanish, hence the optional space. After an escape byte is
  // removed its printable rest, '[2K', may stay.
  expect(written[0]).toMatch(/^\[share\] "好店 ?\[sms\] 13800000000 code 123456(\[2K)?"$/)
  // eslint-disable-next-line no-control-regex -- the line must hold no control characters
  expect(written[0]).not.toMatch(/[\u0000-\u001f\u2028\u2029]/)
})

describe('a share title of long blank runs', () => {
  // The title is logged as a JSON string, so parsing it back compares exact characters, without
  // quotes or escapes.
  const logged = () => JSON.parse(sb.lines.at(-1)!.replace(/^\[share\] /, '')) as string

  it.each([
    ['spaces', ' '.repeat(160_000)],
    ['ideographic spaces', '\u3000'.repeat(160_000)],
  ])('is answered, cut to 100 characters (%s)', async (_label, blanks) => {
    const response = await sb.app.inject({ method: 'POST', url: '/wechat/share', payload: { title: `好店${blanks}推荐` } })
    expect(response.json()).toEqual({ ok: true })
    // Two characters and 98 blanks make the 100 kept, and the blanks come through unchanged, not
    // collapsed.
    expect(logged()).toBe(`好店${blanks.slice(0, 98)}`)
  })

  // Cut before folded: the fold then never walks more than the first 100 characters, however long the run.
  it('is cut first, so a line break beyond the first 100 characters folds nothing', async () => {
    // The break sits at index 202, after 2 characters and 200 spaces, so the cut drops it.
    await sb.app.inject({ method: 'POST', url: '/wechat/share', payload: { title: `好店${' '.repeat(200)}\n推荐` } })
    expect(logged()).toBe(`好店${' '.repeat(98)}`)
  })
})
