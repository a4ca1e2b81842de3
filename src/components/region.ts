// What the region picker hands back. Kept apart from RegionPicker.vue so a
// screen can name these types without pulling the region data into its chunk.

/** One level of a region: its six-digit administrative code and its name. */
export interface RegionLevel {
  id: string
  name: string
}

/** The three levels chosen in the region picker. */
export interface RegionPick {
  province: RegionLevel
  city: RegionLevel
  /** District or county. */
  area: RegionLevel
}

/** "浙江省杭州市西湖区": the three names run together, as the forms show a chosen region. */
export function regionText(pick: RegionPick): string {
  return pick.province.name + pick.city.name + pick.area.name
}
