export type Fields = Record<string, string | number | undefined>

/** What every operation answers. `code` is 10000 on success; it may come as text. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A paged list: the page's rows sit in the payload's own `data`. */
export interface Paged<T> {
  data: T[]
}
