/*
 * Drives the account operations through a running sandbox, reading each texted code back from its
 * log and moving its clock by hand instead of waiting. Several blocks share one sandbox, so users,
 * sent codes and the clock carry over from test to test, and a test that reuses a number has to
 * step past the 60-second resend wait first. Blocks that count codes or orders exactly, or need
 * settings of their own, build another sandbox and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maxSessionsPerUser } from '../db/sessions'
import { codesPerClientHour, codesPerPhoneHour } from './account'
import { testSandbox, testSmsCode, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

describe('sign-in by SMS code', () => {
  it('logs the code as a plain line and signs the demo user in with it', async () => {
    await sb.data('phoneSend', { phone: '13800000000' })
    expect(sb.lines.at(-1)).toMatch(/^\[sms\] 13800000000 code \d{6}$/)
    const { user_token } = await sb.data<{ user_token: string }>('phoneLogin', { phone: '13800000000', code: sb.loggedCode('13800000000') })
    expect(typeof user_token).toBe('string')
    const me = await sb.data('myInfo', {}, user_token)
    // Compares the whole seeded profile, so a field added to the myInfo reply has to be added here
    // too. avatarUrl and img both come from the one avatar column.
    expect(me).toEqual({
      id: 1,
      avatarUrl: '/img/avatar/1.svg',
      nickName: '杭州小吃货',
      level: 2,
      score: 1280,
      img: '/img/avatar/1.svg',
      birth: '1995-06-18',
      sex: 2,
      city: '浙江省杭州市西湖区',
      phone: '13800000000',
    })
  })

  it('creates the user on a first sign-in, with the phone bound', async () => {
    const token = await sb.signIn('13912345678')
    const me = await sb.data<{ id: number; nickName: string; level: number; score: number; phone: string }>('myInfo', {}, token)
    expect(me).toMatchObject({ nickName: '用户5678', level: 1, score: 0, phone: '13912345678' })
    expect(me.id).toBeGreaterThan(1)
    expect(await sb.data('isbindphone', {}, token)).toBe(true)
    // Signing in again finds the same account.
    sb.advance(61)
    expect((await sb.data<{ id: number }>('myInfo', {}, await sb.signIn('13912345678'))).id).toBe(me.id)
  })

  // The first row builds a wrong code that still has six digits: 1 is added modulo a million, so
  // 999999 becomes 000000. That one reaches the stored row and costs a try, while abcdef is turned
  // away by the digit pattern before any row is read.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0'), '验证码错误'],
    ['a code that is not digits', () => 'abcdef', '验证码错误'],
  ])('refuses %s and keeps the right code usable', async (_, wrong, msg) => {
    sb.advance(61)
    const phone = '13700000001'
    await sb.data('phoneSend', { phone })
    const code = sb.loggedCode(phone)
    expect(await sb.call('phoneLogin', { phone, code: wrong(code) })).toMatchObject({ code: 10001, msg })
    expect((await sb.call('phoneLogin', { phone, code })).code).toBe(10000)
  })

  it('spends a code once and lets it expire after ten minutes', async () => {
    sb.advance(61)
    const phone = '13700000002'
    await sb.data('phoneSend', { phone })
    const code = sb.loggedCode(phone)
    await sb.data('phoneLogin', { phone, code })
    expect((await sb.call('phoneLogin', { phone, code })).code).toBe(10001)
    sb.advance(61)
    await sb.data('phoneSend', { phone })
    // A code exactly 600 seconds old still passes, so 601 is the first second that fails.
    sb.advance(601)
    expect(await sb.call('phoneLogin', { phone, code: sb.loggedCode(phone) })).toMatchObject({ code: 10001, msg: '验证码已失效,请重新获取' })
  })

  it('kills a code after five wrong tries', async () => {
    sb.advance(61)
    const phone = '13700000003'
    await sb.data('phoneSend', { phone })
    const wrong = sb.loggedCode(phone) === '000000' ? '111111' : '000000'
    for (let n = 0; n < 5; n++) await sb.call('phoneLogin', { phone, code: wrong })
    // The try count is checked before the code is compared, so the right code now gets the expired
    // message.
    expect((await sb.call('phoneLogin', { phone, code: sb.loggedCode(phone) })).msg).toBe('验证码已失效,请重新获取')
  })

  it('sends one code per phone per 60 seconds', async () => {
    sb.advance(61)
    const phone = '13700000004'
    await sb.data('phoneSend', { phone })
    // At 59 seconds the number is still held. The refused request stores no row, so it does not
    // restart the wait, and one more second makes 60 and opens it.
    sb.advance(59)
    expect(await sb.call('phoneSend', { phone })).toMatchObject({ code: 10001, msg: '验证码已发送,请稍后再试' })
    expect((await sb.call('phoneSend', { phone: '13700000005' })).code).toBe(10000)
    sb.advance(1)
    expect((await sb.call('phoneSend', { phone })).code).toBe(10000)
  })

  it('uses the fixed code when one is set', async () => {
    const fixed = await testSandbox({ smsCode: testSmsCode })
    await fixed.data('phoneSend', { phone: '13800000000' })
    expect(fixed.loggedCode('13800000000')).toBe(testSmsCode)
    expect((await fixed.call('phoneLogin', { phone: '13800000000', code: testSmsCode })).code).toBe(10000)
    await fixed.close()
  })
})

describe('code limits', () => {
  let fresh: TestSandbox
  beforeAll(async () => {
    fresh = await testSandbox()
  })
  afterAll(() => fresh.close())

  async function ask(phone: string, client = '127.0.0.1') {
    const response = await fresh.app.inject({ method: 'POST', url: '/home/v1/phone/send', remoteAddress: client, payload: { phone } })
    return response.json() as { code: number; msg: string }
  }

  it('limits the codes one client asks for per hour, whatever the numbers', async () => {
    // Each request has its own number, n = 7 giving 13500000007, so neither the resend wait nor
    // the per-number limit can refuse one before the client limit is reached.
    for (let n = 0; n < codesPerClientHour; n++) expect((await ask(`1350000${String(n).padStart(4, '0')}`)).code).toBe(10000)
    expect(await ask('13599999999')).toMatchObject({ code: 10001, msg: '验证码发送太频繁,请一小时后再试' })
    expect((await ask('13599999999', '10.0.0.7')).code).toBe(10000)
    // After exactly 3600 seconds the earlier codes fall out of the count, which takes only rows
    // strictly newer than an hour.
    fresh.advance(3600)
    expect((await ask('13599999998')).code).toBe(10000)
  })

  it('limits the codes one number gets per hour, from any clients', async () => {
    // A new address each time keeps the client limit out of it. Steps of 61 seconds clear the
    // resend wait yet put all five codes within 305 seconds, so the last request meets the hourly
    // limit and not the wait.
    for (let n = 0; n < codesPerPhoneHour; n++) {
      expect((await ask('13588888888', `10.0.1.${n}`)).code).toBe(10000)
      fresh.advance(61)
    }
    expect((await ask('13588888888', '10.0.2.1')).msg).toBe('验证码发送太频繁,请一小时后再试')
  })
})

describe('sessions', () => {
  const live = async (token: string) => (await sb.call('myInfo', {}, token)).code === 10000

  it('keeps a bounded number of sign-ins per user, ending the oldest first', async () => {
    const tokens: string[] = []
    // Runs one time more than the limit, so exactly one sign-in, the oldest, has to go.
    for (let n = 0; n <= maxSessionsPerUser; n++) {
      // Each sign-in spends a new code to the same number. At 721 seconds apart, the fifth code
      // back is 3605 seconds old and no longer counts, which leaves four in the hour, below the
      // limit of five.
      sb.advance(721)
      tokens.push(await sb.signIn('13600000020'))
    }
    expect(await live(tokens[0])).toBe(false)
    for (const token of tokens.slice(1)) expect(await live(token)).toBe(true)
  })

  it('ends every other sign-in of the account on a phone change, keeping the one that made it', async () => {
    sb.advance(61)
    const elsewhere = await sb.signIn('13600000030')
    sb.advance(61)
    const here = await sb.signIn('13600000030')
    await sb.data('phoneSend', { phone: '13600000031' })
    await sb.data('updatephone', { phone: '13600000031', code: sb.loggedCode('13600000031') }, here)
    expect(await live(elsewhere)).toBe(false)
    expect(await live(here)).toBe(true)
  })

  it('lets a sign-in lapse after the lifetime set', async () => {
    const short = await testSandbox({ sessionSeconds: 3600 })
    const token = await short.signIn('13600000040')
    short.advance(3599)
    // Using the token at 3599 seconds does not prolong it: one second later, at 3600, it is
    // refused.
    expect((await short.call('myInfo', {}, token)).code).toBe(10000)
    short.advance(1)
    expect((await short.call('myInfo', {}, token)).code).toBe(401)
    await short.close()
  })
})

describe('phone binding', () => {
  async function unboundUser(): Promise<string> {
    sb.advance(61)
    const token = await sb.signIn('13600000009')
    // Sign-in by phone stores the number with the account, so the unbound state has to be made in
    // the database. This also frees the number, and the next call creates a new account with it.
    sb.db.prepare("UPDATE users SET phone = NULL WHERE phone = '13600000009'").run()
    return token
  }

  it('reports an account without a number and binds one with its code', async () => {
    const token = await unboundUser()
    expect(await sb.data('isbindphone', {}, token)).toBe(false)
    await sb.data('phoneSend', { phone: '13600000010' })
    await sb.data('updatephone', { phone: '13600000010', code: sb.loggedCode('13600000010') }, token)
    expect(await sb.data('isbindphone', {}, token)).toBe(true)
    expect((await sb.data<{ phone: string }>('myInfo', {}, token)).phone).toBe('13600000010')
  })

  it('refuses a number that belongs to another account', async () => {
    const token = await unboundUser()
    sb.advance(61)
    await sb.data('phoneSend', { phone: '13800000000' })
    expect(await sb.call('updatephone', { phone: '13800000000', code: sb.loggedCode('13800000000') }, token)).toMatchObject({
      code: 10001,
      msg: '该手机号已绑定其他账号',
    })
  })
})

describe('order counts of the "my" screen', () => {
  it('counts the demo user’s orders per state, in the five entries’ order, the unpaid ones closing by themselves', async () => {
    const fresh = await testSandbox()
    const token = await fresh.signIn('13800000000')
    const counts = async () => (await fresh.data<{ id: number; name: string; info: number }[]>('getOrderMenuList', {}, token))
    // The four states add up to 12 of the 13 orders; the one left over has status 4, which has no
    // entry of its own.
    expect(await counts()).toEqual([
      { id: 0, name: '全部订单', info: 13 },
      { id: 1, name: '待付款', info: 2 },
      { id: 2, name: '待使用', info: 3 },
      { id: 3, name: '退款/售后', info: 5 },
      { id: 4, name: '待评价', info: 2 },
    ])
    // The seeded unpaid orders were placed minutes before the seed and close within the quarter hour.
    fresh.advance(15 * 60)
    // Closed orders leave the total as well, 13 - 2 = 11, so the first entry is not a count of all
    // orders ever placed.
    expect((await counts()).map((m) => m.info)).toEqual([11, 0, 3, 5, 2])
    await fresh.close()
  })
})

describe('WeChat phone authorisation', () => {
  async function authorise(phone: string) {
    const response = await sb.app.inject({ method: 'POST', url: '/wechat/phone-auth', payload: { phone } })
    return response.json() as { encryptedData: string; iv: string }
  }

  it('decodes the authorisation to the phone number', async () => {
    const sealed = await authorise('13500000001')
    expect(sealed.encryptedData).not.toContain('13500000001')
    expect(await sb.data('wxLoginMobile', sealed)).toEqual({ mobile: '13500000001' })
  })

  // Each row spoils one part of a good authorisation. They must all end in the same message, the
  // empty iv included, which the handler lets through to the decoding step instead of refusing it
  // as a missing field.
  it.each([
    ['an altered payload', (s: { encryptedData: string; iv: string }) => ({ ...s, encryptedData: `x${s.encryptedData}` })],
    ['another iv', (s: { encryptedData: string; iv: string }) => ({ ...s, iv: 'AAAAAAAAAAAAAAAA' })],
    ['no iv', (s: { encryptedData: string; iv: string }) => ({ encryptedData: s.encryptedData, iv: '' })],
  ])('refuses %s', async (_, spoil) => {
    const reply = await sb.call('wxLoginMobile', spoil(await authorise('13500000002')))
    expect(reply).toMatchObject({ code: 10001, msg: '手机号授权无效,请重新授权' })
  })

  it('refuses an authorisation older than ten minutes', async () => {
    const sealed = await authorise('13500000003')
    sb.advance(601)
    expect((await sb.call('wxLoginMobile', sealed)).code).toBe(10001)
  })
})
