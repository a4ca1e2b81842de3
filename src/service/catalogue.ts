/** Every operation of the service, by name, in the order the service lists them. */
const OPERATION_NAMES = [
  'getVendorMenu',
  'getVendorOneMenuItemNum',
  'getItemHot',
  'getVendorBanner',
  'getVendorFine',
  'getItemToday',
  'getSearchVendor',
  'getSearchHot',
  'getItemDetail',
  'getItemComment',
  'getItemCommentList',
  'getVendorDetail',
  'getItemGroup',
  'guanzhuVendor',
  'myItemOrderDetail',
  'snapUpOrderItemDetail',
  'snapUpWechatPay',
  'getSessionByCode',
  'wxLoginCode',
  'isRegister',
  'guanzhuVendorList',
  'getBrowsing',
  'myVendorCoupon',
  'myItemOrder',
  'getWxPreOrder',
  'orderClose',
  'vendorCouponList',
  'receiveVendorCoupon',
  'getAgreement',
  'myInfo',
  'getOrderMenuList',
  'uploadImg',
  'updateUserinfo',
  'itemComment',
  'orderRefund',
  'wxSendUserInfo',
  'wxLoginMobile',
  'getItemCommentLabel',
  'getHotList',
  'getHotScoreCouponList',
  'getCategory',
  'getGoodsList',
  'addSubscribe',
  'subscribeDetail',
  'mySubscribe',
  'getGoodsDetail',
  'getAddressList',
  'setDefaultAddress',
  'getScoreCouponDetail',
  'goodsConfirm',
  'myScoreRecord',
  'couponConfirm',
  'getScoreCouponList',
  'scoreOrderList',
  'delAddress',
  'saveAddress',
  'getSettingInfo',
  'profit',
  'withdrawal',
  'profitGet',
  'profitWithdrawal',
  'getLastBankInfo',
  'phoneSend',
  'phoneLogin',
  'updatephone',
  'isbindphone',
  'unionidLogin',
] as const

export type OperationName = (typeof OPERATION_NAMES)[number]

/** The paths on the wire that are not "/" and the operation's name. */
const OWN_PATHS: Partial<Record<OperationName, string>> = {
  profit: '/my/profit',
  profitGet: '/profit/get',
  profitWithdrawal: '/profit/withdrawal',
  phoneSend: '/phone/send',
  updatephone: '/updatePhone',
  isbindphone: '/isBindPhone',
  unionidLogin: '/loginByUnionid',
}

/**
 * The operations that carry no personal data (settings, categories, banners,
 * stores, goods, reviews, the points mall's shelves): the only ones sent before
 * the shopper has agreed to the privacy policy.
 */
export const OPEN_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'getVendorMenu',
  'getVendorOneMenuItemNum',
  'getItemHot',
  'getVendorBanner',
  'getVendorFine',
  'getItemToday',
  'getSearchVendor',
  'getSearchHot',
  'getItemDetail',
  'getItemComment',
  'getItemCommentList',
  'getItemCommentLabel',
  'getVendorDetail',
  'getItemGroup',
  'vendorCouponList',
  'getAgreement',
  'getSettingInfo',
  'getHotList',
  'getHotScoreCouponList',
  'getCategory',
  'getGoodsList',
  'getGoodsDetail',
  'getScoreCouponList',
  'getScoreCouponDetail',
])

export interface Wire {
  readonly path: string
  readonly method: 'GET' | 'POST'
  /** It carries no personal data, so it may go out before the privacy policy is agreed to. */
  readonly open: boolean
}

/** An operation's path on the wire, its method (POST but for `getAgreement`) and whether it is open. */
export function wireOf(name: OperationName): Wire {
  return { path: OWN_PATHS[name] ?? `/${name}`, method: name === 'getAgreement' ? 'GET' : 'POST', open: OPEN_OPERATIONS.has(name) }
}

// A function marked pure, so that the build drops the list's walk too, not the outer call alone.
/* @__NO_SIDE_EFFECTS__ */
function listWires(): Record<OperationName, Wire> {
  return Object.fromEntries(OPERATION_NAMES.map((name) => [name, wireOf(name)])) as Record<OperationName, Wire>
}

/**
 * Every operation of the service with its wire. The app itself asks `wireOf`, and the first
 * screen's reads name their own (homeReads.ts), so its code carries no list of the operations.
 */
export const catalogue = listWires()
