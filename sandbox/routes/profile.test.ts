/*
 * Tests how users change their profile, through updateUserinfo and through the data WeChat
 * reports. Accepted values are read back through myInfo, and refused ones must leave that whole
 * answer as it was. Avatars go through a real upload first, since only a picture the same user
 * uploaded is accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testPicture, testSandbox, type TestSandbox } from '../testing'

let sb: TestSandbox
let demo: string
// Each test gets its own sandbox and a fresh demo sign-in, so profile changes do not carry over.
// Vitest runs the returned function as the teardown.
beforeEach(async () => {
  sb = await testSandbox()
  demo = await sb.signIn()
  return () => sb.close()
})

const png = testPicture('png', 640, 480)

/**
 * Builds the multipart body by hand as bytes, because turning the picture into a string would
 * corrupt it. The blank line ends the headers of a part, and the last boundary needs its two
 * trailing dashes. Returns the path the server gave the picture.
 */
async function uploadAvatar(token: string): Promise<string> {
  const boundary = '----profiletest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n1\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await sb.app.inject({ method: 'POST', url: '/home/v1/upload/upimg', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token } })
  return (response.json() as { data: { path: string } }).data.path
}

/**
 * The default token is evaluated at each call, so it is the one from the current test's sign-in.
 */
const profile = (token = demo) => sb.data<Record<string, unknown>>('myInfo', {}, token)
const update = (fields: Record<string, string>, token = demo) => sb.call('updateUserinfo', fields, token)

describe('profile changes', () => {
  // Each row holds the fields sent and the part of the profile they should produce. Surrounding
  // spaces and invisible or direction-changing characters vanish from a nickname. An emptied
  // contact phone falls back to the sign-in number, and region codes come back as names.
  it.each([
    ['nickname', { type: '2', value: ' 新名字 ' }, { nickName: '新名字' }],
    ['nickname with a right-to-left override', { type: '2', value: 'abc\u202Egpj' }, { nickName: 'abcgpj' }],
    ['nickname with invisible marks and isolates', { type: '2', value: '\uFEFF小\u200D\u2066王\u2069\u200F' }, { nickName: '小王' }],
    ['birthday', { type: '3', value: '1990-02-28' }, { birth: '1990-02-28' }],
    ['gender undisclosed', { type: '5', value: '0' }, { sex: 0 }],
    ['gender male', { type: '5', value: '1' }, { sex: 1 }],
    ['contact phone', { type: '7', value: '13911112222' }, { phone: '13911112222' }],
    ['contact phone emptied, the signed-in number shows', { type: '7', value: '' }, { phone: '13800000000' }],
    ['region', { type: '6', province: '110000', city: '北京市', area: '110105', citycode: '110100' }, { city: '北京市北京市朝阳区' }],
  ])('%s', async (_, fields, shown) => {
    expect((await update(fields)).code).toBe(10000)
    expect(await profile()).toMatchObject(shown)
  })

  // Several values are well formed and wrong only in substance: 2001 has no 29 February, district
  // 310115 lies outside city 330100, and one city name does not belong to its code. The future
  // date is refused only while the sandbox's clock stands before it.
  it.each([
    ['an empty nickname', { type: '2', value: '  ' }, '请输入用户名'],
    ['an invisible nickname', { type: '2', value: '\u200B\u200B' }, '请输入用户名'],
    ['a nickname of direction marks and a space', { type: '2', value: '\u202A \u2060\u202C' }, '请输入用户名'],
    ['a nickname over 20 characters', { type: '2', value: '名'.repeat(21) }, '用户名不能超过20个字'],
    ['a date that does not exist', { type: '3', value: '2001-02-29' }, '请选择正确的出生日期'],
    ['a date in the future', { type: '3', value: '2025-06-02' }, '请选择正确的出生日期'],
    ['a date in another form', { type: '3', value: '1990/1/1' }, '请选择正确的出生日期'],
    ['a gender of 3', { type: '5', value: '3' }, '参数性别格式错误'],
    ['a bad contact phone', { type: '7', value: '12345' }, '请输入正确的手机号'],
    ['a district of another city', { type: '6', province: '330000', city: '杭州市', area: '310115', citycode: '330100' }, '所在地区有误,请重新选择'],
    ['a city name that is not the code’s', { type: '6', province: '330000', city: '宁波市', area: '330106', citycode: '330100' }, '所在地区有误,请重新选择'],
    ['an avatar that was never uploaded', { type: '1', value: `http://localhost/uploads/${'a'.repeat(32)}.png` }, '请先上传头像图片'],
    ['an avatar elsewhere', { type: '1', value: 'https://example.com/x.png' }, '请先上传头像图片'],
    ['an unknown type', { type: '4', value: 'x' }, '参数type格式错误'],
  ])('refuses %s and keeps the profile', async (_, fields, msg) => {
    // The profile is taken before the request and compared as a whole afterwards, so a partly
    // applied change would show up.
    const before = await profile()
    const reply = await update(fields)
    expect([reply.code, reply.msg]).toEqual([10001, msg])
    expect(await profile()).toEqual(before)
  })

  it('takes an avatar from the user’s own uploads only', async () => {
    const mine = await uploadAvatar(demo)
    const other = await sb.signIn('13900000002')
    const theirs = await uploadAvatar(other)
    // Both pictures are real uploads, so ownership is the only difference between this refusal and
    // the success below.
    expect((await update({ type: '1', value: theirs })).msg).toBe('请先上传头像图片')
    expect((await update({ type: '1', value: mine })).code).toBe(10000)
    const shown = await profile()
    // Compares the path alone, because the upload may answer with a full URL; the base given here
    // matters only for a relative one.
    expect(shown.img).toBe(new URL(mine, 'http://sandbox.test').pathname)
    expect(shown.avatarUrl).toBe(shown.img)
  })

  it('WeChat’s report is kept apart and overwrites no profile field', async () => {
    const before = await profile()
    const report = { avatarUrl: 'https://wx.example/a.png', gender: '1', nickName: '微信昵称', country: '中国', province: '浙江', city: '杭州', phone: '13911112222' }
    expect((await sb.call('wxSendUserInfo', report, demo)).code).toBe(10000)
    // The second report carries just the gender. The stored row below must show gender 2 beside
    // the values of the first report, so omitted fields are kept and not cleared.
    expect((await sb.call('wxSendUserInfo', { gender: '2' }, demo)).code).toBe(10000)
    expect(await profile()).toEqual(before)
    const stored = sb.db.prepare('SELECT avatar_url, gender, nick_name, country, province, city, phone FROM wechat_profiles WHERE user_id = 1').get()
    expect(stored).toEqual({ avatar_url: report.avatarUrl, gender: 2, nick_name: '微信昵称', country: '中国', province: '浙江', city: '杭州', phone: '13911112222' })
    expect((await sb.call('wxSendUserInfo', { gender: '7' }, demo)).msg).toBe('参数性别格式错误')
  })

  it('asks for a sign-in first', async () => {
    expect((await sb.call('updateUserinfo', { type: '2', value: 'x' })).code).toBe(401)
    expect((await sb.call('wxSendUserInfo', { gender: '1' })).code).toBe(401)
  })
})
