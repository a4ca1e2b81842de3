// The outside map web service. It speaks its own protocol (status 0 is success),
// so it does not go through the service client.
import { fetchWithTimeout } from '@/platform/http'
import { readJson } from '@/platform/json'
import type { Position } from '@/platform/types'
import { settings } from './settings'

export interface MapReply<R> {
  /** 0 on success. */
  status: number
  message: string
  result?: R
}

export interface LatLng {
  lat: number
  lng: number
}

export interface AddressComponents {
  nation?: string
  province?: string
  city?: string
  district?: string
  street?: string
  street_number?: string
}

export interface AdInfo {
  /** Administrative code of the district. */
  adcode?: string | number
  province?: string
  city?: string
  district?: string
  name?: string
}

export interface ReverseGeocodeResult {
  location?: LatLng
  address?: string
  address_component?: AddressComponents
  ad_info?: AdInfo
}

export interface GeocodeResult {
  title?: string
  location?: LatLng
  address_components?: AddressComponents
  ad_info?: AdInfo
}

export interface District {
  id: string
  name?: string
  fullname: string
  location?: LatLng
}

export type ReverseGeocodeReply = MapReply<ReverseGeocodeResult>
export type GeocodeReply = MapReply<GeocodeResult>
/** The first element lists the children of the asked code. */
export type DistrictReply = MapReply<District[][]>

/** The map service's reply; anything that is not an object is a failure (same 60000 ms time-out as the service). */
async function get<T>(path: string, query: Record<string, string>): Promise<T> {
  const params = new URLSearchParams({ ...query, key: settings.mapKey })
  const response = await fetchWithTimeout(`${settings.mapBaseUrl}${path}?${params.toString()}`)
  const reply = await readJson(response)
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error(`map service answered no object (HTTP ${response.status})`)
  return reply as T
}

/** The city and district at a position. */
export function reverseGeocode(position: Position): Promise<ReverseGeocodeReply> {
  return get('/ws/geocoder/v1/', { location: `${position.latitude},${position.longitude}` })
}

/** Where an address lies and which city and district it belongs to. */
export function geocode(address: string): Promise<GeocodeReply> {
  return get('/ws/geocoder/v1/', { address })
}

/** The districts under an administrative code; the provinces without one. */
export function districtList(id?: string | number): Promise<DistrictReply> {
  return get('/ws/district/v1/getchildren', id === undefined || id === '' ? {} : { id: String(id) })
}

/** The result of a reply that succeeded; a refusal (any status but 0) or a reply without a result throws. */
export function mapResult<R>(reply: MapReply<R>): R {
  const status = typeof reply.status === 'string' ? Number(reply.status) : reply.status
  if (status !== 0 || reply.result === undefined || reply.result === null) {
    throw new Error(`map service refused: ${String(reply.status)} ${String(reply.message ?? '')}`)
  }
  return reply.result
}
