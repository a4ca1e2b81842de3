import type { Paged } from '../envelope'
import type { Figure, GoodsEntry } from './store'

/** A top-level category with how many of today's specials it holds. */
export interface CategoryItemCount {
  id: Figure
  name: string
  item_num: Figure
}

export type TodayItemQuery = {
  order: number
  menu_id: number
  lat: number | string
  lng: number | string
  distance_num: number
  city_code: number | string
  limit: number
  page: number
}

/** One of today's specials: a goods entry without its validity text. */
export type TodayItem = Omit<GoodsEntry, 'use_day'>

export type TodayItemPage = Paged<TodayItem>
