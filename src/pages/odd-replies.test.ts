import { afterEach, describe, expect, it, vi } from 'vitest'
import { catalogue, type OperationName } from '@/service/catalogue'
import { navigateTo } from '@/shell/navigation'
import { hasScreen } from '@/shell/routes'
import { routes } from '@/shell/routeTable'
import { mountApp, type ScriptedReply } from '@/testing/harness'

// Every screen must survive a service that answers success with data of the wrong shape:
// no render error, no thrown handler, the frame still drawn. Every built screen is
// opened with the query fields the screens read, so a new screen is covered as it lands.
const QUERY = 'id=1&itemId=2&item_id=2&order_no=NO1&type=1&vid=1&name=x&score=10'
const built = await Promise.all(routes.map((route) => hasScreen(route.path)))
const SCREENS = routes.filter((_route, i) => built[i]).map((route) => `${route.path}?${QUERY}`)

const SHAPES: [string, unknown][] = [
  ['null', null],
  ['a text', 'x'],
  ['a number', 7],
  ['an empty record', {}],
  ['a list of odd rows', [null, 1, 'x', [], { id: null, img_url: 5, tsArr: 'x' }]],
  ['a page of odd rows', { data: [null, 'x', { id: {}, list: 3 }], total: 'many' }],
  ['a record of wrong types', { data: 'x', list: {}, img_url: 1, item_sun_arr: 'x', couponinfo: 7, refund_progress: 'x', menus: null }],
]

const everyOp = (data: unknown): Partial<Record<OperationName, ScriptedReply>> =>
  Object.fromEntries(Object.keys(catalogue).map((op) => [op, { code: 10000, msg: '', data }]))

afterEach(() => vi.restoreAllMocks())

describe.each(SHAPES)('every screen, when each reply carries %s', (_, data) => {
  it.each(SCREENS)('%s draws, scrolls, reshows and stays up', async (url) => {
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    const app = await mountApp({ url, storage: { token: 't', isLogin: 1, uid: '9' }, replies: everyOp(data) })
    await app.scrollToBottom()
    await app.pullDown()
    await app.advance(1500)
    // Something opens on top and closes again: the screen is shown anew.
    navigateTo('/pages/shop/select')
    await app.flush()
    await app.browserBack()
    expect(app.top().exists()).toBe(true)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })
})
