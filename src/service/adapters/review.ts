import { asNumber, asRecord, asRows, asText, asTexts, pageRows } from '../guard'
import type { Review, ReviewLabel } from '../types/goods'

/** One shopper's review of a goods item. */
export interface ReviewView {
  avatar: string
  nickname: string
  /** "1" to "3" carry a level badge; anything else none. */
  level: string
  /** As sent: a date text or a Unix time. */
  createdAt: string
  score: number
  content: string
  photos: string[]
}

/** A label the reviews were tagged with, and how often. */
export interface ReviewLabelView {
  name: string
  count: string
}

export function toReview(row: unknown): ReviewView {
  const r = asRecord<Review>(row)
  return {
    avatar: asText(r.img),
    nickname: asText(r.nickname),
    level: asText(r.level),
    createdAt: asText(r.create_time),
    score: asNumber(r.score),
    content: asText(r.content),
    photos: asTexts(r.com_img),
  }
}

export function toReviews(payload: unknown): ReviewView[] {
  return pageRows(payload).map(toReview)
}

export function toReviewLabels(payload: unknown): ReviewLabelView[] {
  return asRows<ReviewLabel>(payload).map((label) => ({ name: asText(label.name), count: asText(label.count) }))
}
