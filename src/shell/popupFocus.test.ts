import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import { openSheet } from '@/platform/sheet'
import { mountApp, type MountedApp } from '@/testing/harness'
import { installKeyboard } from './keyboard'
import { askFirst } from './ui'
import './popupFocus'

const { standInScreens: screens, routesWithStandIns } = await vi.hoisted(() => import('@/testing/standIns'))
vi.mock('@/shell/routes', routesWithStandIns)

const SCREEN = 'pages/shop/select'
const open = ref(false)
const picked: string[] = []

// A screen with a button that opens a sheet of two choices; the second asks first.
screens.set(
  SCREEN,
  defineComponent({
    setup() {
      const choose = async (what: string) => {
        // A refused question returns early: nothing is picked and the sheet stays open for another
        // choice.
        if (what === 'b' && !(await askFirst('确定吗?'))) return
        picked.push(what)
        open.value = false
      }
      return () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, '选择'),
          h('button', { id: 'other' }, '别的'),
          h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), position: 'bottom', 'aria-label': '选择' }, () => [
            h('button', { id: 'choice-a', onClick: () => void choose('a') }, 'A'),
            h('button', { id: 'choice-b', onClick: () => void choose('b') }, 'B'),
          ]),
        ])
    },
  }),
)

/**
 * Falls back to the class name because the pop-up itself has no id and is recognised by its
 * van-popup class.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.className?.toString() || ''
const byId = (id: string) => document.getElementById(id) as HTMLElement

/** A Tab as the browser sends it (Shift+Tab as WebKit on Linux does, with no key name); answers whether the app moved focus itself. */
function tab(shift = false): boolean {
  // With the key given as "Unidentified", only the code can tell the handler that this is a Tab.
  const event = new KeyboardEvent('keydown', { key: shift ? 'Unidentified' : 'Tab', code: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

const press = (key: string) => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

/**
 * Does nothing until a test installs the handler, so afterEach can call it in any case.
 */
let undoKeyboard = () => {}
afterEach(() => undoKeyboard())

async function openFromKeyboard(): Promise<MountedApp> {
  open.value = false
  picked.length = 0
  undoKeyboard = installKeyboard()
  const app = await mountApp({ url: SCREEN })
  // A scripted click does not move focus, so the button is focused first; holdFocus records the
  // focused element as the opener.
  byId('opener').focus()
  byId('opener').click()
  await app.flush()
  return app
}

describe('focus in a pop-up', () => {
  it('moves to its first control as it opens, is marked modal, and Tab cycles inside', async () => {
    const app = await openFromKeyboard()
    expect(focused()).toBe('choice-a')
    expect(document.querySelector('.van-popup')?.getAttribute('aria-modal')).toBe('true')
    // Tab goes round the pop-up's own controls, the pop-up itself among them, and never past them.
    const round: string[] = []
    // The ring is the pop-up, A, B. From A at index 1 the four Tabs give 2, 0, 1, 2: B, the
    // pop-up, A, B.
    for (let press = 0; press < 4; press++) {
      expect(tab()).toBe(true)
      round.push(focused())
    }
    expect(round).toEqual(['choice-b', expect.stringContaining('van-popup'), 'choice-a', 'choice-b'])
    expect(tab(true)).toBe(true)
    expect(focused()).toBe('choice-a')
    // Focus that got outside comes back with the next Tab.
    byId('other').focus()
    // The outside button is not in the ring, so its index is -1 and a forward Tab starts again at
    // index 0.
    expect(tab()).toBe(true)
    expect(document.querySelector('.van-popup')?.contains(document.activeElement)).toBe(true)
    await app.flush()
  })

  it.each([
    ['a choice', async () => byId('choice-a').click()],
    ['Escape', async () => press('Escape')],
    ['the back action', async (app: MountedApp) => app.browserBack()],
    [
      'a tap on the shade, which takes focus as it is tapped',
      async () => {
        const shade = document.querySelector<HTMLElement>('.van-overlay')
        // Focus on the shade lies outside the pop-up, yet release counts it as lost; otherwise the
        // opener would not get it back.
        shade?.focus()
        shade?.click()
      },
    ],
  ])('goes back to the control that opened it when closed by %s', async (_how, close) => {
    const app = await openFromKeyboard()
    expect(focused()).toBe('choice-a')
    await close(app)
    await app.advance(500)
    expect(open.value).toBe(false)
    expect(focused()).toBe('opener')
    // Still the home screen and this one: closing the pop-up, even by back, left no screen.
    expect(app.stack()).toHaveLength(2)
  })

  it('a question asked from a pop-up starts on its harmless answer, and each layer hands focus back in turn', async () => {
    const app = await openFromKeyboard()
    // Focused before the click so that the question's hold has this button as its opener, while
    // the sheet's hold keeps the first one.
    byId('choice-b').focus()
    byId('choice-b').click()
    await app.flush()
    expect(document.activeElement?.matches('.van-dialog__cancel')).toBe(true)
    ;(document.activeElement as HTMLElement).click()
    await app.advance(500)
    expect(picked).toEqual([])
    // The question's release gives focus to its own opener inside the sheet. Only closing the
    // sheet then returns it to the screen's button.
    expect(focused()).toBe('choice-b')
    press('Escape')
    await app.advance(500)
    expect(focused()).toBe('opener')
  })
})

describe("the app's own sheets", () => {
  it('start on the sheet itself, keep Tab inside, close with Escape and hand focus back', async () => {
    undoKeyboard = installKeyboard()
    const app = await mountApp({ url: SCREEN })
    // Focused but not clicked: the screen's own pop-up stays closed and only the app's sheet
    // opens.
    byId('opener').focus()
    const answer = openSheet({ testId: 'pay', title: '微信支付', lines: ['¥1.00'], actions: [
      { key: 'pay', label: '确认支付', testId: 'pay-go', primary: true },
      { key: 'cancel', label: '取消', testId: 'pay-no' },
    ] })
    await app.flush()
    const panel = document.querySelector<HTMLElement>('[data-testid="pay"] [role="dialog"]')
    expect(document.activeElement).toBe(panel)
    expect(document.getElementById(panel?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('微信支付')
    // The panel has focus but is no stop in the ring, so Shift+Tab starts from the last control.
    // The next Tab wraps from there to the first button, not to the panel.
    expect(tab(true)).toBe(true)
    expect(document.activeElement?.getAttribute('data-testid')).toBe('pay-no')
    expect(tab()).toBe(true)
    expect(document.activeElement?.getAttribute('data-testid')).toBe('pay-go')
    press('Escape')
    // Escape answers "dismiss", which differs from the "cancel" key of the sheet's own button.
    await expect(answer).resolves.toBe('dismiss')
    expect(focused()).toBe('opener')
  })
})
