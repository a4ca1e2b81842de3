/*
 * Sends hand-built multipart bodies to the two upload routes and checks the replies, the stored
 * files and the database rows. One sandbox, without a public origin, serves the checks on format,
 * size and token. A second, with an origin and a data directory of its own, serves those on
 * addresses, cleanup and quotas. The tests on the second share its clock, rows and mostly one
 * user, so several first advance the clock an hour to leave earlier uploads behind the quota
 * window.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { testPicture, testSandbox, type TestSandbox } from '../testing'
import { maxUploadBytes, unreferencedLifeSeconds, uploadBytesPerHour, uploadsPerHour } from './uploads'

let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await testSandbox()
  token = await sb.signIn()
})
afterAll(() => sb.close())

const png = testPicture('png', 64, 64)
const jpeg = testPicture('jpg', 1600, 1200)

/**
 * Builds the body byte by byte, so a part can hold binary, empty or oversized content. Each part
 * is a boundary line, its headers, a blank line and the value, all separated by CRLF; a parser
 * finds no parts if those breaks are wrong.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----sandboxtest'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the body; without them it counts as cut
  // short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Declares every file as image/png whatever its bytes are. The JPEG case still expects image/jpeg
 * back, which shows that the stored type comes from the content and not from this header or the
 * file name.
 */
async function upload(url: string, file: Buffer, path = '1', withToken = token, filename = 'a.png', on = sb, headers: Record<string, string> = {}) {
  const body = multipart([
    { name: 'path', value: path },
    { name: 'img', value: file, filename, type: 'image/png' },
  ])
  const response = await on.app.inject({ method: 'POST', url, payload: body.payload, headers: { 'content-type': body.type, token: withToken, ...headers } })
  return { status: response.statusCode, body: response.json() as { code: number; msg: string; data: { path?: string } | null } }
}

describe('picture uploads', () => {
  it.each([
    ['the avatar upload', '/home/v1/upload/upimg', '1', png, 'image/png'],
    ['the review photo upload', '/home/v1/uploadImg', '2', jpeg, 'image/jpeg'],
  ])('%s stores the picture and answers its address, which serves it', async (_, url, path, file, mime) => {
    const { body } = await upload(url, file, path)
    expect(body.code).toBe(10000)
    expect(body.data!.path).toMatch(/^\/uploads\/[a-f0-9]{32}\.(png|jpg)$/)
    // This sandbox answers a bare path, which URL cannot parse without a base. The host given here
    // is never contacted, as only the pathname is used.
    const address = new URL(body.data!.path!, 'http://sandbox.test')
    const served = await sb.app.inject({ method: 'GET', url: address.pathname })
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(file)).toBe(true)
  })

  // Each refusal comes from a different check. Twenty bytes of a PNG are enough to recognise the
  // format, but they end after the width and before the height. The long path field is a "2"
  // followed by spaces: cut short and trimmed it would be a valid "2", so it must be refused for
  // having been truncated.
  it.each([
    ['a text file named .png', Buffer.from('not a picture at all'), '1', '只能上传png、jpg、gif或webp格式的图片'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '1', '只能上传png、jpg、gif或webp格式的图片'],
    ['an empty file', Buffer.alloc(0), '1', '请选择要上传的图片'],
    ['a PNG whose header holds no size', png.subarray(0, 20), '1', '图片已损坏,无法读取尺寸'],
    ['an unknown path field', png, '3', '参数path格式错误'],
    ['a path field of 10 MB, which cut short would pass', png, `2${' '.repeat(10 * 1024 * 1024)}`, '参数path过长'],
  ])('refuses %s', async (_, file, path, msg) => {
    const { status, body } = await upload('/home/v1/uploadImg', file, path)
    // A refusal is told by the code in the body; the HTTP status only has to show that the server
    // did not fail.
    expect(status).toBeLessThan(500)
    expect(body).toMatchObject({ code: 10001, msg })
  })

  it('refuses a picture over 5 MB', async () => {
    // The zeros alone fill the limit, so the file exceeds it by exactly the length of the PNG.
    const big = Buffer.concat([png, Buffer.alloc(maxUploadBytes)])
    const { status, body } = await upload('/home/v1/upload/upimg', big)
    expect(status).toBeLessThan(500)
    expect(body).toMatchObject({ code: 10001, msg: '图片不能超过5MB' })
  })

  it('refuses an upload without a valid token', async () => {
    expect((await upload('/home/v1/upload/upimg', png, '1', '')).body.code).toBe(401)
    expect((await upload('/home/v1/upload/upimg', png, '1', 'forged')).body.code).toBe(401)
  })

  it('serves nothing for a name it did not store', async () => {
    // The second name has the shape of a stored one, 32 hex digits and a known extension, so it
    // passes the pattern and gets its 404 from the database lookup.
    for (const url of ['/uploads/../sandbox.db', `/uploads/${'a'.repeat(32)}.png`]) {
      expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('pictures too large to draw', () => {
  // Written out rather than built from the constants: 40,000,000 pixels divided by 10,000 gives
  // the 4000 in the text. A change to either limit has to be made here too.
  const tooLarge = '图片尺寸过大,长宽不能超过8000像素,总像素不能超过4000万'
  // The last two cases each break one rule alone: 8001 × 10 is only 80,010 pixels but one side is
  // too long, while 7000 × 7000 keeps both sides within 8000 and has 49,000,000 pixels.
  it.each([
    ['a PNG of 20000 × 20000', testPicture('png', 20000, 20000)],
    ['a JPEG of 20000 × 20000', testPicture('jpg', 20000, 20000)],
    ['a GIF of 65535 × 65535', testPicture('gif', 65535, 65535)],
    ['a WebP of 16000 × 16000', testPicture('webp-vp8x', 16000, 16000)],
    ['a PNG of 8001 × 10', testPicture('png', 8001, 10)],
    ['a JPEG of 7000 × 7000 (49 megapixels)', testPicture('jpg', 7000, 7000)],
  ])('refuse %s, as an avatar and as a review photo', async (_, file) => {
    for (const [url, path] of [['/home/v1/upload/upimg', '1'], ['/home/v1/uploadImg', '2']]) {
      expect((await upload(url, file, path)).body).toMatchObject({ code: 10001, msg: tooLarge })
    }
  })

  it('take one at the limits: 8000 × 5000', async () => {
    // 8000 × 5000 is exactly 40,000,000 pixels with the longer side exactly 8000, so this fails if
    // either comparison turns from "greater than" into "at least".
    expect((await upload('/home/v1/uploadImg', testPicture('webp-vp8l', 8000, 5000), '2')).body.code).toBe(10000)
  })
})

describe('what an upload may not do', () => {
  let own: TestSandbox
  let ownToken: string
  // Made here rather than inside the sandbox because the last test puts files straight into its
  // uploads directory.
  const dataDir = mkdtempSync(join(tmpdir(), 'quillbay-uploads-test-'))
  beforeAll(async () => {
    own = await testSandbox({ publicOrigin: 'https://sandbox.example:8443', dataDir })
    ownToken = await own.signIn('13900000077')
  })
  afterAll(async () => {
    await own.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  const send = (file: Buffer, headers: Record<string, string> = {}) => upload('/home/v1/uploadImg', file, '2', ownToken, 'a.png', own, headers)
  // Takes absolute addresses only, as this sandbox answers them; a bare path would make URL throw.
  // The origin is dropped because inject routes by path.
  const served = async (address: string) => (await own.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode

  it('answers an address on the configured origin, or on its own without one, whatever Host the request names', async () => {
    const headers = { host: 'evil.example', 'x-forwarded-host': 'evil.example' }
    expect((await send(png, headers)).body.data!.path).toMatch(/^https:\/\/sandbox\.example:8443\/uploads\/[a-f0-9]{32}\.png$/)
    expect((await upload('/home/v1/uploadImg', png, '2', token, 'a.png', sb, headers)).body.data!.path).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/)
  })

  it('answers a review photo, stored as a bare path, on the configured origin, as it does a seeded one', async () => {
    const photo = new URL((await send(png)).body.data!.path!).pathname
    // An hour ahead of the clock, so this review comes first in the list, where a limit of 1 picks
    // it up.
    const newest = own.clock().getTime() / 1000 + 3600
    own.db
      .prepare("INSERT INTO comments (item_id, user_id, score, content, label, com_img, create_time) VALUES (1, 1, 5, '', '', ?, ?)")
      .run(JSON.stringify([photo, '/img/review/1/1.webp']), newest)
    const list = await own.data<{ data: { com_img?: string[] }[] }>('getItemCommentList', { id: '1', page: '1', limit: '1' })
    expect(list.data[0].com_img).toEqual([`https://sandbox.example:8443${photo}`, 'https://sandbox.example:8443/img/review/1/1.webp'])
  })

  it('answers an avatar, seeded or uploaded, on the configured origin, in the profile and beside a review', async () => {
    const seeded = await own.data<{ avatarUrl: string; img: string }>('myInfo', {}, ownToken)
    expect(seeded.avatarUrl).toMatch(/^https:\/\/sandbox\.example:8443\/img\/avatar\//)
    const uploaded = (await upload('/home/v1/upload/upimg', png, '1', ownToken, 'a.png', own)).body.data!.path!
    expect((await own.call('updateUserinfo', { type: '1', value: uploaded }, ownToken)).code).toBe(10000)
    const profile = await own.data<{ avatarUrl: string; img: string }>('myInfo', {}, ownToken)
    // The address went in with its origin and must come out with that origin once, not twice, in
    // both fields.
    expect([profile.avatarUrl, profile.img]).toEqual([uploaded, uploaded])
    const reviewer = own.db.prepare('SELECT id FROM users WHERE phone = ?').get('13900000077') as { id: number }
    own.db
      .prepare("INSERT INTO comments (item_id, user_id, score, content, label, com_img, create_time) VALUES (1, ?, 5, '', '', '[]', ?)")
      .run(reviewer.id, own.clock().getTime() / 1000 + 7200)
    const list = await own.data<{ data: { img?: string }[] }>('getItemCommentList', { id: '1', page: '1', limit: '1' })
    expect(list.data[0].img).toBe(uploaded)
  })

  it('refuses a multipart body without a boundary, or cut short, with a refusal rather than a fault', async () => {
    // The first type names no boundary at all; the second names one that the body never contains.
    for (const type of ['multipart/form-data', 'multipart/form-data; boundary=x']) {
      const response = await own.app.inject({ method: 'POST', url: '/home/v1/uploadImg', headers: { token: ownToken, 'content-type': type }, payload: 'garbage' })
      expect(response.json()).toMatchObject({ code: 10001, msg: '上传内容格式错误' })
    }
    // The log is checked as well, since a fault could be logged even though the reply looks like a
    // refusal.
    expect(own.lines.filter((line) => line.startsWith('[error]'))).toEqual([])
  })

  it('removes an upload nothing names after a day, and keeps one an avatar names', async () => {
    own.advance(3600)
    const kept = (await send(png)).body.data!.path!
    const dropped = (await send(jpeg)).body.data!.path!
    // The avatar holds the whole address, origin included. The cleanup looks for the file name
    // anywhere inside that text, so this is enough to keep the upload.
    own.db.prepare('UPDATE users SET avatar = ? WHERE phone = ?').run(kept, '13900000077')
    // One second short of a day. Each upload that is accepted runs the cleanup before it answers,
    // so the send below is what triggers it, here and again after the next advance.
    own.advance(24 * 3600 - 1)
    await send(png)
    expect(await served(dropped)).toBe(200)
    own.advance(3600)
    await send(png)
    expect(await served(dropped)).toBe(404)
    expect(own.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE file = ?').get(new URL(dropped).pathname.split('/').pop())).toEqual({ n: 0 })
    expect(await served(kept)).toBe(200)
  })

  it('caps the uploads of a user per hour, by count and by size', async () => {
    // An upload exactly 3600 seconds old no longer counts, because the quota takes only rows later
    // than now minus 3600.
    own.advance(3600)
    for (let n = 0; n < uploadsPerHour; n++) expect((await send(png)).body.code).toBe(10000)
    expect((await send(png)).body).toMatchObject({ code: 10001, msg: '上传太频繁,请稍后再试' })
    own.advance(3600)
    // Exactly 1024 bytes under the file limit, 5,241,856 in all. Four of these make 20,967,424 of
    // the 20,971,520 bytes allowed in an hour, so the fifth is refused by size long before the
    // count of 20 is reached. The zeros after the PNG do no harm, as only its header is examined.
    const large = Buffer.concat([png, Buffer.alloc(maxUploadBytes - png.length - 1024)])
    const fit = Math.floor(uploadBytesPerHour / large.length)
    for (let n = 0; n < fit; n++) expect((await send(large)).body.code).toBe(10000)
    expect((await send(large)).body.msg).toBe('上传太频繁,请稍后再试')
  })

  it('holds to the hourly quota when the uploads come all at once', async () => {
    own.advance(3600)
    // A new user, whose quota is untouched by the uploads above.
    const token = await own.signIn('13900000078')
    // All thirty are started before any reply is awaited. Just 20 get through because each one
    // checks the quota and takes its place in a single synchronous step; an await between the two
    // would let more in.
    const replies = await Promise.all(Array.from({ length: 30 }, () => upload('/home/v1/uploadImg', png, '2', token, 'a.png', own)))
    expect(replies.filter((reply) => reply.body.code === 10000)).toHaveLength(uploadsPerHour)
    const large = Buffer.concat([png, Buffer.alloc(maxUploadBytes - png.length - 1024)])
    own.advance(3600)
    const bySize = await Promise.all(Array.from({ length: 8 }, () => upload('/home/v1/uploadImg', large, '2', token, 'a.png', own)))
    expect(bySize.filter((reply) => reply.body.code === 10000)).toHaveLength(Math.floor(uploadBytesPerHour / large.length))
    // The size condition leaves out the small PNGs from the first half. The sum must be the true
    // file sizes, which shows that the size reserved from the request's length was replaced once
    // each file had arrived.
    expect(own.db.prepare('SELECT COALESCE(SUM(u.size), 0) AS bytes FROM uploads u JOIN users ON users.id = u.user_id WHERE phone = ? AND size > 1000000').get('13900000078')).toEqual({ bytes: large.length * 4 })
  })

  it('records an upload before its body has arrived', async () => {
    own.advance(3600)
    const count = () => (own.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    const before = count()
    const body = multipart([
      { name: 'path', value: '2' },
      { name: 'img', value: png, filename: 'a.png', type: 'image/png' },
    ])
    const stream = new PassThrough()
    // Not awaited yet: the reply cannot come before the rest of the body is written below.
    const reply = own.app.inject({ method: 'POST', url: '/home/v1/uploadImg', payload: stream, headers: { 'content-type': body.type, token: ownToken } })
    // The path field and the headers of the picture take 177 bytes, so this piece ends 23 bytes
    // into the picture itself.
    stream.write(body.payload.subarray(0, 200))
    await vi.waitFor(() => expect(count()).toBe(before + 1), { timeout: 5000 })
    stream.end(body.payload.subarray(200))
    expect((await reply).json().code).toBe(10000)
    // Still one more than before, as finishing an upload updates the reserved row instead of
    // adding another.
    expect(count()).toBe(before + 1)
  })

  it('removes a file no upload names once it is a day old, and keeps younger ones', async () => {
    const uploads = join(dataDir, 'uploads')
    const now = own.clock().getTime() / 1000
    const leftByCrash = join(uploads, `${'a'.repeat(32)}.png`)
    const stillArriving = join(uploads, `${'b'.repeat(32)}.receiving`)
    writeFileSync(leftByCrash, png)
    writeFileSync(stillArriving, png)
    // The cleanup compares file times with the sandbox's clock, which earlier tests have moved
    // ahead of the real one, so both files get times counted from that clock. After the advance
    // below, this one is over a day old and the other two hours.
    utimesSync(leftByCrash, now - unreferencedLifeSeconds - 60, now - unreferencedLifeSeconds - 60)
    utimesSync(stillArriving, now - 3600, now - 3600)
    own.advance(3600)
    expect((await send(png)).body.code).toBe(10000)
    expect(existsSync(leftByCrash)).toBe(false)
    expect(existsSync(stillArriving)).toBe(true)
  })
})
