import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { drawSvg, fixedPicture, type Picture } from './pictures'

function nameOf(db: Database, sql: string, id: string): string {
  const row = db.prepare(sql).get(Number(id)) as { name: string } | undefined
  return row?.name ?? ''
}

function short(text: string, max: number): string {
  const chars = [...text.replace(/\(.*\)$/, '')]
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('')
}

/** What a path under the image host shows: seeded records by their names, fixed pictures by file name. */
export function describePicture(db: Database, path: string): Picture {
  const parts = path.split('/')
  const file = (parts.at(-1) ?? '').replace(/\.[a-z0-9]+$/i, '')
  const [kind, id] = parts
  const numeric = /^\d+$/.test(id ?? '')
  if (kind === 'vendor' && numeric) return { width: 800, height: 600, label: short(nameOf(db, 'SELECT name FROM vendors WHERE id = ?', id), 8) || '店铺', style: 'photo' }
  if (kind === 'goods' && numeric) return { width: 600, height: 600, label: short(nameOf(db, 'SELECT title AS name FROM items WHERE id = ?', id), 8) || '团购', style: 'photo' }
  if (kind === 'points' && numeric) return { width: 600, height: 600, label: short(nameOf(db, 'SELECT title AS name FROM score_goods WHERE id = ?', id), 8) || '积分好礼', style: 'photo' }
  if (kind === 'review' && numeric) return { width: 400, height: 400, label: '用户晒图', style: 'photo' }
  if (kind === 'menu') {
    const name = nameOf(db, 'SELECT name FROM categories WHERE id = ?', file)
    // Two characters fill the round icon; the full name stands under it on the screen.
    return { width: 120, height: 120, label: [...name].slice(0, 2).join('') || '分类', style: 'avatar' }
  }
  if (kind === 'avatar') {
    const name = nameOf(db, 'SELECT nickname AS name FROM users WHERE id = ?', file)
    return { width: 200, height: 200, label: [...name][0] ?? '我', style: 'avatar' }
  }
  if (kind === 'banner') {
    const row = db.prepare('SELECT type, vendor_id FROM banners WHERE img_url = ?').get(`/img/${path}`) as { type: number; vendor_id: number } | undefined
    const target = row
      ? nameOf(db, row.type === 0 ? 'SELECT name FROM vendors WHERE id = ?' : 'SELECT title AS name FROM items WHERE id = ?', String(row.vendor_id))
      : ''
    return { width: 702, height: 260, label: short(target, 10) || '限时优惠', caption: '本地好店 限时特惠', style: 'banner' }
  }
  return fixedPicture(file) ?? { width: 400, height: 400, label: short(file, 6) || '图片', style: 'photo' }
}

/** Encoded pictures kept by path; the oldest go first once there are this many. */
const KEPT_RASTERS = 3000

/**
 * A path ending in .webp is the same drawing as a WebP photo, as a real image host sends it:
 * the phone decodes it off its main thread, where an SVG costs a main-thread task. Each is
 * encoded on its first request and kept, so a start-up waits for none of them.
 */
function rasterPictures() {
  const kept = new Map<string, Promise<Buffer>>()
  return (path: string, svg: string): Promise<Buffer> => {
    const held = kept.get(path)
    if (held) return held
    const encoding = sharp(Buffer.from(svg)).webp({ quality: 75 }).toBuffer()
    kept.set(path, encoding)
    encoding.catch(() => kept.delete(path))
    if (kept.size > KEPT_RASTERS) kept.delete(kept.keys().next().value as string)
    return encoding
  }
}

export function registerImages(app: FastifyInstance, db: Database): void {
  const raster = rasterPictures()
  app.get('/img/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'] ?? ''
    if (path.length > 300 || path.split('/').includes('..')) return reply.code(404).send()
    const svg = drawSvg(path, describePicture(db, path))
    reply.header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff')
    if (/\.webp$/i.test(path)) return reply.header('content-type', 'image/webp').send(await raster(path, svg))
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(svg)
  })
}
