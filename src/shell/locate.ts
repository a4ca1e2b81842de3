// Locating the shopper, which the launch does once the privacy notice is agreed to and the
// city label does on a tap: never part of the first screen's code.
import { PermissionRefusedError, platform } from '@/platform'
import { asRecord, asText } from '@/service/guard'
import { reverseGeocode } from '@/service/map'
import { settings } from '@/service/settings'
import type { LocateOutcome } from './city'
import { setStorage } from './storage'
import { showModal } from './ui'

/**
 * Resolves the phone's position and keeps it (`userLat`, `userLng`, the
 * configured `city_code`). Outside the served city the tap on the city label
 * first says so; the launch keeps it without a word. Position and map failures
 * are silent: the stored values stay as they were.
 */
export async function locate(sayWhenElsewhere: boolean): Promise<LocateOutcome> {
  try {
    const { latitude, longitude } = await platform.position.getPosition()
    const reply = await reverseGeocode({ latitude, longitude })
    const city = asText(asRecord(asRecord(asRecord(reply).result).ad_info).city)
    if (city === '') return 'failed'
    const accepted =
      city === settings.city ||
      !sayWhenElsewhere ||
      (await showModal({ title: '提示', content: '抱歉！您定位的城市暂未开通服务，已为您定位热门城市', showCancel: false }))
    if (!accepted) return 'failed'
    setStorage('userLat', latitude)
    setStorage('userLng', longitude)
    setStorage('city_code', settings.city_code)
    return 'stored'
  } catch (err) {
    console.debug('position not resolved', err)
    return err instanceof PermissionRefusedError ? 'refused' : 'failed'
  }
}
