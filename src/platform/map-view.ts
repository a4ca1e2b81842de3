/*
 * Shows a place in a sheet with its address and coordinates, and a link that starts navigation.
 * The link is built by navigationAddress when the sheet opens, so the tap only has to follow it.
 */
import { osName } from './native'
import type { MapPlace, MapView } from './types'

/** Where "导航" sends the user: the phone's map app on a device, a web map in the browser. */
export function navigationAddress(place: MapPlace, platform: string = osName()): string {
  const { latitude: lat, longitude: lng } = place
  const name = encodeURIComponent(place.name ?? '')
  const zoom = place.scale ?? 18
  if (platform === 'android') return `geo:${lat},${lng}?q=${lat},${lng}(${name})`
  if (platform === 'ios') return `https://maps.apple.com/?ll=${lat},${lng}&q=${name || `${lat},${lng}`}&z=${zoom}`
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${zoom}/${lat}/${lng}`
}

export const mapView: MapView = {
  async openLocation(place) {
    // NaN and infinities are turned away before the sheet's code loads; 0 is a valid coordinate
    // and passes.
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) throw new Error('no coordinate to show')
    const lines = [place.address ?? '', `${place.latitude.toFixed(6)}, ${place.longitude.toFixed(6)}`].filter(Boolean)
    const { openSheet } = await import('./sheet')
    // Not awaited, so openLocation resolves without waiting for the shopper to close the sheet.
    void openSheet({
      testId: 'map-sheet',
      title: place.name || '位置',
      lines,
      actions: [
        { key: 'navigate', label: '导航', testId: 'map-navigate', primary: true, href: navigationAddress(place) },
        { key: 'close', label: '关闭', testId: 'map-close' },
      ],
    })
  },
}
