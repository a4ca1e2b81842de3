// China's provinces, cities and districts as the app's region picker offers
// them, so the sandbox refuses exactly what the picker could never send.
import { areaList } from '@vant/area-data'

export interface Region {
  province: { id: string; name: string }
  city: { id: string; name: string }
  area: { id: string; name: string }
}

const { province_list: provinces, city_list: cities, county_list: areas } = areaList

// A city's code starts with its province's first two digits, a district's with its city's first four.
function region(provinceId: string, cityId: string, areaId: string): Region | null {
  if (cityId.slice(0, 2) !== provinceId.slice(0, 2) || areaId.slice(0, 4) !== cityId.slice(0, 4)) return null
  const [province, city, area] = [provinces[provinceId], cities[cityId], areas[areaId]]
  if (!province || !city || !area) return null
  return { province: { id: provinceId, name: province }, city: { id: cityId, name: city }, area: { id: areaId, name: area } }
}

const codeOf = (list: Record<string, string>, name: string, prefix: string) =>
  Object.keys(list).filter((code) => code.startsWith(prefix) && list[code] === name)

/** The region named by three names that belong together; null otherwise. */
export function regionByNames(province: string, city: string, area: string): Region | null {
  for (const provinceId of codeOf(provinces, province, '')) {
    for (const cityId of codeOf(cities, city, provinceId.slice(0, 2))) {
      for (const areaId of codeOf(areas, area, cityId.slice(0, 4))) return region(provinceId, cityId, areaId)
    }
  }
  return null
}

/** The region named by three ids that belong together; null otherwise. */
export function regionByIds(provinceId: string, cityId: string, areaId: string): Region | null {
  return region(provinceId, cityId, areaId)
}
