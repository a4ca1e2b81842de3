// The few shapes of the parser's ESTree that the build steps read, and the walk over a node's children.

export interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

export interface Specifier extends Node {
  local: { name?: string; value?: string }
  imported?: { name?: string; value?: string }
  exported?: { name?: string; value?: string }
}

export const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** An identifier's or a string literal's name (`export { a as "b" }`), '' when there is none. */
export const nameOf = (id: { name?: string; value?: string } | undefined): string => id?.name ?? id?.value ?? ''

/** The nodes directly under `node`, each with the key it sits under. */
export function* childrenOf(node: Node): Generator<[key: string, child: Node]> {
  for (const [key, value] of Object.entries(node)) for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) yield [key, child]
}
