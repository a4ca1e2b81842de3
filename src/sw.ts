/// <reference lib="webworker" />
// The browser build's service worker: it keeps the built files and the page, so a launch
// opens at once from them, with or without a network. The phones carry their files and
// never register it.
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: ServiceWorkerGlobalScope

// Every built file, the page included, fetched once when the worker installs. The page's
// revision is part of this script, which the browser asks of the server on every launch:
// a new release installs a new worker in the background, with its own page and files, and
// that worker (taking over at once) opens the next launch. So the page drawn always
// belongs to the files kept beside it.
precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Every screen is a route of the one page (the route lives in the hash).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))
addRoute()

self.addEventListener('install', () => void self.skipWaiting())

self.addEventListener('activate', (event) => {
  // Earlier workers kept the page in a cache of its own; it is part of the files now.
  event.waitUntil(Promise.all([self.clients.claim(), caches.delete('quillbay-page')]))
})
