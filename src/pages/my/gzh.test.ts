import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell/navigation'
import { mountApp } from '@/testing/harness'

describe('picture screen', () => {
  it('shows the picture whose address came in the query, query characters included', async () => {
    const address = 'https://img.example/gzh.png?x-oss-process=image/resize,p_20&v=2'
    const app = await mountApp({ url: buildUrl('pages/my/gzh', { img_url: address }) })
    expect(app.top().find('.picture-image img').attributes('src')).toBe(address)
  })
})
