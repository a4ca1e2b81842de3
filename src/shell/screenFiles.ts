import type { Component } from 'vue'
import { ENTRY_ROUTE } from './entryRoute'

export type ScreenModule = { default: Component }

// Each screen file is its own chunk, fetched the first time its route opens, its imports
// asked for with it. The table of them (and of the files each imports) is a chunk of its own,
// fetched when idle after the first screen, so the first screen never waits for it.
export const screenFiles = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/index/index.vue'])

/** The screens a shopper most often opens next from a screen, fetched when the phone is idle after it is drawn. */
export const likelyNext: Record<string, readonly string[] | undefined> = {
  [ENTRY_ROUTE]: ['pages/index/index-second', 'pages/store/store-info', 'pages/goods/goods-info', 'pages/search/index'],
  'pages/store/store-info': ['pages/goods/goods-info'],
  'pages/goods/goods-info': ['pages/order/index'],
  // The road to a voucher at the counter, where the network may be gone: "my", my orders, the order.
  'pages/my/index': ['pages/my/myorder'],
  'pages/my/myorder': ['pages/my/myorder-info'],
}

// With the table, when idle after the first screen, the browser build registers its service
// worker (src/sw.ts), which keeps every file of the app for a launch without a network. The
// phones carry their files, and a development server (with its hot reload) builds no worker.
if (__SERVICE_WORKER__ && !import.meta.hot) navigator.serviceWorker?.register(`${import.meta.env.BASE_URL}sw.js`).catch((err: unknown) => console.debug('service worker not registered', err))
