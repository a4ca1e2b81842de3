// Where the region picker opens: the region already chosen, by its code or as its names
// are written, else the configured city. Takes the region
// data as an argument so it can be tested without the picker's chunk.

export interface RegionData {
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionStartHints {
  /** Six-digit code of the region already chosen: a district, or a city. */
  code?: string
  /** The region already chosen as written, when its code is not known: "杭州市" or "浙江省杭州市西湖区". */
  text?: string
  /** The configured city's six-digit code. */
  fallbackCode?: string
}

function firstDistrictOf(data: RegionData, cityCode: string): string {
  if (!(cityCode in data.city_list)) return ''
  const prefix = cityCode.slice(0, 4)
  return Object.keys(data.county_list).find((code) => code.startsWith(prefix)) ?? ''
}

function districtOf(data: RegionData, code: string | undefined): string {
  if (!code || !/^\d{6}$/.test(code)) return ''
  return code in data.county_list ? code : firstDistrictOf(data, code)
}

/** The district a written region names: its city (the longest name found), then one of that city's districts named after it. */
function districtNamed(data: RegionData, text: string | undefined): string {
  const written = text?.trim() ?? ''
  if (written === '') return ''
  let city = ''
  for (const code of Object.keys(data.city_list)) {
    if (written.includes(data.city_list[code]) && data.city_list[code].length > (data.city_list[city]?.length ?? 0)) city = code
  }
  if (city === '') return ''
  const rest = written.slice(written.indexOf(data.city_list[city]) + data.city_list[city].length)
  const prefix = city.slice(0, 4)
  const district = Object.keys(data.county_list).find((code) => code.startsWith(prefix) && rest.includes(data.county_list[code]))
  return district ?? firstDistrictOf(data, city)
}

/** A district code of the data, or "" when no hint names a region it has. */
export function regionStart(data: RegionData, hints: RegionStartHints): string {
  return districtOf(data, hints.code) || districtNamed(data, hints.text) || districtOf(data, hints.fallbackCode)
}
