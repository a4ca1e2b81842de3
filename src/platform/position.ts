import { requireConsent } from './consent'
import type { PermissionState } from './permissions'
import type { PositionService } from './types'

export const position: PositionService = {
  async getPosition(options = {}) {
    requireConsent('position')
    // The plugin, the datum shift and the explanation sheet load with the first request for a position.
    const [{ Geolocation }, { wgs84ToGcj02 }, { withPermission }] = await Promise.all([import('@capacitor/geolocation'), import('./coords'), import('./permissions')])
    const state = async (): Promise<PermissionState> => {
      const { location } = await Geolocation.checkPermissions()
      return location === 'granted' || location === 'denied' ? location : 'prompt'
    }
    const { coords } = await withPermission(
      'position',
      state,
      () => Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 }),
      // A browser that says no reports PERMISSION_DENIED and may still call the permission "prompt".
      (err) => (err as { code?: unknown } | null)?.code === 1,
    )
    const wgs84 = { latitude: coords.latitude, longitude: coords.longitude }
    return options.type === 'gcj02' ? wgs84ToGcj02(wgs84) : wgs84
  },
}
