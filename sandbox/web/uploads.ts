import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { open, readdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { finished, pipeline } from 'node:stream/promises'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userByToken } from '../db/sessions'
import { apiBase, headerText, type OpRuntime } from '../ops'
import { codes, envelope, ok, quoted, unixTime } from '../protocol'
import { publicAddress } from './addresses'
import { pictureSize, sniffFormat, type ByteReader, type PictureFormat } from './picture-header'

export const maxUploadBytes = 5 * 1024 * 1024
/** What one user may upload in an hour: a review's photos several times over, an avatar or two. */
export const uploadsPerHour = 20
export const uploadBytesPerHour = 20 * 1024 * 1024
/** A picture larger than this is refused whatever its file size: decoded, it is what a browser must hold. */
export const maxPictureSide = 8000
export const maxPicturePixels = 40_000_000
/** An upload that no review and no avatar names after this long is removed, and so is a file no upload names. */
export const unreferencedLifeSeconds = 24 * 3600

const avatarKind = 1
export const reviewPhotoKind = 2
const kinds: Record<string, number> = { '1': avatarKind, '2': reviewPhotoKind }
/** The kind of an upload still being received: its row holds the place in the quota. */
const receivingKind = 0

/** A refusal while the body is read; its message is the reply's. */
class UploadRefused extends Error {}

/** Streams the first `img` file to `target` (never whole in memory) and keeps the text fields. */
async function readParts(request: FastifyRequest, target: string): Promise<{ fields: Record<string, string>; bytes: number }> {
  const fields: Record<string, string> = {}
  let bytes = -1
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname === 'img' && bytes < 0) {
        const out = createWriteStream(target)
        await pipeline(part.file, out)
        if (part.file.truncated) throw new UploadRefused('图片不能超过5MB')
        bytes = out.bytesWritten
      } else {
        part.file.resume()
        await finished(part.file)
      }
    } else if (typeof part.value === 'string') {
      if (part.valueTruncated) throw new UploadRefused(`参数${part.fieldname}过长`)
      fields[part.fieldname] = part.value
    }
  }
  return { fields, bytes: Math.max(bytes, 0) }
}

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}

/** What the request says it carries, at most a picture's limit: the place it takes in the quota until its size is known. */
function declaredBytes(request: FastifyRequest): number {
  const length = Number(request.headers['content-length'])
  return Number.isFinite(length) && length > 0 ? Math.min(length, maxUploadBytes) : maxUploadBytes
}

/**
 * Checks the hour's quota and records this upload in it in one synchronous step, before any
 * byte is read, so parallel uploads each count the ones before them; null when it is spent.
 * The row comes before the file, so a crash leaves nothing the sweep does not know of.
 */
function reserve(db: Database, userId: number, now: number, file: string, bytes: number): number | null {
  const used = db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND create_time > ?')
    .get(userId, now - 3600) as { count: number; bytes: number }
  if (used.count >= uploadsPerHour || used.bytes + bytes > uploadBytesPerHour) return null
  const insert = db.prepare("INSERT INTO uploads (user_id, kind, file, mime, size, create_time) VALUES (?, ?, ?, '', ?, ?)")
  return Number(insert.run(userId, receivingKind, file, bytes, now).lastInsertRowid)
}

/**
 * Removes the uploads older than a day that no avatar and no review photo names, and the
 * files of that age no upload names (left by a crash between writing and recording).
 */
export async function removeUnreferencedUploads(db: Database, uploadsDir: string, now: number): Promise<void> {
  const oldest = now - unreferencedLifeSeconds
  const stale = db
    .prepare(
      `SELECT id, file FROM uploads u WHERE create_time <= ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE instr(avatar, u.file) > 0)
       AND NOT EXISTS (SELECT 1 FROM comments WHERE instr(com_img, u.file) > 0)`,
    )
    .all(oldest) as { id: number; file: string }[]
  for (const upload of stale) {
    db.prepare('DELETE FROM uploads WHERE id = ?').run(upload.id)
    await rm(join(uploadsDir, upload.file), { force: true })
  }
  const named = db.prepare('SELECT 1 FROM uploads WHERE file = ?')
  for (const file of await readdir(uploadsDir)) {
    if (named.get(file)) continue
    const info = await stat(join(uploadsDir, file)).catch(() => null)
    if (info?.isFile() && info.mtimeMs / 1000 <= oldest) await rm(join(uploadsDir, file), { force: true })
  }
}

async function readingFile<T>(path: string, use: (read: ByteReader) => Promise<T>): Promise<T> {
  const handle = await open(path, 'r')
  try {
    return await use(async (offset, length) => {
      const buffer = Buffer.alloc(length)
      const { bytesRead } = await handle.read(buffer, 0, length, offset)
      return buffer.subarray(0, bytesRead)
    })
  } finally {
    await handle.close()
  }
}

/** The received file's format, or why it is no picture to keep. */
async function checkedPicture(path: string): Promise<PictureFormat | { refused: string }> {
  return readingFile(path, async (read) => {
    const format = sniffFormat(await read(0, 16))
    if (!format) return { refused: '只能上传png、jpg、gif或webp格式的图片' }
    const size = await pictureSize(format, read)
    if (!size) return { refused: '图片已损坏,无法读取尺寸' }
    if (size.width > maxPictureSide || size.height > maxPictureSide || size.width * size.height > maxPicturePixels) {
      return { refused: `图片尺寸过大,长宽不能超过${maxPictureSide}像素,总像素不能超过${maxPicturePixels / 10_000}万` }
    }
    return format
  })
}

async function receive(request: FastifyRequest, reply: FastifyReply, runtime: OpRuntime, uploadsDir: string) {
  const { db } = runtime
  const now = unixTime(runtime.clock())
  const user = userByToken(db, headerText(request, 'token'), now)
  if (!user) return reply.send(envelope(codes.notSignedIn, '您还未登录,请先登录!'))
  if (!request.isMultipart()) return reply.send(envelope(codes.failure, '请选择要上传的图片'))
  const base = randomBytes(16).toString('hex')
  const receiving = `${base}.receiving`
  const id = reserve(db, user.id, now, receiving, declaredBytes(request))
  if (id === null) return reply.send(envelope(codes.failure, '上传太频繁,请稍后再试'))
  const refuse = async (msg: string) => {
    db.prepare('DELETE FROM uploads WHERE id = ?').run(id)
    await rm(join(uploadsDir, receiving), { force: true })
    return reply.send(envelope(codes.failure, msg))
  }
  let parts: Awaited<ReturnType<typeof readParts>>
  try {
    parts = await readParts(request, join(uploadsDir, receiving))
  } catch (error) {
    if (error instanceof UploadRefused) return refuse(error.message)
    if (isTooLarge(error)) return refuse('图片不能超过5MB')
    // A body without a boundary, or cut short, is the sender's fault.
    return refuse('上传内容格式错误')
  }
  const kind = kinds[(parts.fields.path ?? '').trim()]
  if (!kind) return refuse('参数path格式错误')
  if (parts.bytes === 0) return refuse('请选择要上传的图片')
  const picture = await checkedPicture(join(uploadsDir, receiving))
  if ('refused' in picture) return refuse(picture.refused)
  await removeUnreferencedUploads(db, uploadsDir, now)
  const name = `${base}.${picture.ext}`
  db.prepare('UPDATE uploads SET kind = ?, file = ?, mime = ?, size = ? WHERE id = ?').run(kind, name, picture.mime, parts.bytes, id)
  await rename(join(uploadsDir, receiving), join(uploadsDir, name))
  return reply.send(ok({ path: publicAddress(`/uploads/${name}`, runtime.config.publicOrigin()) }, '上传成功'))
}

const storedName = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

/**
 * The bare `/uploads/<name>` of one of this user's own uploads (of `kind`, when given) that an
 * address names, or null. Only an http(s) address or a path counts, and only its path: host,
 * query and fragment are dropped, so what is stored can never point anywhere else.
 */
export function ownUploadPath(db: Database, userId: number, address: string, kind?: number): string | null {
  let pathname = ''
  try {
    const url = new URL(address, 'http://sandbox.invalid')
    if (url.protocol === 'http:' || url.protocol === 'https:') pathname = url.pathname
  } catch {
    return null // not an address at all
  }
  const name = /^\/uploads\/([^/]+)$/.exec(pathname)?.[1] ?? ''
  if (!storedName.test(name)) return null
  const owned = db.prepare('SELECT 1 FROM uploads WHERE file = ? AND user_id = ? AND kind = coalesce(?, kind) AND kind <> ?').get(name, userId, kind ?? null, receivingKind)
  return owned ? `/uploads/${name}` : null
}

/** The avatar and review photo uploads, and the stored files themselves. */
export function registerUploads(app: FastifyInstance, runtime: OpRuntime): void {
  const uploadsDir = join(runtime.config.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  // Uploads nobody answers to go within the hour even when nobody uploads.
  const sweep = setInterval(() => {
    removeUnreferencedUploads(runtime.db, uploadsDir, unixTime(runtime.clock())).catch((error: unknown) => runtime.log(`[error] ${quoted(String(error))}`))
  }, 3600_000)
  sweep.unref()
  app.addHook('onClose', () => clearInterval(sweep))
  app.post(`${apiBase}/upload/upimg`, (request, reply) => receive(request, reply, runtime, uploadsDir))
  app.post(`${apiBase}/uploadImg`, (request, reply) => receive(request, reply, runtime, uploadsDir))
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    if (!storedName.test(name)) return reply.code(404).send(envelope(codes.unknown, '图片不存在'))
    const row = runtime.db.prepare('SELECT mime FROM uploads WHERE file = ?').get(name) as { mime: string } | undefined
    if (!row) return reply.code(404).send(envelope(codes.unknown, '图片不存在'))
    const file = join(uploadsDir, name)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return reply.code(404).send(envelope(codes.unknown, '图片不存在'))
    // Streamed, as it was received: many pictures asked at once never sit whole in memory.
    return reply.header('content-type', row.mime).header('content-length', info.size).header('x-content-type-options', 'nosniff').send(createReadStream(file))
  })
}
