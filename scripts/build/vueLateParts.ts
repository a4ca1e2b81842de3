// Vue's runtime comes as one module per package, and a module lands whole in the chunk of the
// first code that imports it: every part of Vue that any later screen uses (teleports,
// transitions, v-model, ...) would ship with the first screen. This build step moves such parts
// out of Vue's files into a module beside each file, imported only by the code that uses them.
// The moved code imports the rest from the file it came from, so there is still one Vue.
import { readFile } from 'node:fs/promises'
import { parseAst, type Plugin } from 'vite'
import { childrenOf, nameOf, type Node, type Specifier } from './ast.js'

/** What the first screen never draws, by the package that exports it. */
export const LATE_PARTS: Record<string, string[]> = {
  '@vue/runtime-core': [
    'Teleport',
    'KeepAlive',
    'onActivated',
    'onDeactivated',
    'BaseTransition',
    'BaseTransitionPropsValidators',
    'useTransitionState',
    'resolveTransitionHooks',
    'getTransitionRawChildren',
    'defineAsyncComponent',
    'useModel',
    'mergeModels',
    'useId',
    'resolveComponent',
    'resolveDirective',
    'withDirectives',
    'watchSyncEffect',
    'onBeforeUpdate',
    'createSlots',
  ],
  // Server rendering's set-up goes with the v-model directives it touches.
  '@vue/runtime-dom': ['Transition', 'TransitionGroup', 'vShow', 'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'withKeys', 'initDirectivesForSSR', 'useCssVars'],
  // Refs with their own tracking, which only Vant's later parts make.
  '@vue/reactivity': ['customRef'],
}

/** Among the settled flags when this is a production build: Vue's development code is dead too. */
export const PRODUCTION = 'process.env.NODE_ENV === "production"'

const VUE_SOURCES = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core', '@vue/reactivity', '@vue/shared'])
const LATE_QUERY = '?vue-late'



/** Every identifier a node reads or writes, leaving out property names after a dot, literal keys and the branches `dead` names. */
function identifiersIn(node: Node, found = new Set<string>(), assigned?: Set<string>, dead?: (node: Node) => Node[]): Set<string> {
  if (node.type === 'Identifier') found.add(node.name as string)
  if (assigned && (node.type === 'AssignmentExpression' || node.type === 'UpdateExpression')) {
    const target = (node.left ?? node.argument) as Node
    if (target.type === 'Identifier') assigned.add(target.name as string)
  }
  const skipped = dead?.(node) ?? []
  for (const [key, child] of childrenOf(node)) {
    if ((key === 'property' && node.type === 'MemberExpression' && !node.computed) || (key === 'key' && !node.computed && !node.shorthand)) continue
    if (!skipped.includes(child)) identifiersIn(child, found, assigned, dead)
  }
  return found
}

/**
 * Whether a condition is false in this build: a flag the build defines as false, or in a
 * production build the test for a development one (`!!(process.env.NODE_ENV !== "production")`).
 */
function alwaysFalse(node: Node, flags: ReadonlySet<string>): boolean {
  if (node.type === 'Identifier') return flags.has(node.name as string)
  if (node.type === 'ParenthesizedExpression') return alwaysFalse(node.expression as Node, flags)
  if (node.type === 'LogicalExpression' && node.operator === '&&') return alwaysFalse(node.left as Node, flags) || alwaysFalse(node.right as Node, flags)
  if (node.type === 'LogicalExpression' && node.operator === '||') return alwaysFalse(node.left as Node, flags) && alwaysFalse(node.right as Node, flags)
  if (node.type === 'UnaryExpression' && node.operator === '!' && (node.argument as Node).type === 'UnaryExpression') {
    return (node.argument as Node).operator === '!' && alwaysFalse((node.argument as Node).argument as Node, flags)
  }
  const isNodeEnv = (side: Node) => side.type === 'MemberExpression' && dottedName(side) === 'process.env.NODE_ENV'
  const devTest = node.type === 'BinaryExpression' && node.operator === '!==' && isNodeEnv(node.left as Node) && (node.right as Node).value === 'production'
  return devTest && flags.has(PRODUCTION)
}

/** A name such as process.env.NODE_ENV, read back from its nodes. */
function dottedName(node: Node): string {
  if (node.type === 'Identifier') return node.name as string
  if (node.type === 'MemberExpression' && !node.computed) return `${dottedName(node.object as Node)}.${dottedName(node.property as Node)}`
  return ''
}

/** The branches of a node that never run: the body of `if (false)`, the right of `false && x`, the first of `false ? a : b`. */
function deadBranches(flags: ReadonlySet<string>): (node: Node) => Node[] {
  return (node) => {
    if ((node.type === 'IfStatement' || node.type === 'ConditionalExpression') && alwaysFalse(node.test as Node, flags)) return [node.consequent as Node]
    if (node.type === 'LogicalExpression' && node.operator === '&&' && alwaysFalse(node.left as Node, flags)) return [node.right as Node]
    return []
  }
}

function declaredNames(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') return [nameOf(statement.id as { name: string })]
  if (statement.type !== 'VariableDeclaration') return []
  const names = new Set<string>()
  for (const declarator of statement.declarations as Node[]) identifiersIn(declarator.id as Node, names)
  return [...names]
}

function importLines(imports: Map<string, { source: string; imported: string }>, names: Iterable<string>): string {
  const bySource = new Map<string, string[]>()
  for (const name of names) {
    const from = imports.get(name)
    if (!from) continue
    const list = bySource.get(from.source) ?? []
    list.push(from.imported === name ? name : `${from.imported} as ${name}`)
    bySource.set(from.source, list)
  }
  return [...bySource].map(([source, list]) => `import { ${list.join(', ')} } from ${JSON.stringify(source)};\n`).join('')
}

export interface SplitModule {
  /** The file without the moved parts, exporting what they need of it. */
  kept: string
  /** The moved parts, importing what they need from `keptId`. */
  late: string
}

/**
 * Moves the declarations behind the exports `late` (and what only they use) out of an ES module.
 * Code under a condition the build settles as false (a flag in `settled` defined false, or the
 * development test when `settled` holds PRODUCTION) never runs, so it keeps nothing behind.
 */
export function splitModule(code: string, keptId: string, late: string[], settled: ReadonlySet<string> = new Set()): SplitModule {
  const dead = deadBranches(settled)
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  const imports = new Map<string, { source: string; imported: string }>()
  const declaredBy = new Map<string, Node>()
  const exported = new Map<string, string>()
  let exportList: Node | undefined
  const roots: Node[] = []
  for (const statement of body) {
    if (statement.type === 'ImportDeclaration') {
      for (const spec of statement.specifiers as Specifier[]) {
        if (spec.type !== 'ImportSpecifier') throw new Error(`${keptId}: only named imports can be split`)
        imports.set(nameOf(spec.local), { source: (statement.source as { value: string }).value, imported: nameOf(spec.imported) })
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      if (statement.declaration || exportList) throw new Error(`${keptId}: expected one export list at the end`)
      exportList = statement
      for (const spec of statement.specifiers as Specifier[]) exported.set(nameOf(spec.exported), nameOf(spec.local))
    } else if (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportAllDeclaration') {
      // Re-exports of other packages stay as they are.
    } else {
      const names = declaredNames(statement)
      for (const name of names) declaredBy.set(name, statement)
      if (names.length === 0) roots.push(statement)
    }
  }
  if (!exportList) throw new Error(`${keptId}: no export list`)
  const uses = new Map<Node, Set<string>>()
  const usesOf = (statement: Node) => {
    let found = uses.get(statement)
    if (!found) uses.set(statement, (found = identifiersIn(statement, new Set(), undefined, dead)))
    return found
  }
  const reach = (from: Node[], stop: Set<Node>) => {
    const seen = new Set<Node>()
    const queue = from.filter((statement) => !stop.has(statement))
    for (let statement = queue.pop(); statement; statement = queue.pop()) {
      if (seen.has(statement)) continue
      seen.add(statement)
      for (const name of usesOf(statement)) {
        const next = declaredBy.get(name)
        if (next && !seen.has(next) && !stop.has(next)) queue.push(next)
      }
    }
    return seen
  }
  const localOf = (name: string) => {
    const local = exported.get(name)
    if (!local || !declaredBy.has(local)) throw new Error(`${keptId}: ${name} is not declared in this file`)
    return declaredBy.get(local) as Node
  }
  const keptRoots = [...roots, ...[...exported].filter(([name]) => !late.includes(name)).map(([name]) => localOf(name))]
  const keptSet = reach(keptRoots, new Set())
  const inKept = late.filter((name) => keptSet.has(localOf(name)))
  if (inKept.length > 0) throw new Error(`${keptId}: Vue's own code uses ${inKept.join(', ')}, which cannot move`)
  const moved = reach(
    late.map((name) => localOf(name)),
    keptSet,
  )

  const movedStatements = body.filter((statement) => moved.has(statement))
  const keptStatements = body.filter((statement) => !moved.has(statement) && statement.type !== 'ImportDeclaration' && statement !== exportList)
  const keptDeclared = new Set([...declaredBy].filter(([, statement]) => !moved.has(statement)).map(([name]) => name))
  const lateNeeds = new Set<string>()
  const lateAssigns = new Set<string>()
  for (const statement of movedStatements) identifiersIn(statement, lateNeeds, lateAssigns)
  const assignedKept = [...lateAssigns].filter((name) => keptDeclared.has(name) || imports.has(name))
  if (assignedKept.length > 0) throw new Error(`${keptId}: moved code assigns ${assignedKept.join(', ')}, which stays behind`)
  const fromKept = [...lateNeeds].filter((name) => keptDeclared.has(name)).sort()

  const keptNeeds = new Set<string>()
  // A re-export names another file's bindings, not this one's.
  for (const statement of keptStatements) if (!statement.source) identifiersIn(statement, keptNeeds)
  for (const local of exported.values()) keptNeeds.add(local)
  const keptExports = [...exported].filter(([name]) => !late.includes(name)).map(([name, local]) => (name === local ? name : `${local} as ${name}`))
  const text = (statement: Node) => code.slice(statement.start, statement.end)
  const kept = [
    importLines(imports, keptNeeds),
    ...keptStatements.map(text),
    `export { ${[...new Set([...keptExports, ...fromKept])].join(', ')} };`,
  ].join('\n')
  const lateCode = [
    importLines(imports, lateNeeds),
    fromKept.length > 0 ? `import { ${fromKept.join(', ')} } from ${JSON.stringify(keptId)};` : '',
    ...movedStatements.map(text),
    `export { ${late.map((name) => (exported.get(name) === name ? name : `${exported.get(name)} as ${name}`)).join(', ')} };`,
  ].join('\n')
  return { kept, late: lateCode }
}

/**
 * Points the imports of moved parts at the module that now holds them. `movedTo` maps a moved
 * export's name to its module id; a namespace or default import of Vue would miss them, so it fails.
 * In what stays of one of Vue's own files (`keptPart`), an import of a moved part would bring it
 * back with the first screen, so it fails, and a re-export of one is dropped: every import of it
 * is pointed at its module by name.
 */
export function redirectImports(code: string, id: string, movedTo: Map<string, string>, { keptPart = false } = {}): string {
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  const edits: { start: number; end: number; text: string }[] = []
  for (const statement of body) {
    const source = (statement.source as { value?: string } | null | undefined)?.value
    if (!source || !VUE_SOURCES.has(source)) continue
    if (statement.type === 'ExportAllDeclaration') {
      if (/[\\/]node_modules[\\/](vue|@vue[\\/]runtime-dom)[\\/]/.test(id)) continue
      throw new Error(`${id}: export * from ${source} would leave out the parts of Vue that load later`)
    }
    const specs = statement.specifiers as Specifier[]
    if (specs.some((spec) => spec.type !== 'ImportSpecifier' && spec.type !== 'ExportSpecifier')) {
      throw new Error(`${id}: import Vue by name, so that its later parts can come from their own module`)
    }
    const keyword = statement.type === 'ImportDeclaration' ? 'import' : 'export'
    const stay: string[] = []
    const moved = new Map<string, string[]>()
    for (const spec of specs) {
      const outer = keyword === 'import' ? spec.local.name : nameOf(spec.exported)
      const inner = keyword === 'import' ? nameOf(spec.imported) : nameOf(spec.local as { name: string })
      const written = inner === outer ? inner : `${inner} as ${outer}`
      const target = movedTo.get(inner)
      if (target && keptPart && keyword === 'import') throw new Error(`${id}: Vue's own code uses ${inner}, which cannot move`)
      if (target) moved.set(target, [...(moved.get(target) ?? []), written])
      else stay.push(written)
    }
    if (moved.size === 0) continue
    const lines = keptPart ? [] : [...moved].map(([target, names]) => `${keyword} { ${names.join(', ')} } from ${JSON.stringify(target)};`)
    if (stay.length > 0) lines.unshift(`${keyword} { ${stay.join(', ')} } from ${JSON.stringify(source)};`)
    edits.push({ start: statement.start, end: statement.end, text: lines.join('\n') })
  }
  if (/\bimport\s*\(\s*["'](vue|@vue\/(runtime-dom|runtime-core|reactivity|shared))["']\s*\)/.test(code)) throw new Error(`${id}: a dynamic import of Vue would miss its later parts`)
  let out = code
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

const MENTIONS_VUE = /\b(from|import)\s*\(?\s*["'](vue|@vue\/(runtime-dom|runtime-core|reactivity|shared))["']/

/** The build step: splits Vue's runtime files as the build starts and points every import of a moved part at its new module. */
export function vueLateParts(parts: Record<string, string[]> = LATE_PARTS): Plugin {
  // Module id → its code, for Vue's split files and the modules of their moved parts.
  const split = new Map<string, string>()
  const movedTo = new Map<string, string>()
  // The feature flags this build defines as false (the options API, the production devtools...), and whether it is a production build.
  const settled = new Set<string>()
  return {
    name: 'vue-late-parts',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      for (const [flag, value] of Object.entries(config.define ?? {})) if (String(value) === 'false') settled.add(flag)
      // A build run with another NODE_ENV (as under a test runner) keeps Vue's development code.
      if (config.isProduction) settled.add(PRODUCTION)
    },
    async buildStart() {
      const vue = await this.resolve('vue')
      if (!vue) throw new Error('vue does not resolve')
      const files = new Map<string, string>()
      for (const name of Object.keys(parts)) {
        const resolved = await this.resolve(name, vue.id)
        if (!resolved) throw new Error(`${name} does not resolve`)
        files.set(name, resolved.id)
        for (const part of parts[name]) movedTo.set(part, resolved.id + LATE_QUERY)
      }
      for (const [name, file] of files) {
        const { kept, late } = splitModule(await readFile(file, 'utf8'), file, parts[name], settled)
        split.set(file, redirectImports(kept, file, movedTo, { keptPart: true }))
        split.set(file + LATE_QUERY, redirectImports(late, file + LATE_QUERY, movedTo))
      }
    },
    resolveId(source) {
      return source.endsWith(LATE_QUERY) && split.has(source) ? source : null
    },
    load(id) {
      const code = split.get(id)
      return code === undefined ? null : { code, map: null }
    },
    // After the SFCs are compiled and the types stripped, when every import is plain JavaScript.
    transform(code, id) {
      if (split.has(id) || !MENTIONS_VUE.test(code) || !/\.(m?[jt]sx?|vue)($|\?)/.test(id) || /\?vue&type=style/.test(id)) return null
      const redirected = redirectImports(code, id, movedTo)
      return redirected === code ? null : { code: redirected, map: null }
    },
  }
}
