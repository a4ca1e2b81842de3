import type { Fields } from '../envelope'

/** The signed-in user, as `myInfo` answers. */
export interface UserInfo {
  id: number
  avatarUrl: string
  nickName: string
  /** 1, 2 and 3 have a badge; other values show none. */
  level: number
  score: number
  /** The avatar as the profile screen shows it. */
  img: string
  /** year-month-day, four, two and two digits. */
  birth: string
  /** 1 male, 2 female, anything else not set. */
  sex: number
  city: string
  phone: string
}

/** One record of `getOrderMenuList`: the count of orders in one state. */
export interface OrderMenuCount {
  info: number | string
}

/** The operator's settings record, as `getSettingInfo` answers. */
export interface SettingInfo {
  tel: string
  logo: string
  /** HTML maintained by the operator. */
  agreement: string
  /** HTML maintained by the operator. */
  privacy_policy: string
}

/** `isbindphone`: true when the account has a phone number; false or 0 when not. */
export type PhoneBound = boolean | number

export interface PhoneSendQuery extends Fields {
  phone: string
}

/** Sign-in and binding send the typed number and code; the code goes even when empty. */
export interface PhoneCodeQuery extends Fields {
  phone: string
  code: string
}

export interface PhoneLoginReply {
  user_token: string
}

/** The platform's phone-number authorisation, passed on unchanged. */
export interface WxLoginMobileQuery extends Fields {
  encryptedData: string
  iv: string
}

export interface WxLoginMobileReply {
  mobile: string
}

/** `updateUserinfo` changes one profile item, named by `type`; its reply is not read. */
export type UpdateUserinfoQuery =
  /** 1 avatar (the uploaded picture's address), 2 nickname, 3 birthday (year-month-day), 5 gender (1 male, 2 female, 0 not told), 7 contact phone. */
  | { type: 1 | 2 | 3 | 5 | 7 | '1' | '2' | '3' | '5' | '7'; value: string | number }
  /** 6 region: the province's and area's ids, the city's name and the city's id. */
  | { type: 6 | '6'; province: string; city: string; area: string; citycode: string }

/** `wxSendUserInfo` reports what changed; each sender fills only its own fields. */
export interface WxSendUserInfoQuery extends Fields {
  avatarUrl?: string
  gender?: number
  nickName?: string
  country?: string
  province?: string
  city?: string
  phone?: string
}
