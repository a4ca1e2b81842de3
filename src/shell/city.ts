import { computed, reactive, readonly } from 'vue'
import { asRecord, asText } from '@/service/guard'
import { settings } from '@/service/settings'
import { setStorage } from './storage'
import { showModal } from './ui'

/** The place the home screen's city label names. */
export interface HomePlace {
  city: string
  /** Empty until a district is chosen. */
  district: string
}

const place = reactive<HomePlace>({ city: settings.simpleCity, district: '' })

/**
 * The city the home screen shows, written by the city switcher. It changes
 * only the label: requests keep the stored `city_code`.
 */
export const homePlace = readonly(place)

/** What the label reads: the district once chosen, else the city. */
export const homeCityLabel = computed(() => place.district || place.city)

/** The city switcher's choice (the map service's `address_components`: `city`, `district`). */
export function chooseHomePlace(choice: Partial<HomePlace>): void {
  place.city = typeof choice.city === 'string' && choice.city !== '' ? choice.city : settings.simpleCity
  place.district = typeof choice.district === 'string' ? choice.district : ''
}

/** A new home screen starts from the configured city: a choice lives as long as the home screen that showed it. */
export function resetHomePlace(): void {
  place.city = settings.simpleCity
  place.district = ''
}

/** How a try to locate the shopper ended. */
export type LocateOutcome = 'stored' | 'refused' | 'failed'

/**
 * Resolves the phone's position and keeps it (`userLat`, `userLng`, the
 * configured `city_code`) so lists show distances. Outside the served city the
 * tap on the city label first says so; the launch keeps it without a word.
 * Position and map failures are silent: the stored values stay as they were.
 */
export async function locateShopper(sayWhenElsewhere: boolean): Promise<LocateOutcome> {
  let refused = (_err: unknown) => false
  try {
    // The position's code and the map client come with the first try, not with the first screen.
    const [{ latitude, longitude }, { reverseGeocode }] = await Promise.all([
      import('@/platform').then(({ platform, PermissionRefusedError }) => {
        refused = (err) => err instanceof PermissionRefusedError
        return platform.position.getPosition()
      }),
      import('@/service/map'),
    ])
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
    return refused(err) ? 'refused' : 'failed'
  }
}
