/// <reference lib="webworker" />
// The browser build's service worker: it keeps the built files, so a reload without a
// network still opens the app (and the replies it kept). The phones carry their files
// and never register it.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'

declare const self: ServiceWorkerGlobalScope

// Every built file under its hashed name, fetched once when the worker installs.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const PAGE_CACHE = 'quillbay-page'
// Every screen is a route of the one page at the scope's root (the route lives in the hash).
const PAGE_URL = self.registration.scope

// The page is always asked of the server first, so a new release is taken at the next
// launch; only when no answer comes does the copy kept of it open the app.
const page = new NetworkFirst({
  cacheName: PAGE_CACHE,
  networkTimeoutSeconds: 4,
  plugins: [{ cacheKeyWillBeUsed: async () => PAGE_URL }],
})
registerRoute(new NavigationRoute(page))

self.addEventListener('install', (event) => {
  // The first launch was not under the worker: keep the page now, so the next one opens offline.
  event.waitUntil(caches.open(PAGE_CACHE).then((cache) => cache.add(PAGE_URL)))
  void self.skipWaiting()
})

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
