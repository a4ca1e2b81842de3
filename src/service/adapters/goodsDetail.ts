import { asNumber, asRecord, asRows, asText, asTexts } from '../guard'
import type { ItemDetail, PackageEntry } from '../types/goods'
import { toBooking } from './goods'

/** One line of a package's contents. */
export interface PackageLineView {
  name: string
  count: string
  unit: string
  /** As sent (yuan). */
  price: string
}

/** A picture or a video of the goods page's gallery. */
export interface GalleryEntryView {
  type: 'img' | 'video'
  url: string
}

/** A goods item as its own page shows it (`getItemDetail`). */
export interface GoodsDetailView {
  id: string
  title: string
  vendorName: string
  /** Pictures first, then videos. */
  gallery: GalleryEntryView[]
  pictures: string[]
  /** "随时退", "需预约" or "免预约", "过期自动退", as the flags say. */
  tags: string[]
  sold: string
  contents: PackageLineView[]
  /** The validity's ends as sent: date texts or Unix times. */
  startsAt: string
  endsAt: string
  useDay: string
  businessHours: string
  storeId: string
  storePicture: string
  score: number
  features: string[]
  address: string
  /** Kilometres as sent, and as a number (0 when the service cannot tell). */
  distance: string
  distanceKm: number
  phone: string
  lat: string
  lng: string
  price: string
  listPrice: string
  discount: string
}

/** `fallbackId` stands for the id until the reply names one (the id the page was opened with). */
export function toGoodsDetail(row: unknown, fallbackId = ''): GoodsDetailView {
  const r = asRecord<ItemDetail>(row)
  const pictures = asTexts(r.img_url)
  const booking = toBooking(r.is_myy)
  return {
    id: asText(r.id) || fallbackId,
    title: asText(r.title),
    vendorName: asText(r.v_name),
    gallery: [...pictures.map((url): GalleryEntryView => ({ type: 'img', url })), ...asTexts(r.video_url).map((url): GalleryEntryView => ({ type: 'video', url }))],
    pictures,
    tags: [
      asText(r.is_sst) === '1' ? '随时退' : '',
      booking === 'needed' ? '需预约' : booking === 'none' ? '免预约' : '',
      asText(r.is_gqzdt) === '1' ? '过期自动退' : '',
    ].filter(Boolean),
    sold: asText(r.half_year_num),
    contents: asRows<PackageEntry>(r.item_sun_arr).map((line) => ({ name: asText(line.name), count: asText(line.num), unit: asText(line.unit), price: asText(line.money) })),
    startsAt: asText(r.start_time),
    endsAt: asText(r.end_time),
    useDay: asText(r.use_day),
    businessHours: asText(r.business_hours),
    storeId: asText(r.vid),
    storePicture: asText(r.img),
    score: asNumber(r.score),
    features: asTexts(r.tsArr),
    address: asText(r.addres),
    distance: asText(r.distance),
    distanceKm: asNumber(r.distance),
    phone: asText(r.phone),
    lat: asText(r.lat),
    lng: asText(r.lng),
    price: asText(r.x_money),
    listPrice: asText(r.y_money),
    discount: asText(r.discount),
  }
}
