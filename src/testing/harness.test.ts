import { describe, expect, it } from 'vitest'
import { mountApp } from './harness'

describe('harness smoke', () => {
  it('opens a route without a screen file above home', async () => {
    const app = await mountApp({ url: 'pages/shop/select?x=1' })
    expect(app.stack()).toEqual([{ route: 'pages/index/index', query: {} }, { route: 'pages/shop/select', query: { x: '1' } }])
    expect(app.text()).toContain('选择门店')
  })
})
