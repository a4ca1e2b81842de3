/*
 * Mounts the refund detail page against a scripted order service and checks what a user would read
 * after each reply. A payload built by record goes through open into the mounted page, and read
 * turns the drawn page back into a plain object for comparison. Tests of later loads first swap
 * the scripted reply and then call showAgain, which leaves the page and returns to it. The second
 * group holds back, refuses or fails replies to pin down what stands on the page while no order is
 * there.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { heldReply } from '@/testing/heldReply'
import { ok, mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'


/**
 * Progress comes first and status second in the argument list. Both are unknown so that rows can
 * pass numbers, numeric strings or null.
 */
const record = (refund_progress: unknown, status: unknown) => ({ status, refund_progress, total_price: '24.90' })

/**
 * When reply is given, data goes unused, which is why the held and failing cases pass null for it.
 */
function open(data: unknown, reply: ScriptedReply = ok(data)): Promise<MountedApp> {
  return mountApp({ url: 'pages/refund/refund-info?id=9', storage: { token: 't' }, replies: { myItemOrderDetail: reply } })
}

/**
 * The active step is found by its class, and its index then leads to the mark. With no active step
 * findIndex gives -1, steps[-1] is undefined and so is the mark.
 */
function read(app: MountedApp) {
  const steps = app.top().findAll('.van-step')
  const active = steps.findIndex((s) => s.classes('van-step--process'))
  return {
    headline: app.top().find('[data-testid="refund-headline"]').text(),
    status: app.top().find('[data-testid="refund-status"]').text(),
    lastStep: steps.at(-1)?.find('.refund-info__step-title').text(),
    active,
    mark: steps[active]?.find('.van-step__icon--active').classes().find((c) => c === 'van-icon-checked' || c === 'van-icon-clear'),
  }
}

/**
 * Coming back is what makes the page ask for the order again, so the new scripted reply must be
 * set before this runs.
 */
async function showAgain(app: MountedApp): Promise<void> {
  navigateTo('/pages/my/aboutme')
  await app.flush()
  navigateBack()
  await app.flush()
}

describe('refund detail', () => {
  // The headline follows status and the line follows progress. Status 5 gives the same headline
  // with progress 0 and 2 while the line goes blank at 2; progress 1 with status 2 keeps the line
  // but blanks the headline. Progress 3, 4 and '8' switch to the list that ends in failure.
  it.each([
    { progress: 0, status: 5, headline: '退款中', line: '平台审核中', lastStep: '微信退款入账', active: 0, mark: 'van-icon-checked' },
    { progress: 1, status: 6, headline: '退款中', line: '平台审核中', lastStep: '微信退款入账', active: 0, mark: 'van-icon-checked' },
    { progress: 2, status: 5, headline: '退款中', line: '', lastStep: '微信退款入账', active: 0, mark: 'van-icon-checked' },
    { progress: 9, status: 9, headline: '退款通过', line: '退款完成', lastStep: '微信退款入账', active: 2, mark: 'van-icon-checked' },
    { progress: 3, status: 7, headline: '退款失败', line: '退款失败', lastStep: '退款失败', active: 2, mark: 'van-icon-clear' },
    { progress: 4, status: 7, headline: '退款失败', line: '退款失败', lastStep: '退款失败', active: 2, mark: 'van-icon-clear' },
    { progress: '8', status: '8', headline: '退款失败', line: '退款失败', lastStep: '退款失败', active: 2, mark: 'van-icon-clear' },
    { progress: 1, status: 2, headline: '', line: '平台审核中', lastStep: '微信退款入账', active: 0, mark: 'van-icon-checked' },
    { progress: null, status: null, headline: '', line: '', lastStep: '微信退款入账', active: 0, mark: 'van-icon-checked' },
  ])('progress $progress, status $status: "$headline" / "$line", step $active of the list ending "$lastStep"', async (row) => {
    const app = await open(record(row.progress, row.status))
    expect(app.service.calls('myItemOrderDetail').map((c) => c.fields)).toEqual([{ id: '9' }])
    expect(read(app)).toEqual({ headline: row.headline, status: row.line, lastStep: row.lastStep, active: row.active, mark: row.mark })
  })

  it('shows the amount and the account', async () => {
    const app = await open(record(0, 5))
    expect(app.text()).toContain('退款金额¥24.90')
    expect(app.text()).toContain('退款账户原支付账户')
    expect(app.text()).toContain('平台已受理您的退款申请')
  })

  it('keeps the failure list once shown, whatever later loads return', async () => {
    const app = await open(record(8, 8))
    app.service.reply('myItemOrderDetail', ok(record(1, 6)))
    await showAgain(app)
    // Headline and line follow the new 1 and 6, but the steps still end in failure with step 2
    // active. Only the step list is sticky.
    expect(read(app)).toEqual({ headline: '退款中', status: '平台审核中', lastStep: '退款失败', active: 2, mark: 'van-icon-clear' })
  })

  it('a later load moves the normal list on', async () => {
    const app = await open(record(0, 5))
    app.service.reply('myItemOrderDetail', ok(record(9, 9)))
    await showAgain(app)
    expect(read(app)).toMatchObject({ headline: '退款通过', status: '退款完成', active: 2 })
  })

  it('a pull-down reloads nothing and ends by itself', async () => {
    const app = await open(record(0, 5))
    await app.pullDown()
    expect(app.refreshing()).toBe(true)
    // The spinner stops on a timer, so the clock has to move; no reply is awaited.
    await app.advance(1500)
    expect(app.refreshing()).toBe(false)
    expect(app.service.calls('myItemOrderDetail')).toHaveLength(1)
  })
})

describe('refund detail: loading and failing', () => {
  it('shows blank lines and no active step, never a refund under review, until the order arrives', async () => {
    const reply = heldReply()
    const app = await open(null, reply.script)
    expect(app.text()).not.toContain('平台审核中')
    expect(app.text()).not.toContain('¥')
    expect(app.top().find('.van-step--process').exists()).toBe(false)
    reply.release(ok(record(9, 9)))
    await app.flush()
    expect(read(app)).toMatchObject({ headline: '退款通过', status: '退款完成', active: 2 })
  })

  // Each reply is built by a function, so the rejected promise comes into being only when the page
  // asks.
  it.each([
    { how: 'a refusal', reply: (): ScriptedReply => ({ code: 10001, msg: '系统繁忙', data: null }) },
    { how: 'no reply', reply: (): ScriptedReply => () => Promise.reject(new TypeError('offline')) },
  ])('after $how offers a retry instead of an amount and steps', async ({ reply }) => {
    const app = await open(null, reply())
    expect(app.text()).not.toContain('退款金额')
    app.service.reply('myItemOrderDetail', ok(record(0, 5)))
    await app.click('[data-testid="load-failed"] button')
    expect(read(app)).toMatchObject({ headline: '退款中', status: '平台审核中', active: 0 })
  })

  it('keeps what a show loaded when a later reload fails, with a retry under it', async () => {
    const app = await open(record(9, 9))
    app.service.reply('myItemOrderDetail', { code: 10001, msg: '系统繁忙', data: null })
    await showAgain(app)
    // The failed reload must not blank the 9 and 9 already drawn.
    expect(read(app)).toMatchObject({ headline: '退款通过', status: '退款完成', active: 2 })
    expect(app.text()).toContain('加载失败，点击重试')
  })

  it('drops the late reply of an earlier show', async () => {
    const first = heldReply()
    const app = await open(null, first.script)
    app.service.reply('myItemOrderDetail', ok(record(9, 9)))
    await showAgain(app)
    // The second show has already drawn 9 and 9. If replies were applied in order of arrival, this
    // 0 and 5 would set the page back to step 0.
    first.release(ok(record(0, 5)))
    await app.flush()
    expect(read(app)).toMatchObject({ headline: '退款通过', status: '退款完成', active: 2 })
  })
})
