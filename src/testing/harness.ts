/**
 * Component-test harness: mounts the real shell (the root that main.ts mounts)
 * into happy-dom with one screen on top of the home screen, a scripted fake
 * service and fake timers.
 *
 *   const app = await mountApp({
 *     url: 'pages/goods/goods-info?id=3',          // any route, query encoded as in a link
 *     storage: { token: 't', userLat: 30.2 },      // local store before start
 *     replies: { getItemDetail: { code: 10000, msg: '', data: { id: 3 } } },
 *   })
 *   expect(app.text()).toContain('立即抢购')
 *   await app.click('立即抢购')                      // a CSS selector, or a control's text
 *   expect(app.stack().at(-1)?.route).toBe('pages/order/index')
 *   expect(app.service.calls('getItemDetail')[0].fields).toEqual({ id: '3', lat: '30.2', lng: '' })
 *
 * - `ok(data)`, `okPage(rows)` and `refused(msg)` build the usual replies.
 * - The fake service answers every operation of the catalogue: a scripted reply
 *   (`replies`, or later `app.service.reply(op, reply)`), else
 *   `{ code: 10000, msg: '', data: null }`. A reply is an envelope, a raw body
 *   text, or a function of the sent fields giving either (or a Promise of one,
 *   to hold a reply back). Every request is recorded with its fields (texts,
 *   as the form sent them) and headers: `app.service.calls(op)` gives one
 *   operation's, `app.service.sent()` every operation in the order sent.
 * - Timers are fake from the start: `await app.advance(ms)` moves time on;
 *   `await app.flush()` settles screen loading, replies and re-renders.
 *   Every helper that acts (click, scrollToBottom, pullDown, modal answers)
 *   flushes by itself.
 * - `app.modal()` / `app.toast()` read Vant's dialog and toast from
 *   document.body; `confirmModal()` / `cancelModal()` answer the dialog.
 * - Stub the phone with `vi.spyOn(platform.payment, 'requestPayment')` etc.
 * - The app is unmounted after each test by itself; `app.unmount()` does it early.
 * - `startup: true` also runs the launch steps (update check, network watch).
 * - The phone has agreed to the current privacy policy; `firstLaunch: true`
 *   starts without that answer, so the privacy notice shows and nothing personal runs.
 * - The shell's own tests draw small stand-in screens on real routes: see standIns.ts.
 */
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { resetNetworkState } from '@/platform/networkState'
import { forgetExplanations } from '@/platform/permissions'
import { forgetPictureExplanations } from '@/platform/picture-choice'
import { catalogue, type OperationName } from '@/service/catalogue'
import { isReported } from '@/service/client'
import type { Envelope } from '@/service/envelope'
import { settings } from '@/service/settings'
import AppRoot from '@/shell/AppRoot.vue'
import { handleAppError, wireClient } from '@/shell/app'
import { globalData } from '@/shell/globalData'
import { installHistory } from '@/shell/history'
import { ENTRY_ROUTE, pushedFramePart, screensLoaded } from '@/shell/routes'
import { loadNavigation } from '@/shell/navigation'
import { startPullDown } from '@/shell/FramePull.vue'
import { clearStack, stack, top } from '@/shell/stack'
import { boot } from '@/shell/stackMoves'
import { prepareNotice, readPrivacyChoice, resetPrivacyGate } from '@/shell/privacy'
import { runStartup } from '@/shell/startup'
import { clearStorage, removeStorage, setStorage, type StoreKey, type StoreValues } from '@/shell/storage'
import { hideToast, loadOverlays } from '@/shell/ui'

export type ServiceReply = Envelope<unknown> | string
export type ScriptedReply = ServiceReply | ((fields: Record<string, string>) => ServiceReply | Promise<ServiceReply>)

export interface RecordedCall {
  op: OperationName
  fields: Record<string, string>
  headers: Record<string, string>
}

export interface MountOptions {
  /** The screen to open above the home screen, e.g. 'pages/goods/goods-info?id=3'. */
  url: string
  storage?: Partial<StoreValues>
  replies?: Partial<Record<OperationName, ScriptedReply>>
  /** Run the launch steps (update check, network watch, status bar height) first. */
  startup?: boolean
  /** No answer to the privacy notice yet, as on a first launch; else the current version was agreed to. */
  firstLaunch?: boolean
}

export interface MountedApp {
  wrapper: VueWrapper
  service: {
    reply(op: OperationName, reply: ScriptedReply): void
    calls(op: OperationName): RecordedCall[]
    /** Every operation in the order its request went out. */
    sent(): OperationName[]
  }
  /** The visible screen's frame (navigation bar and page). */
  top(): DOMWrapper<Element>
  text(): string
  click(selectorOrText: string): Promise<void>
  stack(): { route: string; query: Record<string, string> }[]
  flush(): Promise<void>
  advance(ms: number): Promise<void>
  /** The user scrolls the visible screen away from its end and then to it. */
  scrollToBottom(): Promise<void>
  /** Sets the visible screen's scroll offset (and optionally its geometry) and lets it scroll. */
  scrollTo(scrollTop: number, geometry?: { scrollHeight?: number; clientHeight?: number }): Promise<void>
  /** The user pulls the visible screen down; nothing happens where the route has no pull-down. */
  pullDown(): Promise<void>
  /** The pull-down indicator of the visible screen is showing. */
  refreshing(): boolean
  /** The browser's back button. */
  browserBack(): Promise<void>
  modal(): { title: string; content: string } | null
  confirmModal(): Promise<void>
  cancelModal(): Promise<void>
  toast(): string | null
  unmount(): Promise<void>
}

/**
 * The phone's network, under the test's hand (mount with `startup: true` so the
 * network watch listens): `cut()` and `restore()` tell the app it went and came back.
 */
export function stubNetwork() {
  const listeners: ((connected: boolean, type: string) => void)[] = []
  vi.spyOn(platform.network, 'getType').mockResolvedValue('wifi')
  vi.spyOn(platform.network, 'onChange').mockImplementation((listener) => void listeners.push(listener))
  const tell = (connected: boolean) => listeners.forEach((listener) => listener(connected, connected ? 'wifi' : 'none'))
  return { cut: () => tell(false), restore: () => tell(true) }
}

/** A success envelope carrying `data`. */
export function ok<T>(data: T): Envelope<T> {
  return { code: 10000, msg: '', data }
}

/** A success envelope for one page of a paged list (`data.data`). */
export function okPage<T>(rows: T[]): Envelope<{ data: T[] }> {
  return ok({ data: rows })
}

/** A refusal with a code other than success or not signed in. */
export function refused(msg: string, code = 50000): Envelope<null> {
  return { code, msg, data: null }
}

const DEFAULT_REPLY: Envelope<null> = ok(null)
const operationByPath = new Map<string, OperationName>(Object.entries(catalogue).map(([name, { path }]) => [path, name as OperationName]))

let current: MountedApp | null = null

// The first mount of a screen compiles it and everything it imports; on a busy
// machine that alone can pass Vitest's 5 s default.
vi.setConfig({ testTimeout: 30000 })

afterEach(async () => {
  await current?.unmount()
})

// The app's own handler swallows refusals the client has already shown; under
// Node they would otherwise fail the test run as unhandled rejections.
const rejectionListeners = process.listeners('unhandledRejection')
process.removeAllListeners('unhandledRejection')
process.on('unhandledRejection', (reason, promise) => {
  if (isReported(reason)) return
  for (const listener of rejectionListeners) listener(reason, promise)
})

function operationOf(url: string): { op: OperationName; query: string } | null {
  const base = settings.API_BASE_URL
  const at = url.indexOf(base)
  if (at < 0) return null
  const rest = url.slice(at + base.length)
  const mark = rest.indexOf('?')
  const path = mark < 0 ? rest : rest.slice(0, mark)
  const op = operationByPath.get(path)
  return op ? { op, query: mark < 0 ? '' : rest.slice(mark + 1) } : null
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {}
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value
  })
  return headers
}

function textResponse(body: string, status = 200): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  } as Response
}

/** A held reply gives way to the request's abort (its time-out), as a real fetch does. */
function untilAborted<T>(reply: T | Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return Promise.resolve(reply)
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'))
    if (signal.aborted) abort()
    signal.addEventListener('abort', abort, { once: true })
    Promise.resolve(reply).then(resolve, reject)
  })
}

function createService(replies: Partial<Record<OperationName, ScriptedReply>>) {
  const scripted = new Map<OperationName, ScriptedReply>(Object.entries(replies) as [OperationName, ScriptedReply][])
  const recorded: RecordedCall[] = []

  async function fetchFake(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const target = operationOf(url)
    if (!target) {
      console.debug(`fake service: nothing answers ${url}`)
      return textResponse('', 404)
    }
    const body = init?.method === 'GET' ? target.query : typeof init?.body === 'string' ? init.body : ''
    const fields = Object.fromEntries(new URLSearchParams(body))
    recorded.push({ op: target.op, fields, headers: headersOf(init) })
    const script = scripted.get(target.op) ?? DEFAULT_REPLY
    const reply = typeof script === 'function' ? await untilAborted(script({ ...fields }), init?.signal) : script
    // A fresh copy each time, so a screen that changes its reply never changes the script.
    return textResponse(typeof reply === 'string' ? reply : JSON.stringify(reply))
  }

  return {
    fetchFake,
    api: {
      reply(op: OperationName, reply: ScriptedReply) {
        scripted.set(op, reply)
      },
      calls(op: OperationName) {
        return recorded.filter((call) => call.op === op)
      },
      sent() {
        return recorded.map((call) => call.op)
      },
    },
  }
}

function isShown(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false
    if (/-leave-(active|to)\b/.test(node.className?.toString() ?? '')) return false
  }
  return true
}

function visible(selector: string): Element[] {
  return [...document.body.querySelectorAll(selector)].filter(isShown)
}

/**
 * The control to tap, searched in `scopes` from the top one (last) down: a CSS
 * selector match, else the innermost element showing exactly that text, else containing it.
 */
function findTarget(scopes: Element[], selectorOrText: string): Element | null {
  const last = (els: Element[]) => (els.length ? els[els.length - 1] : null)
  for (const scope of [...scopes].reverse()) {
    let matches: Element[]
    try {
      matches = [...scope.querySelectorAll(selectorOrText)].filter(isShown)
    } catch {
      // Not a selector (a text with spaces or brackets, say): look for the text.
      matches = []
    }
    if (matches.length) return last(matches)
  }
  const shownElements = scopes.flatMap((scope) => [...scope.querySelectorAll('*')]).filter((el) => !['SCRIPT', 'STYLE'].includes(el.tagName) && isShown(el))
  const innermost = (els: Element[]) => els.filter((el) => !els.some((other) => other !== el && el.contains(other)))
  const exact = innermost(shownElements.filter((el) => el.textContent?.trim() === selectorOrText))
  if (exact.length) return last(exact)
  return last(innermost(shownElements.filter((el) => el.textContent?.includes(selectorOrText))))
}

function setGeometry(el: HTMLElement, values: Record<string, number>): void {
  for (const [name, value] of Object.entries(values)) {
    Object.defineProperty(el, name, { value, configurable: true, writable: true })
  }
}

function resetGlobalData(): void {
  Object.assign(globalData, { isConnected: true, appNavHeight: undefined, defaultCity: '', defaultCounty: '' })
}

export async function mountApp(options: MountOptions): Promise<MountedApp> {
  await current?.unmount()
  // The app fetches its toast, dialog, empty-state, bar, pull-down, carousel and navigation code on first use; a test
  // has it at hand from the start, so lazy parts draw within the turns a flush waits, as in a warm app.
  await Promise.all([
    loadOverlays(),
    loadNavigation(),
    import('vant/es/empty'),
    import('vant/es/empty/style'),
    import('@/shell/FrameBar.vue'),
    import('@/shell/FramePull.vue'),
    import('@/shell/FrameScreen.vue'),
    import('@/components/carouselMotion'),
  ])
  pushedFramePart.ensure()
  await screensLoaded()
  // Date stays real: Vue drops a bubbling event whose time stamp is not after its listener's attach time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  clearStack()
  clearStorage()
  removeStorage('privacyConsent')
  removeStorage('positionRefused')
  if (!options.firstLaunch) setStorage('privacyConsent', { version: settings.privacyVersion, time: 0 })
  resetGlobalData()
  resetNetworkState()
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    setStorage(key as StoreKey, value as StoreValues[StoreKey])
  }
  resetPrivacyGate()
  forgetExplanations()
  forgetPictureExplanations()
  readPrivacyChoice()
  await prepareNotice()
  const service = createService(options.replies ?? {})
  vi.stubGlobal('fetch', vi.fn(service.fetchFake))
  wireClient()
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const uninstallHistory = installHistory()

  const wrapper = mount(AppRoot, { attachTo: host, global: { config: { errorHandler: handleAppError } } })

  async function flush(): Promise<void> {
    for (let turn = 0; turn < 12; turn++) {
      await screensLoaded()
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    }
  }

  function frame(): DOMWrapper<Element> {
    const entry = top()
    const found = wrapper.find(`[data-key="${entry?.key ?? 0}"]`)
    if (!found.exists()) throw new Error(`no screen is visible (stack: ${stack.map((e) => e.route.path).join(', ')})`)
    return found
  }

  function scroller(): HTMLElement {
    return frame().find('.qb-frame__page').element as HTMLElement
  }

  async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
    const dialog = visible('.van-dialog').pop()
    const control = dialog?.querySelector(`.van-dialog__${button}`)
    if (!control) throw new Error(`no modal with a ${button} button is showing`)
    ;(control as HTMLElement).click()
    await flush()
  }

  const app: MountedApp = {
    wrapper,
    service: service.api,
    top: frame,
    text: () => frame().text(),
    async click(selectorOrText) {
      // Overlays (pop-ups, dialogs, action sheets) sit above the screen.
      const overlays = [...document.body.children].filter((el) => el !== host)
      const target = findTarget([frame().element, ...overlays], selectorOrText)
      if (!target) throw new Error(`nothing to tap matches "${selectorOrText}" on ${top()?.route.path}`)
      ;(target as HTMLElement).click()
      await flush()
    },
    stack: () => stack.map((entry) => ({ route: entry.route.path, query: { ...entry.query } })),
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    async scrollToBottom() {
      const el = scroller()
      const clientHeight = el.clientHeight || 600
      const scrollHeight = Math.max(el.scrollHeight, clientHeight + 1000)
      setGeometry(el, { clientHeight, scrollHeight, scrollTop: 0 })
      el.dispatchEvent(new Event('scroll'))
      setGeometry(el, { scrollTop: scrollHeight - clientHeight })
      el.dispatchEvent(new Event('scroll'))
      await flush()
    },
    async scrollTo(scrollTop, geometry = {}) {
      const el = scroller()
      setGeometry(el, { ...geometry, scrollTop })
      el.dispatchEvent(new Event('scroll'))
      await flush()
    },
    async pullDown() {
      const entry = top()
      if (entry) startPullDown(entry)
      await flush()
    },
    refreshing: () => top()?.refreshing === true,
    async browserBack() {
      window.history.back()
      await flush()
    },
    modal() {
      const dialog = visible('.van-dialog').pop()
      if (!dialog) return null
      return {
        title: dialog.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
        content: dialog.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
      }
    },
    confirmModal: () => answerModal('confirm'),
    cancelModal: () => answerModal('cancel'),
    toast() {
      // Vant's toast, or the shell's own one that stands in before Vant's code has come.
      const toast = visible('.van-toast, .qb-toast').pop()
      return toast ? (toast.querySelector('.van-toast__text, .qb-toast__text')?.textContent ?? toast.textContent ?? '').trim() : null
    },
    async unmount() {
      if (current !== app) return
      current = null
      // Answer open modals so the next test starts with none waiting.
      for (let guard = 0; guard < 10; guard++) {
        const dialog = visible('.van-dialog').pop()
        const button = dialog?.querySelector<HTMLElement>('.van-dialog__cancel') ?? dialog?.querySelector<HTMLElement>('.van-dialog__confirm')
        if (!button) break
        button.click()
        await vi.advanceTimersByTimeAsync(1000)
      }
      closeToast(true)
      hideToast()
      await vi.advanceTimersByTimeAsync(1000)
      clearStack()
      wrapper.unmount()
      host.remove()
      uninstallHistory()
      vi.unstubAllGlobals()
      vi.useRealTimers()
    },
  }
  current = app

  if (options.startup) await runStartup(platform)
  boot(options.url, ENTRY_ROUTE)
  await flush()
  return app
}
