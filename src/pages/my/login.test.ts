/*
 * Works the login screen through its inputs, the code button, the consent box and the confirm
 * button, with service replies that are fixed or held back. Requesting a code starts a 60-second
 * countdown once the service accepts. Signing in needs a number and the tick, stores the session
 * and goes back 500 ms later. The tests move the clock by hand to check both delays to the second
 * or millisecond, and use held replies to show that repeated taps send nothing more.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp, type MountOptions, type ServiceReply } from '@/testing/harness'
import { navigateTo } from '@/shell/navigation'
import { getStorage, storageWritten } from '@/shell/storage'

/**
 * Code 10000 is taken as success. Tests that want a refusal use another code with a msg, which the
 * screen then shows as its toast.
 */
const OK = { code: 10000, msg: '', data: null }

async function typeInto(app: MountedApp, name: 'tel' | 'sms', value: string): Promise<void> {
  await app.top().find(`input[name="${name}"]`).setValue(value)
  await app.flush()
}

async function tickConsent(app: MountedApp): Promise<void> {
  await app.click('.consent .van-checkbox__icon')
}

/**
 * Ticks the box unless told otherwise, because without the tick 确定 sends nothing and a sign-in
 * test would stop there.
 */
async function openLogin(replies: MountOptions['replies'] = {}, { agreed = true } = {}) {
  const app = await mountApp({ url: 'pages/my/login', replies })
  if (agreed) await tickConsent(app)
  return {
    app,
    type: (name: 'tel' | 'sms', value: string) => typeInto(app, name, value),
    sendButton: () => app.top().find('.send-code').text(),
  }
}

/** A reply the test lets go when it wants. */
function heldReply() {
  let release: (reply: ServiceReply) => void = () => {}
  const reply = () => new Promise<ServiceReply>((resolve) => (release = resolve))
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the first, empty function, since the real resolver exists only after the request is made.
  return { reply, release: (r: ServiceReply) => release(r) }
}

describe('requesting a code', () => {
  // sent is the number of requests, after the button's text one second later. The empty number is
  // stopped on the screen, whereas 12ab does go out and is refused by the service; only the
  // accepted number starts the countdown.
  it.each([
    { name: 'empty number', phone: '', reply: OK, sent: 0, toast: '请输入手机号', after: '发送验证码' },
    {
      name: 'malformed number, judged by the service',
      phone: '12ab',
      reply: { code: 20001, msg: '手机号格式不正确', data: null },
      sent: 1,
      toast: '手机号格式不正确',
      after: '发送验证码',
    },
    { name: 'valid number', phone: '13800000000', reply: OK, sent: 1, toast: '验证码已发送您的手机', after: '59s' },
  ])('$name', async ({ phone, reply, sent, toast, after }) => {
    const { app, type, sendButton } = await openLogin({ phoneSend: reply })
    await type('tel', phone)
    await app.click('.send-code')
    expect(app.service.calls('phoneSend')).toHaveLength(sent)
    if (sent) expect(app.service.calls('phoneSend')[0].fields).toEqual({ phone })
    expect(app.toast()).toBe(toast)
    await app.advance(1000)
    expect(sendButton()).toBe(after)
  })

  it('counts down from 59s to 1s, then accepts a new request after 60 s', async () => {
    const { app, type, sendButton } = await openLogin()
    await type('tel', '13800000000')
    await app.click('.send-code')
    // The label changes at the first tick, one second after the reply: 60 less 1 gives 59s.
    await app.advance(1000)
    expect(sendButton()).toBe('59s')

    // With 4 of the 60 seconds gone, the tap gets a toast and sends nothing. Another 55 make 59,
    // which leaves 1s, and the sixtieth second brings the button back.
    await app.advance(3000)
    await app.click('.send-code')
    expect(app.toast()).toBe('已发送,请稍后再试')
    expect(app.service.calls('phoneSend')).toHaveLength(1)

    await app.advance(55_000)
    expect(sendButton()).toBe('1s')
    await app.advance(1000)
    expect(sendButton()).toBe('发送验证码')
    await app.click('.send-code')
    expect(app.service.calls('phoneSend')).toHaveLength(2)
  })

  it('ignores taps while the request is in flight and counts only after success', async () => {
    const held = heldReply()
    const { app, type, sendButton } = await openLogin({ phoneSend: held.reply })
    await type('tel', '13800000000')
    await app.click('.send-code')
    await app.click('.send-code')
    // A second passes with no reply and the label does not move. The wait is not taken from the
    // countdown, so 59s appears one second after the release.
    await app.advance(1000)
    expect(app.service.calls('phoneSend')).toHaveLength(1)
    expect(sendButton()).toBe('发送验证码')

    held.release(OK)
    await app.advance(1000)
    expect(sendButton()).toBe('59s')
  })

  it('shows the button inert while the request is in flight, and usable again after a refusal', async () => {
    const held = heldReply()
    const { app, type } = await openLogin({ phoneSend: held.reply })
    const button = () => app.top().find('.send-code')
    await type('tel', '13800000000')
    await app.click('.send-code')
    // A bare disabled attribute reads as an empty string, which is falsy, so the check is for
    // defined and not for true.
    expect(button().attributes('disabled')).toBeDefined()
    held.release({ code: 20001, msg: '发送失败', data: null })
    await app.flush()
    expect(button().attributes('disabled')).toBeUndefined()
    expect(button().text()).toBe('发送验证码')
  })

  it('stops the countdown when the screen is left', async () => {
    const { app, type } = await openLogin()
    // Both spies still run the real functions. They must be in place before the tap, so that the
    // countdown can be picked out by its period of 1000 ms and its handle kept.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    await type('tel', '13800000000')
    await app.click('.send-code')
    const at = started.mock.calls.findIndex((call) => call[1] === 1000)
    const countdown = started.mock.results[at]?.value
    expect(countdown).toBeDefined()
    expect(stopped).not.toHaveBeenCalledWith(countdown)

    await app.click('.van-nav-bar__left')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
    // The handle must be the countdown's own; clearing some other timer would not satisfy this.
    expect(stopped).toHaveBeenCalledWith(countdown)
  })
})

describe('the form', () => {
  it('asks for a phone keypad with 11 digits and a numeric one-time code of 6', async () => {
    const { app, type } = await openLogin()
    const input = (name: string) => app.top().find<HTMLInputElement>(`input[name="${name}"]`).element
    expect(input('tel').type).toBe('tel')
    expect([input('sms').inputMode, input('sms').autocomplete]).toEqual(['numeric', 'one-time-code'])
    // Both values are too long: 15 digits are cut to the first 11, and 8 to the first 6.
    await type('tel', '138000000001234')
    await type('sms', '12345678')
    expect([input('tel').value, input('sms').value]).toEqual(['13800000000', '123456'])
  })
})

describe('consent', () => {
  it('signing in asks for the tick first and sends nothing without it', async () => {
    const { app, type } = await openLogin({}, { agreed: false })
    expect(app.top().find('.consent').text()).toBe('我已阅读并同意《用户协议》和《隐私政策》')
    await type('tel', '13800000000')
    await type('sms', '123456')
    // Number and code are both filled in, so the missing tick alone holds the request back. The
    // same tap after ticking sends exactly one.
    await app.click('确定')
    expect(app.toast()).toBe('请先阅读并同意用户协议和隐私政策')
    expect(app.service.calls('phoneLogin')).toHaveLength(0)
    await tickConsent(app)
    await app.click('确定')
    expect(app.service.calls('phoneLogin')).toHaveLength(1)
  })

  it.each([
    ['《用户协议》', 'pages/agree/onagree'],
    ['《隐私政策》', 'pages/agree/onhide'],
  ])('%s opens %s without ticking the box', async (name, route) => {
    const { app } = await openLogin({}, { agreed: false })
    await app.click(name)
    expect(app.stack().at(-1)?.route).toBe(route)
    // Opened by its address, the login screen has the home screen beneath it at index 0, so it is
    // itself at index 1.
    expect(app.stack()[1].route).toBe('pages/my/login')
  })
})

describe('signing in', () => {
  it('writes isLogin, token and userPhone in that order, then goes back after 500 ms', async () => {
    const { app, type } = await openLogin({ phoneLogin: { code: 10000, msg: '', data: { user_token: 'tk-1' } } })
    await type('tel', '13800000000')
    await type('sms', '123456')
    await app.click('确定')

    expect(app.service.calls('phoneLogin')[0].fields).toEqual({ phone: '13800000000', code: '123456' })
    expect(app.toast()).toBe('登录成功')
    expect([getStorage('isLogin'), getStorage('token'), getStorage('userPhone')]).toEqual([1, 'tk-1', '13800000000'])
    // The writes reach the phone's storage one after another, in the order of the calls.
    await storageWritten()
    // Lists the stored keys by position and strips everything up to the last dot, which leaves the
    // bare names. The comparison relies on key(i) giving keys in the order they were written.
    const stored = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)?.replace(/^.*\./, ''))
    expect(stored.filter((key) => ['isLogin', 'token', 'userPhone'].includes(key ?? ''))).toEqual(['isLogin', 'token', 'userPhone'])

    // 499 ms and then 1 ms pin the delay from both sides: still here just before it ends, gone
    // when it does.
    await app.advance(499)
    expect(app.stack().at(-1)?.route).toBe('pages/my/login')
    await app.advance(1)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('does not go back when another screen was opened over it before the 500 ms passed', async () => {
    const { app, type } = await openLogin({ phoneLogin: { code: 10000, msg: '', data: { user_token: 'tk-1' } } })
    await type('tel', '13800000000')
    await app.click('确定')
    // Another screen now lies on top when the timer fires. A step back taken without looking at
    // the stack would close that screen instead of the login.
    navigateTo('/pages/my/myorder')
    await app.advance(500)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', 'pages/my/login', 'pages/my/myorder'])
  })

  it('sends an empty code as empty text and keeps everything when the service refuses', async () => {
    const { app, type } = await openLogin({ phoneLogin: { code: 20002, msg: '验证码错误', data: null } })
    await type('tel', '13800000000')
    await app.click('确定')
    expect(app.service.calls('phoneLogin')[0].fields).toEqual({ phone: '13800000000', code: '' })
    expect(app.toast()).toBe('验证码错误')
    await app.advance(1000)
    // '' is what getStorage gives for a key without a value, so none of the session was stored.
    expect([getStorage('isLogin'), getStorage('token'), getStorage('userPhone')]).toEqual(['', '', ''])
    expect(app.stack().at(-1)?.route).toBe('pages/my/login')
    expect(app.top().find<HTMLInputElement>('input[name="tel"]').element.value).toBe('13800000000')
  })

  it('sends nothing without a number', async () => {
    const { app } = await openLogin()
    await app.click('确定')
    expect(app.toast()).toBe('请输入手机号')
    expect(app.service.calls('phoneLogin')).toHaveLength(0)
  })

  it('"确定" shows busy from the tap until the screen has gone back, and again after a refusal', async () => {
    const held = heldReply()
    const { app, type } = await openLogin({ phoneLogin: held.reply })
    const busy = () => app.top().find('.confirm-button').classes('van-button--loading')
    await type('tel', '13800000000')
    await app.click('确定')
    expect(busy()).toBe(true)
    held.release({ code: 20002, msg: '验证码错误', data: null })
    await app.flush()
    expect(busy()).toBe(false)

    app.service.reply('phoneLogin', { code: 10000, msg: '', data: { user_token: 'tk-3' } })
    await app.click('确定')
    // The button stays busy after the success too, through the whole wait before the step back.
    await app.advance(499)
    expect(busy()).toBe(true)
    await app.advance(1)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('ignores repeated taps in flight and while leaving, so it goes back one screen only', async () => {
    const held = heldReply()
    // Starts from the account screen, so that a second step back would take that screen away and
    // show in the stack.
    const app = await mountApp({ url: 'pages/my/index', replies: { phoneLogin: held.reply } })
    await app.click('点击登录')
    await tickConsent(app)
    await typeInto(app, 'tel', '13800000000')
    await app.click('确定')
    await app.click('确定')
    held.release({ code: 10000, msg: '', data: { user_token: 'tk-2' } })
    await app.flush()
    // The first two taps fall while the request is held; this one falls between the success and
    // the step back.
    await app.click('确定')
    await app.advance(500)
    expect(app.service.calls('phoneLogin')).toHaveLength(1)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/my/index'])
  })
})
