import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { buildTimeColumns, timeText } from '@/composables/dateTimeColumns'
import type { Envelope } from '@/service/envelope'
import { navigateTo } from '@/shell/navigation'
import { getStorage } from '@/shell/storage'
import { mountApp, type MountedApp, type ScriptedReply, type ServiceReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
const goodsRow = (id: number) => ({ id, title: `套餐${id}`, sub_title: '双人餐', icon: '', use_day: '周末', is_myy: id % 2, half_year_num: 30, x_money: 99, discount: 6.6, y_money: 150 })
const goodsPage = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => goodsRow(from + i)) })

function open(options: { storage?: Record<string, unknown>; replies?: Record<string, ScriptedReply> } = {}): Promise<MountedApp> {
  return mountApp({
    url: 'pages/store/subscribe?id=7',
    storage: { token: 't', userPhone: '13800000000', ...options.storage },
    replies: { getItemGroup: (f) => (f.page === '1' ? goodsPage(1, 3) : ok({ data: [] })), addSubscribe: ok({ id: 41 }), ...options.replies },
  })
}

async function tick(app: MountedApp, title: string): Promise<void> {
  const row = app.top().findAll('[data-testid="goods-row"]').find((r) => r.text().includes(title))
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
  it('sends what was entered, the goods in the order ticked, and opens the new booking', async () => {
    const app = await open()
    expect(app.service.calls('getItemGroup').map((c) => c.fields)).toEqual([{ vid: '7', page: '1', limit: '10' }])
    await fill(app, '请输入到店人数(人)', '3')
    await fill(app, '请输入姓名', '王女士')
    await fill(app, '请输入备注', '靠窗')
    await tick(app, '套餐3')
    await tick(app, '套餐1')
    await tick(app, '套餐2')
    await tick(app, '套餐3')
    expect(app.stack().at(-1)?.route).toBe('pages/store/subscribe')
    await app.click('立即预约')
    const time = timeText(buildTimeColumns({ startYear: 2021, endYear: 2050 }).selected)
    expect(app.service.calls('addSubscribe').map((c) => c.fields)).toEqual([
      { yy_time: time, yy_num: '3', mobile: '13800000000', vid: '7', item_id: '1,2', lxr: '王女士', remarks: '靠窗' },
    ])
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/subscribesuccess', query: { id: '41' } })
  })

  it('sends an empty selection and fields as they are: the service decides', async () => {
    const app = await open()
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')[0].fields).toMatchObject({ item_id: '', yy_num: '', lxr: '', remarks: '' })
  })

  it('one booking for two taps: busy until the detail has opened', async () => {
    let answer: (reply: ServiceReply) => void = () => {}
    const app = await open({ replies: { addSubscribe: () => new Promise<ServiceReply>((resolve) => (answer = resolve)) } })
    await app.click('立即预约')
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')).toHaveLength(1)
    answer(ok({ id: 41 }))
    await app.flush()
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
    expect(app.service.calls('addSubscribe').map((c) => [c.fields.yy_num, c.fields.item_id])).toEqual([['2', '2'], ['2', '2']])
  })

  it('asks a signer-in first, then for the phone number, and sends nothing', async () => {
    const app = await open({ storage: { token: '', userPhone: '' } })
    await app.click('立即预约')
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    await app.cancelModal()
    const signedIn = await open({ storage: { userPhone: '' } })
    await signedIn.click('立即预约')
    expect(signedIn.toast()).toBe('请先获取手机号')
    expect(signedIn.service.calls('addSubscribe')).toEqual([])
  })

  it('a screen shown again brings its goods pages up to date without doubling them, and keeps the ticks', async () => {
    const app = await open({ replies: { getItemGroup: (f) => (f.page === '1' ? goodsPage(1, 10) : f.page === '2' ? goodsPage(11, 2) : ok({ data: [] })) } })
    await app.scrollToBottom()
    await tick(app, '套餐11')
    navigateTo('/pages/my/login')
    await app.flush()
    await app.browserBack()
    const rows = app.top().findAll('[data-testid="goods-row"]')
    expect(rows.map((r) => r.find('.goods-card__title').text())).toEqual(Array.from({ length: 12 }, (_, i) => `套餐${i + 1}`))
    expect(rows[10].attributes('aria-checked')).toBe('true')
  })
})

describe('booking: the phone number', () => {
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
    await phoneButton(app).trigger('click')
    await app.flush()
    expect(app.service.calls('wxLoginMobile').map((c) => c.fields)).toEqual([proof])
    expect(app.toast()).toBe('授权成功')
    expect(getStorage('userPhone')).toBe('13912345678')
    expect(phoneButton(app).text()).toBe('13912345678')
    expect(phoneButton(app).attributes('disabled')).toBeDefined()
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')[0].fields.mobile).toBe('13912345678')
  })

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
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')).toEqual([])
  })

  it('sends nothing when the authorisation is not given', async () => {
    vi.spyOn(platform.wechat, 'authorisePhoneNumber').mockRejectedValue(new Error('denied'))
    const app = await open({ storage: { userPhone: '' } })
    await phoneButton(app).trigger('click')
    await app.flush()
    expect(app.service.calls('wxLoginMobile')).toEqual([])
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

  it.each([
    ['a 30-day month', ['2030', '05', '31'], ['04'], '2030-04-01 10:30'],
    ['February of a common year', ['2030', '01', '30'], ['02'], '2030-02-01 10:30'],
    ['February of a leap year', ['2028', '03', '30'], ['02'], '2028-02-01 10:30'],
    ['a leap day into a common year', ['2028', '02', '29'], [null, '2029'], '2029-02-01 10:30'],
    ['a day every month has', ['2030', '01', '28'], ['02'], '2030-02-28 10:30'],
  ])('turning to %s settles the day and books that time', async (_label, [year, month, day], [toMonth, toYear], expected) => {
    const app = await open()
    await app.click('[data-testid="time-row"]')
    await choose(app, 0, year)
    await choose(app, 1, month)
    await choose(app, 2, day)
    await choose(app, 3, '10')
    await choose(app, 4, '30')
    if (toYear) await choose(app, 0, toYear)
    if (toMonth) await choose(app, 1, toMonth)
    await app.click('.van-picker__confirm')
    expect(app.top().find('[data-testid="time-row"]').text()).toContain(expected)
    await app.click('立即预约')
    expect(app.service.calls('addSubscribe')[0].fields.yy_time).toBe(expected)
  })

  it('a cancelled picker keeps the time that was confirmed', async () => {
    const app = await open()
    const before = app.top().find('[data-testid="time-row"]').text()
    await app.click('[data-testid="time-row"]')
    await choose(app, 0, '2040')
    await app.click('.van-picker__cancel')
    expect(app.top().find('[data-testid="time-row"]').text()).toBe(before)
  })
})
