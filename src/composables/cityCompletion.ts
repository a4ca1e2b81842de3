export interface CityChoice {
  city: string
  code: string
}

export interface CompletableCity extends CityChoice {
  short: string
  shorter?: string
}

/**
 * The cities a typed text completes to: by the whole Latin-letter name, else by
 * the initials, else by the Chinese name, each compared on its first n characters.
 * null means nothing matched and the shown results stay.
 */
export function completeCities(cities: readonly CompletableCity[], typed: string): CityChoice[] | null {
  const text = typed.trim().toLowerCase()
  const n = text.length
  if (n === 0) return null
  const rules: ((c: CompletableCity) => boolean)[] = [
    (c) => c.short.slice(0, n).toLowerCase() === text,
    (c) => c.shorter !== undefined && c.shorter !== '' && c.shorter.slice(0, n).toLowerCase() === text,
    (c) => c.city.slice(0, n) === text,
  ]
  for (const rule of rules) {
    const found = cities.filter(rule)
    if (found.length) return found.map(({ city, code }) => ({ city, code }))
  }
  return null
}
