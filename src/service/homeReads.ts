// The home screen's four reads, apart from the rest of the service's operations (api.ts),
// so the first screen's code carries only these.
import { op } from './operation'
import type { CityQuery, HotItemPage, VendorBanner, VendorFinePage, VendorFineQuery, VendorMenu, VendorMenuQuery } from './types/home'

export const getVendorMenu = op<VendorMenu[], VendorMenuQuery>('getVendorMenu')
export const getItemHot = op<HotItemPage, CityQuery>('getItemHot')
export const getVendorBanner = op<VendorBanner[]>('getVendorBanner')
export const getVendorFine = op<VendorFinePage, VendorFineQuery>('getVendorFine')
