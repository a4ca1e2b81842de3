import { watch } from 'vue'
import './shell/theme.css'
import './shell/app.css'
import { askHomeEarly } from './pages/index/index.vue'
import { afterNextPaint } from './platform/frames'
import { launchPlatform } from './platform/launch'
import { keptEarlyRead, picturesHeld } from './service/early'
import { holdKeptStoreUntil } from './service/kept'
import { createShellApp, wireClient } from './shell/app'
import { ENTRY_ROUTE } from './shell/entryRoute'
import { isStackState } from './shell/historyState'
import { followHistoryOnArrival, loadNavigation } from './shell/navigation'
import { installRejectionHandler } from './shell/rejections'
import { holdAgreedStepsUntil, prepareNotice, readPrivacyChoice } from './shell/privacy'
import { openEntryScreen } from './shell/stack'
import { runStartup, watchBackground } from './shell/startup'
import { loadStorage } from './shell/storage'
import { linkOf, parseUrl } from './shell/url'

/** After the first screen's first frame, or at once when start-up broke, so the launch image never stays up. */
function hideLaunchImage(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => void launchPlatform.system.hideLaunchImage()))
}

// What the first screen does not draw waits until it has drawn its first rows (the frame with the
// replies it asked for early, or its skeletons once those are given up on), so it never shares the
// network with them: the kept store's code when nothing is kept (fetched then to keep this launch's
// replies), the steps that wait for the privacy answer (the update check), the navigation code of a
// launch at the home, and the keyboard's code.
let firstRowsDrawn = (): void => undefined
const firstRows = new Promise<void>((resolve) => (firstRowsDrawn = resolve))
holdKeptStoreUntil(firstRows)
holdAgreedStepsUntil(firstRows)

/** Once the frame after mounting is drawn and, when the first screen asked early, the rows of those replies. */
function whenFirstRowsDrawn(): void {
  afterNextPaint(() => {
    if (!picturesHeld.value) return firstRowsDrawn()
    const stop = watch(picturesHeld, (held) => {
      if (held) return
      stop()
      firstRowsDrawn()
    })
  })
}

/** The launch shows the entry screen alone: the address names it (or nothing), and the history no screen above it. */
function atEntryScreen(link: string): boolean {
  const state: unknown = window.history.state
  return ['', ENTRY_ROUTE].includes(parseUrl(link).path) && !(isStackState(state) && state.depth > 0)
}

/**
 * The first screens. A launch at the entry screen draws it alone, and the navigation code comes
 * after its first rows; any other (a link, a reload deep in the stack) needs that code first.
 */
async function openFirstScreens(link: string): Promise<void> {
  const kit = atEntryScreen(link) ? null : await loadNavigation().catch((err: unknown) => console.debug('navigation code not loaded', err))
  if (!kit) {
    openEntryScreen(atEntryScreen(link) ? link : ENTRY_ROUTE)
    followHistoryOnArrival()
    void firstRows.then(loadNavigation).catch((err: unknown) => console.debug('navigation code not loaded', err))
    return
  }
  kit.installHistory()
  if (!kit.restoreStack(link)) kit.boot(link, ENTRY_ROUTE)
}

async function start(): Promise<void> {
  installRejectionHandler()
  // Mouse-only browsers (a desktop while developing) get touch events made from the mouse; phones need nothing.
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
  // The launch steps never read the local store, so both fetch their plugin code at once.
  const launched = runStartup(launchPlatform)
  await loadStorage().catch((err: unknown) => console.debug('local store not loaded', err))
  readPrivacyChoice()
  // On a first launch the notice is drawn with the first screen, its code fetched while the launch steps run.
  const notice = prepareNotice().catch((err: unknown) => console.debug('privacy notice not loaded', err))
  wireClient()
  const asked = linkOf(window.location.hash)
  // The home screen will be the one shown: its questions need not wait for it to be mounted.
  if (atEntryScreen(asked)) askHomeEarly()
  // Any other screen needs the navigation code: it is fetched beside the launch steps.
  else void loadNavigation().catch(() => undefined)
  const app = createShellApp()
  // The kept replies are read by then, so the first screen's first frame draws them.
  await Promise.all([launched, notice, keptEarlyRead()])
  watchBackground()
  // Read now: a link opened while start-up waited changed the address before history was followed.
  await openFirstScreens(linkOf(window.location.hash))
  // Keyboard handling comes in its own chunk: most phones never have a keyboard that needs it.
  void firstRows
    .then(() => import('./shell/keyboard'))
    .then(
      ({ installKeyboard }) => installKeyboard(),
      (err: unknown) => console.debug('keyboard code not loaded', err),
    )
  app.mount('#app')
}

void start().finally(() => {
  hideLaunchImage()
  whenFirstRowsDrawn()
})
