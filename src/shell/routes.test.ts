import { describe, expect, it } from 'vitest'
import { mountApp, okPage, type ServiceReply } from '@/testing/harness'
import { loadedScreen } from './routes'

describe('the screens likely to be opened next', () => {
  it('are fetched once the home screen is drawn, its questions answered and the phone idle, and no others', async () => {
    const next = ['pages/index/index-second', 'pages/store/store-info', 'pages/goods/goods-info', 'pages/search/index']
    let answerStores: (reply: ServiceReply) => void = () => undefined
    const app = await mountApp({ url: 'pages/index/index', replies: { getVendorFine: () => new Promise((answer) => (answerStores = answer)) } })
    await app.advance(5000)
    // The store list still waits for its answer: nothing may take the network from it.
    expect(next.map(loadedScreen)).toEqual(next.map(() => undefined))

    answerStores(okPage([]))
    await app.advance(3000)
    await app.flush()
    for (const path of next) expect(loadedScreen(path), path).toBeDefined()
    // What the store and goods screens lead to comes only once they are drawn.
    expect(loadedScreen('pages/order/index')).toBeUndefined()
    expect(loadedScreen('pages/my/index')).toBeUndefined()
  })
})
