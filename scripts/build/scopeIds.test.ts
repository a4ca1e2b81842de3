/*
 * Checks that a production build numbers the components under `src` by path, and that anything
 * else falls back to the hash. `shortScopeIds` reads the folder when it is called, so the files
 * have to be written before `idOf` is made.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { shortScopeIds } from './scopeIds'

const root = mkdtempSync(join(tmpdir(), 'quillbay-scope-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
mkdirSync(join(root, 'src', 'pages', 'home'), { recursive: true })
// Sorting puts capitals before small letters: App.vue is 0, Zeta.vue 1 and pages/home/index.vue 2.
// The `.test.ts` file takes no number.
for (const file of ['src/Zeta.vue', 'src/pages/home/index.vue', 'src/pages/home/index.test.ts', 'src/App.vue']) writeFileSync(join(root, file), '')

const hash = (text: string) => `h(${text})`
const idOf = shortScopeIds(root, join(root, 'src'))

describe("scoped components' ids", () => {
  it.each([
    ['the first component by path', 'src/App.vue', true, '0'],
    ['one in a folder, in path order', 'src/Zeta.vue', true, '1'],
    ['the last', 'src/pages/home/index.vue', true, '2'],
    ['a component outside the app, hashed with its source', 'node_modules/x/Y.vue', true, 'h(node_modules/x/Y.vue<template/>)'],
    ['any component while developing, hashed by path alone', 'src/App.vue', false, 'h(src/App.vue)'],
  ])('%s', (_, file, production, id) => {
    expect(idOf(file, '<template/>', production, hash)).toBe(id)
  })
})
