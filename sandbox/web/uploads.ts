import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userByToken } from '../db/sessions'
import { apiBase, headerText, type OpRuntime } from '../ops'
import { codes, envelope, ok, unixTime } from '../protocol'

export const maxUploadBytes = 5 * 1024 * 1024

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
    throw error
  }
  const kind = kinds[(parts.fields.path ?? '').trim()]
  if (!kind) return reply.send(envelope(codes.failure, '参数path格式错误'))
  if (!parts.file || parts.file.length === 0) return reply.send(envelope(codes.failure, '请选择要上传的图片'))
  const format = sniffImage(parts.file)
  if (!format) return reply.send(envelope(codes.failure, '只能上传png、jpg、gif或webp格式的图片'))
  const name = `${randomBytes(16).toString('hex')}.${format.ext}`
  await writeFile(join(uploadsDir, name), parts.file)
  runtime.db
    .prepare('INSERT INTO uploads (user_id, kind, file, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.id, kind, name, format.mime, parts.file.length, now)
  return reply.send(ok({ path: `${request.protocol}://${request.host}/uploads/${name}` }, '上传成功'))
}

const storedName = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

/** The avatar and review photo uploads, and the stored files themselves. */
export function registerUploads(app: FastifyInstance, runtime: OpRuntime): void {
  const uploadsDir = join(runtime.config.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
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
