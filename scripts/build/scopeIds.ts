// A scoped component's markup and style rules carry its id (`data-v-…`), by default eight hex
// digits of a hash. A production build numbers the app's components instead, in the order of
// their paths, so each id takes one or two characters wherever it is written.
import { readdirSync } from 'node:fs'
import { join, posix, relative, sep } from 'node:path'

type IdGenerator = (filepath: string, source: string, isProduction: boolean | undefined, getHash: (text: string) => string) => string

/** The ids of the components under `dir`, their paths taken from `root` as the Vue plugin gives them; any other component keeps the default. */
export function shortScopeIds(root: string, dir: string): IdGenerator {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue'))
    .map((file) => relative(root, join(dir, file)).split(sep).join(posix.sep))
    .sort()
  const ids = new Map(files.map((file, index) => [file, index.toString(36)]))
  return (filepath, source, isProduction, getHash) => (isProduction ? ids.get(filepath) : undefined) ?? getHash(filepath + (isProduction ? source : ''))
}
