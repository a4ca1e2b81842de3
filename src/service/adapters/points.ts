// Points mall records: wire rows in, view records out; any shape is tolerated.
import { asRecord, asRows, asText, asTexts, pageRows } from '../guard'
import type { PointsCategoryRow, PointsCouponDetailRow, PointsCouponRow, PointsGoodsDetailRow, PointsGoodsRow } from '../types/points'

export interface PointsGoods {
  id: string
  picture: string
  title: string
  /** Points, as sent. */
  price: string
}

export interface PointsCoupon {
  id: string
  name: string
  /** Spending threshold, yuan. */
  attainMoney: string
  /** Amount taken off, yuan. */
  couponMoney: string
  /** Points, as sent. */
  needScore: string
}

export interface PointsCategory {
  /** "" for the all-goods tab. */
  id: string
  name: string
}

export interface PointsGoodsDetail {
  title: string
  /** Points, as sent; "" until a detail has arrived. */
  price: string
  costPrice: string
  picture: string
  pictures: string[]
  /** Operator HTML with every picture held to the screen width; sanitize before showing. */
  description: string
}

export interface PointsCouponDetail extends PointsCoupon {
  /** The service's time value as text; the screen formats it. */
  endTime: string
  /** Operator HTML; sanitize before showing. */
  terms: string
}

/** Holds pictures to the width of the text, whatever the case the tag is written in. */
export function fitPictures(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto"')
}

export function toPointsGoods(row: Partial<PointsGoodsRow>): PointsGoods {
  return { id: asText(row.id), picture: asText(row.goods_img), title: asText(row.title), price: asText(row.price) }
}

export function toPointsCoupon(row: Partial<PointsCouponRow>): PointsCoupon {
  return {
    id: asText(row.id),
    name: asText(row.name),
    attainMoney: asText(row.attain_money),
    couponMoney: asText(row.coupon_money),
    needScore: asText(row.need_score),
  }
}

/** A page of goods (`data.data`); rows without an id cannot be opened and are left out. */
export function pointsGoodsPage(payload: unknown): PointsGoods[] {
  return pageRows<PointsGoodsRow>(payload).map(toPointsGoods).filter((goods) => goods.id !== '')
}

/** A bare list of coupons, as the coupon lists send it. */
export function pointsCouponList(payload: unknown): PointsCoupon[] {
  return asRows<PointsCouponRow>(payload).map(toPointsCoupon).filter((coupon) => coupon.id !== '')
}

export function pointsCategories(payload: unknown): PointsCategory[] {
  return pageRows<PointsCategoryRow>(payload)
    .map((row) => ({ id: asText(row.id), name: asText(row.name) }))
    .filter((category) => category.id !== '')
}

export function toPointsGoodsDetail(payload: unknown): PointsGoodsDetail {
  const row = asRecord<PointsGoodsDetailRow>(payload)
  return {
    title: asText(row.title),
    price: asText(row.price),
    costPrice: asText(row.cost_price),
    picture: asText(row.goods_img),
    pictures: asTexts(row.goods_com_img),
    description: fitPictures(asText(row.goods_desc)),
  }
}

export function toPointsCouponDetail(payload: unknown): PointsCouponDetail {
  const row = asRecord<PointsCouponDetailRow>(payload)
  return { ...toPointsCoupon(row), endTime: asText(row.end_time), terms: asText(row.goods_desc) }
}

/** Cuts a list into carousel pages of `size`; the last page may be shorter. */
export function inPagesOf<T>(list: T[], size: number): T[][] {
  const pages: T[][] = []
  for (let at = 0; at < list.length; at += size) pages.push(list.slice(at, at + size))
  return pages
}
