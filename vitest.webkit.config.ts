import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// The main roads in WebKit (the engine of iOS), through WebKitWebDriver against a fresh sandbox per file.
// Each file has a display, a driver and a browser of its own, so files run side by side as the machine allows.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['tests/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
  },
})
