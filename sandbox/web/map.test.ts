import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultMapKey } from '../app'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

/**
 * Expects HTTP 200 even for refused requests, so callers must check the status in the body.
 * URLSearchParams encodes the Chinese addresses and the comma in a location.
 */
async function map(path: string, query: Record<string, string>) {
  const response = await sb.app.inject({ method: 'GET', url: `/map${path}?${new URLSearchParams(query)}` })
  expect(response.statusCode).toBe(200)
  return response.json()
}

describe('reverse geocoding', () => {
  it.each([
    ['West Lake', '30.2590,120.1300', '杭州市', '西湖区', '330106'],
    ['Binjiang', '30.2085,120.2110', '杭州市', '滨江区', '330108'],
    ['the Bund', '31.2400,121.4900', '上海市', '黄浦区', '310101'],
    ['far from any known city', '45.0,90.0', '其他城市', '', '000000'],
  ])('names the city and district of %s', async (_, location, city, district, adcode) => {
    // A point far from the known cities is still a success: it gets a catch-all city, an empty
    // district and the code 000000.
    const reply = await map('/ws/geocoder/v1/', { location, key: defaultMapKey })
    expect(reply).toMatchObject({ status: 0, message: 'query ok' })
    expect(reply.result.ad_info).toMatchObject({ city, district, adcode })
    expect(reply.result.address_component).toMatchObject({ city, district })
  })

  it('refuses a location that is not a coordinate pair', async () => {
    expect((await map('/ws/geocoder/v1/', { location: '30.2,abc', key: defaultMapKey })).status).toBe(310)
  })
})

describe('geocoding', () => {
  it.each([
    ['杭州市西湖区', '杭州市', '西湖区'],
    ['杭州市杭州市', '杭州市', ''],
    ['上海市浦东新区', '上海市', '浦东新区'],
  ])('reads %s', async (address, city, district) => {
    // A city name given twice, as in the second case, must not be read as a district, so the
    // district comes back empty.
    const reply = await map('/ws/geocoder/v1/', { address, key: defaultMapKey })
    expect(reply.status).toBe(0)
    expect(reply.result.address_components).toMatchObject({ city, district })
  })

  it('answers no result for a place it cannot find', async () => {
    expect((await map('/ws/geocoder/v1/', { address: '不存在的地方', key: defaultMapKey })).status).toBe(347)
  })
})

describe('district list', () => {
  it('lists the city’s real districts', async () => {
    const reply = await map('/ws/district/v1/getchildren', { id: '330100', key: defaultMapKey })
    const names = reply.result[0].map((d: { fullname: string }) => d.fullname)
    expect(names).toHaveLength(13)
    expect(names).toEqual(expect.arrayContaining(['上城区', '西湖区', '滨江区', '临平区', '钱塘区', '建德市']))
    // The ids of a city's districts share its first four digits, 3301 for 330100.
    expect(reply.result[0].every((d: { id: string }) => d.id.startsWith('3301'))).toBe(true)
  })

  it.each([
    ['no id: the provinces', {}, 34],
    ['a province: its cities', { id: '330000' }, 11],
    ['a district: nothing below it', { id: '330106' }, 0],
  ])('answers %s', async (_, query, count) => {
    // A district has no children, which is a successful empty list and not an unknown id.
    const reply = await map('/ws/district/v1/getchildren', { ...query, key: defaultMapKey })
    expect(reply.result[0]).toHaveLength(count)
  })

  it('refuses an unknown id', async () => {
    expect((await map('/ws/district/v1/getchildren', { id: '999999', key: defaultMapKey })).status).toBe(363)
  })
})

describe('the developer key', () => {
  it.each([
    ['missing', {}, 311, 'key格式错误'],
    ['malformed', { key: 'abc' }, 311, 'key格式错误'],
    ['well formed but not the app’s', { key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' }, 110, '请求来源未被授权'],
  ])('refuses a %s key on every request', async (_, key, status, message) => {
    // Both queries would succeed with the right key, so the refusal can only come from the key.
    for (const [path, query] of [
      ['/ws/geocoder/v1/', { location: '30.25,120.13' }],
      ['/ws/district/v1/getchildren', { id: '330100' }],
    ] as const) {
      expect(await map(path, { ...query, ...key })).toMatchObject({ status, message })
    }
  })

  it('accepts the key it was given instead of the default', async () => {
    // Needs a sandbox of its own, because the shared one runs with the default key.
    const other = await testSandbox({ mapKey: 'ZZZZZ-11111-22222-33333-44444-55555' })
    const response = await other.app.inject({ method: 'GET', url: `/map/ws/district/v1/getchildren?id=330100&key=${defaultMapKey}` })
    // The default key is well formed but not the one configured here, hence 110 and not 311.
    expect(response.json().status).toBe(110)
    // The afterAll hook closes only the shared sandbox, so this one is closed here.
    await other.close()
  })
})
