import { computed, reactive, readonly } from 'vue'
import { settings } from '@/service/settings'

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
