// Money is counted in fen (integers), so sums and differences never drift;
// it becomes yuan text only when shown.

/** A wire amount in yuan (number or numeric text) as fen; 0 for anything else. */
export function toFen(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Fen as yuan with two decimals: 3100 → "31.00"; a negative amount keeps its sign. */
export function yuan(fen: number): string {
  const whole = Math.round(Math.abs(fen))
  const sign = fen < 0 && whole > 0 ? '-' : ''
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** What is left to pay after a discount; never below zero. */
export function afterDiscount(priceFen: number, discountFen: number): number {
  return Math.max(0, priceFen - discountFen)
}

/** A wire amount as the screens show it, two decimals ("31" → "31.00"); empty when none was sent. */
export function moneyText(value: unknown): string {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return Number.isFinite(n) ? yuan(toFen(n)) : ''
}
