import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/harness'
import { showModal, showToast } from './ui'

describe('modals and toasts', () => {
  it('modals asked at once come one after another, each with its own answer', async () => {
    const app = await mountApp({ url: 'pages/shop/select' })
    const answers: string[] = []
    void showModal({ content: '第一个' }).then((ok) => answers.push(`first ${ok}`))
    void showModal({ title: '注意', content: '第二个', showCancel: false, confirmText: '知道了' }).then((ok) => answers.push(`second ${ok}`))
    await app.flush()
    expect(app.modal()).toEqual({ title: '提示', content: '第一个' })
    await app.cancelModal()
    expect(app.modal()).toEqual({ title: '注意', content: '第二个' })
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
    await app.advance(1990)
    expect(app.toast()).toBe('好了')
    await app.advance(20)
    expect(app.toast()).toBeNull()
    showToast('慢一点', { duration: 500 })
    await app.advance(510)
    expect(app.toast()).toBeNull()
  })
})
