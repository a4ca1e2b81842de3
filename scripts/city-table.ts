// The city switcher's table, built once at build time from the region data,
// so the app ships plain data and never the pinyin dictionary.
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { Plugin } from 'vite'

export interface CityEntry {
  city: string
  code: string
  /** The whole name in Latin letters: "hangzhoushi". */
  short: string
  /** The initials: "hzs". */
  shorter: string
}

export interface CityGroup {
  initial: string
  cityInfo: { city: string; code: string }[]
}

export interface CityTable {
  searchLetter: string[]
  cityList: CityGroup[]
  cities: CityEntry[]
}

/** Readings the dictionary gets wrong for these place names, syllable by syllable; ü is typed as v. */
export const readingOverrides: Record<string, string[]> = {
  昌都: ['chang', 'du'],
  喀什: ['ka', 'shi'],
  吕梁: ['lv', 'liang'],
}

/** Entries of the region data that group counties and are no city of their own. */
export function isPseudoCity(name: string): boolean {
  return name === '县' || /直辖|行政区划/.test(name)
}

/** The syllables of a place name, with the overrides laid over the dictionary's reading. */
export function syllables(name: string): string[] {
  const chars = [...name]
  const read = pinyin(name, { toneType: 'none', type: 'array' }).map((s) => s.replace(/ü/g, 'v'))
  // The dictionary answers one syllable per character; anything else (latin letters) is read as it stands.
  const result = read.length === chars.length ? read : chars
  for (const [fragment, fixed] of Object.entries(readingOverrides)) {
    for (let at = name.indexOf(fragment); at >= 0; at = name.indexOf(fragment, at + 1)) {
      const index = [...name.slice(0, at)].length
      result.splice(index, fixed.length, ...fixed)
    }
  }
  return result.map((s) => s.toLowerCase())
}

export function latinForms(name: string): { short: string; shorter: string } {
  const parts = syllables(name)
  return { short: parts.join(''), shorter: parts.map((s) => s[0] ?? '').join('') }
}

export function buildCityTable(cityList: Record<string, string> = areaList.city_list): CityTable {
  const cities: CityEntry[] = Object.entries(cityList)
    .filter(([, name]) => !isPseudoCity(name))
    .map(([code, city]) => ({ city, code, ...latinForms(city) }))
    .sort((a, b) => (a.short < b.short ? -1 : a.short > b.short ? 1 : a.code.localeCompare(b.code)))
  const groups = new Map<string, CityGroup>()
  for (const entry of cities) {
    const initial = entry.short.charAt(0).toUpperCase()
    if (!/^[A-Z]$/.test(initial)) continue
    const group = groups.get(initial) ?? { initial, cityInfo: [] }
    group.cityInfo.push({ city: entry.city, code: entry.code })
    groups.set(initial, group)
  }
  const grouped = [...groups.values()].sort((a, b) => a.initial.localeCompare(b.initial))
  return { searchLetter: grouped.map((g) => g.initial), cityList: grouped, cities }
}

const VIRTUAL_ID = 'virtual:city-table'
const RESOLVED_ID = `\0${VIRTUAL_ID}`

/** Serves `virtual:city-table` to the app and to Vitest. */
export function cityTablePlugin(): Plugin {
  return {
    name: 'city-table',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null
      const table = buildCityTable()
      return Object.entries(table)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)}`)
        .join('\n')
    },
  }
}
