/*
 * Tests the screen that edits the user name or the contact number, reached through its row on the
 * settings screen. It reads the current value itself, sends the text with updateUserinfo, and
 * after a success reports it with wxSendUserInfo and goes back. The later groups hold a reply back
 * to look at what happens meanwhile: a save before the value is known, typing while it loads, a
 * second tap, or another screen opened on top.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/shell/navigation'
import { mountApp, type MountedApp, type ScriptedReply } from '@/testing/harness'
import { heldReply } from '@/testing/heldReply'

const ok = (data: unknown) => ({ code: 10000, msg: '', data })

/** The edit screen opened from the settings screen, as the user reaches it. */
async function openFromSettings(name: string, replies: Record<string, ScriptedReply> = {}) {
  // The given replies are spread after myInfo, so a test can supply its own user.
  const app = await mountApp({ url: 'pages/my/setting', storage: { token: 'tk', isLogin: 1 }, replies: { myInfo: ok({ nickName: '小明' }), ...replies } })
  await app.click(name)
  return app
}

async function type(app: MountedApp, text: string): Promise<void> {
  await app.top().find('textarea').setValue(text)
}

const routes = (app: MountedApp) => app.stack().map((entry) => entry.route)

describe('editing a text item', () => {
  it.each([
    ['用户名', '小明', { nickName: '小明' }],
    ['联系方式', '13800000000', { phone: '13800000000' }],
  ])('%s opens on the current value "%s", which no url carries, and saving it unchanged sends it', async (name, current, reported) => {
    const app = await openFromSettings(name, { myInfo: ok({ nickName: '小明', phone: '13800000000' }) })
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe(current)
    // Gathers the address and the query of each stack entry, since a personal value in any of them
    // could end up in browser history.
    const urls = [window.location.href, ...app.stack().map((entry) => JSON.stringify(entry.query))]
    // Checks the decoded form too, because 小明 would appear percent-encoded in a url and the plain
    // search would miss it.
    expect(urls.filter((url) => url.includes(current) || decodeURIComponent(url).includes(current))).toEqual([])
    await app.click('保存')
    // The item's type selects the field on the service: '2' for the user name, '7' for the contact
    // number. The value goes out even though it is unchanged.
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: name === '用户名' ? '2' : '7', value: current }])
    expect(app.service.calls('wxSendUserInfo').map((c) => c.fields)).toEqual([reported])
  })


  it.each([
    ['用户名', '新名字', { type: '2', value: '新名字' }, { nickName: '新名字' }],
    ['联系方式', '13911112222', { type: '7', value: '13911112222' }, { phone: '13911112222' }],
    ['用户名', '', { type: '2', value: '' }, { nickName: '' }],
  ])('%s "%s" is sent, reported after success, and the settings screen shows again', async (name, text, sent, reported) => {
    const app = await openFromSettings(name)
    expect(app.top().find('.van-field__label').text()).toBe(name)
    expect(app.top().find('textarea').attributes('placeholder')).toBe('请输入')
    await type(app, text)
    await app.click('保存')
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([sent])
    expect(app.service.calls('wxSendUserInfo').map((c) => c.fields)).toEqual([reported])
    expect(app.toast()).toBe('保存成功')
    expect(routes(app).at(-1)).toBe('pages/my/setting')
    // Settings, the editor's own read, and settings again as it shows.
    expect(app.service.calls('myInfo')).toHaveLength(3)
  })

  it('a refused save stays open with the text and reports nothing', async () => {
    const app = await openFromSettings('用户名', { updateUserinfo: { code: 10001, msg: '请输入用户名', data: null } })
    await type(app, ' ')
    await app.click('保存')
    expect(app.toast()).toBe('请输入用户名')
    expect(routes(app).at(-1)).toBe('pages/my/changeset')
    // The report follows a successful save, so a refused one must not reach wxSendUserInfo.
    expect(app.service.calls('wxSendUserInfo')).toEqual([])
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe(' ')
  })
})

describe('while the current value is read', () => {
  it('saving waits for it, and text typed meanwhile is not overwritten when it comes', async () => {
    const app = await openFromSettings('联系方式')
    const current = heldReply()
    // Replaces the reply after the settings screen has loaded. Going back and tapping the row
    // again makes the editor's own read the one that waits.
    app.service.reply('myInfo', current.script)
    await app.browserBack()
    await app.click('联系方式')
    // The stored number isn't known yet, so a save now would send an empty value over it.
    await app.click('保存')
    expect(app.service.calls('updateUserinfo')).toEqual([])
    await type(app, '13911112222')
    current.release(ok({ phone: '13800000000' }))
    await app.flush()
    // The user's text wins over the 13800000000 that arrives after it.
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('13911112222')
    await app.click('保存')
    expect(app.service.calls('updateUserinfo').map((c) => c.fields)).toEqual([{ type: '7', value: '13911112222' }])
  })

  it('a failed read offers a retry instead of an empty field', async () => {
    const app = await openFromSettings('用户名')
    app.service.reply('myInfo', { code: 10001, msg: '服务繁忙', data: null })
    await app.browserBack()
    await app.click('用户名')
    // No field is shown at all: an empty one would look like an empty name and could be saved as
    // such.
    expect(app.top().find('textarea').exists()).toBe(false)
    app.service.reply('myInfo', ok({ nickName: '小明' }))
    await app.click('加载失败，点击重试')
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('小明')
  })
})

describe('while a save is out', () => {
  it('a second tap sends nothing more and the screen goes back once', async () => {
    const save = heldReply()
    const app = await openFromSettings('用户名', { updateUserinfo: save.script })
    await type(app, '新名字')
    await app.click('.changeset__save')
    await app.click('.changeset__save')
    save.release(ok(null))
    await app.flush()
    expect(app.service.calls('updateUserinfo')).toHaveLength(1)
    // Going back twice would have closed the settings screen as well and left just home.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/my/setting'])
  })

  it('a screen opened over it meanwhile is not closed by the late success', async () => {
    const save = heldReply()
    const app = await openFromSettings('联系方式', { updateUserinfo: save.script })
    await app.click('保存')
    navigateTo('/pages/my/aboutme')
    await app.flush()
    save.release(ok(null))
    await app.flush()
    // The success arrives while the about screen is on top. Going back at that point would close
    // it instead of the editor, so all four entries must remain.
    expect(routes(app)).toEqual(['pages/index/index', 'pages/my/setting', 'pages/my/changeset', 'pages/my/aboutme'])
  })
})
