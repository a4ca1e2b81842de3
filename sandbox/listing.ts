import { distanceKm, type Position } from './geo'
import { fail, optionalInt, readPosition } from './protocol'

/** 0 list order then score, 1 cheapest first, 2 most sold, 3 best score. */
export type ListOrder = 0 | 1 | 2 | 3

export interface ListFilter {
  order: ListOrder
  /** Kilometres around `from`; 0 means no radius. */
  radiusKm: number
  from: Position | null
}

/** What a listed vendor or goods item is ranked and filtered by. */
export interface Rankable {
  id: number
  listorder: number
  score: number
  /** null when there is no price to compare (a vendor without goods): ranked last. */
  price: number | null
  sold: number
  lat: number
  lng: number
}

const radiusPattern = /^\d{1,4}(\.\d{1,3})?$/

/** Reads `order`, `distance_num`, `lat` and `lng`; malformed values are refused. */
export function readListFilter(fields: Record<string, string>): ListFilter {
  const order = optionalInt(fields, 'order', 0)
  if (![0, 1, 2, 3].includes(order)) fail('参数order只能是0、1、2或3')
  const rawRadius = (fields.distance_num ?? '').trim()
  if (rawRadius !== '' && !radiusPattern.test(rawRadius)) fail('参数distance_num格式错误')
  return { order: order as ListOrder, radiusKm: Number(rawRadius || 0), from: readPosition(fields) }
}

/** Reads an id filter where 0 or empty means all. */
export function readIdFilter(fields: Record<string, string>, name: string): number {
  const id = optionalInt(fields, name, 0)
  if (id < 0) fail(`参数${name}格式错误`)
  return id
}

const byPrice = (a: Rankable, b: Rankable) => (a.price ?? Infinity) - (b.price ?? Infinity)
const rankings: Record<ListOrder, (a: Rankable, b: Rankable) => number> = {
  0: (a, b) => a.listorder - b.listorder || b.score - a.score,
  1: byPrice,
  2: (a, b) => b.sold - a.sold,
  3: (a, b) => b.score - a.score,
}

/** Drops rows outside the radius (only when a position was sent) and ranks the rest; ties go by id. */
export function filterAndRank<T extends Rankable>(rows: T[], filter: ListFilter): T[] {
  const { from, radiusKm } = filter
  const near = from && radiusKm > 0 ? rows.filter((row) => distanceKm(from, row) <= radiusKm) : rows
  const rank = rankings[filter.order]
  return [...near].sort((a, b) => rank(a, b) || a.id - b.id)
}
