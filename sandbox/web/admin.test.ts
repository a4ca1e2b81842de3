/*
 * Tests the operator moves over HTTP: order and booking states, points, listings, the reset, and
 * who is allowed to call them. Requests with the right secret go through the sandbox's admin
 * helper, while the access tests build their own so they can vary headers and sender. One sandbox
 * is shared and its rows change along the way, so the exact scores and counts depend on the seeded
 * data and on the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testAdminSecret, testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

function admin(action: string, body: Record<string, string> = {}) {
  return sb.admin(action, body)
}

/**
 * Reads the table anew on each call and takes the lowest id still in state 1, so the result
 * changes once that order has been moved.
 */
function unpaidOrder(): number {
  return (sb.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
}

describe('order states', () => {
  // Without a given progress the state decides it: 5 gives 1, 6 gives 2, 7 gives 3. The last row
  // shows that a progress sent along wins over that, as 6 with 4 stays 4.
  it.each([
    ['2', undefined, 0],
    ['5', undefined, 1],
    ['6', undefined, 2],
    ['7', undefined, 3],
    ['8', undefined, 8],
    ['9', undefined, 9],
    ['6', '4', 4],
  ])('moves an order to state %s with refund progress %s → %i', async (status, progress, expected) => {
    // The rows all use order 1, so each starts by undoing the one before. Emptying the code makes
    // the check below prove that a new one was given.
    sb.db.prepare("UPDATE orders SET status = 1, order_code = '', pay_time = 0 WHERE id = 1").run()
    const reply = await admin('order-state', { order_id: '1', status, ...(progress ? { refund_progress: progress } : {}) })
    expect(reply.code).toBe(10000)
    expect(reply.data).toMatchObject({ id: 1, status: Number(status), refund_progress: expected })
    expect(reply.data.order_code).toMatch(/^\d{12}$/)
  })

  it('keeps a voucher code once given', async () => {
    const id = unpaidOrder()
    const paid = await admin('order-state', { order_id: String(id), status: '2' })
    const used = await admin('order-state', { order_id: String(id), status: '3' })
    // The move to state 2 gives the code, and the move to state 3 must return the same one.
    expect(used.data.order_code).toBe(paid.data.order_code)
    expect(used.data.use_time).toBeGreaterThan(0)
  })

  // A state that does not exist, an order that does not exist and an id that is no number are
  // refused with the same code.
  it.each([
    [{ order_id: '1', status: '12' }],
    [{ order_id: '99999', status: '2' }],
    [{ order_id: 'x', status: '2' }],
  ])('refuses %o', async (body) => {
    expect((await admin('order-state', body)).code).toBe(10001)
  })
})

describe('bookings and points', () => {
  it('moves a booking to each state the list shows', async () => {
    for (const status of ['1', '2', '9', '0']) expect((await admin('booking-state', { id: '1', status })).data.status).toBe(Number(status))
    expect((await admin('booking-state', { id: '1', status: '3' })).code).toBe(10001)
  })

  it('grants and takes points with a ledger entry, never below zero', async () => {
    // The seeded balance is 1280: plus 100 makes 1380, minus 380 makes 1000, and taking 5000 from
    // that is refused.
    expect((await admin('points', { phone: '13800000000', num: '100', describe: '活动奖励' })).data.score).toBe(1380)
    expect((await admin('points', { phone: '13800000000', num: '-380' })).data.score).toBe(1000)
    expect((await admin('points', { phone: '13800000000', num: '-5000' })).msg).toBe('积分不足')
    // Newest first. The amount is stored without a sign and type 1 marks points taken, with a
    // standard text when none was sent. The refused move must leave no entry, or it would be the
    // first row here.
    const last = sb.db.prepare('SELECT type, num, describe FROM score_records WHERE user_id = 1 ORDER BY id DESC LIMIT 2').all()
    expect(last).toEqual([
      { type: 1, num: 380, describe: '平台扣除' },
      { type: 0, num: 100, describe: '活动奖励' },
    ])
  })

  it('lists a user’s orders and bookings', async () => {
    expect((await admin('orders', { phone: '13800000000' })).data).toHaveLength(13)
    expect((await admin('bookings', { phone: '13800000000' })).data).toHaveLength(5)
  })
})

it('reseeds the database', async () => {
  sb.db.prepare('DELETE FROM orders').run()
  expect((await admin('reset')).code).toBe(10000)
  // The count returns to the 13 orders that the listing test also expects.
  expect((sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(13)
})

it('refuses an unknown move, inherited names included', async () => {
  // Plain objects inherit toString and __proto__, so looking up the action by bare key would find
  // something for these names.
  for (const action of ['nothing', 'toString', '__proto__']) expect((await admin(action)).code).toBe(10004)
})

describe('who may use the operator moves', () => {
  const points = () => (sb.db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-sandbox-admin': 'guess' }],
    ['the secret as a form field, as a cross-site form would send it', {}],
  ])('refuses a request with %s and changes nothing', async (label, headers) => {
    const before = points()
    // The third case carries the right secret in the body instead of the header, and its label
    // switches that on. The large amount would show in the balance if a request got through.
    const body = new URLSearchParams({ phone: '13800000000', num: '100000', ...(label.includes('form') ? { 'x-sandbox-admin': testAdminSecret } : {}) })
    for (const action of ['points', 'orders', 'reset']) {
      // Goes to the app directly, because the admin helper adds the right secret to each request.
      const response = await sb.app.inject({
        method: 'POST',
        url: `/sandbox/admin/${action}`,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        payload: body.toString(),
      })
      expect(response.statusCode).toBe(403)
      expect(response.json()).toMatchObject({ code: 10003, msg: '管理密钥错误', data: null })
    }
    expect(points()).toBe(before)
  })

  it('answers no cross-site preflight, so a browser never sends the secret header from another site', async () => {
    const response = await sb.app.inject({
      method: 'OPTIONS',
      url: '/sandbox/admin/points',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-sandbox-admin' },
    })
    // Without these two headers in the answer, a browser stops before sending the real request
    // with its custom header.
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    expect(response.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('refuses callers from another machine, and everyone when the sandbox listens beyond loopback', async () => {
    // The secret is right here, so only the sender's address can be the reason for the refusal.
    const remote = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/admin/orders',
      remoteAddress: '192.168.1.20',
      headers: { 'x-sandbox-admin': testAdminSecret },
      payload: { phone: '13800000000' },
    })
    expect(remote.json()).toMatchObject({ code: 10003, msg: '管理操作只在本机开放' })
    // This request comes from loopback with the right secret; the listening host alone gets it
    // refused.
    const open = await testSandbox({ host: '0.0.0.0' })
    expect(await open.admin('orders', { phone: '13800000000' })).toMatchObject({ code: 10003, msg: '管理操作只在本机开放' })
    await open.close()
  })

  it('makes up a secret of its own when none is set', async () => {
    const [a, b] = [await testSandbox({ adminSecret: '' }), await testSandbox({ adminSecret: '' })]
    // 32 hex digits, the length of 16 bytes written out.
    expect(a.app.adminSecret).toMatch(/^[0-9a-f]{32}$/)
    expect(a.app.adminSecret).not.toBe(b.app.adminSecret)
    // The helper still sends testAdminSecret, which does not match the secret this app made up.
    expect(await a.admin('orders', { phone: '13800000000' })).toMatchObject({ code: 10003 })
    await Promise.all([a.close(), b.close()])
  })
})
