/*
 * Turns operation names from the catalogue into typed functions that send them. Each wrapper
 * declared here is built once, at load, by one of two factories: `read` hands the name and its
 * wire to `op`, while `change` calls the client's `request` itself with the flag that lengthens
 * the wait and rules out a second sending. The type arguments describe fields and reply to the
 * compiler only; nothing here checks a reply at run time. The choice of factory is therefore what
 * keeps an order or a payment from being repeated.
 */
import { wireOf, type OperationName } from './catalogue'
import { request } from './client'
import type { Fields, Paged } from './envelope'
import { op } from './operation'
import type { BrowsingQuery, FollowedListQuery, FollowedStore, FollowQuery, GoodsEntry, HistoryPage, ItemGroupQuery, ReceiveCouponQuery, VendorCoupon, VendorDetail, VendorDetailQuery, VendorQuery } from './types/store'
import type { CommentLabel, CommentLabelQuery, ItemCommentListQuery, ItemCommentQuery, ItemDetail, ItemDetailQuery, Review, ReviewLabel, ReviewSubmission } from './types/goods'
import type { OrderMenuCount, PhoneBound, PhoneCodeQuery, PhoneLoginReply, PhoneSendQuery, SettingInfo, UpdateUserinfoQuery, UserInfo, WxLoginMobileQuery, WxLoginMobileReply, WxSendUserInfoQuery } from './types/account'
import type { AddressIdQuery, AddressRow, SaveAddressQuery, SaveAddressReply } from './types/address'
import type { OrderDetail, OrderIdQuery, OrderItem, OrderListQuery, OrderRow, PlaceOrderQuery, PreparedPayment } from './types/order'
import type { AddSubscribeQuery, BookingDetailRow, BookingIdQuery, BookingListQuery, BookingRow, NewBooking } from './types/booking'
import type { LedgerRow, PointsPageQuery, RedemptionRow } from './types/points-records'
import type { SearchHotRow, VendorSearchPage, VendorSearchQuery } from './types/home'
import type { CategoryItemCount, TodayItemPage, TodayItemQuery } from './types/coupons'
import type { HeldCoupon, PageQuery } from './types/coupon'

export type { Via } from './operation'
// The home's reads live apart, so the first screen's code carries none of the others.
export { getItemHot, getVendorBanner, getVendorFine, getVendorMenu } from './homeReads'

/**
 * A wrapper of an operation that changes data (an order, a payment, a redemption, a review,
 * a booking, an address, a sign-in...): it waits 60 s for its answer and is never sent twice
 * by itself, nor kept. Every operation wrapped by `op` only reads.
 */
/* @__NO_SIDE_EFFECTS__ */
function change<R = unknown, Q extends Fields = Fields>(name: OperationName) {
  // Looked up once, when the wrapper is made, so later calls reuse the same path, method and open
  // mark.
  const { path, method, open } = wireOf(name)
  // `orderClose({ id: '5' })` becomes `request('/orderClose', 'POST', { id: '5' }, { changes:
  // true, open: false })`. None of the operations wrapped this way is in `OPEN_OPERATIONS`, so
  // before consent the client refuses them all, the sign-in ones included.
  return (fields?: Q) => request<R>(path, method, fields, { changes: true, open })
}

/** A read, sent and kept as the catalogue says. */
/* @__NO_SIDE_EFFECTS__ */
function read<R = unknown, Q extends Fields = Fields>(name: OperationName) {
  return op<R, Q>(name, wireOf(name))
}

/**
 * The calls below run at load. The no-side-effects mark on both factories lets a bundler that
 * honours it drop the wrappers nobody imports.
 */
export const getVendorOneMenuItemNum = read<CategoryItemCount[]>('getVendorOneMenuItemNum')
export const getItemToday = read<TodayItemPage, TodayItemQuery>('getItemToday')
export const getSearchVendor = read<VendorSearchPage, VendorSearchQuery>('getSearchVendor')
export const getSearchHot = read<SearchHotRow[]>('getSearchHot')
export const getItemDetail = read<ItemDetail, ItemDetailQuery>('getItemDetail')
export const getItemComment = read<ReviewLabel[], ItemCommentQuery>('getItemComment')
export const getItemCommentList = read<Paged<Review>, ItemCommentListQuery>('getItemCommentList')
export const getVendorDetail = read<VendorDetail, VendorDetailQuery>('getVendorDetail')
export const getItemGroup = read<Paged<GoodsEntry>, ItemGroupQuery>('getItemGroup')
export const guanzhuVendor = change<unknown, FollowQuery>('guanzhuVendor')
export const myItemOrderDetail = read<OrderDetail, OrderIdQuery>('myItemOrderDetail')
export const snapUpOrderItemDetail = read<OrderItem, OrderIdQuery>('snapUpOrderItemDetail')
export const snapUpWechatPay = change<PreparedPayment, PlaceOrderQuery>('snapUpWechatPay')
/**
 * A change in spite of its `get` name. Without type arguments the reply's data is `unknown`, so a
 * caller has to narrow it before use.
 */
export const getSessionByCode = change('getSessionByCode')
export const wxLoginCode = change('wxLoginCode')
export const isRegister = read('isRegister')
export const guanzhuVendorList = read<Paged<FollowedStore>, FollowedListQuery>('guanzhuVendorList')
/**
 * The payload is itself an object with a `data` field, so the history page lies one level deeper
 * than in a plain reply. `myItemOrder` is nested the same way.
 */
export const getBrowsing = read<{ data: HistoryPage }, BrowsingQuery>('getBrowsing')
export const myVendorCoupon = read<Paged<HeldCoupon>, PageQuery>('myVendorCoupon')
export const myItemOrder = read<{ data: OrderRow[] }, OrderListQuery>('myItemOrder')
/**
 * Also a change in spite of its name: as a read, the client could send it a second time after a
 * network change, and it prepares a payment.
 */
export const getWxPreOrder = change<PreparedPayment, OrderIdQuery>('getWxPreOrder')
export const orderClose = change<unknown, OrderIdQuery>('orderClose')
/**
 * Open, so a store's coupons can be listed before consent, while `receiveVendorCoupon` is refused
 * until then.
 */
export const vendorCouponList = read<VendorCoupon[], VendorQuery>('vendorCouponList')
export const receiveVendorCoupon = change<unknown, ReceiveCouponQuery>('receiveVendorCoupon')
/**
 * The one operation sent with GET: its fields go into the query instead of the body, so `{ type: 1
 * }` gives `/getAgreement?type=1`.
 */
export const getAgreement = read('getAgreement')
export const myInfo = read<UserInfo>('myInfo')
export const getOrderMenuList = read<OrderMenuCount[]>('getOrderMenuList')
export const uploadImg = change('uploadImg')
/**
 * The intersection with `Fields` makes the query type meet the factory's constraint on `Q`.
 */
export const updateUserinfo = change<unknown, UpdateUserinfoQuery & Fields>('updateUserinfo')
export const itemComment = change<unknown, ReviewSubmission>('itemComment')
export const orderRefund = change<unknown, OrderIdQuery>('orderRefund')
export const wxSendUserInfo = change<unknown, WxSendUserInfoQuery>('wxSendUserInfo')
export const wxLoginMobile = change<WxLoginMobileReply, WxLoginMobileQuery>('wxLoginMobile')
export const getItemCommentLabel = read<CommentLabel[], CommentLabelQuery>('getItemCommentLabel')
export const getHotList = read('getHotList')
export const getHotScoreCouponList = read('getHotScoreCouponList')
export const getCategory = read('getCategory')
export const getGoodsList = read('getGoodsList')
export const addSubscribe = change<NewBooking, AddSubscribeQuery>('addSubscribe')
export const subscribeDetail = read<BookingDetailRow, BookingIdQuery>('subscribeDetail')
/**
 * Typed as paged, but `bookingCards` in booking.ts accepts a bare list as well, since this type is
 * not enforced at run time.
 */
export const mySubscribe = read<Paged<BookingRow>, BookingListQuery>('mySubscribe')
export const getGoodsDetail = read('getGoodsDetail')
export const getAddressList = read<Paged<AddressRow>>('getAddressList')
export const setDefaultAddress = change<unknown, AddressIdQuery>('setDefaultAddress')
export const getScoreCouponDetail = read('getScoreCouponDetail')
export const goodsConfirm = change('goodsConfirm')
export const myScoreRecord = read<Paged<LedgerRow>, PointsPageQuery>('myScoreRecord')
export const couponConfirm = change('couponConfirm')
export const getScoreCouponList = read('getScoreCouponList')
export const scoreOrderList = read<Paged<RedemptionRow>, PointsPageQuery>('scoreOrderList')
export const delAddress = change<unknown, AddressIdQuery>('delAddress')
export const saveAddress = change<SaveAddressReply, SaveAddressQuery>('saveAddress')
export const getSettingInfo = read<SettingInfo>('getSettingInfo')
/**
 * Sent to `/my/profit`, not `/profit`: the catalogue's `OWN_PATHS` overrides the path that the
 * name would give.
 */
export const profit = read('profit')
export const withdrawal = change('withdrawal')
export const profitGet = change('profitGet')
/**
 * Goes to `/profit/withdrawal`, a different operation from `withdrawal`, which goes to
 * `/withdrawal`.
 */
export const profitWithdrawal = change('profitWithdrawal')
export const getLastBankInfo = read('getLastBankInfo')
export const phoneSend = change<unknown, PhoneSendQuery>('phoneSend')
export const phoneLogin = change<PhoneLoginReply, PhoneCodeQuery>('phoneLogin')
/**
 * The export keeps the catalogue's lower-case spelling, which the wrapper test requires, while the
 * path on the wire is `/updatePhone`. `isbindphone` likewise goes to `/isBindPhone`.
 */
export const updatephone = change<unknown, PhoneCodeQuery>('updatephone')
export const isbindphone = read<PhoneBound>('isbindphone')
export const unionidLogin = change('unionidLogin')
