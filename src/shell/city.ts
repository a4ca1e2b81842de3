import { computed, reactive, readonly } from 'vue'
import { launchSettings } from '@/service/launchSettings'

/** The place the home screen's city label names. */
export interface HomePlace {
  city: string
  /** Empty until a district is chosen. */
  district: string
}

const place = reactive<HomePlace>({ city: launchSettings.simpleCity, district: '' })

/**
 * The city the home screen shows, written by the city switcher. It changes
 * only the label: requests keep the stored `city_code`.
 */
export const homePlace = readonly(place)

/** What the label reads: the district once chosen, else the city. */
export const homeCityLabel = computed(() => place.district || place.city)

/** The city switcher's choice (the map service's `address_components`: `city`, `district`). */
export function chooseHomePlace(choice: Partial<HomePlace>): void {
  place.city = typeof choice.city === 'string' && choice.city !== '' ? choice.city : launchSettings.simpleCity
  place.district = typeof choice.district === 'string' ? choice.district : ''
}

/** A new home screen starts from the configured city: a choice lives as long as the home screen that showed it. */
export function resetHomePlace(): void {
  place.city = launchSettings.simpleCity
  place.district = ''
}

/** How a try to locate the shopper ended. */
export type LocateOutcome = 'stored' | 'refused' | 'failed'

/**
 * Resolves the phone's position and keeps it so lists show distances (locate.ts).
 * Never rejects: a failure, the code's own included, keeps the stored values as they were.
 */
export function locateShopper(sayWhenElsewhere: boolean): Promise<LocateOutcome> {
  // Its code (the position, the map client) comes with the first try, not with the first screen.
  return import('./locate').then(
    ({ locate }) => locate(sayWhenElsewhere),
    (err: unknown) => {
      console.debug('locating code not loaded', err)
      return 'failed' as const
    },
  )
}
