// Delivery addresses: wire rows in, view records out.
import { asText, pageRows } from './guard'

export interface AddressRow {
  id: string | number
  name: string
  mobile: string
  sheng: string
  shi: string
  xian: string
  detail: string
  is_default: string | number
}

export interface AddressRecord {
  id: string
  name: string
  mobile: string
  sheng: string
  shi: string
  xian: string
  detail: string
  isDefault: boolean
}

export function toAddress(row: Partial<AddressRow>): AddressRecord {
  return {
    id: asText(row.id),
    name: asText(row.name),
    mobile: asText(row.mobile),
    sheng: asText(row.sheng),
    shi: asText(row.shi),
    xian: asText(row.xian),
    detail: asText(row.detail),
    isDefault: asText(row.is_default) === '1',
  }
}

/** `getAddressList`'s rows; one without an id cannot be chosen and is left out. */
export function addressList(payload: unknown): AddressRecord[] {
  return pageRows<AddressRow>(payload).map(toAddress).filter((address) => address.id !== '')
}

/** Province, city, county and street joined by single spaces. */
export function addressLineSpaced(address: AddressRecord): string {
  return [address.sheng, address.shi, address.xian, address.detail].filter(Boolean).join(' ')
}

/** The same parts run together, as a one-line delivery row shows them. */
export function addressLineJoined(address: AddressRecord): string {
  return address.sheng + address.shi + address.xian + address.detail
}
