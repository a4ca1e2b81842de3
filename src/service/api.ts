import { currentToken, request } from './client'
import { wireOf, type OperationName } from './catalogue'
import type { Envelope, Fields, Paged } from './envelope'
import { keepReply, readKept } from './kept'
import type { BrowsingQuery, FollowedListQuery, FollowedStore, FollowQuery, GoodsEntry, HistoryPage, ItemGroupQuery, ReceiveCouponQuery, VendorCoupon, VendorDetail, VendorDetailQuery, VendorQuery } from './types/store'
import type { CommentLabel, CommentLabelQuery, ItemCommentListQuery, ItemCommentQuery, ItemDetail, ItemDetailQuery, Review, ReviewLabel, ReviewSubmission } from './types/goods'
import type { OrderMenuCount, PhoneBound, PhoneCodeQuery, PhoneLoginReply, PhoneSendQuery, SettingInfo, UpdateUserinfoQuery, UserInfo, WxLoginMobileQuery, WxLoginMobileReply, WxSendUserInfoQuery } from './types/account'
import type { AddressIdQuery, AddressRow, SaveAddressQuery, SaveAddressReply } from './types/address'
import type { OrderDetail, OrderIdQuery, OrderItem, OrderListQuery, OrderRow, PlaceOrderQuery, PreparedPayment } from './types/order'
import type { AddSubscribeQuery, BookingDetailRow, BookingIdQuery, BookingListQuery, BookingRow, NewBooking } from './types/booking'
import type { LedgerRow, PointsPageQuery, RedemptionRow } from './types/points-records'
import type { CityQuery, HotItemPage, SearchHotRow, VendorBanner, VendorFinePage, VendorFineQuery, VendorMenu, VendorMenuQuery, VendorSearchPage, VendorSearchQuery } from './types/home'
import type { CategoryItemCount, TodayItemPage, TodayItemQuery } from './types/coupons'
import type { HeldCoupon, PageQuery } from './types/coupon'

/**
 * Where a read is answered from: the service, or the reply kept from its last
 * success (which rejects with NothingKept when there is none for this user).
 */
export type Via = 'network' | 'kept'

/** A typed wrapper: the caller's fields go through unchanged; the success of a read that is kept is kept. */
// Marked free of side effects so the bundler leaves out the wrappers a chunk never calls.
/* @__NO_SIDE_EFFECTS__ */
function op<R = unknown, Q extends Fields = Fields>(name: OperationName) {
  const { path, method } = wireOf(name)
  return (fields?: Q, via: Via = 'network'): Promise<Envelope<R>> => {
    if (via === 'kept') return readKept<Envelope<R>>(name, fields, currentToken())
    const token = currentToken()
    return request<R>(path, method, fields).then((reply) => {
      keepReply(name, fields, reply, token, currentToken)
      return reply
    })
  }
}

export const getVendorMenu = op<VendorMenu[], VendorMenuQuery>('getVendorMenu')
export const getVendorOneMenuItemNum = op<CategoryItemCount[]>('getVendorOneMenuItemNum')
export const getItemHot = op<HotItemPage, CityQuery>('getItemHot')
export const getVendorBanner = op<VendorBanner[]>('getVendorBanner')
export const getVendorFine = op<VendorFinePage, VendorFineQuery>('getVendorFine')
export const getItemToday = op<TodayItemPage, TodayItemQuery>('getItemToday')
export const getSearchVendor = op<VendorSearchPage, VendorSearchQuery>('getSearchVendor')
export const getSearchHot = op<SearchHotRow[]>('getSearchHot')
export const getItemDetail = op<ItemDetail, ItemDetailQuery>('getItemDetail')
export const getItemComment = op<ReviewLabel[], ItemCommentQuery>('getItemComment')
export const getItemCommentList = op<Paged<Review>, ItemCommentListQuery>('getItemCommentList')
export const getVendorDetail = op<VendorDetail, VendorDetailQuery>('getVendorDetail')
export const getItemGroup = op<Paged<GoodsEntry>, ItemGroupQuery>('getItemGroup')
export const guanzhuVendor = op<unknown, FollowQuery>('guanzhuVendor')
export const myItemOrderDetail = op<OrderDetail, OrderIdQuery>('myItemOrderDetail')
export const snapUpOrderItemDetail = op<OrderItem, OrderIdQuery>('snapUpOrderItemDetail')
export const snapUpWechatPay = op<PreparedPayment, PlaceOrderQuery>('snapUpWechatPay')
export const getSessionByCode = op('getSessionByCode')
export const wxLoginCode = op('wxLoginCode')
export const isRegister = op('isRegister')
export const guanzhuVendorList = op<Paged<FollowedStore>, FollowedListQuery>('guanzhuVendorList')
export const getBrowsing = op<{ data: HistoryPage }, BrowsingQuery>('getBrowsing')
export const myVendorCoupon = op<Paged<HeldCoupon>, PageQuery>('myVendorCoupon')
export const myItemOrder = op<{ data: OrderRow[] }, OrderListQuery>('myItemOrder')
export const getWxPreOrder = op<PreparedPayment, OrderIdQuery>('getWxPreOrder')
export const orderClose = op<unknown, OrderIdQuery>('orderClose')
export const vendorCouponList = op<VendorCoupon[], VendorQuery>('vendorCouponList')
export const receiveVendorCoupon = op<unknown, ReceiveCouponQuery>('receiveVendorCoupon')
export const getAgreement = op('getAgreement')
export const myInfo = op<UserInfo>('myInfo')
export const getOrderMenuList = op<OrderMenuCount[]>('getOrderMenuList')
export const uploadImg = op('uploadImg')
export const updateUserinfo = op<unknown, UpdateUserinfoQuery & Fields>('updateUserinfo')
export const itemComment = op<unknown, ReviewSubmission>('itemComment')
export const orderRefund = op<unknown, OrderIdQuery>('orderRefund')
export const wxSendUserInfo = op<unknown, WxSendUserInfoQuery>('wxSendUserInfo')
export const wxLoginMobile = op<WxLoginMobileReply, WxLoginMobileQuery>('wxLoginMobile')
export const getItemCommentLabel = op<CommentLabel[], CommentLabelQuery>('getItemCommentLabel')
export const getHotList = op('getHotList')
export const getHotScoreCouponList = op('getHotScoreCouponList')
export const getCategory = op('getCategory')
export const getGoodsList = op('getGoodsList')
export const addSubscribe = op<NewBooking, AddSubscribeQuery>('addSubscribe')
export const subscribeDetail = op<BookingDetailRow, BookingIdQuery>('subscribeDetail')
export const mySubscribe = op<Paged<BookingRow>, BookingListQuery>('mySubscribe')
export const getGoodsDetail = op('getGoodsDetail')
export const getAddressList = op<Paged<AddressRow>>('getAddressList')
export const setDefaultAddress = op<unknown, AddressIdQuery>('setDefaultAddress')
export const getScoreCouponDetail = op('getScoreCouponDetail')
export const goodsConfirm = op('goodsConfirm')
export const myScoreRecord = op<Paged<LedgerRow>, PointsPageQuery>('myScoreRecord')
export const couponConfirm = op('couponConfirm')
export const getScoreCouponList = op('getScoreCouponList')
export const scoreOrderList = op<Paged<RedemptionRow>, PointsPageQuery>('scoreOrderList')
export const delAddress = op<unknown, AddressIdQuery>('delAddress')
export const saveAddress = op<SaveAddressReply, SaveAddressQuery>('saveAddress')
export const getSettingInfo = op<SettingInfo>('getSettingInfo')
export const profit = op('profit')
export const withdrawal = op('withdrawal')
export const profitGet = op('profitGet')
export const profitWithdrawal = op('profitWithdrawal')
export const getLastBankInfo = op('getLastBankInfo')
export const phoneSend = op<unknown, PhoneSendQuery>('phoneSend')
export const phoneLogin = op<PhoneLoginReply, PhoneCodeQuery>('phoneLogin')
export const updatephone = op<unknown, PhoneCodeQuery>('updatephone')
export const isbindphone = op<PhoneBound>('isbindphone')
export const unionidLogin = op('unionidLogin')
