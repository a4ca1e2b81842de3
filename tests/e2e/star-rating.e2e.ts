// A read-only rating draws five stars, filled to its score: counted on the screen's own pixels.
import sharp from 'sharp'
import { expect, it } from 'vitest'
import { type Phone, type Sandbox, useJourney } from './support'

let sandbox: Sandbox
let phone: Phone
useJourney((journey) => ({ sandbox, phone } = journey))

/** The runs of drawn (not white) pixels along the middle row of `png`: one per star. */
async function starsAcross(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  const row = Math.floor(info.height / 2) * info.width * info.channels
  let runs = 0
  let inside = false
  for (let x = 0; x < info.width; x++) {
    const at = row + x * info.channels
    const drawn = Math.min(data[at], data[at + 1], data[at + 2]) < 245
    if (drawn && !inside) runs++
    inside = drawn
  }
  return runs
}

it.each([
  ['the store page', 'pages/store/store-info?id=1', '.store-info__rating .star-rating'],
  ['a category’s store cards', 'pages/index/index-second?id=1&name=%E7%BE%8E%E9%A3%9F', '.vendor-card .star-rating'],
])('%s draws five stars', async (_screen, route, selector) => {
  await phone.page.goto(`${sandbox.baseUrl}/#/${route}`)
  const stars = phone.page.locator(`.qb-frame:visible ${selector}`).first()
  await stars.waitFor({ timeout: 15000 })
  expect(await starsAcross(await stars.screenshot())).toBe(5)
})
