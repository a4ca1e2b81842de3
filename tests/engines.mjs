// Where the two engines of the journeys are on this machine; npm test and the journeys ask the same.
import { existsSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** How a fresh Debian or Ubuntu machine gets the WebKit journeys' driver, browser and display. */
export const WEBKIT_INSTALL = 'apt-get install webkit2gtk-driver xvfb'

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  return ''
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH, else /usr/bin/chromium. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : ''
  return onPath('chromium') || onPath('chromium-browser') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '')
}

/** MiniBrowser lives beside WebKitGTK's helper processes, under the machine's library folder. */
function findMiniBrowser() {
  const given = process.env.WEBKIT_BROWSER_PATH
  if (given) return existsSync(given) ? given : ''
  for (const lib of ['/usr/lib', '/usr/libexec', '/usr/lib64']) {
    const folders = existsSync(lib) ? readdirSync(lib) : []
    for (const folder of [lib, ...folders.map((name) => join(lib, name))]) {
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(folder, version, 'MiniBrowser')
        if (existsSync(candidate)) return candidate
      }
    }
  }
  return ''
}

/**
 * WebKitWebDriver (WEBKIT_DRIVER_PATH or on PATH), MiniBrowser (WEBKIT_BROWSER_PATH or
 * WebKitGTK's folder) and Xvfb for a display of its own, or what is missing.
 */
export function findWebKit() {
  const given = process.env.WEBKIT_DRIVER_PATH
  const driver = given ? (existsSync(given) ? given : '') : onPath('WebKitWebDriver')
  const browser = findMiniBrowser()
  const xvfb = onPath('Xvfb')
  const missing = [!driver && 'WebKitWebDriver', !browser && 'MiniBrowser', !xvfb && 'Xvfb'].filter(Boolean)
  return { driver, browser, xvfb, missing }
}
