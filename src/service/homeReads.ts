// The home screen's four reads, apart from the rest of the service's operations (api.ts),
// so the first screen's code carries only these. They carry no personal data, so they go
// out before the privacy policy is agreed to; each names its wire itself (api.test.ts holds
// them to the catalogue), so that code carries no catalogue either.
import type { OperationName } from './catalogue'
import type { Fields } from './envelope'
import { op } from './operation'
import type { CityQuery, HotItemPage, VendorBanner, VendorFinePage, VendorFineQuery, VendorMenu, VendorMenuQuery } from './types/home'

/* @__NO_SIDE_EFFECTS__ */
function homeRead<R, Q extends Fields = Fields>(name: OperationName) {
  return op<R, Q>(name, { path: `/${name}`, method: 'POST', open: true })
}

export const getVendorMenu = homeRead<VendorMenu[], VendorMenuQuery>('getVendorMenu')
export const getItemHot = homeRead<HotItemPage, CityQuery>('getItemHot')
export const getVendorBanner = homeRead<VendorBanner[]>('getVendorBanner')
export const getVendorFine = homeRead<VendorFinePage, VendorFineQuery>('getVendorFine')
