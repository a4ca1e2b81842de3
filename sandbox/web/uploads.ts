import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userByToken } from '../db/sessions'
import { apiBase, headerText, type OpRuntime } from '../ops'
import { codes, envelope, ok, quoted, unixTime } from '../protocol'

export const maxUploadBytes = 5 * 1024 * 1024
/** What one user may upload in an hour: a review's photos several times over, an avatar or two. */
export const uploadsPerHour = 20
export const uploadBytesPerHour = 20 * 1024 * 1024
/** An upload that no review and no avatar names after this long is removed. */
export const unreferencedLifeSeconds = 24 * 3600

const kinds: Record<string, number> = { '1': 1, '2': 2 }

/** The picture formats accepted, told by their first bytes (never by the name the client gives). */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

interface UploadParts {
  fields: Record<string, string>
  file: Buffer | null
}

async function readParts(request: FastifyRequest): Promise<UploadParts> {
  const fields: Record<string, string> = {}
  let file: Buffer | null = null
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === 'img' && !file) file = bytes
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  return { fields, file }
}

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}

function overQuota(db: Database, userId: number, now: number, size: number): boolean {
  const used = db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND create_time > ?')
    .get(userId, now - 3600) as { count: number; bytes: number }
  return used.count >= uploadsPerHour || used.bytes + size > uploadBytesPerHour
}

/** Removes the uploads older than a day that no avatar and no review photo names. */
export async function removeUnreferencedUploads(db: Database, uploadsDir: string, now: number): Promise<void> {
  const stale = db
    .prepare(
      `SELECT id, file FROM uploads u WHERE create_time <= ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE instr(avatar, u.file) > 0)
       AND NOT EXISTS (SELECT 1 FROM comments WHERE instr(com_img, u.file) > 0)`,
    )
    .all(now - unreferencedLifeSeconds) as { id: number; file: string }[]
  for (const upload of stale) {
    db.prepare('DELETE FROM uploads WHERE id = ?').run(upload.id)
    await rm(join(uploadsDir, upload.file), { force: true })
  }
}

async function receive(request: FastifyRequest, reply: FastifyReply, runtime: OpRuntime, uploadsDir: string) {
  const now = unixTime(runtime.clock())
  const user = userByToken(runtime.db, headerText(request, 'token'), now)
  if (!user) return reply.send(envelope(codes.notSignedIn, '您还未登录,请先登录!'))
  if (!request.isMultipart()) return reply.send(envelope(codes.failure, '请选择要上传的图片'))
  let parts: UploadParts
  try {
    parts = await readParts(request)
  } catch (error) {
    if (isTooLarge(error)) return reply.send(envelope(codes.failure, '图片不能超过5MB'))
    // A body without a boundary, or cut short, is the sender's fault.
    return reply.send(envelope(codes.failure, '上传内容格式错误'))
  }
  const kind = kinds[(parts.fields.path ?? '').trim()]
  if (!kind) return reply.send(envelope(codes.failure, '参数path格式错误'))
  if (!parts.file || parts.file.length === 0) return reply.send(envelope(codes.failure, '请选择要上传的图片'))
  const format = sniffImage(parts.file)
  if (!format) return reply.send(envelope(codes.failure, '只能上传png、jpg、gif或webp格式的图片'))
  if (overQuota(runtime.db, user.id, now, parts.file.length)) return reply.send(envelope(codes.failure, '上传太频繁,请稍后再试'))
  await removeUnreferencedUploads(runtime.db, uploadsDir, now)
  const name = `${randomBytes(16).toString('hex')}.${format.ext}`
  await writeFile(join(uploadsDir, name), parts.file)
  runtime.db
    .prepare('INSERT INTO uploads (user_id, kind, file, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.id, kind, name, format.mime, parts.file.length, now)
  // The configured origin (or the service's own), never the request's Host header, which the sender chooses.
  return reply.send(ok({ path: `${runtime.config.publicOrigin()}/uploads/${name}` }, '上传成功'))
}

const storedName = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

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
    const bytes = await readFile(join(uploadsDir, name)).catch(() => null)
    if (!bytes) return reply.code(404).send(envelope(codes.unknown, '图片不存在'))
    return reply.header('content-type', row.mime).header('x-content-type-options', 'nosniff').send(bytes)
  })
}
