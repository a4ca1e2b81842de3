/*
 * Tests the booking page from form entry to the request it sends, with the clock set by clockAt
 * wherever times matter. open mounts the page for store 7 with a signed-in user and a stored phone
 * number; tick, fill and the picker helpers then act as the user, and the fields of addSubscribe
 * show what came of it. The arrival time depends on both the clock and the store's hours, so those
 * tests set the clock before mounting and script the hours through getVendorDetail.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Envelope } from '@/service/envelope'
import { navigateTo } from '@/shell/navigation'
import { getStorage } from '@/shell/storage'
import { mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
const goodsRow = (id: number) => ({ id, title: `套餐${id}`, sub_title: '双人餐', icon: '', use_day: '周末', is_myy: id % 2, half_year_num: 30, x_money: 99, discount: 6.6, y_money: 150 })
const goodsPage = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => goodsRow(from + i)) })

/**
 * Kept before any spy is placed. Calling Date.now inside the mock would call the mock itself
 * without end.
 */
const realNow = Date.now.bind(Date)
/** Sets the clock to a moment of the city's wall clock; it runs on from there, as Vue's event handling needs. */
function clockAt(cityTime: string): { forward(ms: number): void } {
  // The fixed +08:00 makes the result independent of the time zone of the machine running the
  // tests.
  let offset = Date.parse(`${cityTime}+08:00`) - realNow()
  // Only Date.now is replaced; new Date() without arguments still gives the machine's time.
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset)
  // The mock reads offset at each call, so moving it here takes effect at once, on pages already
  // mounted too.
  return { forward: (ms) => (offset += ms) }
}

function open(options: { storage?: Record<string, unknown>; replies?: Record<string, ScriptedReply> } = {}): Promise<MountedApp> {
  return mountApp({
    url: 'pages/store/subscribe?id=7',
    storage: { token: 't', userPhone: '13800000000', ...options.storage },
    replies: { getItemGroup: (f) => (f.page === '1' ? goodsPage(1, 3) : ok({ data: [] })), addSubscribe: ok({ id: 41 }), ...options.replies },
  })
}

async function tick(app: MountedApp, title: string): Promise<void> {
  // Matches by part of the text and takes the first hit, so a title that begins another one, as
  // 套餐1 does 套餐11, depends on the row order.
  const row = app.top().findAll('[data-testid="goods-row"]').find((r) => r.text().includes(title))
  // A title that is not found is skipped without an error; the later checks have to notice it.
  await row?.find('.goods-card__title').trigger('click')
  await app.flush()
}

async function fill(app: MountedApp, placeholder: string, value: string): Promise<void> {
  await app.top().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

function phoneButton(app: MountedApp) {
  return app.top().find('[data-testid="phone-button"]')
}

describe('booking: the form', () => {
  // Goods are ticked 3, 1, 2 and then 3 again, which takes 3 back out and leaves '1,2'. The time
  // was not touched: 09:20 leads to the next whole hour, 10:00.
  it('sends what was entered, the goods in the order ticked, and opens the new booking', async () => {
    clockAt('2026-06-01T09:20')
    const app = await open()
    expect(app.service.calls('getItemGroup').map((c) => c.fields)).toEqual([{ vid: '7', page: '1', limit: '10' }])
    await fill(app, '请输入到店人数(人)', '3')
    await fill(app, '请输入姓名', '王女士')
    await fill(app, '请输入备注', '靠窗')
    await tick(app, '套餐3')
    await tick(app, '套餐1')
    await tick(app, '套餐2')
    await tick(app, '套餐3')
    // A tap on a title ticks the row here and must not open the goods screen.
    expect(app.stack().at(-1)?.route).toBe('pages/store/subscribe')
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe').map((c) => c.fields)).toEqual([
      { yy_time: '2026-06-01 10:00', yy_num: '3', mobile: '13800000000', vid: '7', item_id: '1,2', lxr: '王女士', remarks: '靠窗' },
    ])
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/subscribesuccess', query: { id: '41' } })
  })

  it('sends an empty selection and fields as they are: the service decides', async () => {
    const app = await open()
    await app.click('立即预约')
    // The page itself does not check for missing entries; empty strings go out and a refusal comes
    // back as a message.
    expect(app.service.calls('addSubscribe')[0].fields).toMatchObject({ item_id: '', yy_num: '', lxr: '', remarks: '' })
  })

  it('one booking for two taps: busy until the detail has opened', async () => {
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await open({ replies: { addSubscribe: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) } })
    await app.click('立即预约')
    // The first request is still unanswered, so only the page's own busy state can stop this tap.
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')).toHaveLength(1)
    answer(ok({ id: 41 }))
    await app.flush()
    // Counts the opened screens as well, since two could be opened even from one request.
    expect(app.stack().filter((s) => s.route === 'pages/store/subscribesuccess')).toHaveLength(1)
  })

  it('a refused booking keeps every entry for another try', async () => {
    const app = await open({ replies: { addSubscribe: { code: 10001, msg: '请填写联系姓名', data: null } } })
    await fill(app, '请输入到店人数(人)', '2')
    await tick(app, '套餐2')
    await app.click('立即预约')
    expect(app.toast()).toBe('请填写联系姓名')
    expect(app.stack().at(-1)?.route).toBe('pages/store/subscribe')
    await app.click('立即预约')
    // The second try sends the same number and goods without anything being entered again.
    expect(app.service.calls('addSubscribe').map((c) => [c.fields.yy_num, c.fields.item_id])).toEqual([['2', '2'], ['2', '2']])
  })

  it('asks a signer-in first, then for the phone number, and sends nothing', async () => {
    const app = await open({ storage: { token: '', userPhone: '' } })
    await app.click('立即预约')
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.cancelModal()
    // A second app that keeps the default token and lacks only the phone number, so it gets past
    // the first gate and stops at the next.
    const signedIn = await open({ storage: { userPhone: '' } })
    await signedIn.click('立即预约')
    expect(signedIn.toast()).toBe('请先获取手机号')
    expect(signedIn.service.calls('addSubscribe')).toEqual([])
  })

  it('a screen shown again brings its goods pages up to date without doubling them, and keeps the ticks', async () => {
    // Ten goods and then two, so a correct reload ends with exactly twelve rows in order.
    const app = await open({ replies: { getItemGroup: (f) => (f.page === '1' ? goodsPage(1, 10) : f.page === '2' ? goodsPage(11, 2) : ok({ data: [] })) } })
    await app.scrollToBottom()
    await tick(app, '套餐11')
    navigateTo('/pages/my/login')
    await app.flush()
    await app.browserBack()
    const rows = app.top().findAll('[data-testid="goods-row"]')
    expect(rows.map((r) => r.find('.goods-card__title').text())).toEqual(Array.from({ length: 12 }, (_, i) => `套餐${i + 1}`))
    // Index 10 is 套餐11, which came with page 2, so the tick has to survive the reload of later
    // pages as well.
    expect(rows[10].attributes('aria-checked')).toBe('true')
  })
})

describe('booking: the phone number', () => {
  // Handed on unchanged as the fields of wxLoginMobile.
  const proof = { encryptedData: 'sealed', iv: 'iv1' }

  it('shows a stored number on a disabled button without an arrow', async () => {
    const app = await open()
    expect(phoneButton(app).text()).toBe('13800000000')
    expect(phoneButton(app).attributes('disabled')).toBeDefined()
    expect(phoneButton(app).find('.van-icon-arrow').exists()).toBe(false)
  })

  it('takes the authorised number: stored, shown, the button done, and booked with it', async () => {
    vi.spyOn(platform.wechat, 'authorisePhoneNumber').mockResolvedValue(proof)
    const app = await open({ storage: { userPhone: '' }, replies: { wxLoginMobile: ok({ mobile: '13912345678' }) } })
    expect(phoneButton(app).text()).toBe('获取手机号')
    expect(phoneButton(app).find('.van-icon-arrow').exists()).toBe(true)
    // Triggered on the button itself, since the number it shows also serves as its label.
    await phoneButton(app).trigger('click')
    await app.flush()
    expect(app.service.calls('wxLoginMobile').map((c) => c.fields)).toEqual([proof])
    expect(app.toast()).toBe('授权成功')
    expect(getStorage('userPhone')).toBe('13912345678')
    expect(phoneButton(app).text()).toBe('13912345678')
    expect(phoneButton(app).attributes('disabled')).toBeDefined()
    await app.click('立即预约')
    // The new number has to reach the form that is already open, not just storage.
    expect(app.service.calls('addSubscribe')[0].fields.mobile).toBe('13912345678')
  })

  // The first two replies succeed by code yet bring no number, so success alone must not count as
  // authorised.
  it.each([
    ['an empty number', ok({ mobile: '' })],
    ['no number', ok(null)],
    ['a refusal', { code: 10001, msg: '手机号授权无效,请重新授权', data: null }],
  ])('after %s the button stays ready for another try', async (_label, reply) => {
    vi.spyOn(platform.wechat, 'authorisePhoneNumber').mockResolvedValue(proof)
    const app = await open({ storage: { userPhone: '' }, replies: { wxLoginMobile: reply } })
    await phoneButton(app).trigger('click')
    await app.flush()
    expect(app.toast()).not.toBe('授权成功')
    expect(phoneButton(app).text()).toBe('获取手机号')
    expect(phoneButton(app).attributes('disabled')).toBeUndefined()
    expect(getStorage('userPhone')).toBe('')
    // Without a number the booking stops before sending, just as it did before the failed attempt.
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')).toEqual([])
  })

  it('sends nothing when the authorisation is not given', async () => {
    vi.spyOn(platform.wechat, 'authorisePhoneNumber').mockRejectedValue(new Error('denied'))
    const app = await open({ storage: { userPhone: '' } })
    await phoneButton(app).trigger('click')
    await app.flush()
    expect(app.service.calls('wxLoginMobile')).toEqual([])
    // Turning down the authorisation must not use the button up; the user may change their mind.
    expect(phoneButton(app).attributes('disabled')).toBeUndefined()
  })
})

describe('booking: the time picker', () => {
  /** Taps an option of one column (0 year … 4 minute). */
  async function choose(app: MountedApp, column: number, value: string): Promise<void> {
    const options = document.body.querySelectorAll('.van-picker-column')[column].querySelectorAll('.van-picker-column__item')
    const option = [...options].find((o) => o.textContent?.trim() === value) as HTMLElement
    option.click()
    await app.flush()
  }

  // Lists what a column offers at this moment; the hour and minute lists change with the choices
  // to their left, so it has to be read again after each one.
  const column = (index: number) => [...document.body.querySelectorAll('.van-picker-column')[index].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
  const timeRow = (app: MountedApp) => app.top().find('[data-testid="time-row"]').text()
  const withHours = (business_hours: string) => ({ getVendorDetail: ok({ id: 7, name: '湖畔小馆', business_hours }) })

  // From 09:20 the next whole hour is 10:00, but the store opens at 10:30, so the later of the two
  // is offered first. Hour 10 then has the 30 minutes from 30 to 59.
  it('asks for the store, and offers only times from the next whole hour within its hours', async () => {
    clockAt('2026-06-01T09:20')
    const app = await open({ replies: withHours('10:30-21:30') })
    expect(app.service.calls('getVendorDetail').map((c) => c.fields)).toEqual([{ id: '7', lat: '', lng: '' }])
    expect(timeRow(app)).toContain('2026-06-01 10:30')
    await app.click('[data-testid="time-row"]')
    expect(column(0)).toEqual(['2026'])
    expect(column(3)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21'])
    expect([column(4)[0], column(4).length]).toEqual(['30', 30])
    await choose(app, 3, '21')
    // Closing time itself is not on offer: with closing at 21:30 the last minute is 29.
    expect(column(4).at(-1)).toBe('29')
    await choose(app, 4, '15')
    await app.click('.van-picker__confirm')
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')[0].fields.yy_time).toBe('2026-06-01 21:15')
  })

  it('offers any hour of the day when the store’s hours cannot be read', async () => {
    clockAt('2026-06-01T09:20')
    const app = await open({ replies: withHours('营业时间以门店为准') })
    expect(timeRow(app)).toContain('2026-06-01 10:00')
    await app.click('[data-testid="time-row"]')
    // Day 02 lies wholly ahead of the clock, so only the store's hours could still narrow it, and
    // none could be read.
    await choose(app, 2, '02')
    expect([column(3)[0], column(3).at(-1), column(4).length]).toEqual(['00', '23', 60])
  })

  // A day the new month lacks falls back to the 1st, not to the month's last day: 31 March turned
  // to April gives 1 April. The 28th exists in February and stays.
  it.each([
    ['a 30-day month', '2026-03-20T09:20', '03', '31', '04', '2026-04-01 10:30'],
    ['February', '2026-01-20T09:20', '01', '30', '02', '2026-02-01 10:30'],
    ['a day every month has', '2026-01-20T09:20', '01', '28', '02', '2026-02-28 10:30'],
  ])('turning into %s settles the day and books that time', async (_, now, fromMonth, day, toMonth, expected) => {
    clockAt(now)
    const app = await open({ replies: withHours('10:30-21:30') })
    await app.click('[data-testid="time-row"]')
    await choose(app, 1, fromMonth)
    await choose(app, 2, day)
    await choose(app, 1, toMonth)
    await app.click('.van-picker__confirm')
    expect(timeRow(app)).toContain(expected)
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')[0].fields.yy_time).toBe(expected)
  })

  it('tells a time gone by before sending anything, and the picker then opens on a time still ahead', async () => {
    const clock = clockAt('2026-06-01T09:20')
    const app = await open({ replies: withHours('10:30-21:30') })
    // Eighty minutes on from 09:20 it is 10:40, so the 10:30 chosen on opening has passed while
    // the page stood open.
    clock.forward(80 * 60_000)
    await app.click('立即预约')
    expect(app.toast()).toBe('到店时间已过,请重新选择')
    expect(app.service.calls('addSubscribe')).toEqual([])
    await app.click('[data-testid="time-row"]')
    await app.click('.van-picker__confirm')
    await app.click('立即预约')
    // The next whole hour after 10:40 is 11:00, so the confirmed 11:30 lies ahead of the clock and
    // within the store's hours.
    expect(app.service.calls('addSubscribe')[0].fields.yy_time).toBe('2026-06-01 11:30')
  })

  // At 06:20 with no hours known the picker offers 07:00, and the user confirms it. When
  // 10:30-21:30 arrives, the booking is refused with a message and the chosen time is not sent.
  it('tells a time picked before the store’s hours came that falls outside them', async () => {
    clockAt('2026-06-01T06:20')
    let answer: (reply: ServiceReply) => void = () => undefined
    const app = await open({ replies: { getVendorDetail: () => new Promise((resolve) => (answer = resolve)) } })
    await app.click('[data-testid="time-row"]')
    await app.click('.van-picker__confirm')
    answer(ok({ id: 7, business_hours: '10:30-21:30' }))
    await app.flush()
    await app.click('立即预约')
    expect(app.toast()).toBe('请选择营业时间内的到店时间')
    expect(app.service.calls('addSubscribe')).toEqual([])
  })

  it('a cancelled picker keeps the time that was confirmed', async () => {
    clockAt('2026-06-01T09:20')
    const app = await open()
    const before = timeRow(app)
    await app.click('[data-testid="time-row"]')
    // Moves the picker to another day, so a page that followed the wheel without waiting for
    // confirmation would show the 20th.
    await choose(app, 2, '20')
    await app.click('.van-picker__cancel')
    expect(timeRow(app)).toBe(before)
  })
})
