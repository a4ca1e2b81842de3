import type { PositionService } from './types'

export const position: PositionService = {
  // The plugin and the datum shift load with the first request for a position.
  async getPosition(options = {}) {
    const [{ Geolocation }, { wgs84ToGcj02 }] = await Promise.all([import('@capacitor/geolocation'), import('./coords')])
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
    const wgs84 = { latitude: coords.latitude, longitude: coords.longitude }
    return options.type === 'gcj02' ? wgs84ToGcj02(wgs84) : wgs84
  },
}
