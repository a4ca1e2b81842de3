/*
 * Asks a seeded sandbox for pictures and judges the SVG or WebP that comes back. SVG requests go
 * through one helper that demands the right content type and well-formed markup before it returns
 * the text, so a drawing fault fails any test that meets it. Expected labels are read from the
 * same database the drawings use, and WebP addresses are turned into their .svg twins to compare
 * the two forms.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../testing'
import { fixedNames } from './pictures'

let sb: TestSandbox
beforeAll(async () => {
  sb = await testSandbox()
})
afterAll(() => sb.close())

/**
 * Needs white space before the name and a quoted value, so whatever it cannot match stays behind
 * as stray text. Sharing one global pattern is fine here: matchAll works on a copy and replace
 * starts from the beginning.
 */
const attribute = /\s([\w:-]+)="[^"<]*"/g

/** What keeps the SVG from loading in a browser: unbalanced tags, repeated attributes, stray text, bare ampersands. */
function malformed(svg: string): string[] {
  const faults: string[] = []
  // Names of the tags still open, innermost last.
  const open: string[] = []
  // The lazy attribute group leaves a final slash to the last group: <circle r="5"/> gives the tag
  // circle, the attribute r and a self-closing mark.
  for (const [, close, tag, attrs, selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g)) {
    const names = [...attrs.matchAll(attribute)].map((m) => m[1])
    // A quote inside a value ends it early and leaves its tail here: a="x"y" leaves y".
    if (attrs.replace(attribute, '').trim()) faults.push(`stray text in <${tag}>`)
    if (new Set(names).size !== names.length) faults.push(`repeated attribute in <${tag}>`)
    if (close) {
      // A closing tag must match the innermost open one. With nothing open, pop gives undefined
      // and that counts as a fault too.
      if (open.pop() !== tag) faults.push(`unbalanced </${tag}>`)
    } else if (!selfClosing) open.push(tag)
  }
  if (open.length) faults.push(`unclosed <${open.join('>, <')}>`)
  // Only decimal references such as &#38; pass. A named one such as &amp; is reported as well, so
  // drawings have to escape by number.
  if (/&(?!#\d+;)/.test(svg)) faults.push('bare &')
  return faults
}

async function picture(url: string) {
  const response = await sb.app.inject({ method: 'GET', url })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
  expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+"/)
  expect(malformed(response.body)).toEqual([])
  return response.body
}

/** The drawing behind a seeded picture's address, which names the WebP copy. */
const drawingOf = (url: string) => url.replace(/\.webp$/, '.svg')

/**
 * Finds the first width and height pair, which is the root's, because picture has already checked
 * that the text starts with it.
 */
function size(svg: string): { width: number; height: number } {
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!
  return { width: Number(width), height: Number(height) }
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
  // The label keeps up to eight characters, without a closing part in brackets, so the first four
  // survive the cut.
  expect(svg).toContain(name.replace(/\(.*\)$/, '').slice(0, 4))
  expect(await picture('/img/vendor/7/1.svg')).toBe(svg)
  expect(await picture('/img/vendor/7/2.svg')).not.toBe(svg)
})

it('draws every category icon with the name of its own category', async () => {
  const rows = sb.db.prepare('SELECT name, icon FROM categories WHERE listorder != 999').all() as { name: string; icon: string }[]
  // Spreading the name splits it by code point, as describePicture does. The angle brackets make
  // the two characters the whole text of an element.
  for (const { name, icon } of rows) expect(await picture(drawingOf(icon))).toContain(`>${[...name].slice(0, 2).join('')}<`)
})

it('draws the level badges with their level', async () => {
  for (const level of [1, 2, 3]) expect(await picture(`/img/home/xcx/v${level}.png`)).toContain(`>V${level}<`)
})

describe('the seeded photos', () => {
  it.each([
    ['vendors', 'SELECT img AS url FROM vendors LIMIT 1'],
    ['goods', 'SELECT icon AS url FROM items LIMIT 1'],
    ['banners', 'SELECT img_url AS url FROM banners LIMIT 1'],
    ['categories', 'SELECT icon AS url FROM categories LIMIT 1'],
  ])('of %s are WebP of their drawing, at its size, the same on every request', async (_kind, sql) => {
    const { url } = sb.db.prepare(sql).get() as { url: string }
    expect(url).toMatch(/\.webp$/)
    const first = await sb.app.inject({ method: 'GET', url })
    expect(first.headers['content-type']).toBe('image/webp')
    const meta = await sharp(first.rawPayload).metadata()
    expect(meta.format).toBe('webp')
    expect({ width: meta.width, height: meta.height }).toEqual(size(await picture(drawingOf(url))))
    // The second answer comes from the encoding kept under this path, so the bytes must match
    // exactly.
    expect((await sb.app.inject({ method: 'GET', url })).rawPayload.equals(first.rawPayload)).toBe(true)
  })
})

it('escapes names it draws', async () => {
  // The new name stays for the rest of the file, so later tests cannot count on the seeded name of
  // vendor 8.
  sb.db.prepare("UPDATE vendors SET name = '<b>&\"x' WHERE id = 8").run()
  const svg = await picture('/img/vendor/8/1.svg')
  expect(svg).not.toContain('<b>')
  // The decimal codes stand for <, >, & and the double quote. The name has six characters, so the
  // cut at eight leaves it whole.
  expect(svg).toContain('&#60;b&#62;&#38;&#34;x')
})

describe('fixed pictures', () => {
  it.each(fixedNames())('draws %s as itself, not as a tile labelled with its file name', async (name) => {
    const svg = await picture(`/img/xcx/images/${name}.png`)
    // A name without a drawing falls back to a tile with its first six characters, so my-order-2
    // would show up as my-ord.
    expect(svg).not.toContain(`>${[...name].slice(0, 6).join('')}`)
    expect(svg).not.toContain('opacity="0.85"')
  })

  it('draws no two of them alike, wherever they are served from', async () => {
    const drawn = await Promise.all(fixedNames().map((name) => picture(`/img/xcx/images/${name}.png`)))
    expect(new Set(drawn).size).toBe(drawn.length)
    // Only the last part of the path selects a fixed picture, so another folder gives the same
    // drawing. Promise.all keeps the order of the names, which makes the index valid.
    expect(await picture('/img/home/xcx/my-order-2.png')).toBe(drawn[fixedNames().indexOf('my-order-2')])
  })

  // Ratios of the boxes the screens show them in; a mismatch crops or stretches the art.
  it.each([
    ['banner1', 351 / 130, '关注我们'],
    ['yhq-red', 351 / 96, ''],
    ['yhq-h', 351 / 96, ''],
    ['jf-yhq', 2, ''],
    ['jf-bg', 750 / 360, ''],
    ['yy', 690 / 160, '立即预约'],
    ['gzhwz1', 750 / 1080, '关注公众号'],
    ['logo', 1, 'Quillbay'],
    ['my-order-3', 1, ''],
    ['time', 1, ''],
  ])('draws %s at the ratio its screen shows it (%f) with its words', async (name, ratio, words) => {
    const svg = await picture(`/img/xcx/images/${name}.png`)
    const { width, height } = size(svg)
    // One decimal place means a difference below 0.05 passes.
    expect(width / height).toBeCloseTo(ratio, 1)
    expect(svg).toContain(words)
  })

  it('fits a seeded banner to the home screen’s banner box', async () => {
    const { img_url: url } = sb.db.prepare('SELECT img_url FROM banners LIMIT 1').get() as { img_url: string }
    const { width, height } = size(await picture(drawingOf(url)))
    // A banner is drawn 702 by 260, which is exactly 2.7, the same as 351 by 130.
    expect(width / height).toBeCloseTo(351 / 130, 1)
  })
})
