import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { districtList, geocode, reverseGeocode } from '@/service/map'
import { globalData } from '@/shell/globalData'
import { openForResult } from '@/shell/results'
import { mountApp } from '@/testing/harness'

vi.mock('@/service/map', async (original) => ({
  ...(await original<typeof import('@/service/map')>()),
  reverseGeocode: vi.fn(),
  geocode: vi.fn(),
  districtList: vi.fn(),
}))

type App = Awaited<ReturnType<typeof mountApp>>

const found = <R>(result: R) => ({ status: 0, message: 'query ok', result })
const refused = { status: 347, message: '查询无结果' }

/** Districts by code; codes come as numbers too. */
const districts: Record<string, { id: string | number; fullname: string }[]> = {
  '330100': [
    { id: 330102, fullname: '上城区' },
    { id: '330106', fullname: '西湖区' },
  ],
  '310100': [{ id: '310101', fullname: '黄浦区' }],
}

const at = (city: string, adcode: string | number, district: string) => found({ ad_info: { city, adcode, district } })
const hangzhou = at('杭州市', 330106, '西湖区')
const shanghai = at('上海市', '310101', '黄浦区')

/** A reply the test releases by hand. */
function held<T>(value: T) {
  let release: () => void = () => {}
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release: () => release() }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(platform.position, 'getPosition').mockResolvedValue({ latitude: 30.25, longitude: 120.13 })
  vi.mocked(reverseGeocode).mockResolvedValue(hangzhou as never)
  vi.mocked(districtList).mockImplementation(async (id) => found([districts[String(id)] ?? []]) as never)
  vi.mocked(geocode).mockImplementation(async (address) => found({ address_components: { city: '杭州市', district: address.replace(/^杭州市/, '').replace(/^杭州市$/, '') } }) as never)
})

/** The switcher as the home screen's city label opens it. */
async function openSwitcher(): Promise<App> {
  const app = await mountApp({ url: 'pages/index/index' })
  await app.click('.home__city')
  return app
}
const here = (app: App) => app.top().find('.switch__here').text()
const grid = (app: App) => app.top().findAll('.switch__section .switch__grid')[0].findAll('button').map((b) => b.text())
const routes = (app: App) => app.stack().map((s) => s.route)
const homeLabel = (app: App) => app.top().find('.home__city').text()

describe('locating', () => {
  it('inside the served city: the located district goes back to the home label', async () => {
    const app = await openSwitcher()
    expect(here(app)).toBe('西湖区')
    await app.click('.switch__here')
    expect(geocode).toHaveBeenCalledWith('杭州市西湖区')
    expect(routes(app)).toEqual(['pages/index/index'])
    expect(homeLabel(app)).toBe('西湖区')
  })

  it('elsewhere: the modal, then the served city, which goes back as the label', async () => {
    vi.mocked(reverseGeocode).mockResolvedValue(shanghai as never)
    const app = await openSwitcher()
    // The home screen's own check of the city, over the switcher.
    await app.confirmModal()
    expect(here(app)).toBe('黄浦区')
    await app.click('.switch__here')
    expect(app.modal()).toEqual({ title: '提示', content: '抱歉！您定位的城市暂未开通服务，已为您定位热门城市' })
    await app.confirmModal()
    expect(here(app)).toBe('杭州市')
    expect(districtList).toHaveBeenLastCalledWith('330100')
    expect(geocode).not.toHaveBeenCalled()
    await app.click('.switch__here')
    expect(geocode).toHaveBeenCalledWith('杭州市杭州市')
    expect(homeLabel(app)).toBe('杭州市')
  })

  it.each([
    ['a refused position', () => vi.spyOn(platform.position, 'getPosition').mockRejectedValue(new Error('denied'))],
    ['a refused reverse geocoding', () => vi.mocked(reverseGeocode).mockResolvedValue({ status: 311, message: 'key格式错误' } as never)],
    ['a reply without a place', () => vi.mocked(reverseGeocode).mockResolvedValue(found({}) as never)],
  ])('%s keeps 定位中', async (_name, arrange) => {
    arrange()
    const app = await openSwitcher()
    expect(here(app)).toBe('定位中')
  })

  it('a location that arrives after the user chose a city changes nothing', async () => {
    const late = held(shanghai)
    vi.mocked(reverseGeocode).mockReturnValue(late.promise as never)
    const app = await openSwitcher()
    await app.click('.switch__hot')
    late.release()
    await app.flush()
    expect(here(app)).toBe('杭州市')
    expect(grid(app)).toEqual(['上城区', '西湖区'])
  })
})

describe('choosing a city', () => {
  it('the hot city shows 选择区县 with its districts and is noted in the global data', async () => {
    const app = await openSwitcher()
    expect(app.text()).not.toContain('选择区县')
    await app.click('.switch__hot')
    expect(app.text()).toContain('选择区县')
    expect(grid(app)).toEqual(['上城区', '西湖区'])
    expect(globalData).toMatchObject({ defaultCity: '杭州市', defaultCounty: '' })
  })

  it('a late district list of the city chosen before is dropped', async () => {
    const first = held(found([districts['310100']]))
    vi.mocked(districtList).mockImplementation(async (id) => (String(id) === '310100' ? first.promise : found([districts[String(id)] ?? []])) as never)
    const app = await openSwitcher()
    await app.click('上海市')
    await app.click('.switch__hot')
    first.release()
    await app.flush()
    expect(grid(app)).toEqual(['上城区', '西湖区'])
  })

  it('a district of another city leads to the modal; one of the served city goes back with it', async () => {
    const app = await openSwitcher()
    await app.click('上海市')
    expect(grid(app)).toEqual(['黄浦区'])
    await app.click('黄浦区')
    expect(app.modal()?.content).toBe('抱歉！您定位的城市暂未开通服务，已为您定位热门城市')
    await app.confirmModal()
    await app.click('.switch__hot')
    await app.click('上城区')
    expect(geocode).toHaveBeenCalledWith('杭州市上城区')
    expect(homeLabel(app)).toBe('上城区')
  })

  it('"重新定位城区" notes the place in the global data and changes nothing on screen', async () => {
    const app = await openSwitcher()
    const before = app.text()
    await app.click('重新定位城区')
    expect(globalData).toMatchObject({ defaultCity: '杭州市', defaultCounty: '西湖区' })
    expect(app.text()).toBe(before)
    expect(routes(app)).toHaveLength(2)
  })
})

describe('going back with a district', () => {
  it('a double tap geocodes once, hands the place back once and goes back once', async () => {
    const reply = held(found({ address_components: { city: '杭州市', district: '西湖区' } }))
    vi.mocked(geocode).mockReturnValue(reply.promise as never)
    const app = await mountApp({ url: 'pages/my/aboutme' })
    const receive = vi.fn()
    openForResult('/pages/switchcity/switchcity', receive)
    await app.flush()
    await app.click('.switch__here')
    await app.click('.switch__here')
    reply.release()
    await app.flush()
    expect(geocode).toHaveBeenCalledTimes(1)
    expect(receive.mock.calls).toEqual([[{ city: '杭州市', district: '西湖区' }]])
    expect(routes(app)).toEqual(['pages/index/index', 'pages/my/aboutme'])
  })

  it('a reply after the user already went back pops nothing', async () => {
    const reply = held(found({ address_components: { city: '杭州市', district: '西湖区' } }))
    vi.mocked(geocode).mockReturnValue(reply.promise as never)
    const app = await openSwitcher()
    await app.click('.switch__here')
    await app.browserBack()
    reply.release()
    await app.flush()
    expect(routes(app)).toEqual(['pages/index/index'])
    expect(homeLabel(app)).toBe('杭州')
  })

  it.each([
    ['a refusal', refused],
    ['no place in the reply', found({ address_components: null })],
  ])('%s changes nothing', async (_name, reply) => {
    vi.mocked(geocode).mockResolvedValue(reply as never)
    const app = await openSwitcher()
    await app.click('.switch__here')
    expect(routes(app)).toHaveLength(2)
    await app.browserBack()
    expect(homeLabel(app)).toBe('杭州')
  })
})

describe('completion and the letter index', () => {
  async function type(app: App, text: string) {
    await app.top().find('.van-search input').setValue(text)
  }
  const completions = (app: App) => app.top().findAll('.switch__complete-city').map((c) => c.text())

  it('lists cities by their reading, keeps them for a text that matches nothing, and a choice empties them', async () => {
    const app = await openSwitcher()
    await type(app, 'hangz')
    expect(completions(app)).toEqual(['杭州市'])
    await type(app, 'qqqq')
    expect(completions(app)).toEqual(['杭州市'])
    await app.top().find('.van-search input').trigger('blur')
    expect((app.top().find('.van-search input').element as HTMLInputElement).value).toBe('')
    expect(completions(app)).toEqual(['杭州市'])
    await app.click('.switch__complete-city')
    expect(completions(app)).toEqual([])
    expect(grid(app)).toEqual(['上城区', '西湖区'])
  })

  it('a letter brings its group into view with the overlay for 500 ms', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function () {})
    const app = await openSwitcher()
    await app.click('.letter-index__letter[data-letter="H"]')
    expect(scrolled.mock.contexts.at(-1)).toBe(app.top().find('[data-initial="H"]').element)
    expect(app.top().find('.letter-index__overlay').text()).toBe('H')
    await app.advance(499)
    expect(app.top().find('.letter-index__overlay').exists()).toBe(true)
    await app.advance(1)
    expect(app.top().find('.letter-index__overlay').exists()).toBe(false)
  })
})

describe('sliding along the letter index', () => {
  const touchAt = (letter: string) => {
    const target = document.querySelector(`.letter-index__letter[data-letter="${letter}"]`)
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(target)
    return { touches: [{ clientX: 1, clientY: 1 }] }
  }
  const column = (app: App) => app.top().find('.letter-index').element as HTMLElement
  const sized = (el: HTMLElement, scrollHeight: number, clientHeight: number) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  }

  it.each([
    { fits: true, picked: 'H', overlay: true },
    { fits: false, picked: undefined, overlay: false },
  ])('picks the letter lifted on when the column fits the screen ($fits), and otherwise lets it scroll', async ({ fits, picked, overlay }) => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function () {})
    const app = await openSwitcher()
    const index = app.top().find('.letter-index')
    sized(column(app), fits ? 400 : 900, 400)
    const move = new TouchEvent('touchmove', { cancelable: true })
    Object.defineProperty(move, 'touches', { value: touchAt('H').touches })
    index.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(fits)
    await index.trigger('touchend')
    expect(app.top().find('.letter-index__overlay').exists()).toBe(overlay)
    const target = scrolled.mock.contexts.at(-1) as Element | undefined
    expect(target?.getAttribute('data-initial') ?? undefined).toBe(picked)
  })
})
