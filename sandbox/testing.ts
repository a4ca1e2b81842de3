// A sandbox in memory for the sandbox's own tests: requests by operation name and a clock the test moves.
import { catalogue, type OperationName } from '../src/service/catalogue'
import { buildApp, type BuildOptions } from './app'

/**
 * The envelope around a reply. A code of 10000 means success; call adds the HTTP status beside it.
 */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const testSmsCode = '135790'
export const testAdminSecret = 'test-admin-secret'

/**
 * Each call builds an app with its own database in memory, so two sandboxes share no rows. The
 * options are spread last and can replace any default, including the clock and the secret. The
 * caller has to close the sandbox when done.
 */
export async function testSandbox(options: Partial<BuildOptions> = {}) {
  // The app reads this variable through its clock function, so advance takes effect on the next
  // request. The start is 10:00 on 1 June in UTC+8.
  let now = new Date('2025-06-01T02:00:00Z')
  const lines: string[] = []
  const app = buildApp({ dbFile: ':memory:', clock: () => now, log: (line) => lines.push(line), adminSecret: testAdminSecret, ...options })
  await app.ready()

  // A GET carries the fields in its query string, other methods as a form body, both encoded
  // alike. Refusals come back as ordinary replies; use data when a refusal should fail the test.
  // An empty token stands for a guest.
  async function call<T = unknown>(op: OperationName, fields: Record<string, string> = {}, token = ''): Promise<Reply<T> & { status: number }> {
    const { path, method } = catalogue[op]
    const query = new URLSearchParams(fields).toString()
    const response = await app.inject(
      method === 'GET'
        ? { method, url: `/home/v1${path}?${query}`, headers: { token, source: 'app' } }
        : {
            method,
            url: `/home/v1${path}`,
            headers: { token, source: 'app', 'content-type': 'application/x-www-form-urlencoded' },
            payload: query,
          },
    )
    return { ...(response.json() as Reply<T>), status: response.statusCode }
  }

  /** The reply's data; throws when the operation was refused. */
  async function data<T = Record<string, unknown>>(op: OperationName, fields: Record<string, string> = {}, token = ''): Promise<T> {
    const reply = await call<T>(op, fields, token)
    if (reply.code !== 10000) throw new Error(`${op} refused: ${reply.code} ${reply.msg}`)
    return reply.data
  }

  /** An operator move, sent as the admin command line's HTTP twin would send it. */
  async function admin<T = Record<string, unknown>>(action: string, body: Record<string, string> = {}): Promise<Reply<T>> {
    // Always sends testAdminSecret, so a sandbox built with another secret refuses it. Like call,
    // it returns refusals instead of throwing.
    const response = await app.inject({
      method: 'POST',
      url: `/sandbox/admin/${action}`,
      headers: { 'x-sandbox-admin': testAdminSecret, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(body).toString(),
    })
    return response.json() as Reply<T>
  }

  /** The last code the sandbox logged for a phone. */
  function loggedCode(phone: string): string {
    // The space after the phone keeps a longer number with the same start from matching. The
    // newest line wins, and with no line the result is an empty string.
    const line = lines.filter((l) => l.startsWith(`[sms] ${phone} `)).at(-1) ?? ''
    return /code (\d+)$/.exec(line)?.[1] ?? ''
  }

  // The code must be requested first, because the login reads it back from the log.
  async function signIn(phone = '13800000000'): Promise<string> {
    await data('phoneSend', { phone })
    const { user_token } = await data<{ user_token: string }>('phoneLogin', { phone, code: loggedCode(phone) })
    return user_token
  }

  return {
    app,
    db: app.sandboxDb,
    lines,
    call,
    data,
    admin,
    loggedCode,
    signIn,
    // A function, so a test sees the time after each advance instead of a copy from the start.
    clock: () => now,
    advance(seconds: number) {
      // Makes a new Date instead of changing the old one, so a Date handed out earlier keeps its
      // time.
      now = new Date(now.getTime() + seconds * 1000)
    },
    close: () => app.close(),
  }
}

export type TestSandbox = Awaited<ReturnType<typeof testSandbox>>

function u32be(value: number): Buffer {
  const bytes = Buffer.alloc(4)
  bytes.writeUInt32BE(value)
  return bytes
}

function u16(value: number, endian: 'BE' | 'LE'): Buffer {
  const bytes = Buffer.alloc(2)
  if (endian === 'BE') bytes.writeUInt16BE(value)
  else bytes.writeUInt16LE(value)
  return bytes
}

function riff(chunk: string, body: Buffer): Buffer {
  const size = Buffer.alloc(4)
  size.writeUInt32LE(body.length)
  const total = Buffer.alloc(4)
  // The RIFF size counts what follows it: 4 bytes for WEBP, 4 for the chunk name, 4 for the chunk
  // size, then the body. A body of 10 bytes gives 22.
  total.writeUInt32LE(12 + body.length)
  return Buffer.concat([Buffer.from('RIFF'), total, Buffer.from('WEBP'), Buffer.from(chunk), size, body])
}

/**
 * A picture file whose headers say it draws `width` × `height` pixels, followed by `padding`
 * bytes: what the sandbox reads of a picture, without a real image's bulk.
 */
export function testPicture(format: 'png' | 'jpg' | 'gif' | 'webp-vp8' | 'webp-vp8l' | 'webp-vp8x', width = 1, height = 1, padding = 32): Buffer {
  const tail = Buffer.alloc(padding, 7)
  switch (format) {
    case 'png': {
      // The length 13 covers width, height and the five bytes after them. The checksum is left at
      // zero, so this serves a header reader but not a full decoder.
      const ihdr = Buffer.concat([u32be(13), Buffer.from('IHDR'), u32be(width), u32be(height), Buffer.from([8, 6, 0, 0, 0]), u32be(0)])
      return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, tail])
    }
    case 'jpg': {
      // A segment's length includes its own two bytes: 2 + 5 for the JFIF text + 9 makes 16.
      const app0 = Buffer.concat([Buffer.from([0xff, 0xe0]), u16(16, 'BE'), Buffer.from('JFIF\0'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0])])
      // A long metadata segment first, as a camera writes, so the frame is not where a short read ends.
      const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), u16(2 + 4000, 'BE'), Buffer.alloc(4000, 0x45)])
      // The length is 2 + 1 + 2 + 2 + 10 = 17. JPEG puts the height before the width, unlike the
      // other formats here.
      const sof = Buffer.concat([Buffer.from([0xff, 0xc2]), u16(17, 'BE'), Buffer.from([8]), u16(height, 'BE'), u16(width, 'BE'), Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])])
      return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, app1, sof, tail, Buffer.from([0xff, 0xd9])])
    }
    case 'gif':
      return Buffer.concat([Buffer.from('GIF89a'), u16(width, 'LE'), u16(height, 'LE'), Buffer.from([0, 0, 0]), tail, Buffer.from(';')])
    case 'webp-vp8':
      return riff('VP8 ', Buffer.concat([Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]), u16(width, 'LE'), u16(height, 'LE'), tail]))
    case 'webp-vp8l': {
      const bits = Buffer.alloc(4)
      // Each side is stored minus one in 14 bits, width lowest: 100 × 50 gives 99 + 49 × 16384 =
      // 802915. The unsigned shift keeps a height of 0 from producing a negative number, which
      // writeUInt32LE would reject.
      bits.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0)
      return riff('VP8L', Buffer.concat([Buffer.from([0x2f]), bits, tail]))
    }
    case 'webp-vp8x': {
      const sizes = Buffer.alloc(6)
      // Three bytes a side, again minus one, so a 1 × 1 picture writes six zero bytes.
      sizes.writeUIntLE(width - 1, 0, 3)
      sizes.writeUIntLE(height - 1, 3, 3)
      return riff('VP8X', Buffer.concat([Buffer.from([0, 0, 0, 0]), sizes, tail]))
    }
  }
}
