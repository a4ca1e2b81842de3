import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

async function admin(action: string, body: Record<string, string> = {}) {
  const response = await sb.app.inject({ method: 'POST', url: `/sandbox/admin/${action}`, payload: body })
  return response.json() as { code: number; msg: string; data: Record<string, unknown> }
}

function unpaidOrder(): number {
  return (sb.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
}

describe('order states', () => {
  it.each([
    ['2', undefined, 0],
    ['5', undefined, 1],
    ['6', undefined, 2],
    ['7', undefined, 3],
    ['8', undefined, 8],
    ['9', undefined, 9],
    ['6', '4', 4],
  ])('moves an order to state %s with refund progress %s → %i', async (status, progress, expected) => {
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
    expect(used.data.order_code).toBe(paid.data.order_code)
    expect(used.data.use_time).toBeGreaterThan(0)
  })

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
    expect((await admin('points', { phone: '13800000000', num: '100', describe: '活动奖励' })).data.score).toBe(1380)
    expect((await admin('points', { phone: '13800000000', num: '-380' })).data.score).toBe(1000)
    expect((await admin('points', { phone: '13800000000', num: '-5000' })).msg).toBe('积分不足')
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
  expect((sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(13)
})

it('refuses an unknown move, inherited names included', async () => {
  for (const action of ['nothing', 'toString', '__proto__']) expect((await admin(action)).code).toBe(10004)
})
