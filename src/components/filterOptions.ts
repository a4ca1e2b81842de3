import type { Category } from '@/service/adapters/category'
import type { CategoryCount } from '@/service/adapters/categoryCount'

/**
 * One dropdown option. Values are numbers everywhere: the dropdown matches its
 * value strictly, so a text "3" against a number 3 would leave the title empty.
 */
export interface FilterOption {
  text: string
  value: number
}

export interface ListFilters {
  /** Category or sub-category id; 0 for all. */
  category: number
  /** Radius in km; 0 for none ("附近"). */
  distance: number
  /** 0 smart, 1 cheapest, 2 most sold, 3 best rated. */
  sort: number
}

export const noFilters: ListFilters = { category: 0, distance: 0, sort: 0 }

const allGoods: FilterOption = { text: '全部商品', value: 0 }

/** What the first dropdown offers until its categories have arrived. */
export const initialCategoryOptions: FilterOption[] = [allGoods, { text: '新款商品', value: 1 }, { text: '活动商品', value: 2 }]

export const distanceOptions: FilterOption[] = [
  { text: '附近', value: 0 },
  { text: '1km', value: 1 },
  { text: '2km', value: 2 },
  { text: '3km', value: 3 },
  { text: '10km', value: 10 },
]

export const sortOptions: FilterOption[] = [
  { text: '智能排序', value: 0 },
  { text: '价格最低', value: 1 },
  { text: '销量最高', value: 2 },
  { text: '好评优先', value: 3 },
]

export function subCategoryOptions(subs: Category[]): FilterOption[] {
  return [allGoods, ...subs.map((sub) => ({ text: sub.name, value: sub.id }))]
}

export function countedCategoryOptions(categories: CategoryCount[]): FilterOption[] {
  return [allGoods, ...categories.map((c) => ({ text: `${c.name}(${c.itemCount})`, value: c.id }))]
}
