/*
 * Feeds the adapters malformed and loosely typed wire rows and checks the view records that come
 * out. Screens rely on these records being complete, so the first test runs every listed adapter
 * over the same odd inputs, and the later ones pin single rules: flags sent as number or text, ids
 * turned into text, and list entries that are dropped. No network is involved; each adapter is
 * called directly with a payload.
 */
import { describe, expect, it } from 'vitest'
import { toSettings, toUser } from './account'
import { toBanner } from './banner'
import { toVendorCoupon } from './coupon'
import { toGoodsEntries, toGoodsEntry } from './goods'
import { toGoodsDetail } from './goodsDetail'
import { toHistoryPage } from './history'
import { toOrderDetail, toOrderItem, toOrderRow, toOrderRows, toPreparedPayment } from './order'
import { toReview } from './review'
import { toVendor, toVendors } from './vendor'
import { toVendorDetail } from './vendorDetail'

/**
 * Keyed by function name, which becomes the test title. An adapter is covered by the shape test
 * only when it is listed here.
 */
const ADAPTERS = { toVendor, toVendorDetail, toVendorCoupon, toGoodsEntry, toGoodsDetail, toOrderRow, toOrderDetail, toOrderItem, toPreparedPayment, toReview, toBanner, toUser, toSettings }
/**
 * The last row is a record whose fields have the wrong types, which gets past a check that only
 * asks for an object.
 */
const ODD = [null, undefined, 7, 'x', [], { id: {}, title: 5, tsArr: 'x', com_img: {}, status: 'nine' }]

describe('adapters', () => {
  it.each(Object.entries(ADAPTERS))('%s gives a whole view record for any shape, with no field left undefined', (_, adapt) => {
    for (const row of ODD) {
      const view: object = adapt(row)
      // The field name is passed as the message, so a failure tells which field was undefined.
      for (const [field, value] of Object.entries(view)) expect(value, field).not.toBeUndefined()
      expect(JSON.stringify(view)).not.toContain('NaN')
    }
  })

  it('lists keep only record rows, from a page or a bare list', () => {
    expect(toVendors({ data: [null, { id: 1 }, 'x'] }).map((v) => v.id)).toEqual(['1'])
    expect(toGoodsEntries([{ id: 2 }, 3]).map((g) => g.id)).toEqual(['2'])
    expect(toOrderRows({ data: 'x' })).toEqual([])
  })

  // The flag counts the same as number or text; a value other than 0 or 1, or none at all, must
  // not be read as either answer.
  it.each([
    [{ is_myy: 0 }, 'needed'],
    [{ is_myy: '1' }, 'none'],
    [{ is_myy: 2 }, 'unknown'],
    [{}, 'unknown'],
  ])('goods booking flag %j is %s', (row, booking) => {
    expect(toGoodsEntry(row).booking).toBe(booking)
  })

  // An unknown type opens nothing but still keeps its target id.
  it.each([
    [{ type: 0, vendor_id: 4 }, 'store', '4'],
    [{ type: '1', vendor_id: '9' }, 'goods', '9'],
    [{ type: 2, vendor_id: 9 }, 'nothing', '9'],
  ])('banner %j opens %s %s', (row, opens, targetId) => {
    expect(toBanner(row)).toMatchObject({ opens, targetId })
  })

  it('a history page is its days with entries; an empty list or a day without entries is nothing', () => {
    // Days arrive as an object keyed by date, but an empty page arrives as a list. In the second
    // payload the null entry is dropped, and so is the whole day whose value is "x".
    expect(toHistoryPage({ data: [] })).toEqual([])
    expect(toHistoryPage({ data: { '2024-05-03': [{ vid: 3, name: '店' }, null], '2024-05-02': 'x' } })).toEqual([
      { date: '2024-05-03', entries: [{ storeId: '3', picture: '', name: '店', score: 0, perMoney: '' }] },
    ])
  })

  it('an order keeps -1 for a missing status and its goods flags', () => {
    const order = toOrderDetail({ status: '2', order_code: 123, is_sst: 1, is_myy: 0, is_gqzdt: '1' })
    expect(order).toMatchObject({ status: 2, voucherCode: '123', refundProgress: -1 })
    expect(order.goods).toMatchObject({ refundAnyTime: true, booking: 'needed', refundOnExpiry: true })
    // -1 has no entry in the order states, so such an order is not mistaken for a known one.
    expect(toOrderRow({}).status).toBe(-1)
  })

  it('an item to order offers its record coupons in the order received, and has no id when it cannot be ordered', () => {
    // The null and "x" entries are dropped without disturbing the order of the rest, and a coupon
    // with only an id gets empty text for its other fields.
    const item = toOrderItem({ id: 3, x_money: 29.9, couponinfo: [null, { mid: 11, coupon_money: 5, typestr: '满减券' }, 'x', { mid: '12' }] })
    expect(item).toMatchObject({ id: '3', price: '29.9' })
    expect(item.coupons).toEqual([
      { id: '11', amount: '5', condition: '', name: '满减券', endsAt: '' },
      { id: '12', amount: '', condition: '', name: '', endsAt: '' },
    ])
    // The empty id is how a caller can tell that the item cannot be ordered; a coupon field that
    // is no list counts as no coupons.
    expect(toOrderItem({ title: '已下架', couponinfo: 7 })).toMatchObject({ id: '', coupons: [] })
  })

  // An object as id gives empty text instead of "[object Object]".
  it.each([
    [{ orderId: 77 }, '77'],
    [{ orderId: '78' }, '78'],
    [{ orderId: {} }, ''],
    [null, ''],
  ])('a prepared payment %j pays the order %j', (reply, id) => {
    expect(toPreparedPayment(reply).orderId).toBe(id)
  })

  it('a prepared payment hands WeChat Pay the signed fields as sent: a numeric timestamp stays a number', () => {
    const fields = { appid: 'wx1', partnerid: 1900, prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', sign: 's' }
    // partnerid is turned into text while the timestamp keeps the type it came in, and orderId
    // stays out of the signed fields.
    expect(toPreparedPayment({ orderId: 5, ...fields, timestamp: 1700000000 }).orderInfo).toEqual({ ...fields, partnerid: '1900', timestamp: 1700000000 })
    expect(toPreparedPayment({ timestamp: '1700000000' }).orderInfo.timestamp).toBe('1700000000')
  })
})
