/*
 * Mounts the goods list screen against a scripted search service and checks the requests it sends
 * and the cards it draws. The default reply builds vendors from the request itself, so a card's
 * name tells which keyword and page it came from: 茶13 is the third vendor of page 2. The tests
 * compare those names with the list of requests sent. The rule behind much of it is that typed
 * text changes nothing until it is confirmed.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/envelope'
import { buildUrl } from '@/shell/navigation'
import { mountApp, type MountOptions } from '@/testing/harness'

const ok = <T>(data: T): Envelope<T> => ({ code: 10000, msg: '', data })

/**
 * Odd ids get a distance of 1.5 and even ids 0, so the first two cards of page 1 cover both a
 * shown distance and the 未知 label.
 */
const vendor = (keyword: string, n: number) => ({
  id: n,
  name: `${keyword}${n}`,
  img: '',
  sub_title: '湖景',
  x_money: 66,
  y_money: 99,
  score: 4,
  per_money: 80,
  distance: n % 2 ? 1.5 : 0,
  tsArr: ['停车'],
  region_shortname: '西湖区',
  menu_name: '美食',
  huistr: '满100减20',
  couponstr: '10元券',
})
/** Ten vendors per page, named after the keyword and numbered by page. */
const byKeyword = (fields: Record<string, string>) =>
  ok({ data: Array.from({ length: 10 }, (_, i) => vendor(fields.keyword, (Number(fields.page) - 1) * 10 + i + 1)) })

type App = Awaited<ReturnType<typeof mountApp>>

/**
 * The merged `replies` must follow `...options`; the other way round, a test's own replies would
 * replace the map and drop the default search reply.
 */
function openList(name: string, options: Partial<MountOptions> = {}) {
  return mountApp({ url: buildUrl('pages/goods/list', { name }), ...options, replies: { getSearchVendor: byKeyword, ...options.replies } })
}

const names = (app: App) => app.top().findAll('.vendor-card__name').map((n) => n.text())
const asked = (app: App) => app.service.calls('getSearchVendor').map((c) => `${c.fields.keyword}:${c.fields.page}`)

/**
 * Fills the field without submitting, so a test decides itself whether the new text is ever
 * confirmed.
 */
async function type(app: App, text: string): Promise<void> {
  await app.top().find('.results__field').setValue(text)
}

describe('search results', () => {
  it('asks for page 1 of the keyword with the stored position and shows each card in full', async () => {
    const app = await openList('K&T +%#', { storage: { userLat: 30.27, userLng: 120.15 } })
    expect(app.service.calls('getSearchVendor').map((c) => c.fields)).toEqual([
      { keyword: 'K&T +%#', page: '1', limit: '10', lat: '30.27', lng: '120.15' },
    ])
    expect((app.top().find('.results__field').element as HTMLInputElement).value).toBe('K&T +%#')
    const [first, second] = app.top().findAll('.vendor-card')
    for (const shown of ['K&T +%#1', '湖景', '¥66', '¥99', '¥80/人', '距您1.5km', '停车', '西湖区', '美食', '惠满100减20', '券10元券']) {
      expect(first.text()).toContain(shown)
    }
    expect(second.text()).toContain('未知')
  })

  it('sends an empty position before one was resolved', async () => {
    const app = await openList('')
    expect(app.service.calls('getSearchVendor')[0].fields).toMatchObject({ keyword: '', lat: '', lng: '' })
  })

  it('shows 暂无商品 for a keyword without vendors', async () => {
    const app = await openList('无此店', { replies: { getSearchVendor: ok({ data: [] }) } })
    expect(app.top().find('.van-empty').text()).toContain('暂无商品')
  })

  it('a failed search shows a retry, never 暂无商品, and the retry asks again', async () => {
    const app = await openList('茶', { replies: { getSearchVendor: { code: 10500, msg: '服务繁忙', data: null } } })
    expect(app.text()).not.toContain('暂无商品')
    // The reply is swapped before the tap, so the retry gets ten vendors and their arrival proves
    // that a second request went out.
    app.service.reply('getSearchVendor', byKeyword)
    await app.click('加载失败，点击重试')
    expect(names(app)).toHaveLength(10)
  })

  it('opens the store of a tapped card', async () => {
    const app = await openList('茶')
    await app.click('茶3')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/store/store-info', query: { id: '3' } })
  })

  it('keeps paging the confirmed keyword while new text is only typed', async () => {
    const app = await openList('茶')
    await type(app, '火锅')
    await app.scrollToBottom()
    expect(asked(app)).toEqual(['茶:1', '茶:2'])
    expect(names(app)).toHaveLength(20)
    expect(names(app).every((n) => n.startsWith('茶'))).toBe(true)
  })

  it.each([
    ['the confirm key', (app: App) => app.top().find('form').trigger('submit')],
    ['the magnifier', (app: App) => app.click('.results__magnifier')],
  ])('%s after page 3 shows page 1 of the new keyword only', async (_name, confirm) => {
    const app = await openList('茶')
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(names(app)).toHaveLength(30)
    await type(app, '火锅')
    await confirm(app)
    await app.flush()
    // The first three requests are pages 1 to 3 of 茶, so `slice(3)` leaves what the confirmation
    // sent: one request, back at page 1.
    expect(asked(app).slice(3)).toEqual(['火锅:1'])
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `火锅${i + 1}`))
  })

  it('drops a late page of the old keyword once a new one is confirmed', async () => {
    // Does nothing until page 2 of 茶 is requested and its resolver is stored here, so the scroll
    // has to come before the call to `release`.
    let release: () => void = () => {}
    const app = await openList('茶', {
      replies: {
        // Page 2 of the old keyword is held while 火锅 is answered straight away, which makes the
        // old page arrive last.
        getSearchVendor: (f) =>
          f.keyword === '茶' && f.page === '2' ? new Promise((resolve) => (release = () => resolve(byKeyword(f)))) : byKeyword(f),
      },
    })
    await app.scrollToBottom()
    await type(app, '火锅')
    await app.click('.results__magnifier')
    release()
    await app.flush()
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `火锅${i + 1}`))
  })

  it('coming back from a store asks for the confirmed keyword again, not the typed text', async () => {
    const app = await openList('茶')
    await type(app, '火锅')
    await app.click('茶2')
    await app.browserBack()
    // The second 茶:1 is the reload on return; 火锅 is still unconfirmed and must not show up here.
    expect(asked(app)).toEqual(['茶:1', '茶:1'])
    expect(names(app)).toHaveLength(10)
  })
})
