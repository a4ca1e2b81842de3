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
  const { path, method } = wireOf(name)
  return (fields?: Q) => request<R>(path, method, fields, true)
}

export const getVendorOneMenuItemNum = op<CategoryItemCount[]>('getVendorOneMenuItemNum')
export const getItemToday = op<TodayItemPage, TodayItemQuery>('getItemToday')
export const getSearchVendor = op<VendorSearchPage, VendorSearchQuery>('getSearchVendor')
export const getSearchHot = op<SearchHotRow[]>('getSearchHot')
export const getItemDetail = op<ItemDetail, ItemDetailQuery>('getItemDetail')
export const getItemComment = op<ReviewLabel[], ItemCommentQuery>('getItemComment')
export const getItemCommentList = op<Paged<Review>, ItemCommentListQuery>('getItemCommentList')
export const getVendorDetail = op<VendorDetail, VendorDetailQuery>('getVendorDetail')
export const getItemGroup = op<Paged<GoodsEntry>, ItemGroupQuery>('getItemGroup')
export const guanzhuVendor = change<unknown, FollowQuery>('guanzhuVendor')
export const myItemOrderDetail = op<OrderDetail, OrderIdQuery>('myItemOrderDetail')
export const snapUpOrderItemDetail = op<OrderItem, OrderIdQuery>('snapUpOrderItemDetail')
export const snapUpWechatPay = change<PreparedPayment, PlaceOrderQuery>('snapUpWechatPay')
export const getSessionByCode = change('getSessionByCode')
export const wxLoginCode = change('wxLoginCode')
export const isRegister = op('isRegister')
export const guanzhuVendorList = op<Paged<FollowedStore>, FollowedListQuery>('guanzhuVendorList')
export const getBrowsing = op<{ data: HistoryPage }, BrowsingQuery>('getBrowsing')
export const myVendorCoupon = op<Paged<HeldCoupon>, PageQuery>('myVendorCoupon')
export const myItemOrder = op<{ data: OrderRow[] }, OrderListQuery>('myItemOrder')
export const getWxPreOrder = change<PreparedPayment, OrderIdQuery>('getWxPreOrder')
export const orderClose = change<unknown, OrderIdQuery>('orderClose')
export const vendorCouponList = op<VendorCoupon[], VendorQuery>('vendorCouponList')
export const receiveVendorCoupon = change<unknown, ReceiveCouponQuery>('receiveVendorCoupon')
export const getAgreement = op('getAgreement')
export const myInfo = op<UserInfo>('myInfo')
export const getOrderMenuList = op<OrderMenuCount[]>('getOrderMenuList')
export const uploadImg = change('uploadImg')
export const updateUserinfo = change<unknown, UpdateUserinfoQuery & Fields>('updateUserinfo')
export const itemComment = change<unknown, ReviewSubmission>('itemComment')
export const orderRefund = change<unknown, OrderIdQuery>('orderRefund')
export const wxSendUserInfo = change<unknown, WxSendUserInfoQuery>('wxSendUserInfo')
export const wxLoginMobile = change<WxLoginMobileReply, WxLoginMobileQuery>('wxLoginMobile')
export const getItemCommentLabel = op<CommentLabel[], CommentLabelQuery>('getItemCommentLabel')
export const getHotList = op('getHotList')
export const getHotScoreCouponList = op('getHotScoreCouponList')
export const getCategory = op('getCategory')
export const getGoodsList = op('getGoodsList')
export const addSubscribe = change<NewBooking, AddSubscribeQuery>('addSubscribe')
export const subscribeDetail = op<BookingDetailRow, BookingIdQuery>('subscribeDetail')
export const mySubscribe = op<Paged<BookingRow>, BookingListQuery>('mySubscribe')
export const getGoodsDetail = op('getGoodsDetail')
export const getAddressList = op<Paged<AddressRow>>('getAddressList')
export const setDefaultAddress = change<unknown, AddressIdQuery>('setDefaultAddress')
export const getScoreCouponDetail = op('getScoreCouponDetail')
export const goodsConfirm = change('goodsConfirm')
export const myScoreRecord = op<Paged<LedgerRow>, PointsPageQuery>('myScoreRecord')
export const couponConfirm = change('couponConfirm')
export const getScoreCouponList = op('getScoreCouponList')
export const scoreOrderList = op<Paged<RedemptionRow>, PointsPageQuery>('scoreOrderList')
export const delAddress = change<unknown, AddressIdQuery>('delAddress')
export const saveAddress = change<SaveAddressReply, SaveAddressQuery>('saveAddress')
export const getSettingInfo = op<SettingInfo>('getSettingInfo')
export const profit = op('profit')
export const withdrawal = change('withdrawal')
export const profitGet = change('profitGet')
export const profitWithdrawal = change('profitWithdrawal')
export const getLastBankInfo = op('getLastBankInfo')
export const phoneSend = change<unknown, PhoneSendQuery>('phoneSend')
export const phoneLogin = change<PhoneLoginReply, PhoneCodeQuery>('phoneLogin')
export const updatephone = change<unknown, PhoneCodeQuery>('updatephone')
export const isbindphone = op<PhoneBound>('isbindphone')
export const unionidLogin = change('unionidLogin')
