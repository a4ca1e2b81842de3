import { Geolocation } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from './coords'
import type { PositionService } from './types'

export const position: PositionService = {
  async getPosition(options = {}) {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
    const wgs84 = { latitude: coords.latitude, longitude: coords.longitude }
    return options.type === 'gcj02' ? wgs84ToGcj02(wgs84) : wgs84
  },
}
