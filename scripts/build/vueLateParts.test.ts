/*
 * Checks the two halves of the work: `splitModule`, which divides a runtime file, and
 * `redirectImports`, which points other code at the parts that moved. The first test writes both
 * halves to a temporary folder and runs them, since shared state shows only in running modules.
 * The others compare the produced text or the error's message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { PRODUCTION, redirectImports, splitModule } from './vueLateParts'

const dir = mkdtempSync(join(tmpdir(), 'quillbay-late-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// A runtime in small: state the early part and the late part share, a helper only the late part
// uses, one both use, and an export under another name.
const RUNTIME = `
import { double, triple } from './helpers.mjs';
let mounted = 0;
const track = () => ++mounted;
function mountedCount() { return mounted }
const lateHelper = (n) => double(n) + track();
const Portal = { open: (n) => lateHelper(n) };
const createApp = () => ({ mount: track });
if (typeof globalThis.started === 'undefined') globalThis.started = true;
export { Portal, createApp, mountedCount as count };
`

describe('moving late parts out of a runtime file', () => {
  it('leaves one runtime: the moved part reads and changes the state of the file it came from', async () => {
    // The halves import `./helpers.mjs` and `./runtime.mjs` by relative path, so the three files
    // must share one folder.
    writeFileSync(join(dir, 'helpers.mjs'), 'export const double = (n) => 2 * n; export const triple = (n) => 3 * n;')
    const { kept, late } = splitModule(RUNTIME, './runtime.mjs', ['Portal'])
    writeFileSync(join(dir, 'runtime.mjs'), kept)
    writeFileSync(join(dir, 'late.mjs'), late)
    // `double` leaves with `lateHelper`, its one user; `triple` is imported by the runtime but
    // used nowhere, so its import goes too.
    expect(kept).not.toMatch(/lateHelper|Portal|double|triple/)
    expect(late).not.toMatch(/createApp|function mountedCount/)
    const runtime = await import(pathToFileURL(join(dir, 'runtime.mjs')).href)
    expect(Object.keys(runtime)).not.toContain('Portal')
    // Mounting calls `track` in the kept half, which brings `mounted` to 1.
    runtime.createApp().mount()
    const { Portal } = await import(pathToFileURL(join(dir, 'late.mjs')).href)
    // double(5) is 10, and `track` raises the same counter to 2, so 12. A second copy of the state
    // would start at 0 and give 11.
    expect(Portal.open(5)).toBe(12)
    expect(runtime.count()).toBe(2)
  })

  // Each line mentions Portal in a branch that cannot run once both flags are settled. In the
  // last, `||` is false because both its sides are, which makes the whole `&&` false whatever
  // `started` holds.
  it.each([
    ['if (__LEGACY_API__) Portal.open(1);'],
    ['void (!!(process.env.NODE_ENV !== "production") && Portal);'],
    ['globalThis.pick = __LEGACY_API__ ? Portal : null;'],
    ['if ((!!(process.env.NODE_ENV !== "production") || __LEGACY_API__) && globalThis.started) Portal.open(1);'],
  ])('moves a part that the early code names only where the build makes it dead: %s', (use) => {
    // The line declares nothing, so it is a root of the kept half: were its branch counted as
    // live, Portal would be reached from it and the split would throw.
    const code = RUNTIME.replace('export {', `${use}\nexport {`)
    expect(splitModule(code, './runtime.mjs', ['Portal'], new Set(['__LEGACY_API__', PRODUCTION])).late).toContain('const Portal')
  })

  // The names in a re-export belong to helpers.mjs, so `triple` there is no use of the runtime's
  // own import of the same name.
  it('imports nothing for a re-export of another file', () => {
    const code = RUNTIME.replace('export {', "export { triple as times3 } from './helpers.mjs';\nexport {")
    const { kept } = splitModule(code, './runtime.mjs', ['Portal'])
    expect(kept).not.toMatch(/import \{[^}]*triple/)
    expect(kept).toContain("export { triple as times3 } from './helpers.mjs'")
  })

  // The added `Boot` keeps createApp in use, and `Bump` assigns `mounted`, which stays for
  // `track`; an imported binding cannot be assigned from another module. The last two cases settle
  // one flag each, so the line guarded by the other still counts as a use of Portal.
  it.each([
    ['a part the early code itself uses', ['createApp'], [], /uses createApp/],
    ['a part that assigns the early state', ['Bump'], [], /assigns mounted/],
    ['a name the file does not declare', ['Missing'], [], /Missing is not declared/],
    ['a part used under a flag the build does not make false', ['Portal'], [PRODUCTION], /uses Portal/],
    ['a part the development code uses, in a build that is not for production', ['Portal'], ['__LEGACY_API__'], /uses Portal/],
  ])('refuses to move %s', (_, parts, settled, message) => {
    const code = `${RUNTIME.replace('export {', 'if (__LEGACY_API__) Portal.open(1);\nvoid (!!(process.env.NODE_ENV !== "production") && Portal);\nconst Bump = () => { mounted = 10 };\nconst Boot = createApp;\nexport { Bump, Boot,')}`
    expect(() => splitModule(code, './runtime.mjs', parts, new Set(settled))).toThrow(message)
  })
})

describe('pointing imports at the moved parts', () => {
  // Two parts in two modules, so that one import statement may have to become several.
  const movedTo = new Map([
    ['Teleport', '/vue/core.js?late'],
    ['Transition', '/vue/dom.js?late'],
  ])

  // Names that stay come first, then one statement per module in the order the parts were named,
  // with `as` names carried over. A Teleport from `./own.js` is left alone, as that source is not
  // one of Vue's packages.
  it.each([
    ['import { ref, Teleport as T } from "vue";', 'import { ref } from "vue";\nimport { Teleport as T } from "/vue/core.js?late";'],
    ['import { Transition, Teleport } from "vue";', 'import { Transition } from "/vue/dom.js?late";\nimport { Teleport } from "/vue/core.js?late";'],
    ['export { Transition as Fade } from "@vue/runtime-dom";', 'export { Transition as Fade } from "/vue/dom.js?late";'],
    ['import { ref } from "vue"; import { Teleport } from "./own.js";', 'import { ref } from "vue"; import { Teleport } from "./own.js";'],
  ])('%s', (code, expected) => {
    expect(redirectImports(code, '/src/a.js', movedTo)).toBe(expected)
  })

  // A re-export can be dropped because importers of the part are pointed at its new module by
  // name, but an import means the kept code needs the part.
  it.each([
    ['an import of a moved part fails: it would bring the part back', 'import { ref, Teleport } from "@vue/runtime-core";', /uses Teleport, which cannot move/],
    ['a re-export of a moved part is dropped', 'export { ref, Teleport } from "@vue/runtime-core";', 'export { ref } from "@vue/runtime-core";'],
    ['a re-export of moved parts only goes', 'export { Teleport } from "@vue/runtime-core";', ''],
  ])('in what stays of a Vue file, %s', (_, code, expected) => {
    // Wrapped in a function because one case expects a throw and the others a result.
    const run = () => redirectImports(code, '/vue/dom.js', movedTo, { keptPart: true })
    if (expected instanceof RegExp) expect(run).toThrow(expected)
    else expect(run()).toBe(expected)
  })

  // A namespace, a star export and a dynamic import name no single part, so there is nothing to
  // redirect by name. The star export is refused here because `/src/a.js` lies outside Vue's own
  // packages, two of which may use it.
  it.each([
    ['import * as Vue from "vue";', /import Vue by name/],
    ['export * from "vue";', /export \* from vue/],
    ['const vue = import("vue");', /dynamic import of Vue/],
  ])('refuses %s, which would miss the moved parts', (code, message) => {
    expect(() => redirectImports(code, '/src/a.js', movedTo)).toThrow(message)
  })
})
