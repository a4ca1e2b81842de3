// The entry exports what the later chunks import from it (Vue, the shell, the kit) under names
// the bundler picks, each an alias of the minifier's own: `export{Cy as C,…}`, and each importer
// asks for `C`. Exported under the minifier's names themselves (`export{Cy,…}`), the list the
// first screen fetches is half as long; each importer asks for `Cy` instead.
import { posix } from 'node:path'
import { parseAst, type Plugin } from 'vite'
import { childrenOf, nameOf, type Node, type Specifier } from './ast.js'
import { rewriteChunk, type Edit, type EditableChunk } from './chunkEdit.js'


const bodyOf = (code: string) => (parseAst(code) as unknown as { body: Node[] }).body

/** The entry's export list rewritten to its own names, and each exported name's local binding. */
export function exportsByOwnName(code: string, file: string): { edit: Edit; localOf: Map<string, string> } | null {
  const lists = bodyOf(code).filter((statement) => statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration)
  if (lists.length === 0) return null
  if (lists.length > 1) throw new Error(`${file}: expected one export list`)
  const [list] = lists
  const localOf = new Map<string, string>()
  const written = new Set<string>()
  for (const spec of list.specifiers as Specifier[]) {
    const exported = nameOf(spec.exported)
    const local = nameOf(spec.local)
    // `default` names no binding of its own: it keeps its alias.
    const own = exported === 'default' ? 'default' : local
    localOf.set(exported, own)
    written.add(own === local ? local : `${local} as ${own}`)
  }
  return { edit: { start: list.start, end: list.end, text: `export{${[...written].join(',')}};` }, localOf }
}

/** Every import of another chunk from the entry, pointed at the entry's own names. */
export function importsByOwnName(code: string, file: string, entry: string, localOf: Map<string, string>): Edit[] {
  const fromEntry = (node: Node) => {
    const source = node.source as Node | null | undefined
    return source?.type === 'Literal' && typeof source.value === 'string' && posix.join(posix.dirname(file), source.value) === entry
  }
  const renamed = (name: string) => {
    const own = localOf.get(name)
    if (own === undefined) throw new Error(`${file} imports ${name}, which ${entry} does not export`)
    return own
  }
  const edits: Edit[] = []
  const visit = (node: Node) => {
    if (node.type === 'ImportExpression' && fromEntry(node)) throw new Error(`${file}: a dynamic import of ${entry} would read its exports by the old names`)
    for (const [, child] of childrenOf(node)) visit(child)
  }
  for (const statement of bodyOf(code)) {
    visit(statement)
    if (!fromEntry(statement) || statement.type === 'ExportAllDeclaration') {
      if (statement.type === 'ExportAllDeclaration' && fromEntry(statement)) throw new Error(`${file}: export * from ${entry} would pass its exports on by the old names`)
      continue
    }
    for (const spec of statement.specifiers as Specifier[]) {
      if (spec.type === 'ImportSpecifier') {
        const local = nameOf(spec.local)
        const own = renamed(nameOf(spec.imported))
        edits.push({ start: spec.start, end: spec.end, text: own === local ? own : `${own} as ${local}` })
      } else if (spec.type === 'ExportSpecifier') {
        edits.push({ start: spec.start, end: spec.end, text: `${renamed(nameOf(spec.local))} as ${nameOf(spec.exported)}` })
      } else {
        throw new Error(`${file}: only named imports of ${entry} can follow its own names`)
      }
    }
  }
  return edits
}

/**
 * The build step. Each chunk's name is still the hash of what the bundler made, but that hash also
 * covers this step's mark: the rewrite follows from the entry's code and the chunk's own, so a
 * name still stands for one content.
 */
export function entryExports(): Plugin {
  return {
    name: 'entry-exports-by-own-name',
    apply: 'build',
    augmentChunkHash: () => 'entry exports by own name',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk') as unknown as EditableChunk[]
      for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
        const found = exportsByOwnName(entry.code, entry.fileName)
        if (!found) continue
        const named = posix.basename(entry.fileName)
        for (const chunk of chunks) {
          if (chunk !== entry && chunk.code.includes(named)) rewriteChunk(bundle, chunk, importsByOwnName(chunk.code, chunk.fileName, entry.fileName, found.localOf))
        }
        rewriteChunk(bundle, entry, [found.edit])
      }
    },
  }
}
