// Delivery addresses: the wire row in, the view record out, the two ways an
// address is written on a line, and the phone number as a list shows it. The address book, its form and the points
// redemption screens all read addresses through here.
import { asNumber, asRecord, asText, pageRows } from './guard'
import type { AddressRow } from './types/address'

export interface Address {
  id: number
  /** The recipient. */
  name: string
  mobile: string
  province: string
  city: string
  county: string
  /** Street, building and door number. */
  detail: string
  isDefault: boolean
}

/** One wire row as an address; null when it has no usable id, since nothing could act on it. */
export function toAddress(row: unknown): Address | null {
  const wire = asRecord<AddressRow>(row)
  const id = asNumber(wire.id, NaN)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    id,
    name: asText(wire.name),
    mobile: asText(wire.mobile),
    province: asText(wire.sheng),
    city: asText(wire.shi),
    county: asText(wire.xian),
    detail: asText(wire.detail),
    isDefault: asNumber(wire.is_default) === 1,
  }
}

/** The addresses of a `getAddressList` payload (`data.data`, or a bare list), in the service's order. */
export function toAddressList(payload: unknown): Address[] {
  return pageRows<AddressRow>(payload)
    .map(toAddress)
    .filter((address): address is Address => address !== null)
}

/** The id shown as default: the last address marked so, as the service may mark several; null when none is. */
export function defaultAddressId(addresses: readonly Address[]): number | null {
  return [...addresses].reverse().find((address) => address.isDefault)?.id ?? null
}

type AddressParts = Pick<Address, 'province' | 'city' | 'county' | 'detail'>

function partsOf(address: AddressParts): string[] {
  return [address.province, address.city, address.county, address.detail]
}

/** "浙江省 杭州市 西湖区 文三路90号": the parts joined by single spaces, empty parts left out. */
export function addressLine(address: AddressParts): string {
  return partsOf(address)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ')
}

/** "浙江省杭州市西湖区文三路90号": the parts run together, as a delivery row shows them. */
export function addressLineCompact(address: AddressParts): string {
  return partsOf(address)
    .map((part) => part.trim())
    .join('')
}

/** "138****0000": a list shows a number's first three and last four digits only; the form shows it whole. */
export function maskedMobile(mobile: string): string {
  const number = mobile.trim()
  return number.length < 8 ? number : `${number.slice(0, 3)}****${number.slice(-4)}`
}
