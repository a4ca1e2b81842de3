/*
 * Checks the booking detail screen: what it shows for the state in its URL, and what the page
 * stack looks like after it is left. The first group opens the detail directly, with the state
 * taken from the type parameter and the rest from the subscribeDetail reply. The second group
 * starts on the booking screen and submits it, because the rules for leaving concern the screen
 * that lies below the detail.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { redirectTo } from '@/shell/navigation'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })
/**
 * The flags decide the tags: is_sst and is_gqzdt on the first item give 随时退 | 过期自动退, and is_myy on
 * the second gives 免预约. yy_time is in seconds and its month counts from 0, so 5 is June and 01:05
 * UTC shows as 09:05 in China.
 */
const detail = {
  yy_code: '48213377',
  name: '湖畔小馆',
  item_info: [
    { icon: '', title: '双人套餐', is_sst: 1, is_myy: 0, is_gqzdt: 1 },
    { icon: '', title: '单人餐', is_sst: 0, is_myy: 1, is_gqzdt: 0 },
  ],
  mobile: '13800000000',
  yy_time: Date.UTC(2026, 5, 1, 1, 5) / 1000,
  yy_num: 3,
  lxr: '王女士',
  remarks: '靠窗',
}

/**
 * Scripts the booking screen's calls as well, so the same helper can start one page earlier; the
 * parameter replaces the detail reply alone.
 */
function open(url: string, reply: ScriptedReply = ok(detail)): Promise<MountedApp> {
  return mountApp({ url, storage: { token: 't', userPhone: '13800000000' }, replies: { subscribeDetail: reply, getItemGroup: ok({ data: [{ id: 1, title: '双人套餐' }] }), addSubscribe: ok({ id: 41 }) } })
}

const state = (app: MountedApp) => app.top().find('[data-testid="booking-state"]')

describe('booking detail', () => {
  // A URL without a type must read the same as type 0.
  it.each([
    ['', ['预约码：48213377', '您已预约成功，如有变更请提前致电商家']],
    ['&type=0', ['预约码：48213377', '您已预约成功，如有变更请提前致电商家']],
    ['&type=1', ['已到店', '您已按时到店，如有疑问请致电商家']],
    ['&type=2', ['已取消', '您的预约已取消，如有疑问请致电商家']],
    ['&type=9', ['已过期', '您的预约已过期，如有疑问请致电商家']],
  ])('id=41%s shows %j', async (type, lines) => {
    const app = await open(`pages/store/subscribesuccess?id=41${type}`)
    expect(app.service.calls('subscribeDetail').map((c) => c.fields)).toEqual([{ id: '41' }])
    for (const line of lines) expect(state(app).text()).toContain(line)
    // The booking code belongs to state 0; in the other states it must appear nowhere on the page,
    // not just be absent from the state block.
    if (type !== '' && type !== '&type=0') expect(app.text()).not.toContain('48213377')
  })

  it('shows no state block for a state it does not know', async () => {
    const app = await open('pages/store/subscribesuccess?id=41&type=5')
    expect(state(app).exists()).toBe(false)
    expect(app.text()).toContain('湖畔小馆')
  })

  it('shows the goods with the tags of their flags and the details entered', async () => {
    const app = await open('pages/store/subscribesuccess?id=41')
    const goods = app.top().findAll('[data-testid="booked-goods"]').map((g) => g.find('.booking-detail__tags').text())
    expect(goods).toEqual(['随时退 | 过期自动退', '免预约'])
    const rows = app.top().findAll('.van-cell').map((c) => c.text())
    expect(rows).toEqual(['联系方式13800000000', '到店时间2026-06-01 09:05', '到店人数3', '联系人姓名王女士', '备注靠窗'])
  })

  it('a failed load offers a retry', async () => {
    const app = await open('pages/store/subscribesuccess?id=41', { code: 10001, msg: '预约不存在', data: null })
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(true)
  })
})

describe('booking detail: leaving', () => {
  async function booked(): Promise<MountedApp> {
    const app = await open('pages/store/subscribe?id=7')
    await app.click('立即预约')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/store/subscribe', 'pages/store/subscribesuccess'])
    return app
  }

  it('going back also leaves the booking screen below it', async () => {
    const app = await booked()
    // One step back takes two pages off the stack, so the user does not land on the form just
    // submitted.
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('a redirect away from it leaves the booking screen where it is', async () => {
    const app = await booked()
    // A redirect replaces the top page, which also removes the detail; that removal must not
    // trigger the extra step back.
    redirectTo('/pages/my/login')
    await app.flush()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/store/subscribe', 'pages/my/login'])
  })

  it('the relaunch of a not-signed-in reply leaves the "my" screen alone', async () => {
    // Here the booking succeeds but the detail request answers 401. Confirming the modal
    // relaunches to a stack of one page, which has to survive the detail's removal.
    const app = await open('pages/store/subscribe?id=7', { code: 401, msg: '', data: null })
    await app.click('立即预约')
    await app.confirmModal()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index'])
  })
})
