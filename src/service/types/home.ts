import type { Paged } from '../envelope'
import type { GoodsEntry } from './store'

/** A top-level (or, with `id`, a sub-) category of vendors. */
export interface VendorMenu {
  id: number | string
  name: string
  icon: string
  /** How many vendors the category holds; 0 means none yet. */
  num: number | string
  listorder: number | string
}

export type VendorMenuQuery = {
  /** The parent category; absent for the top level. */
  id?: number | string
}

/** Banner `type`: 0 shows a store, 1 a goods item. */
export interface VendorBanner {
  img_url: string
  type: number | string
  vendor_id: number | string
}

/** The hot list shows goods as a store lists them. */
export type HotItem = GoodsEntry

export type CityQuery = {
  /** The stored city code, or empty text before the position was ever resolved. */
  city_code: number | string
}

/**
 * A vendor as the lists show it. The home list sends the common fields; the
 * category, search and followed lists add a description, prices and a distance.
 */
export interface VendorRow {
  id: number | string
  img: string
  name: string
  score: number | string
  per_money: number | string
  tsArr: string[]
  region_shortname: string
  menu_name: string
  huistr: string
  couponstr: string
  sub_title?: string
  x_money?: number | string
  y_money?: number | string
  /** Kilometres from the user; 0 when the service cannot tell. */
  distance?: number | string
}

export type VendorFineQuery = CityQuery & {
  page: number
  limit: number
}

export type HotItemPage = Paged<HotItem>
export type VendorFinePage = Paged<VendorRow>

/** The vendor search; the category screen adds its three filters and the category. */
export type VendorSearchQuery = {
  keyword: string
  page: number
  limit: number
  lat: number | string
  lng: number | string
  /** 0 smart, 1 cheapest, 2 most sold, 3 best rated. */
  order?: number
  /** Sub-category; 0 for all. */
  er_menu_id?: number
  /** Radius in km; 0 for none. */
  distance_num?: number
  menu_id?: number | string
}

export type VendorSearchPage = Paged<VendorRow>

/** One of the service's hot search keywords. */
export interface SearchHotRow {
  hot_keyword: string
}
