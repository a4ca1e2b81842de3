import { afterAll, beforeAll, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

async function picture(url: string) {
  const response = await sb.app.inject({ method: 'GET', url })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
  expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+"/)
  return response.body
}

it.each([
  '/img/xcx/images/time.png',
  '/img/xcx/images/yhq-red.png',
  '/img/xcx/images/gzhwz1.png',
  '/img/home/xcx/v2.png',
  '/img/xcx/images/some-new-icon.png',
  '/img/anything/at/all.jpg',
])('draws a picture for %s', async (url) => {
  await picture(url)
})

it('labels a seeded vendor picture with the vendor’s name and draws each address the same way', async () => {
  const name = (sb.db.prepare('SELECT name FROM vendors WHERE id = 7').get() as { name: string }).name
  const svg = await picture('/img/vendor/7/1.svg')
  expect(svg).toContain(name.replace(/\(.*\)$/, '').slice(0, 4))
  expect(await picture('/img/vendor/7/1.svg')).toBe(svg)
  expect(await picture('/img/vendor/7/2.svg')).not.toBe(svg)
})

it('draws the level badges with their level', async () => {
  for (const level of [1, 2, 3]) expect(await picture(`/img/home/xcx/v${level}.png`)).toContain(`>V${level}<`)
})

it('escapes names it draws', async () => {
  sb.db.prepare("UPDATE vendors SET name = '<b>&\"x' WHERE id = 8").run()
  const svg = await picture('/img/vendor/8/1.svg')
  expect(svg).not.toContain('<b>')
  expect(svg).toContain('&#60;b&#62;&#38;&#34;x')
})
