/*
 * Serves two map queries over HTTP, geocoding in both directions and the child regions of a region
 * code, entirely from tables held in memory. Each handler checks the key first, then cleans the
 * query values and hands them to the reverse, geocode or children step. Bad input is answered with
 * a JSON body whose status is not 0, rather than by throwing. Nothing is kept between requests, so
 * equal requests differ only in their random request_id.
 */
import { randomBytes } from 'node:crypto'
import { areaList } from '@vant/area-data'
import type { FastifyInstance } from 'fastify'
import { districts, servedCity } from '../db/seed/geo'
import { distanceKm, type Position } from '../geo'

// A stand-in for the map web service: the served city's districts by position, a few
// other real cities around it, and the country's region list from @vant/area-data.

const otherCities: { code: string; lat: number; lng: number }[] = [
  { code: '310100', lat: 31.2304, lng: 121.4737 },
  { code: '110100', lat: 39.9042, lng: 116.4074 },
  { code: '320100', lat: 32.0603, lng: 118.7969 },
  { code: '320500', lat: 31.2989, lng: 120.5853 },
  { code: '330200', lat: 29.8683, lng: 121.544 },
  { code: '330400', lat: 30.7461, lng: 120.7555 },
  { code: '330500', lat: 30.8943, lng: 120.0868 },
  { code: '330600', lat: 30.03, lng: 120.58 },
  { code: '440100', lat: 23.1291, lng: 113.2644 },
  { code: '440300', lat: 22.5431, lng: 114.0579 },
]

/** Beyond this distance from every known place a position lies in an unnamed city. */
const reachKm = 60

/**
 * Six groups of five capitals or digits joined by hyphens, 35 characters in all; the anchors
 * refuse anything before or after.
 */
const keyPattern = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

/**
 * adcode is the finest region code known and equals cityCode when no county was found. location
 * repeats the queried position, not the centre of the place.
 */
interface Place {
  province: string
  city: string
  district: string
  adcode: string
  cityCode: string
  location: Position
}

/**
 * The first two digits select the province: '330200' looks up '330000'.
 */
function provinceName(code: string): string {
  return areaList.province_list[`${code.slice(0, 2)}0000`] ?? ''
}

/**
 * Whole-number keys are enumerated in ascending order, so this yields the lowest county code
 * sharing the city's first four digits, '3101' for '310100'.
 */
function firstCounty(cityCode: string): [string, string] | undefined {
  return Object.entries(areaList.county_list).find(([code]) => code.startsWith(cityCode.slice(0, 4)))
}

/**
 * The district here is the city's first county, not the one nearest to the position; only the
 * served city is resolved by district.
 */
function placeOfCity(cityCode: string, location: Position): Place {
  const [adcode, district] = firstCounty(cityCode) ?? [cityCode, '']
  return { province: provinceName(cityCode), city: areaList.city_list[cityCode] ?? '', district, adcode, cityCode, location }
}

/** The place a position falls in: the nearest of the served city's districts and the other cities. */
export function locate(position: Position): Place | null {
  // Each candidate keeps a function instead of a finished place, so the region tables are searched
  // for the winner alone.
  let best: { km: number; place: () => Place } | null = null
  for (const d of districts) {
    const km = distanceKm(position, d)
    // The strict comparison keeps the earlier candidate on a tie, so a served district wins over
    // another city at equal distance.
    if (!best || km < best.km) best = { km, place: () => ({ province: servedCity.province, city: servedCity.name, district: d.name, adcode: d.code, cityCode: servedCity.code, location: position }) }
  }
  for (const c of otherCities) {
    const km = distanceKm(position, c)
    if (!best || km < best.km) best = { km, place: () => placeOfCity(c.code, position) }
  }
  // A place at exactly 60 km still counts.
  return best && best.km <= reachKm ? best.place() : null
}

/**
 * Latitude comes first. The pattern only bounds the digits, so '95,120' passes it and is then
 * refused by the range check.
 */
function parseLocation(text: string): Position | null {
  const match = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return null
  const lat = Number(match[1])
  const lng = Number(match[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

function requestId(): string {
  return randomBytes(8).toString('hex')
}

function reverse(position: Position) {
  // A position out of reach still answers with status 0, carrying zero codes and no province, so
  // callers must look at adcode to tell.
  const place = locate(position) ?? { province: '', city: '其他城市', district: '', adcode: '000000', cityCode: '000000', location: position }
  const address = `${place.province}${place.city}${place.district}`
  return {
    status: 0,
    message: 'query ok',
    request_id: requestId(),
    result: {
      location: position,
      address,
      formatted_addresses: { recommend: address },
      address_component: { nation: '中国', province: place.province, city: place.city, district: place.district, street: '', street_number: '' },
      ad_info: {
        nation_code: '156',
        adcode: place.adcode,
        city_code: `156${place.cityCode}`,
        name: ['中国', place.province, place.city, place.district].filter(Boolean).join(','),
        location: position,
        nation: '中国',
        province: place.province,
        city: place.city,
        district: place.district,
      },
    },
  }
}

/**
 * Tries the finest match first: served district, served city, then another listed city's centre,
 * even if a county was named. Any remaining city gets the same fixed point.
 */
function centreOf(cityCode: string, districtCode: string): Position {
  const served = districts.find((d) => d.code === districtCode)
  if (served) return { lat: served.lat, lng: served.lng }
  if (cityCode === servedCity.code) return { lat: servedCity.lat, lng: servedCity.lng }
  const other = otherCities.find((c) => c.code === cityCode)
  return other ? { lat: other.lat, lng: other.lng } : { lat: 35.8617, lng: 104.1954 }
}

/** Finds the city (and district) a written address names; longest names first so "杭州市" beats "杭州". */
function geocode(address: string) {
  const text = address.replace(/\s+/g, '')
  const cities = Object.entries(areaList.city_list).sort((a, b) => b[1].length - a[1].length)
  const city = cities.find(([, name]) => text.includes(name))
  if (!city) return { status: 347, message: '查询无结果', request_id: requestId() }
  const [cityCode, cityName] = city
  // The county must follow the city name directly: '杭州市西湖区文三路' leaves '西湖区文三路', which starts with
  // '西湖区'. The four-digit prefix keeps out counties of the same name elsewhere.
  const rest = text.slice(text.indexOf(cityName) + cityName.length)
  const county = Object.entries(areaList.county_list).find(([code, name]) => code.startsWith(cityCode.slice(0, 4)) && rest.startsWith(name))
  const [districtCode, districtName] = county ?? [cityCode, '']
  const location = centreOf(cityCode, districtCode)
  return {
    status: 0,
    message: 'query ok',
    request_id: requestId(),
    result: {
      title: `${cityName}${districtName}`,
      location,
      ad_info: { adcode: districtCode },
      address_components: { province: provinceName(cityCode), city: cityName, district: districtName, street: '', street_number: '' },
      similarity: 0.8,
      deviation: 1000,
      reliability: 7,
      level: districtName ? 3 : 2,
    },
  }
}

/**
 * Names of one or two characters stay whole, so '东区' is kept while '西湖区' becomes '西湖'. The
 * leftmost suffix match wins, so '浦东新区' loses '新区', not just '区'.
 */
function shortName(name: string): string {
  return name.length > 2 ? name.replace(/(自治州|自治县|特别行政区|地区|新区|省|市|区|县)$/, '') : name
}

/**
 * An empty id lists the provinces, a province its cities and a city its counties. A county is
 * valid but has an empty list; an unknown id gives status 363.
 */
function children(id: string) {
  const entry = (code: string, fullname: string) => {
    const served = districts.find((d) => d.code === code)
    return { id: code, name: shortName(fullname), fullname, ...(served ? { location: { lat: served.lat, lng: served.lng } } : {}) }
  }
  let list: { id: string }[]
  if (id === '') list = Object.entries(areaList.province_list).map(([code, name]) => entry(code, name))
  else if (areaList.province_list[id]) list = Object.entries(areaList.city_list).filter(([code]) => code.startsWith(id.slice(0, 2))).map(([code, name]) => entry(code, name))
  else if (areaList.city_list[id]) list = Object.entries(areaList.county_list).filter(([code]) => code.startsWith(id.slice(0, 4))).map(([code, name]) => entry(code, name))
  else if (areaList.county_list[id]) list = []
  else return { status: 363, message: '错误的id', request_id: requestId() }
  return { status: 0, message: 'query ok', request_id: requestId(), data_version: '20240601', result: [list] }
}

/**
 * Format is tested before equality, so the accepted key must itself fit keyPattern or every
 * request is refused. Null means the request may go on.
 */
function keyRefusal(key: string, accepted: string) {
  if (!keyPattern.test(key)) return { status: 311, message: 'key格式错误', request_id: requestId() }
  if (key !== accepted) return { status: 110, message: '请求来源未被授权', request_id: requestId() }
  return null
}

type Query = Record<string, string | undefined>

/**
 * A repeated query parameter arrives as an array; it is treated like a missing one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function registerMap(app: FastifyInstance, mapKey: string): void {
  const geocoder = (request: { query: unknown }) => {
    const query = request.query as Query
    const refused = keyRefusal(text(query.key), mapKey)
    if (refused) return refused
    const location = text(query.location)
    const address = text(query.address)
    // location takes precedence: when it is malformed the request fails, even if a usable address
    // came with it.
    if (location) {
      const position = parseLocation(location)
      return position ? reverse(position) : { status: 310, message: '请求参数信息有误', request_id: requestId() }
    }
    if (address) return address.length > 200 ? { status: 310, message: '请求参数信息有误', request_id: requestId() } : geocode(address)
    return { status: 310, message: '请求参数信息有误', request_id: requestId() }
  }
  // Fastify by default treats a path with a trailing slash as a different route, so both forms are
  // registered.
  app.get('/map/ws/geocoder/v1/', geocoder)
  app.get('/map/ws/geocoder/v1', geocoder)
  app.get('/map/ws/district/v1/getchildren', (request) => {
    const query = request.query as Query
    const refused = keyRefusal(text(query.key), mapKey)
    if (refused) return refused
    return children(text(query.id))
  })
}
