/// <reference lib="webworker" />
// The browser build's service worker: it keeps the built files and the page, so a launch
// opens at once from them, with or without a network. The phones carry their files and
// never register it.
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { pageForKeptLaunch } from './service/keptPage'

declare const self: ServiceWorkerGlobalScope

// Every built file, the page included, fetched once when the worker installs. The page's
// revision is part of this script, which the browser asks of the server on every launch:
// a new release installs a new worker in the background, with its own page and files, and
// that worker (taking over at once) opens the next launch. So the page drawn always
// belongs to the files kept beside it.
precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Every screen is a route of the one page (the route lives in the hash). A launch the worker
// serves follows one that kept its replies: its page asks for the kept store's code at once.
async function keptPage({ request }: { request: Request }): Promise<Response> {
  const page = await matchPrecache('index.html')
  if (!page) return fetch(request)
  // The text is new: the length and coding the server sent with the kept copy are not its own.
  const headers = new Headers(page.headers)
  for (const name of ['content-length', 'content-encoding']) headers.delete(name)
  return new Response(pageForKeptLaunch(await page.text()), { status: page.status, headers })
}
registerRoute(new NavigationRoute(keptPage))
addRoute()

self.addEventListener('install', () => void self.skipWaiting())

self.addEventListener('activate', (event) => {
  // Earlier workers kept the page in a cache of its own; it is part of the files now.
  event.waitUntil(Promise.all([self.clients.claim(), caches.delete('quillbay-page')]))
})
