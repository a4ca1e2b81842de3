// Vite gathers the files each dynamic import of a chunk preloads into one table at the chunk's
// start (`__vite__mapDeps`), and each import names its files by their places in it. In the entry
// the table stands apart from every import that reads it, so each hashed name is written twice
// and compresses once per copy. Written out at each import instead, a list sits beside the
// import of its first file, and the files several imports share compress against each other.
import { parseAst, type Plugin } from 'vite'
import { childrenOf, type Node } from './ast.js'
import { rewriteChunk, type Edit, type EditableChunk } from './chunkEdit.js'

const TABLE = '__vite__mapDeps'


/** The table's declaration and its file names, or null when the chunk has none. */
function tableOf(body: Node[], code: string, file: string): { declaration: Node; files: string[] } | null {
  const declaration = body.find(
    (statement) => statement.type === 'VariableDeclaration' && (statement.declarations as { id: { name?: string } }[]).some((declarator) => declarator.id.name === TABLE),
  )
  if (!declaration) return null
  // (i, m = table, d = (m.f || (m.f = [...]))) => ...: the list is the one array literal in it.
  const arrays: Node[] = []
  const visit = (node: Node) => {
    if (node.type === 'ArrayExpression') arrays.push(node)
    else for (const [, child] of childrenOf(node)) visit(child)
  }
  visit(declaration)
  const elements = arrays.length === 1 ? (arrays[0].elements as Node[]) : []
  if (arrays.length !== 1 || elements.some((element) => element.type !== 'Literal' || typeof element.value !== 'string')) {
    throw new Error(`${file}: the preload table is not one list of file names: ${code.slice(declaration.start, declaration.start + 200)}`)
  }
  return { declaration, files: elements.map((element) => element.value as string) }
}

/** The edits that write each preload list out where it is used and leave the table out. */
export function listsAtTheirImports(code: string, file: string): Edit[] {
  if (!code.includes(TABLE)) return []
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  const table = tableOf(body, code, file)
  if (!table) throw new Error(`${file} names ${TABLE} but does not declare it`)
  const edits: Edit[] = [{ start: table.declaration.start, end: table.declaration.end, text: '' }]
  const visit = (node: Node) => {
    if (node === table.declaration) return
    if (node.type === 'Identifier' && node.name === TABLE) throw new Error(`${file}: ${TABLE} is used other than as a call with a list of places`)
    if (node.type === 'CallExpression' && (node.callee as Node).type === 'Identifier' && (node.callee as Node).name === TABLE) {
      const [places, ...rest] = node.arguments as Node[]
      const indexes = places?.type === 'ArrayExpression' ? (places.elements as Node[]) : []
      if (rest.length > 0 || places?.type !== 'ArrayExpression' || indexes.some((index) => index.type !== 'Literal' || typeof index.value !== 'number' || !(index.value in table.files))) {
        throw new Error(`${file}: ${TABLE} is called other than with a list of places: ${code.slice(node.start, node.end)}`)
      }
      edits.push({ start: node.start, end: node.end, text: JSON.stringify(indexes.map((index) => table.files[index.value as number])) })
      return
    }
    for (const [, child] of childrenOf(node)) visit(child)
  }
  for (const statement of body) visit(statement)
  return edits
}

/** The build step, once Vite has written the tables; every chunk's name covers it. */
export function preloadLists(): Plugin {
  return {
    name: 'preload-lists-at-their-imports',
    apply: 'build',
    augmentChunkHash: () => 'preload lists at their imports',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') rewriteChunk(bundle, chunk as unknown as EditableChunk, listsAtTheirImports(chunk.code, chunk.fileName))
        }
      },
    },
  }
}
