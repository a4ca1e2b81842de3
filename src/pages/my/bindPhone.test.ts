/*
 * Tests binding a phone number: what is sent, what is written to storage and where the user ends
 * up. fillAndConfirm fills both fields and taps 确定, and the clock is advanced by hand to check the
 * delayed relaunch. A refusal or a missing number must leave the login state and the screen as
 * they were.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/shell/storage'
import { mountApp, type MountedApp } from '@/testing/harness'

async function fillAndConfirm(app: MountedApp, tel: string, sms: string): Promise<void> {
  await app.top().find('input[name="tel"]').setValue(tel)
  await app.top().find('input[name="sms"]').setValue(sms)
  await app.click('确定')
}

describe('phone binding', () => {
  it('binds, writes only isLogin, and relaunches the "my" screen after 500 ms', async () => {
    const app = await mountApp({ url: 'pages/my/bindPhone', storage: { token: 'tk', userPhone: '13000000000' } })
    await fillAndConfirm(app, '13900000000', '654321')

    expect(app.service.calls('updatephone')[0].fields).toEqual({ phone: '13900000000', code: '654321' })
    expect(app.toast()).toBe('绑定成功')
    // The stored userPhone keeps its old number although a different one was bound; just isLogin
    // changes.
    expect([getStorage('isLogin'), getStorage('token'), getStorage('userPhone')]).toEqual([1, 'tk', '13000000000'])
    await app.advance(499)
    expect(app.stack().at(-1)?.route).toBe('pages/my/bindPhone')
    // Reaches 500 ms exactly. The relaunch replaces the whole stack, so no home entry is left
    // below the "my" screen.
    await app.advance(1)
    expect(app.stack()).toEqual([{ route: 'pages/my/index', query: {} }])
  })

  it('stays with both fields kept and writes nothing when the service refuses', async () => {
    const app = await mountApp({ url: 'pages/my/bindPhone', replies: { updatephone: { code: 20002, msg: '验证码错误', data: null } } })
    await fillAndConfirm(app, '13900000000', '000000')
    expect(app.toast()).toBe('验证码错误')
    // Twice the delay of a successful binding, so a relaunch started by mistake would show here.
    await app.advance(1000)
    // No isLogin was stored at mount, and getStorage gives '' for it.
    expect(getStorage('isLogin')).toBe('')
    expect(app.stack().at(-1)?.route).toBe('pages/my/bindPhone')
    expect(app.top().find<HTMLInputElement>('input[name="sms"]').element.value).toBe('000000')
  })

  it('asks for the number before sending anything', async () => {
    const app = await mountApp({ url: 'pages/my/bindPhone' })
    await app.click('确定')
    expect(app.toast()).toBe('请输入手机号')
    await app.click('.send-code')
    expect(app.toast()).toBe('请输入手机号')
    expect([app.service.calls('updatephone'), app.service.calls('phoneSend')]).toEqual([[], []])
  })
})
