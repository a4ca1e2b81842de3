import { asList, asNumber, asRecord, asText } from '../guard'
import { imageUrl } from '../settings'
import type { OrderMenuCount, PhoneLoginReply, SettingInfo, UserInfo } from '../types/account'

/** The signed-in user as the "my" card shows them. */
export interface UserView {
  avatar: string
  nickname: string
  /** 1 to 3 carry a level badge; anything else none. */
  level: number
  points: number
}

/** The operator's settings. */
export interface SettingsView {
  customerLine: string
  logo: string
  /** Operator HTML: shown through RichText only. */
  agreementHtml: string
  privacyPolicyHtml: string
}

export function toUser(row: unknown): UserView {
  const r = asRecord<UserInfo>(row)
  return { avatar: asText(r.avatarUrl), nickname: asText(r.nickName), level: asNumber(r.level), points: asNumber(r.score) }
}

/** The user's points balance; null when the reply carries no number, so nothing is judged on it. */
export function pointsBalance(row: unknown): number | null {
  const score = asNumber(asRecord<UserInfo>(row).score, NaN)
  return Number.isNaN(score) ? null : score
}

/** The picture of a level's badge; "" for a level that has none. */
export function levelBadge(level: number): string {
  return [1, 2, 3].includes(level) ? imageUrl(`home/xcx/v${level}.png`) : ''
}

export function toSettings(row: unknown): SettingsView {
  const r = asRecord<SettingInfo>(row)
  return { customerLine: asText(r.tel), logo: asText(r.logo), agreementHtml: asText(r.agreement), privacyPolicyHtml: asText(r.privacy_policy) }
}

/** The order counts of `getOrderMenuList`, in the order of the "my" screen's order entries. */
export function toOrderCounts(payload: unknown): string[] {
  return asList(payload).map((row) => asText(asRecord<OrderMenuCount>(row).info))
}

/** The token a successful SMS sign-in answers with. */
export function toSignInToken(row: unknown): string {
  return asText(asRecord<PhoneLoginReply>(row).user_token)
}
