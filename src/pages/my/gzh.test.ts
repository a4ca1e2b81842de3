/*
 * Opens the picture screen with an address in its query and reads back the src of the image it
 * draws. An address under the image host must come through unchanged; in the other cases tried,
 * the src must be the follow-us picture from the settings.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/service/settings'
import { buildUrl } from '@/shell/navigation'
import { mountApp } from '@/testing/harness'

async function shown(imgUrl: string): Promise<string | undefined> {
  const app = await mountApp({ url: buildUrl('pages/my/gzh', { img_url: imgUrl }) })
  return app.top().find('.picture-image img').attributes('src')
}

describe('picture screen', () => {
  it('shows a picture of the image host named in the query, query characters included', async () => {
    // The address has its own ? and &, which would split the outer query if they were not encoded.
    const address = `${settings.imageHost}xcx/images/gzh.png?x-oss-process=image/resize,p_20&v=2`
    expect(await shown(address)).toBe(address)
  })

  // The climbing path begins with the image host, so a plain prefix test would let it through.
  it.each([
    ['another site', 'https://evil.example/img/xcx/images/gzh.png'],
    ['a protocol-relative address', '//evil.example/img/a.png'],
    ['a path that climbs out of the host', `${settings.imageHost}../uploads/a.png`],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('shows the follow-us picture instead of %s', async (_label, address) => {
    expect(await shown(address)).toBe(settings.followUsPicture)
  })
})
