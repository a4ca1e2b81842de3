/*
 * Checks the edits that replace each `__vite__mapDeps` call with the file names it stands for. The
 * chunks are short strings that open with a table as Vite writes it. `rewritten` applies the edits
 * and returns the code, while the refusals call `listsAtTheirImports` alone and match the error's
 * message.
 */
import { describe, expect, it } from 'vitest'
import { applyEdits } from './chunkEdit'
import { listsAtTheirImports } from './preloadLists'

// As Vite writes the table: its own line at the chunk's start, read by each dynamic import.
const table = (files: string) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${files})))=>i.map(i=>d[i]);\n`
/**
 * Four names, so places 0 to 3 are valid and 7 is refused; place 1 is the file both imports share.
 */
const TABLE = table('["assets/a-1.js","assets/base-2.js","assets/a-3.css","assets/b-4.js"]')
const rewritten = (code: string) => applyEdits(code, undefined, listsAtTheirImports(code, 'assets/index.js')).code

describe('preload lists written out at their imports', () => {
  it('puts each list where its import is and leaves the table out, its line kept so the map still fits', () => {
    const code = `${TABLE}export const a=()=>p(()=>import("./a-1.js"),__vite__mapDeps([0,1,2])),b=()=>p(()=>import("./b-4.js"),__vite__mapDeps([3,1]));`
    // [3,1] becomes b-4.js, then base-2.js: the call's order holds, not the table's. The leading
    // line break is the one that followed the removed declaration.
    expect(rewritten(code)).toBe(
      '\nexport const a=()=>p(()=>import("./a-1.js"),["assets/a-1.js","assets/base-2.js","assets/a-3.css"]),b=()=>p(()=>import("./b-4.js"),["assets/b-4.js","assets/base-2.js"]);',
    )
  })

  it('leaves a chunk without a table as it is', () => {
    expect(listsAtTheirImports('export const a=()=>import("./a-1.js");', 'assets/x.js')).toEqual([])
  })

  it.each([
    ['a table that is not a list of names', `${table('[u("a.js")]')}f(__vite__mapDeps([0]));`, /not one list of file names/],
    ['a place the table lacks', `${TABLE}f(__vite__mapDeps([7]));`, /called other than with a list of places/],
    ['places that are not numbers', `${TABLE}f(__vite__mapDeps(all));`, /called other than with a list of places/],
    ['another use of the table', `${TABLE}const t=__vite__mapDeps;`, /used other than as a call/],
    ['a use without the table', 'f(__vite__mapDeps([0]));', /does not declare it/],
  ])('refuses %s', (_, code, message) => {
    expect(() => listsAtTheirImports(code, 'assets/index.js')).toThrow(message)
  })
})
