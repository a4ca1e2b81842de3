import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import { mountApp } from '@/testing/harness'
import { installKeyboard } from './keyboard'
import { navigateTo } from './navigation'
import { showModal, showToast } from './ui'

/**
 * Hoisted because Vitest lifts vi.mock above the imports, so its factory must exist before they
 * run.
 */
const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

const SHEET_SCREEN = 'pages/shop/select'
const sheetOpen = ref(false)

screens.set(
  SHEET_SCREEN,
  defineComponent({
    setup() {
      return () => h('div', [h('p', 'sheet screen'), h(Popup, { show: sheetOpen.value, 'onUpdate:show': (v: boolean) => (sheetOpen.value = v), position: 'bottom' }, () => 'sheet')])
    },
  }),
)

async function openSheetScreen() {
  // The ref outlives each mounted app, and the modal test ends with it still true.
  sheetOpen.value = false
  const app = await mountApp({ url: SHEET_SCREEN })
  return app
}

describe('back with an overlay open', () => {
  it('closes the pop-up and keeps the screen; the next back leaves the screen', async () => {
    const app = await openSheetScreen()
    sheetOpen.value = true
    await app.flush()
    await app.browserBack()
    await app.advance(500)
    expect(sheetOpen.value).toBe(false)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', SHEET_SCREEN])
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('answers a modal with its cancel button before anything else', async () => {
    const app = await openSheetScreen()
    sheetOpen.value = true
    await app.flush()
    const answer = showModal({ content: '确定吗?' })
    await app.flush()
    await app.browserBack()
    // The modal opened after the sheet and so lies above it; false is its cancel answer, and the
    // sheet below stays open.
    await expect(answer).resolves.toBe(false)
    expect(sheetOpen.value).toBe(true)
    expect(app.stack()).toHaveLength(2)
  })

  it('with nothing open but a toast, back pops the screen as before', async () => {
    const app = await openSheetScreen()
    navigateTo('/pages/goods/fav')
    await app.flush()
    // Vant draws a toast as a pop-up too. Were it counted as an overlay, back would be spent on it
    // and the favourites screen would stay.
    showToast('提交成功', { icon: 'success' })
    await app.flush()
    await app.browserBack()
    expect(app.stack().map((s) => s.route)).toEqual(['pages/index/index', SHEET_SCREEN])
  })
})

describe('the keyboard', () => {
  const press = (key: string, target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

  it('Escape closes the top pop-up as back does, the modal first, and leaves the screen', async () => {
    const undo = installKeyboard()
    try {
      const app = await openSheetScreen()
      sheetOpen.value = true
      await app.flush()
      const answer = showModal({ content: '确定吗?' })
      await app.flush()
      press('Escape')
      await expect(answer).resolves.toBe(false)
      expect(sheetOpen.value).toBe(true)
      press('Escape')
      await app.advance(500)
      expect(sheetOpen.value).toBe(false)
      // With nothing left to close, a third Escape does nothing, where back would have left the
      // screen.
      press('Escape')
      await app.flush()
      expect(app.stack()).toHaveLength(2)
    } finally {
      undo()
    }
  })

  it.each(['Enter', ' '])('%j taps a box drawn as a control, and leaves real buttons and fields to the browser', (key) => {
    const undo = installKeyboard()
    try {
      document.body.innerHTML = '<div role="button" tabindex="0"></div><div role="switch" tabindex="0"></div><button></button><input>'
      const taps: string[] = []
      for (const el of document.body.children) el.addEventListener('click', () => taps.push(el.tagName + (el.getAttribute('role') ?? '')))
      // A dispatched keydown makes no click of its own, so each recorded tap comes from the app's
      // handler.
      for (const el of document.body.children) press(key, el)
      expect(taps).toEqual(['DIVbutton', 'DIVswitch'])
    } finally {
      undo()
      document.body.innerHTML = ''
    }
  })
})
