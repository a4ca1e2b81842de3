// Points ledger rows in, what the ledger draws out.
import { asRecord, asText, pageRows } from '../guard'
import type { LedgerRow } from '../types/points-records'

export interface LedgerEntryView {
  describe: string
  time: string
  /** "+" a gain, "-" a spend, "" a type the app does not know (no amount shown). */
  sign: '+' | '-' | ''
  amount: string
}

const SIGNS: Record<string, LedgerEntryView['sign']> = { '0': '+', '1': '-' }

export function toLedgerEntry(row: unknown): LedgerEntryView {
  const r = asRecord<LedgerRow>(row)
  return { describe: asText(r.describe), time: asText(r.create_time), sign: SIGNS[asText(r.type)] ?? '', amount: asText(r.num) }
}

export function toLedgerEntries(payload: unknown): LedgerEntryView[] {
  return pageRows(payload).map(toLedgerEntry)
}
