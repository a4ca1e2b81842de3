/*
 * Covers the modal queue and both ways a toast is drawn: through the fetched toast code, and in
 * the shell's own box before that code has come. The first tests mount the whole app, while the
 * last loads a fresh copy of the module to get back to the state before any fetch.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp } from '@/testing/harness'
import { showModal, showToast } from './ui'

describe('modals and toasts', () => {
  it('modals asked at once come one after another, each with its own answer', async () => {
    const app = await mountApp({ url: 'pages/shop/select' })
    const answers: string[] = []
    // Neither promise is awaited, as each settles only when its modal is answered below; the
    // shared list records the order of the answers.
    void showModal({ content: '第一个' }).then((ok) => answers.push(`first ${ok}`))
    void showModal({ title: '注意', content: '第二个', showCancel: false, confirmText: '知道了' }).then((ok) => answers.push(`second ${ok}`))
    await app.flush()
    expect(app.modal()).toEqual({ title: '提示', content: '第一个' })
    await app.cancelModal()
    expect(app.modal()).toEqual({ title: '注意', content: '第二个' })
    // A cancel button hidden by an inline display of none counts as absent, so the check holds
    // whether it is hidden or not drawn.
    expect(document.body.querySelector('.van-dialog__cancel:not([style*="none"])')).toBeNull()
    await app.confirmModal()
    expect(answers).toEqual(['first false', 'second true'])
    expect(app.modal()).toBeNull()
  })

  it.each([
    ['none', '.van-toast--text'],
    ['success', '.van-toast--success'],
    ['error', '.van-toast--fail'],
  ] as const)('a toast with icon "%s" shows for 2000 ms unless told otherwise', async (icon, kind) => {
    const app = await mountApp({ url: 'pages/shop/select' })
    showToast('好了', { icon })
    await app.flush()
    expect(app.toast()).toBe('好了')
    expect(document.body.querySelector(kind)).not.toBeNull()
    // Stops 10 ms short of the 2000 ms default, then the next step passes it at 2010 ms, which
    // pins the duration from both sides.
    await app.advance(1990)
    expect(app.toast()).toBe('好了')
    await app.advance(20)
    expect(app.toast()).toBeNull()
    showToast('慢一点', { duration: 500 })
    await app.advance(510)
    expect(app.toast()).toBeNull()
  })

  it('before the toast code has come, a toast shows at once in the shell\'s own box, and hides', async () => {
    vi.useFakeTimers()
    // A fresh copy of the module: no toast code fetched yet, as on a fresh start.
    vi.resetModules()
    // Both imports follow the reset, so the box and the functions called here share one new copy
    // of the toast state.
    const ui = await import('./ui')
    const box = mount((await import('./ShellToast.vue')).default)
    ui.showToast('网络已断开', { icon: 'loading' })
    await nextTick()
    expect(box.find('.qb-toast__text').text()).toBe('网络已断开')
    expect(box.find('.qb-toast__spinner').exists()).toBe(true)
    // Sent without an icon, which puts the icon back to none; otherwise the spinner of the toast
    // before would stay.
    ui.showToast('服务繁忙')
    await nextTick()
    expect(box.find('.qb-toast__spinner').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1990)
    expect(box.text()).toBe('服务繁忙')
    // At 1990 ms the toast's timer has not run out, so it is this call that empties the box.
    ui.hideToast()
    await nextTick()
    expect(box.find('.qb-toast').exists()).toBe(false)
    box.unmount()
    vi.useRealTimers()
  })
})
