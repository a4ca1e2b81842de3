import { asNumber, asRecord, asRows, asText } from '../guard'
import type { HistoryEntry } from '../types/store'

/** One visited store. */
export interface HistoryEntryView {
  storeId: string
  picture: string
  name: string
  score: number
  perMoney: string
}

/** The stores visited on one day, under the service's own date text. */
export interface HistoryGroupView {
  date: string
  entries: HistoryEntryView[]
}

export function toHistoryEntry(row: unknown): HistoryEntryView {
  const r = asRecord<HistoryEntry>(row)
  return { storeId: asText(r.vid), picture: asText(r.img), name: asText(r.name), score: asNumber(r.score), perMoney: asText(r.per_money) }
}

/**
 * One page of `getBrowsing` (`data.data`): entries by date text. The service
 * sends an empty list when there is nothing more; days without entries are left out.
 */
export function toHistoryPage(payload: unknown): HistoryGroupView[] {
  const byDate = asRecord<{ data: unknown }>(payload).data
  if (Array.isArray(byDate)) return []
  return Object.entries(asRecord(byDate))
    .map(([date, entries]) => ({ date, entries: asRows(entries).map(toHistoryEntry) }))
    .filter((group) => group.entries.length > 0)
}
