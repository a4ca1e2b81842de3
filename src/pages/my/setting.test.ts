/*
 * Drives the settings screen through the app harness, with scripted service replies, and checks
 * what it draws, sends and stores. A test opens the app on a stubbed profile, taps rows by their
 * visible text, then compares the recorded service calls with the rows now shown. The edits follow
 * one path: a change goes to updateUserinfo, and success leads to a fresh myInfo load. Gender and
 * avatar changes are also reported through wxSendUserInfo. Replies that must arrive late are held
 * and released by hand, so a test decides the order in which answers land.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getStorage } from '@/shell/storage'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'
import { heldReply } from '@/testing/heldReply'

/**
 * Success envelope: 10000 is the code the screens here accept as success.
 */
const ok = (data: unknown) => ({ code: 10000, msg: '', data })
/**
 * A reply that arrives but says no; its msg is the text the tests expect to see in the toast.
 */
const refused = (msg: string) => ({ code: 10001, msg, data: null })
/**
 * Baseline profile, which tests copy with one field changed. Several expectations lean on its
 * values: the old picture path, and a birthday and region that really exist.
 */
const USER = { id: 1, nickName: '小明', img: '/uploads/old.png', birth: '1995-06-18', sex: 2, city: '浙江省杭州市西湖区', phone: '13800000000' }

/**
 * The caller's entries are spread last, so passing myInfo or a storage key replaces the default
 * while the remaining defaults stay. The token set here is the one the upload test expects in its
 * header.
 */
function open(replies: Record<string, ScriptedReply> = {}, storage = {}) {
  return mountApp({ url: 'pages/my/setting', storage: { token: 'tk', isLogin: 1, ...storage }, replies: { myInfo: ok(USER), ...replies } })
}

/**
 * Null means that no cell has this title, while an empty string means that the row is drawn with
 * nothing in it. The load-failure test and the unknown-sex cases depend on that difference.
 */
const rowValue = (app: MountedApp, title: string) =>
  app.top().findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)?.find('.van-cell__value').text() ?? null

/**
 * Gives one text per picker column, left to right, so the region picker can use it as well as the
 * date picker. It searches the whole document body, not just the top screen.
 */
const selectedDate = () => [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent?.trim())

describe('the profile rows', () => {
  // 0 and the unlisted 5 both read as blank. The other rows are compared too, so an unknown sex
  // must not disturb them.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
    [5, ''],
  ])('sex %s reads "%s", beside the other items', async (sex, text) => {
    const app = await open({ myInfo: ok({ ...USER, sex }) })
    expect(rowValue(app, '性别')).toBe(text)
    expect([rowValue(app, '用户名'), rowValue(app, '出生日期'), rowValue(app, '所在地区'), rowValue(app, '联系方式')]).toEqual([
      '小明',
      '1995-06-18',
      '浙江省杭州市西湖区',
      '13800000000',
    ])
    expect(app.top().find('.setting__avatar img').attributes('src')).toBe('/uploads/old.png')
  })

  // The load is held open to look at the screen in between: the birthday row has its placeholder
  // date, and a tap on the gender row must not create the sheet. The same tap works once the
  // profile is released.
  it('shows 2021-01-01 before the profile answers, and the rows that change it stay shut until then', async () => {
    const profile = heldReply()
    const app = await open({ myInfo: profile.script })
    expect(rowValue(app, '出生日期')).toBe('2021-01-01')
    await app.click('性别')
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
    profile.release(ok(USER))
    await app.flush()
    await app.click('性别')
    expect(document.body.querySelector('.van-action-sheet')?.textContent).toContain('保密')
  })

  it('a failed load offers a retry that loads again', async () => {
    const app = await open({ myInfo: refused('服务繁忙') })
    expect(app.text()).toContain('加载失败，点击重试')
    // Null, not an empty string: after a failed load the row itself is absent.
    expect(rowValue(app, '用户名')).toBeNull()
    // The good reply has to be in place before the tap, because the tap sends the new request.
    app.service.reply('myInfo', ok(USER))
    await app.click('加载失败，点击重试')
    expect(app.text()).not.toContain('加载失败')
    expect(rowValue(app, '用户名')).toBe('小明')
  })

  it('reloads the profile each time it shows again', async () => {
    const app = await open()
    await app.click('用户名')
    expect(app.stack().at(-1)).toEqual({ route: 'pages/my/changeset', query: { name: '用户名' } })
    // Changed while the editor covers this screen, so the new name can only come from a load made
    // on returning.
    app.service.reply('myInfo', ok({ ...USER, nickName: '新名字' }))
    await app.browserBack()
    expect(rowValue(app, '用户名')).toBe('新名字')
  })
})

describe('gender', () => {
  // With the update held, the order of effects can be seen: the request goes out at once, while
  // the report, the reload and the closing wait for success.
  it('sends the choice, closes the sheet, reloads and reports it only after success', async () => {
    const update = heldReply()
    const app = await open({ updateUserinfo: update.script })
    await app.click('性别')
    await app.click('保密')
    // A second choice while the first is still out. It must send nothing, so the list below holds
    // just the value '0' of 保密 and no entry for 男.
    await app.click('男')
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: '5', value: '0' }])
    expect(app.service.calls('wxSendUserInfo')).toEqual([])
    update.release(ok(null))
    await app.flush()
    expect(app.service.calls('wxSendUserInfo').map((c) => c.fields)).toEqual([{ gender: '0' }])
    // One load on opening and one after the accepted change.
    expect(app.service.calls('myInfo')).toHaveLength(2)
    // The closed sheet stays in the document and is merely hidden, so the check reads the popup's
    // style instead of expecting the element to be gone.
    expect(document.body.querySelector('.van-action-sheet')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('a refused change keeps the sheet open and reports nothing', async () => {
    const app = await open({ updateUserinfo: refused('性别参数错误') })
    await app.click('性别')
    await app.click('女')
    expect(app.toast()).toBe('性别参数错误')
    expect(app.service.calls('wxSendUserInfo')).toEqual([])
    expect(app.service.calls('myInfo')).toHaveLength(1)
    // A visible popup may have no style attribute at all; the empty string then gives toContain a
    // text to search instead of null.
    expect(document.body.querySelector('.van-action-sheet')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
})

describe('birthday', () => {
  // The third column is both the day the picker opens on and, joined by dashes, the value sent.
  // 1995-13-40 has no such month or day, so it falls back to 2021-01-01 just like an empty
  // birthday. Confirming without turning a wheel must send the day on display.
  it.each([
    ['a birthday', '1995-06-18', ['1995', '06', '18']],
    ['an empty birthday', '', ['2021', '01', '01']],
    ['a birthday that is no date', '1995-13-40', ['2021', '01', '01']],
  ])('%s opens the picker on a real day, and the picked day is sent', async (_, birth, opened) => {
    const app = await open({ myInfo: ok({ ...USER, birth }) })
    await app.click('出生日期')
    expect(selectedDate()).toEqual(opened)
    await app.click('.van-picker__confirm')
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: '3', value: opened.join('-') }])
    expect(app.service.calls('myInfo')).toHaveLength(2)
  })
})

describe('region', () => {
  // The first case reads three columns out of one joined address text. With an empty city the
  // picker falls back to 杭州市 and its first listed district, 上城区. Confirming at once sends exactly
  // the shown region, as ids plus the city's name.
  it.each([
    ['the region of the profile', '江苏省南京市玄武区', ['江苏省', '南京市', '玄武区'], { province: '320000', city: '南京市', area: '320102', citycode: '320100' }],
    ['the configured city without one', '', ['浙江省', '杭州市', '上城区'], { province: '330000', city: '杭州市', area: '330102', citycode: '330100' }],
  ])('opens at %s, so a quick confirm keeps it', async (_, city, shown, sent) => {
    const app = await open({ myInfo: ok({ ...USER, city }) })
    await app.click('所在地区')
    expect(selectedDate()).toEqual(shown)
    await app.click('.van-picker__confirm')
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: '6', ...sent }])
  })

  it('sends the province and area ids, the city by name and the city id, then reloads', async () => {
    const app = await open()
    await app.click('所在地区')
    // Taps run one after another, province first, because each choice decides what the next column
    // offers.
    for (const name of ['浙江省', '杭州市', '西湖区']) await app.click(name)
    await app.click('.van-picker__confirm')
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: '6', province: '330000', city: '杭州市', area: '330106', citycode: '330100' }])
    expect(app.service.calls('myInfo')).toHaveLength(2)
  })
})

describe('avatar', () => {
  const picked = new File(['photo'], 'me.jpg', { type: 'image/jpeg' })

  // Replaces the three device steps of an avatar change: choosing gives the shared file,
  // compressing hands it back untouched, and uploading runs the given function. Call it before
  // tapping the avatar row. The upload spy is returned so that a test can inspect its arguments.
  function stubPhone(upload: () => Promise<unknown>) {
    vi.spyOn(platform.picture, 'choose').mockResolvedValue(picked)
    vi.spyOn(platform.picture, 'compress').mockImplementation(async (file) => file)
    return vi.spyOn(platform.picture, 'upload').mockImplementation(upload)
  }

  // Two answers race here. The myInfo loads are: one on opening, one by the name editor, one on
  // showing again and one after the change succeeds. The middle two are held with the old picture
  // and released last, and must not overwrite the newer result.
  it('shows the new picture once the change succeeds, then reports it and reloads; a stale profile never reverts it', async () => {
    const upload = stubPhone(async () => ok({ path: '/uploads/new.png' }))
    const update = heldReply()
    const app = await open({ updateUserinfo: update.script })
    await app.click('.setting__avatar-row')
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ url: '/home/v1/upload/upimg', fields: { path: '1' }, headers: { token: 'tk' } }))
    // The value is the path the upload replied with, so the upload has to finish before this
    // request.
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: '1', value: '/uploads/new.png' }])

    // Shown again while the change is out: that load answers late, with the old picture.
    const stale = heldReply()
    app.service.reply('myInfo', stale.script)
    await app.click('用户名')
    await app.browserBack()
    // The editor's own read of the current name, then this screen's on showing again.
    expect(app.service.calls('myInfo')).toHaveLength(3)
    expect(app.service.calls('wxSendUserInfo')).toEqual([])

    // Set before the release, since success triggers the reload that must receive the new picture.
    app.service.reply('myInfo', ok({ ...USER, img: '/uploads/new.png' }))
    update.release(ok(null))
    await app.flush()
    expect(app.service.calls('wxSendUserInfo').map((c) => c.fields)).toEqual([{ avatarUrl: '/uploads/new.png' }])
    expect(app.service.calls('myInfo')).toHaveLength(4)
    stale.release(ok(USER))
    await app.flush()
    expect(app.top().find('.setting__avatar img').attributes('src')).toBe('/uploads/new.png')
  })

  // A refusal is told in the service's own words, whereas a rejected request has no msg and gets a
  // fixed text. Either way the change request is not sent.
  it.each([
    ['refused', async () => ({ code: 10001, msg: '图片不能超过5MB', data: null }), '图片不能超过5MB'],
    ['unanswered', async () => Promise.reject(new TypeError('Failed to fetch')), '图片上传失败,请检查网络后重试'],
  ])('an upload %s is told and changes nothing', async (_, upload, told) => {
    stubPhone(upload)
    const app = await open()
    await app.click('.setting__avatar-row')
    expect(app.toast()).toBe(told)
    expect(app.service.calls('updateUserinfo')).toEqual([])
    expect(app.top().find('.setting__avatar img').attributes('src')).toBe('/uploads/old.png')
  })

  // Here the upload succeeds and the second step fails, so an uploaded path alone must not change
  // the picture shown.
  it('a refused change keeps the old picture and reports nothing', async () => {
    stubPhone(async () => ok({ path: '/uploads/new.png' }))
    const app = await open({ updateUserinfo: refused('请先上传头像图片') })
    await app.click('.setting__avatar-row')
    expect(app.top().find('.setting__avatar img').attributes('src')).toBe('/uploads/old.png')
    expect(app.service.calls('wxSendUserInfo')).toEqual([])
  })
})

describe('device rows', () => {
  it('hot recommendations read 开启 when never set; 关闭 writes 1', async () => {
    const app = await open()
    expect(rowValue(app, '热门推荐')).toBe('开启')
    await app.click('热门推荐')
    await app.click('关闭')
    // The stored flag runs opposite to the label: 1 means 关闭, and an unset key reads as 开启.
    expect(getStorage('isrecommend')).toBe(1)
    expect(rowValue(app, '热门推荐')).toBe('关闭')
  })

  it('清理缓存 only says so and leaves the local store alone', async () => {
    // A non-default setting is stored beforehand, so wiping the store would show up as a lost
    // value, as would a lost token.
    const app = await open({}, { isrecommend: 1 })
    await app.click('清理缓存')
    expect(app.toast()).toBe('清理成功')
    expect([getStorage('token'), getStorage('isrecommend')]).toEqual(['tk', 1])
  })
})
