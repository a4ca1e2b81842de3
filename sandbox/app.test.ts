/*
 * Checks the sandbox's HTTP contract from outside: what a refused or broken request is told, and
 * how lists are cut into pages. Requests are injected into the app without a listening port,
 * either raw through `sb.app.inject` or by operation name through `sb.call` and `sb.data`. One
 * seeded sandbox serves the whole file, so a test that damages its data must build its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from './testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

/**
 * Looks at the shape only, not at which code came back. `data` must be present as a key, since a
 * failure carries it as null.
 */
function isEnvelope(body: unknown): boolean {
  const value = body as Record<string, unknown>
  return typeof value === 'object' && value !== null && typeof value.code === 'number' && typeof value.msg === 'string' && 'data' in value
}

describe('the protocol', () => {
  // HTTP status and envelope code are separate here: a known operation that is not offered answers
  // 200, an unmatched route 404, and both carry 10004. A wrong method counts as an unmatched
  // route.
  it.each([
    ['an unknown path', 'POST', '/home/v1/noSuchOperation', 404, 10004],
    ['a catalogue operation the sandbox does not offer', 'POST', '/home/v1/my/profit', 200, 10004],
    ['the GET operation asked with POST', 'POST', '/home/v1/getAgreement', 404, 10004],
    ['a path outside the service', 'GET', '/nowhere', 404, 10004],
  ])('answers %s with a failure envelope', async (_, method, url, status, code) => {
    const response = await sb.app.inject({ method: method as 'GET' | 'POST', url })
    expect(response.statusCode).toBe(status)
    expect(isEnvelope(response.json())).toBe(true)
    expect(response.json().code).toBe(code)
  })

  it.each(['myInfo', 'getOrderMenuList', 'isbindphone', 'updatephone'] as const)('refuses %s without a valid token with 401', async (op) => {
    // Covers both an absent token and one that no session has.
    for (const token of ['', 'not-a-token']) {
      const reply = await sb.call(op, { phone: '13900000000', code: '123456' }, token)
      // HTTP 200 like every envelope, so browsers log no failed request.
      expect(reply).toMatchObject({ status: 200, code: 401, msg: '您还未登录,请先登录!' })
    }
  })

  it.each([
    ['a category id that is not a number', 'getVendorMenu', { id: 'abc' }],
    ['a category that does not exist', 'getVendorMenu', { id: '99999' }],
    ['a malformed city code', 'getItemHot', { city_code: 'hz' }],
    ['page 0', 'getVendorFine', { page: '0' }],
    ['a page that is not a number', 'getVendorFine', { page: '2x' }],
    ['a short phone number', 'phoneSend', { phone: '12345' }],
    ['a missing phone number', 'phoneSend', {}],
    ['an oversized field', 'phoneSend', { phone: '1'.repeat(30_000) }],
    ['a sign-in without code', 'phoneLogin', { phone: '13800000000', code: '' }],
  ] as const)('refuses %s with a failure code and a message', async (_, op, fields) => {
    const reply = await sb.call(op, fields)
    // Any status below 500 passes, because the point is a refusal by the service and not a crash.
    expect(reply.status).toBeLessThan(500)
    expect(reply.code).not.toBe(10000)
    // The range matches a Chinese character, so the message is one the app can show its user.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each([
    ['a repeated field', 'application/x-www-form-urlencoded', 'phone=13800000000&phone=13900000000'],
    ['a nested JSON field', 'application/json', JSON.stringify({ phone: { a: 1 } })],
  ])('refuses %s without a 500', async (_, type, payload) => {
    // Neither payload gives `phone` as plain text: the repeated field is parsed into an array and
    // the nested one into an object.
    const response = await sb.app.inject({ method: 'POST', url: '/home/v1/phone/send', headers: { 'content-type': type }, payload })
    expect(response.statusCode).toBeLessThan(500)
    expect(isEnvelope(response.json())).toBe(true)
    expect(response.json().code).not.toBe(10000)
  })

  // The large bodies pass the 1 MiB limit only by their wrapping: `phone=` adds 6 bytes to the
  // 1,048,576 digits.
  it.each([
    ['a body over 1 MB', 'application/x-www-form-urlencoded', `phone=${'1'.repeat(1024 * 1024)}`, 413, '请求内容过大'],
    ['a JSON body over 1 MB', 'application/json', JSON.stringify({ phone: '1'.repeat(1024 * 1024) }), 413, '请求内容过大'],
    ['broken JSON', 'application/json', '{"phone":', 400, '请求格式错误'],
    ['an empty JSON body', 'application/json', '', 400, '请求格式错误'],
    ['an unsupported body type', 'text/csv', 'phone,13800000000', 415, '不支持的请求类型'],
  ])('tells %s by its own message and status', async (_, type, payload, status, msg) => {
    const response = await sb.app.inject({ method: 'POST', url: '/home/v1/phone/send', headers: { 'content-type': type }, payload })
    // Compares the whole body, so an extra field or a detail from the parser would fail the test.
    expect([response.statusCode, response.json()]).toEqual([status, { code: 10001, msg, data: null }])
  })

  it('answers a fault inside an operation with an envelope, not a stack trace', async () => {
    // A sandbox of its own, because dropping `settings` would break later tests on the shared one.
    const broken = await testSandbox()
    broken.db.exec('DROP TABLE settings')
    const response = await broken.app.inject({ method: 'POST', url: '/home/v1/getSettingInfo' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 10500, msg: '服务繁忙,请稍后再试', data: null })
    // Neither the table's name, the database engine nor a stack frame may reach the client.
    expect(response.body).not.toMatch(/settings|sqlite|at /i)
    await broken.close()
  })

  it('sends the GET operation its fields in the query', async () => {
    const reply = await sb.call<{ agreement: string }>('getAgreement', { type: '1' })
    expect(reply.code).toBe(10000)
    expect(reply.data.agreement).toContain('<h3>用户服务协议</h3>')
  })
})

describe('paging', () => {
  type Page = { data: { id: number }[]; current_page: number; per_page: number; total: number }

  it('answers an empty page past the end and never repeats rows', async () => {
    const first = await sb.data<Page>('getVendorFine', { page: '1', limit: '50' })
    // 50 is the largest page the service gives. With 120 rows this makes 3 pages, the last holding
    // 20.
    const pages = Math.ceil(first.total / 50)
    const ids = new Set(first.data.map((row) => row.id))
    for (let page = 2; page <= pages; page++) {
      for (const row of (await sb.data<Page>('getVendorFine', { page: String(page), limit: '50' })).data) ids.add(row.id)
    }
    // Ids go into a set, so a row that is repeated or left out on the way makes the size differ
    // from the total.
    expect(ids.size).toBe(first.total)
    const past = await sb.data<Page>('getVendorFine', { page: String(pages + 1), limit: '50' })
    expect(past.data).toEqual([])
  })

  // A missing limit means 10; others are held between 1 and 50, so 0 becomes 1 and 500 becomes 50.
  it.each([
    [undefined, 10],
    ['0', 1],
    ['3', 3],
    ['500', 50],
  ])('takes limit %s as %i', async (limit, expected) => {
    const page = await sb.data<Page>('getVendorFine', limit === undefined ? {} : { limit })
    // The case of 50 also needs at least 50 preferred vendors in the seed data.
    expect(page.data).toHaveLength(expected)
    expect(page.per_page).toBe(expected)
  })
})
