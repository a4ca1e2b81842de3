import type { Fields } from '../envelope'

/** One delivery address as `getAddressList` lists it (reply `data.data`). */
export interface AddressRow {
  id: number
  name: string
  mobile: string
  /** Province name. */
  sheng: string
  /** City name. */
  shi: string
  /** District or county name. */
  xian: string
  /** Street, building and door number. */
  detail: string
  /** 1 for the default address. */
  is_default: number | string
}

/** `setDefaultAddress` and `delAddress` name one address. */
export interface AddressIdQuery extends Fields {
  id: number | string
}

/**
 * `saveAddress` adds one address; the fields go out in this order. `is_default`
 * is "" while the default switch was never touched, else 1 (on) or 0 (off).
 */
export interface SaveAddressQuery extends Fields {
  name: string
  mobile: string
  detail: string
  sheng: string
  shi: string
  xian: string
  is_default: '' | 0 | 1
}

export interface SaveAddressReply {
  res_id: number
}
