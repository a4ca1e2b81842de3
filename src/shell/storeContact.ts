import { asNumber } from '@/service/guard'
import { platform } from '@/platform'

/**
 * Opens the map at a store once the phone's position can be had; without a
 * position, or without a usable store position, nothing happens.
 */
export async function openStoreMap(place: { lat: unknown; lng: unknown; name?: string; address?: string }): Promise<void> {
  const latitude = asNumber(place.lat, NaN)
  const longitude = asNumber(place.lng, NaN)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
  try {
    // Android reports WGS84; elsewhere the map expects GCJ-02.
    const info = await platform.system.getInfo().catch(() => null)
    await platform.position.getPosition({ type: info?.platform === 'android' ? 'wgs84' : 'gcj02' })
  } catch (error) {
    console.debug('no position, map not opened', error)
    return
  }
  try {
    await platform.mapView.openLocation({ latitude, longitude, name: place.name, address: place.address, scale: 18 })
  } catch (error) {
    console.debug('map view failed', error)
  }
}

/** Dials a store; an empty number dials nothing. */
export async function callStore(phone: string): Promise<void> {
  if (!phone) return
  try {
    await platform.dialler.call(phone)
  } catch (error) {
    console.debug('call not placed', error)
  }
}
