import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getItemDetail, myInfo } from '@/service/api'
import { onShow } from '@/shell/lifecycle'
import { mountApp } from './harness'

/**
 * vi.mock is lifted above the imports, so its factory may only use values that vi.hoisted has
 * already made. The map filled below is the one the factory's loaders read.
 */
const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

// A screen that loads one record on show and asks for another on a tap.
screens.set(
  'pages/shop/select',
  defineComponent({
    setup() {
      const title = ref('')
      onShow(async () => {
        const res = await getItemDetail({ id: '3', lat: 30.25 })
        // The default reply carries null data, so an unscripted mount shows 无; before any reply
        // the title is empty.
        title.value = String((res.data as { title?: string } | null)?.title ?? '无')
      })
      return () => h('div', [h('p', `标题:${title.value}`), h('button', { class: 'who', onClick: () => myInfo() }, '我是谁')])
    },
  }),
)

describe('mountApp', () => {
  it('lazy-loads a real screen file and answers its request from the script', async () => {
    const app = await mountApp({
      url: 'pages/agree/onagree',
      replies: { getSettingInfo: { code: 10000, msg: '', data: { agreement: '<p>第一条</p>' } } },
    })
    expect(app.text()).toContain('用户协议')
    expect(app.text()).toContain('第一条')
    expect(app.service.calls('getSettingInfo')).toHaveLength(1)
  })

  it('records fields and headers, and answers an unscripted operation with an empty success', async () => {
    const app = await mountApp({ url: 'pages/shop/select', storage: { token: 'tk-1' } })
    // The form sends texts: the number 30.25 given by the screen is recorded as '30.25'.
    expect(app.service.calls('getItemDetail')).toEqual([
      { op: 'getItemDetail', fields: { id: '3', lat: '30.25' }, headers: expect.objectContaining({ token: 'tk-1', source: 'app' }) },
    ])
    expect(app.text()).toContain('标题:无')
  })

  it('a reply function can hold the answer back until the test lets it go', async () => {
    // The promise replaces this no-op once the request goes out, which happens before mountApp
    // returns.
    let release: (value: { code: number; msg: string; data: unknown }) => void = () => {}
    const app = await mountApp({
      url: 'pages/shop/select',
      replies: { getItemDetail: () => new Promise((resolve) => (release = resolve)) },
    })
    expect(app.text()).toContain('标题:')
    expect(app.text()).not.toContain('慢')
    release({ code: 10000, msg: '', data: { title: '慢' } })
    await app.flush()
    expect(app.text()).toContain('标题:慢')
  })

  it('shows the client failure toast for its 2000 ms', async () => {
    const app = await mountApp({ url: 'pages/shop/select', replies: { myInfo: { code: 0, msg: '出错了', data: null } } })
    await app.click('我是谁')
    expect(app.toast()).toBe('出错了')
    expect(document.body.querySelector('.van-toast__icon')).toBeNull()
    // 2100 ms passes the 2000 ms limit with a little to spare.
    await app.advance(2100)
    expect(app.toast()).toBeNull()
  })

  it('a not-signed-in reply asks with a modal and confirming relaunches the my screen', async () => {
    const app = await mountApp({ url: 'pages/shop/select', replies: { myInfo: { code: 401, msg: '', data: null } } })
    await app.click('.who')
    expect(app.modal()).toEqual({ title: '提示', content: '您还未登录,请先登录!' })
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    await app.confirmModal()
    expect(app.modal()).toBeNull()
    // The home screen below is gone too: relaunching replaces the whole stack.
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index'])
  })

  it('starts each mount afresh: stack, storage and scripts', async () => {
    // Left mounted on purpose: the next mountApp must unmount it first.
    await mountApp({ url: 'pages/shop/select', storage: { token: 'old' }, replies: { getItemDetail: { code: 10000, msg: '', data: { title: '旧' } } } })
    const app = await mountApp({ url: 'pages/shop/select' })
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/shop/select'])
    expect(app.service.calls('getItemDetail')[0].headers.token).toBe('')
    expect(app.text()).toContain('标题:无')
  })
})
