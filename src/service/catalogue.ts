// Every operation of the service by name: its path on the wire is "/" and the name unless
// listed below, and its method POST but for getAgreement.

// The operations that only read. A read gives up after 15 s (the screen offers its retry)
// and may be sent once more by itself after a network change.
const READS = [
  'getVendorMenu', 'getVendorOneMenuItemNum', 'getItemHot', 'getVendorBanner', 'getVendorFine', 'getItemToday', 'getSearchVendor', 'getSearchHot',
  'getItemDetail', 'getItemComment', 'getItemCommentList', 'getVendorDetail', 'getItemGroup', 'myItemOrderDetail', 'snapUpOrderItemDetail',
  'isRegister', 'guanzhuVendorList', 'getBrowsing', 'myVendorCoupon', 'myItemOrder', 'vendorCouponList', 'getAgreement', 'myInfo',
  'getOrderMenuList', 'getItemCommentLabel', 'getHotList', 'getHotScoreCouponList', 'getCategory', 'getGoodsList', 'subscribeDetail', 'mySubscribe',
  'getGoodsDetail', 'getAddressList', 'getScoreCouponDetail', 'myScoreRecord', 'getScoreCouponList', 'scoreOrderList', 'getSettingInfo', 'profit',
  'getLastBankInfo', 'isbindphone',
] as const

// The operations that change data (an order, a payment, a redemption, a review, a booking,
// an address, a sign-in...): each waits 60 s for its answer and is never sent twice by itself.
const CHANGES = [
  'guanzhuVendor', 'snapUpWechatPay', 'getSessionByCode', 'wxLoginCode', 'getWxPreOrder', 'orderClose', 'receiveVendorCoupon', 'uploadImg',
  'updateUserinfo', 'itemComment', 'orderRefund', 'wxSendUserInfo', 'wxLoginMobile', 'addSubscribe', 'setDefaultAddress', 'goodsConfirm',
  'couponConfirm', 'delAddress', 'saveAddress', 'withdrawal', 'profitGet', 'profitWithdrawal', 'phoneSend', 'phoneLogin', 'updatephone',
  'unionidLogin',
] as const

export type OperationName = (typeof READS)[number] | (typeof CHANGES)[number]

/** The operations whose path is not their name. */
const OTHER_PATHS: Partial<Record<OperationName, string>> = {
  profit: '/my/profit',
  profitGet: '/profit/get',
  profitWithdrawal: '/profit/withdrawal',
  phoneSend: '/phone/send',
  updatephone: '/updatePhone',
  isbindphone: '/isBindPhone',
  unionidLogin: '/loginByUnionid',
}

/** Every operation of the service: its path on the wire and its method. */
export const catalogue = Object.fromEntries(
  [...READS, ...CHANGES].map((name) => [name, { path: OTHER_PATHS[name] ?? `/${name}`, method: name === 'getAgreement' ? 'GET' : 'POST' }]),
) as Record<OperationName, { path: string; method: 'GET' | 'POST' }>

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

/** The operations that only read (see READS): every other one is a change, never sent twice by itself. */
export const READ_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>(READS)
