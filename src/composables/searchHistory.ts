// The search history kept under `searchHis`: oldest first, each keyword once.

/** The stored history; anything but a list (cleared, or an old or hand-edited store) is none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string' && word.trim() !== '') : []
}

/** The history after submitting `keyword`, or null when nothing is to be stored (a blank text). */
export function addToHistory(stored: unknown, keyword: string): string[] | null {
  if (keyword.trim() === '') return null
  const history = readHistory(stored)
  return history.includes(keyword) ? history : [...history, keyword]
}
